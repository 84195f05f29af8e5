/*
 * Plays charity donations in a browser and checks them on the screen and, where the record
 * matters, in the server's own state. Each test opens its page with the storage `session` returns,
 * then finds elements through `top`, which follows whichever page is shown. Tests about the length
 * of the celebration install the page clock before opening and call `pause` before submitting;
 * after that, page time moves only by `runFor`, so the 7 s can be measured exactly. Failures and
 * delays are injected into the server before the request that has to meet them.
 */
import { test, expect, type AppDriver, SHOWN_PAGE } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_CONSUMER_PHONE } from '../src/config/demo-accounts'

// Charity as a signed-in consumer against the stand-in server: the project
// list, a donation paid partly with points with its celebration and card,
// the certificate, the points ledger, the project detail and its donor board.

const shown = SHOWN_PAGE
const HOME = '/packages/content/charity/index'
const DETAIL = '/packages/content/charity/detail'
/**
 * A locator is looked up again at each use, so one made here follows navigation: after a page
 * opens on top, the same expression finds elements of the new page.
 */
const top = (page: Page) => page.locator(shown)
const toast = (page: Page) => page.locator('.qv-toast__title')
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/shots-h27/${name}.png` })

/**
 * Only the storage part of the signed-in session is handed on; the tests pass it to `app.open`, so
 * the page starts already signed in.
 */
async function session(app: AppDriver): Promise<Record<string, unknown>> {
  return (await app.session(DEMO_CONSUMER_PHONE)).storage
}

/** Opacity summed over a sample of the celebration canvas's pixels: 0 when nothing is drawn. */
const painted = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector('canvas.qv-fireworks__canvas') as HTMLCanvasElement | null
    // Without a canvas or a 2d context the chain ends in undefined and the sum stays 0, the same
    // answer as for an empty canvas.
    const d = c?.getContext('2d')?.getImageData(0, 0, c.width, c.height).data
    let n = 0
    // Pixels are four bytes, RGBA, so index 3 is the first alpha byte and a step of 28 bytes reads
    // the alpha of each seventh pixel.
    if (d) for (let i = 3; i < d.length; i += 4 * 7) n += d[i]!
    return n
  })

/** Stops the page's clock where it is; from here on only runFor moves it. */
async function pause(page: Page) {
  const now = await page.evaluate(() => Date.now())
  // `pauseAt` cannot go back in time. The page's clock still runs between the two calls, so the
  // target lies 50 ms ahead of the time just read.
  await page.clock.pauseAt(now + 50)
}

/**
 * Reads the server's state directly, not through the page. The filter leaves out donations of
 * other users, so the tests can compare the whole result with an exact list.
 */
const myDonations = (app: AppDriver) => app.server.dev.state.charity.donations.filter((d) => d.userId === 'u_1001')

test.describe('charity home', () => {
  test('lists the projects, donates with points, celebrates for 7 s and opens the certificate; the ledger shows the spend', async ({ app, page }) => {
    // Comes before the page opens, so the timers the page sets are already under the controlled
    // clock.
    await page.clock.install()
    await app.open(HOME, { storage: await session(app) })
    const home = top(page)
    await expect(home.locator('.card')).toHaveCount(3)
    await expect(home.locator('.card__title')).toHaveText(['山区儿童助学计划', '关爱空巢老人', '流浪动物冬季救助'])
    // The tip belongs to the fallback with demo projects; its absence shows the three cards came
    // from the server.
    await expect(home.locator('.tip')).toHaveCount(0)
    await expect(home.locator('.hero__chip')).toContainText('10')

    await home.locator('.card').first().getByRole('button', { name: '我要助力' }).tap()
    const sheet = page.locator('.qv-sheet')
    await expect(sheet.locator('.ds__title')).toHaveText('助力「山区儿童助学计划」')
    // ¥10 is what remains to pay after the 10 yuan deducted for points, so the sheet opens on an
    // amount of 20 yuan.
    await expect(sheet.locator('.ds__submit')).toHaveText('确认助力 ¥10')
    await expect(sheet.locator('.ds__deduct')).toContainText('抵扣 10 元')
    // the amount filter keeps two decimals; 12.34 yuan uses 12 points at most, the balance caps it at 10
    await sheet.locator('.ds__field input').fill('12.345')
    await expect(sheet.locator('.ds__field input')).toHaveValue('12.34')
    // 12.34 − 10 = 2.34: points cover whole yuan and the rest is paid.
    await expect(sheet.locator('.ds__submit')).toHaveText('确认助力 ¥2.34')
    await sheet.locator('.ds__chip', { hasText: '20 元' }).tap()
    await shot(page, 'e2e-sheet')
    // Time stops before the submit, so the card's 7 s begin at a known moment. Answers from the
    // server still arrive while the page clock stands still.
    await pause(page)
    await sheet.locator('.ds__submit').tap()

    const card = page.locator('.sc')
    await expect(card).toBeVisible()
    await expect(card.locator('.sc__line')).toHaveText('已为「山区儿童助学计划」助力 20 元 · 进度 68%')
    await expect(card.locator('.sc__points')).toHaveText('Quvo值抵扣 10 元，实付 ¥10')
    await expect(page.locator('.qv-fireworks__msg')).toHaveClass(/is-on/)
    await expect(page.locator('canvas.qv-fireworks__canvas')).toHaveCount(1)
    // Animation frames follow the paused clock too; without this push nothing would have been
    // drawn yet.
    await page.clock.runFor(300)
    expect(await painted(page)).toBeGreaterThan(0)
    await expect(home.locator('.hero__chip')).toHaveCount(0)
    // Money is recorded in fen: 2000 is the full 20 yuan, including the half covered by 10 points.
    expect(myDonations(app).map((d) => [d.amountFen, d.pointsUsed])).toEqual([[2000, 10]])
    await shot(page, 'e2e-success')

    // 300 + 6500 = 6800 ms since the card appeared, so it still has to be there. Another 700 makes
    // 7500, past the 7 s, and it has to be gone.
    await page.clock.runFor(6500)
    await expect(card).toBeVisible()
    await page.clock.runFor(700)
    await expect(card).toHaveCount(0)
    await expect(page.locator('.qv-fireworks__msg')).not.toHaveClass(/is-on/)

    // a second donation, then "看证书" on its card
    await home.locator('.card').nth(1).getByRole('button', { name: '我要助力' }).tap()
    // The first donation used up all 10 points, so this one is paid in full: ¥20 and no points
    // line on its card.
    await expect(sheet.locator('.ds__points')).toContainText('暂无Quvo值')
    await expect(sheet.locator('.ds__submit')).toHaveText('确认助力 ¥20')
    await sheet.locator('.ds__submit').tap()
    await expect(card.locator('.sc__points')).toHaveCount(0)
    await card.getByRole('button', { name: '看证书' }).tap()
    await app.waitForTop('packages/content/charity/cert')
    const cert = top(page)
    await expect(cert.locator('.cert__line')).toHaveText('为「关爱空巢老人」助力')
    await expect(cert.locator('.cert__amount')).toHaveText('¥20')
    // This project has a single donation, so the certificate has nothing to merge.
    await expect(cert.locator('.cert__merged')).toHaveCount(0)
    // the celebration stays with the charity home: covered, it stops and its canvas is clear
    await page.clock.runFor(300)
    expect(await painted(page)).toBe(0)

    await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/packages/content/points/index' }))
    await app.waitForTop('packages/content/points/index')
    const points = top(page)
    // The ledger has to agree with the donation: 10 − 10 = 0, with the spend as its first row.
    await expect(points.locator('.head__balance b')).toHaveText('0')
    await expect(points.locator('.row').first()).toContainText('公益助力抵扣')
    await expect(points.locator('.row').first().locator('.row__change')).toHaveText('-10')
    await expect(points.locator('.row').first().locator('.row__change')).toHaveClass(/is-spend/)
    await expect(points.locator('.row').first().locator('.row__meta')).toContainText('余额 0')
  })

  test('a second success within the 7 s keeps its own card for its full time', async ({ app, page }) => {
    await page.clock.install()
    await app.open(HOME, { storage: await session(app) })
    const home = top(page)
    const sheet = page.locator('.qv-sheet')
    const card = page.locator('.sc')
    await home.locator('.card').first().getByRole('button', { name: '我要助力' }).tap()
    await expect(sheet.locator('.ds__submit')).toHaveText('确认助力 ¥10')
    await pause(page)
    await sheet.locator('.ds__submit').tap()
    await expect(card).toBeVisible()
    // 4 s of the first card's 7 are used up before the second donation is sent.
    await page.clock.runFor(4000)
    await home.locator('.card').nth(2).getByRole('button', { name: '我要助力' }).tap()
    await sheet.locator('.ds__submit').tap()
    await expect(card.locator('.sc__line')).toContainText('流浪动物冬季救助')
    // the first card's timer would end it 3 s from now
    await page.clock.runFor(5000)
    await expect(card).toBeVisible()
    await expect(card.locator('.sc__line')).toContainText('流浪动物冬季救助')
    // 5000 + 2200 = 7200 ms after the second success, just past its own 7 s.
    await page.clock.runFor(2200)
    await expect(card).toHaveCount(0)
  })

  test('the sheet refuses bad amounts, keeps the amount on a failure and submits once on a double tap', async ({ app, page, server }) => {
    await app.open(HOME, { storage: await session(app) })
    const home = top(page)
    const sheet = page.locator('.qv-sheet')
    await home.locator('.card').first().getByRole('button', { name: '我要助力' }).tap()
    const field = sheet.locator('.ds__field input')
    // An empty field, a lone point and zero share one message; 50000.01 is a single fen over the
    // limit.
    for (const [typed, message] of [
      ['', '请输入大于 0 的金额'],
      ['.', '请输入大于 0 的金额'],
      ['0', '请输入大于 0 的金额'],
      ['50000.01', '单次助力不能超过 50000 元'],
    ] as const) {
      await field.fill(typed)
      await sheet.locator('.ds__submit').tap()
      await expect(sheet.locator('.ds__error'), typed).toHaveText(message)
    }
    expect(myDonations(app)).toHaveLength(0)

    await field.fill('30')
    // `times: 1` uses up the failure on this submit, so the next attempt reaches the normal
    // handler.
    server.dev.control.inject({ path: '/content/charity/projects/ct_demo_1/donate', status: 500, times: 1 })
    await sheet.locator('.ds__submit').tap()
    await expect(sheet.locator('.ds__error')).toHaveText('服务异常(500)')
    await expect(field).toHaveValue('30')
    // the mask cannot close the sheet while a donation is under way; a second tap sends nothing more
    server.dev.control.inject({ path: '/content/charity/projects/ct_demo_1/donate', delayMs: 600, times: 1 })
    await sheet.locator('.ds__submit').dblclick()
    await expect(page.locator('.sc')).toBeVisible()
    // Exactly one record of 30 yuan: neither the failed attempt nor the second tap left another.
    expect(myDonations(app).map((d) => d.amountFen)).toEqual([3000])
  })

  test('an unreachable project list shows the demo projects; the mine tab opens the merged certificate', async ({ app, page, server }) => {
    server.dev.control.inject({ path: '/content/charity/projects', status: 500, times: 1 })
    await app.open(HOME, { storage: await session(app) })
    const home = top(page)
    // Two cards instead of the server's three: these are the demo projects.
    await expect(home.locator('.card')).toHaveCount(2)
    await expect(home.locator('.tip')).toHaveText('当前为演示公益项目，助力接口已接通（仅记账，不涉及真实支付）')
    // donations to a demo id still go to the server
    for (let i = 0; i < 2; i++) {
      await home.locator('.card').first().getByRole('button', { name: '我要助力' }).tap()
      await page.locator('.qv-sheet .ds__submit').tap()
      await expect(page.locator('.sc')).toBeVisible()
      // Closed by hand, so the next round does not take a leftover card for its own.
      await page.locator('.sc__close').tap()
    }
    await home.getByRole('tab', { name: '我参与的' }).tap()
    await expect(home.locator('.sum__cell b').nth(1)).toHaveText('2')
    // Both donations went to the same project, so its row opens one certificate that adds them up
    // and lists each.
    await home.locator('.mrow').first().tap()
    await app.waitForTop('packages/content/charity/cert')
    const cert = top(page)
    await expect(cert.locator('.cert__line')).toHaveText('累计为「山区儿童助学计划」助力')
    await expect(cert.locator('.cert__merged')).toHaveText('共 2 次助力 · 已合并计入本证书')
    await expect(cert.locator('.items__row')).toHaveCount(2)
    await shot(page, 'e2e-cert')
  })

  test('a certificate of somebody else, or without a parameter, shows its error and no buttons', async ({ app, page }) => {
    await app.open('/packages/content/charity/cert?donationId=cd_seed_1', { storage: await session(app) })
    await expect(top(page).locator('.state--error')).toHaveText('证书不存在')
    await expect(top(page).locator('.actions')).toHaveCount(0)
    // No id at all gives a different message from an id that yields no certificate.
    await app.open('/packages/content/charity/cert', { storage: await session(app) })
    await expect(top(page).locator('.state--error')).toHaveText('缺少证书参数')
  })
})

test.describe('project detail', () => {
  test('the donate button waits for the project; a donation reloads the card and the donor board', async ({ app, page, server }) => {
    // The delay holds the loading state long enough for the disabled button to be seen.
    server.dev.control.inject({ path: '/content/charity/projects/ct_demo_2', delayMs: 800, times: 1 })
    await app.open(`${DETAIL}?id=ct_demo_2`, { storage: await session(app) })
    const d = top(page)
    const btn = d.locator('.foot__btn')
    await expect(btn).toBeDisabled()
    await expect(d.locator('.head__title')).toContainText('关爱空巢老人')
    await expect(btn).toBeEnabled()
    await expect(d.locator('.figs__cell b').nth(2)).toHaveText('417')
    await expect(d.locator('.donor').first().locator('.donor__name')).toHaveText('林**')

    await btn.tap()
    await expect(page.locator('.qv-sheet .ds__title')).toHaveText('助力「关爱空巢老人」')
    await page.locator('.qv-sheet .ds__chip', { hasText: '50 元' }).tap()
    await page.locator('.qv-sheet .ds__submit').tap()
    await expect(page.locator('.sc__line')).toHaveText('已为「关爱空巢老人」助力 50 元 · 进度 45%')
    // The open page has to refresh by itself: the figure goes from 417 to 418 and the new donor,
    // with a masked name, moves to the front.
    await expect(d.locator('.figs__cell b').nth(2)).toHaveText('418')
    await expect(d.locator('.donor').first().locator('.donor__name')).toHaveText('Q**')
    await expect(d.locator('.donor').first().locator('.donor__amount')).toHaveText('50 元')
    await expect(d.locator('.card__count').nth(1)).toHaveText('最近 2 位')
  })

  test('a failed load keeps the button off and says why', async ({ app, page }) => {
    await app.open(`${DETAIL}?id=nope`, { storage: await session(app) })
    await expect(toast(page)).toHaveText('项目不存在或已结束')
    await expect(top(page).locator('.foot__btn')).toBeDisabled()
    // After the failure the donor board falls back to its empty text, shown once.
    await expect(top(page).locator('.empty').filter({ hasText: '还没有人助力，你可以是第一个' })).toHaveCount(1)
  })
})
