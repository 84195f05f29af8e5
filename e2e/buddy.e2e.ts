/*
 * Plays the buddy flow from publishing to rating, reading results from the pages as well as from
 * the server's in-memory state. Tests that start midway build the post and the application through
 * `postWithB`, which talks to the API directly, and then open the app with the storage of a
 * session. A second person gets a browser context from `phone`, so the two share the server but
 * not their local storage, and a change by one reaches the other when that page loads, polls or is
 * shown again. Failures and delays are injected into the server shortly before the step that
 * should meet them.
 */
import { test, expect, type AppDriver, SHOWN_PAGE, OPEN_MODAL } from './fixtures'
import type { Browser, Page } from '@playwright/test'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE } from '../src/config/demo-accounts'
import { TYPE_SAMPLE } from '../src/app/first-screen'
import { textOutsideFamily } from './fonts'

// Buddy activities between two people on two phones against the stand-in
// server: A (the demo consumer) publishes and decides, B (the demo
// restaurant's owner) finds the post, applies, gets in, chats and rates.

const shown = SHOWN_PAGE
/**
 * A locator is looked up again at each use, so one kept in a variable follows whatever page is on
 * top. That is why `detail` still works after a trip to the chat and back, and why `waitForTop`
 * has to come before a read.
 */
const top = (page: Page) => page.locator(shown)
const toast = (page: Page) => page.locator('.qv-toast__title')
const SHOTS = '/tmp/shots-h26'
const TAB = 'pages/coop/index'
const DETAIL = 'packages/content/coop/detail/index'
/**
 * Held in memory so that the uploads need no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const session = (app: AppDriver, phone: string) => app.session(phone)

/**
 * Calls the server from the test process, so the page's request listeners do not see it. It
 * unwraps `data` without looking at the status; a refused call shows up as missing fields where
 * the caller reads them.
 */
async function api(app: AppDriver, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${app.server.url}/api/v1${path}`, { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, ...(body ? { body: JSON.stringify(body) } : {}) })
  return ((await res.json()) as { data: any }).data
}

/** A second phone with its own storage. */
async function phone(browser: Browser, app: AppDriver) {
  // A new context has its own localStorage, which keeps the two sign-ins apart. The caller must
  // close `ctx` when done.
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await ctx.newPage()
  // `AppDriver` is imported as a type and does not exist at run time, so the class is taken from
  // the driver at hand. Passing on `app.server` puts both phones on the same server.
  return { ctx, page, app: new (app.constructor as typeof AppDriver)(page, app.server) }
}

/**
 * Pushes the page on top of the stack, as opposed to `app.open`, so the pages below stay and can
 * be returned to. The address is passed as an argument because the function runs in the browser
 * and cannot see this scope.
 */
const go = (app: AppDriver, url: string) => app.page.evaluate((u) => (globalThis as any).wx.navigateTo({ url: u }), url)

/** The app goes to the background and comes back: the top page is shown again. */
const foreground = (page: Page) =>
  page.evaluate(() => {
    // `visibilityState` cannot be assigned, so a getter on the document hides the built-in one. It
    // reads `state` at each call, so listeners find `hidden` at the first event and `visible` at
    // the second. `configurable` lets a later call define it again.
    let state = 'hidden'
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
  })

const hotpot = { category: 'meal', categoryName: '', title: '周末一起吃火锅', intro: '周末一起吃火锅，喜欢美食的来', needText: '', meetAt: '', place: '', peopleNeed: 3, genderReq: 'any', budget: '无', tags: [], photos: [], agreed: true }

/** A's post with B's application waiting (and, when asked, approved). */
async function postWithB(app: AppDriver, approve: boolean) {
  // Both sessions are returned with the post id, so a test can open the app as either person.
  const a = await session(app, DEMO_CONSUMER_PHONE)
  const b = await session(app, DEMO_MERCHANT_PHONE)
  const id = (await api(app, a.token, 'POST', '/content/buddy/posts', hotpot)).post.id as string
  await api(app, b.token, 'POST', `/content/buddy/posts/${id}/join`, { note: '七点到', agreed: true })
  if (approve) {
    // The post was created a few lines above and B alone has applied, so the first application in
    // the list is B's.
    const joinId = (await api(app, a.token, 'GET', `/content/buddy/posts/${id}/applies`)).list[0].id
    await api(app, a.token, 'POST', `/content/buddy/posts/${id}/applies/${joinId}`, { action: 'approve', reason: '' })
  }
  return { a, b, id }
}

test('A publishes; B finds it by tile and search, says hello and applies once through the agreement', async ({ app, page, browser }) => {
  const a = await session(app, DEMO_CONSUMER_PHONE)
  await app.open('/pages/coop/index', { storage: a.storage })
  await top(page).locator('.sec__create').tap()
  await app.waitForTop('packages/content/coop/create/index')
  const form = top(page)
  await form.locator('[data-field="desc"] textarea').fill('周末一起吃火锅，喜欢美食的来')
  await form.locator('.pchip', { hasText: '美食' }).tap()
  // The first submit is made without the tick on purpose. It must be refused with the toast and a
  // marked agreement line, and ticking must clear the mark.
  await form.locator('.submit__btn').tap()
  await expect(toast(page)).toHaveText('请先阅读并同意《找搭子发布协议》')
  await expect(form.locator('.agree')).toHaveClass(/is-warn/)
  await form.locator('[data-agree]').tap()
  await expect(form.locator('.agree')).not.toHaveClass(/is-warn/)
  await page.screenshot({ path: `${SHOTS}/create.png` })
  await form.locator('.submit__btn').tap()
  await expect(toast(page)).toHaveText('已提交审核')
  await app.waitForTop(TAB)
  // The form has to leave the stack and not just be covered, or the back key would return to a
  // post already sent.
  expect(await app.stack()).toEqual([TAB])
  const post = [...app.server.dev.state.buddy.posts.values()].find((p) => p.ownerId === 'u_1001')!
  // The title comes from the description: of 周末一起吃火锅，喜欢美食的来 the part before the comma is kept. The
  // tag is the tapped chip, while category and number of people were not touched in the form and
  // show what it sends by itself.
  expect(post).toMatchObject({ title: '周末一起吃火锅', category: 'meal', peopleNeed: 3, tags: ['美食'], meetAt: '' })
  await expect(top(page).locator(`.hcard[data-id="${post.id}"] .hcard__btn`)).toHaveText('我发的')

  const b = await phone(browser, app)
  await b.app.open('/pages/coop/index', { storage: (await session(app, DEMO_MERCHANT_PHONE)).storage })
  const tab = top(b.page)
  // B's list is checked by category first and then by word, so that either way alone leads to the
  // post.
  await tab.locator('[data-entry="list"]').tap()
  await tab.locator('[data-cat="meal"]').tap()
  await expect(tab.locator(`.lcard[data-id="${post.id}"]`)).toBeVisible()
  // a study post has nothing to do with meals
  await expect(tab.locator('.lcard[data-id="bp_seed_2"]')).toHaveCount(0)
  await tab.locator('[data-cat="meal"]').tap()
  await tab.locator('.search__input input').fill('火锅')
  await expect(tab.locator('.lcard')).toHaveCount(1)
  await b.page.screenshot({ path: `${SHOTS}/tab-list.png` })
  await tab.locator(`.lcard[data-id="${post.id}"]`).tap()
  await b.app.waitForTop(DETAIL)

  const detail = top(b.page)
  await expect(detail.locator('[data-primary]')).toHaveText('申请加入')
  await detail.locator('[data-greet]').tap()
  await b.app.waitForTop('packages/content/chat-user/index')
  // the greeting is sent alongside the chat's opening, so it may land after the chat is on top
  await expect
    .poll(() => app.server.dev.state.messages.some((m) => m.fromId === 'u_2001' && m.toId === 'u_1001' && m.content.includes('周末一起吃火锅')))
    .toBe(true)
  await b.page.evaluate(() => (globalThis as any).wx.navigateBack({ delta: 1 }))
  await b.app.waitForTop(DETAIL)

  const joins: string[] = []
  // Registered before the application starts, so the count covers every tap in the sheets below.
  b.page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/join')) joins.push(r.url())
  })
  await detail.locator('[data-primary]').tap()
  const agree = detail.locator('[data-sheet="agree"]')
  // Confirming without the tick must leave the sheet open, since the same sheet is ticked and
  // confirmed next.
  await agree.locator('.sheet__btn--ok').tap()
  await expect(toast(b.page)).toHaveText('请先勾选同意《搭子参与协议》')
  await expect(agree.locator('.tick')).toHaveClass(/is-warn/)
  await agree.locator('[data-tick]').tap()
  await agree.locator('.sheet__btn--ok').tap()
  const apply = detail.locator('[data-sheet="apply"]')
  await apply.locator('textarea').fill('  七点能到，接受 AA  ')
  await b.page.screenshot({ path: `${SHOTS}/detail-apply.png` })
  // a double tap sends one application
  await apply.locator('.sheet__btn--ok').evaluate((el: HTMLElement) => {
    // Both clicks run in one go inside the page, before an answer can arrive. The second must
    // therefore be stopped by something the first click has already set, not by the reply.
    el.click()
    el.click()
  })
  await expect(toast(b.page)).toHaveText('申请已提交，等发起人通过')
  await expect(detail.locator('[data-primary]')).toHaveText('已申请，等待通过')
  expect(joins).toHaveLength(1)
  // The note was typed with two spaces at either end and is stored without them, while the space
  // inside the text stays. The server holds one application, matching the single request counted
  // above.
  expect(app.server.dev.state.buddy.applies.filter((x) => x.postId === post.id)).toEqual([expect.objectContaining({ userId: 'u_2001', note: '七点能到，接受 AA', status: 'pending' })])
  // The stored consent names the version of the agreement that was accepted, not just that one
  // was.
  expect(await b.page.evaluate(() => JSON.parse(localStorage.getItem('buddy_join_agree') ?? 'null'))).toEqual({ v: 'buddyJoin@v1.1' })
  await b.page.screenshot({ path: `${SHOTS}/detail-pending.png` })
  await b.ctx.close()
})

test('the back key closes the tab’s scope sheet, then the agreement and apply sheets, keeping the page under them', async ({ app, page }) => {
  const a = await session(app, DEMO_CONSUMER_PHONE)
  const id = (await api(app, a.token, 'POST', '/content/buddy/posts', hotpot)).post.id as string
  await app.open('/pages/coop/index', { storage: (await session(app, DEMO_MERCHANT_PHONE)).storage })
  // The handler returns true when it has used the key press itself, which here means closing a
  // sheet instead of leaving the page.
  const back = () => page.evaluate(() => (window as any).__qvHandleBack())
  await top(page).locator('.sec__left').tap()
  await expect(top(page).locator('[data-sheet="home"]')).toBeVisible()
  expect(await back()).toBe(true)
  await expect(top(page).locator('[data-sheet="home"]')).toHaveCount(0)
  // The sheet is gone and the page is not: the press must be used up by the sheet.
  expect(await app.stack()).toEqual([TAB])
  await go(app, `/${DETAIL}?id=${id}`)
  await app.waitForTop(DETAIL)
  const detail = top(page)
  await detail.locator('[data-primary]').tap()
  await expect(detail.locator('[data-sheet="agree"]')).toBeVisible()
  expect(await back()).toBe(true)
  await expect(detail.locator('[data-sheet="agree"]')).toHaveCount(0)
  // The agreement was closed without consent, so the same button has to show it again before the
  // apply sheet can be reached.
  await detail.locator('[data-primary]').tap()
  await detail.locator('[data-sheet="agree"] [data-tick]').tap()
  await detail.locator('[data-sheet="agree"] .sheet__btn--ok').tap()
  await expect(detail.locator('[data-sheet="apply"]')).toBeVisible()
  expect(await back()).toBe(true)
  await expect(detail.locator('[data-sheet="apply"]')).toHaveCount(0)
  // Three presses closed three sheets, and the detail page still lies on the tab.
  expect(await app.stack()).toEqual([TAB, DETAIL])
})

test('A approves; B’s next show opens join success; both chat in the group, a picture too, each seeing the other within one poll', async ({ app, page, browser }) => {
  const { a, b: bs, id } = await postWithB(app, false)
  const b = await phone(browser, app)
  // The clock must be installed before the page loads, so that the timers the page sets are the
  // ones `runFor` can move. A's page gets its own further down, because the two contexts do not
  // share one.
  await b.page.clock.install()
  await b.app.open('/pages/coop/index', { storage: bs.storage })
  await go(b.app, `/packages/content/coop/detail/index?id=${id}`)
  await b.app.waitForTop(DETAIL)
  await expect(top(b.page).locator('[data-primary]')).toHaveText('已申请，等待通过')

  await page.clock.install()
  await app.open('/pages/coop/index', { storage: a.storage })
  await go(app, `/packages/content/coop/detail/index?id=${id}`)
  await app.waitForTop(DETAIL)
  const applies = top(page).locator('[data-card="applies"]')
  await expect(applies).toContainText('待审核申请（1）')
  await expect(applies).toContainText('七点到')
  await page.screenshot({ path: `${SHOTS}/detail-owner.png` })
  await applies.locator('.apply__btn--ok').tap()
  // The question names the applicant, so the owner sees who is being let in before confirming.
  await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('通过 Quvo优选餐厅 的申请？')
  await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
  await expect(toast(page)).toHaveText('已通过')
  await expect(top(page).locator('[data-card="members"]')).toContainText('已经加入（2）')

  // B's page has stood open since before the approval. Being shown again is what makes it ask for
  // the new state and move on to the success page.
  await foreground(b.page)
  await b.app.waitForTop('packages/content/coop/join-success/index')
  expect(await b.app.stack()).toEqual([TAB, DETAIL, 'packages/content/coop/join-success/index'])
  const success = top(b.page)
  await expect(success.locator('.head__title')).toHaveText('加入成功')
  await expect(success.locator('.card__title')).toHaveText('周末一起吃火锅')
  // The post asks for 3 people and the owner counts as one of them, so A and B together make 2.
  await expect(success.locator('.join__count')).toHaveText('2 / 3 人')
  await b.page.screenshot({ path: `${SHOTS}/join-success.png` })
  await success.locator('[data-go-chat]').tap()
  await b.app.waitForTop('packages/content/coop/group-chat/index')

  await go(app, `/packages/content/coop/group-chat/index?id=${id}`)
  await app.waitForTop('packages/content/coop/group-chat/index')
  const chatA = top(page)
  const chatB = top(b.page)
  await expect(chatA.locator('.gc__sub')).toHaveText('群聊 · 2 人 · 群主 Quvo体验用户')

  await chatB.locator('.ib__input input').fill('大家好，我是阿优')
  await chatB.locator('.ib__send').tap()
  await expect(chatB.locator('.msg--mine .msg__bubble')).toHaveText('大家好，我是阿优')
  // A's page learns of the message by polling, so 4000 ms of its clock must cover at least one
  // poll. The selector leaves out A's own messages, so the text can just come from B.
  await page.clock.runFor(4000)
  await expect(chatA.locator('.msg:not(.msg--mine) .msg__bubble')).toHaveText('大家好，我是阿优')

  await chatA.locator('.ib__plus').tap()
  // The waiter is created before the tap and awaited after it. Set up later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser')
  await chatA.locator('[data-panel="album"]').tap()
  await (await chooser).setFiles({ name: 'hotpot.png', mimeType: 'image/png', buffer: PNG })
  await expect(chatA.locator('.msg--mine .msg__img')).toBeVisible()
  // Moving A's clock did nothing for B, whose page needs its own push to poll for the picture.
  await b.page.clock.runFor(4000)
  const pic = chatB.locator('.msg:not(.msg--mine) .msg__img')
  await expect(pic).toBeVisible()
  // the server's picture path goes out as a loadable address with the viewer's token
  expect(await pic.getAttribute('src')).toMatch(/^\/api\/v1\/files\/chat_image\/\w+\?token=qv_/)
  // The width stays 0 until the image has loaded and been decoded. The test picture is one pixel
  // wide, so 1 proves that the address with its token really delivers it.
  await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
  await expect(chatB.locator('.msg:not(.msg--mine) .msg__name').last()).toContainText('群主')
  await page.screenshot({ path: `${SHOTS}/group-chat-a.png` })
  await b.page.screenshot({ path: `${SHOTS}/group-chat-b.png` })
  await b.ctx.close()
})

test('A closes the post; B’s next group chat load leads to the evaluation, and after submitting the entry is gone', async ({ app, page, browser }) => {
  // B is approved before either page opens, so the test starts with a member who has something to
  // rate once the post is closed.
  const { a, b: bs, id } = await postWithB(app, true)
  await app.open('/pages/coop/index', { storage: a.storage })
  await go(app, `/packages/content/coop/detail/index?id=${id}`)
  await app.waitForTop(DETAIL)
  // For the owner of an open post the primary button closes it, after a question; for B the same
  // button was the one to apply.
  await top(page).locator('[data-primary]').tap()
  await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('关闭这条搭子？')
  await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
  await expect(toast(page)).toHaveText('已关闭')
  await expect(top(page).locator('[data-primary]')).toHaveText('已关闭')

  const b = await phone(browser, app)
  await b.app.open('/pages/coop/index', { storage: bs.storage })
  await go(b.app, `/packages/content/coop/group-chat/index?id=${id}`)
  await b.app.waitForTop('packages/content/coop/group-chat/index')
  // The way to the evaluation is offered twice, as an entry on the page and as a dialog. The test
  // takes the dialog and uses the entry to see later that the rating is done.
  await expect(top(b.page).locator('[data-eval-entry]')).toBeVisible()
  await expect(b.page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('活动已结束')
  await b.page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
  await b.app.waitForTop('packages/content/coop/eval/index')
  const ev = top(b.page)
  // Two people are in the group, but one is listed, because B does not rate himself.
  await expect(ev.locator('.person')).toHaveCount(1)
  await expect(ev.locator('.person__name')).toHaveText('Quvo体验用户发起人')
  await ev.locator('[data-star="3"]').tap()
  await b.page.screenshot({ path: `${SHOTS}/eval.png` })
  await ev.locator('[data-submit]').tap()
  await expect(toast(b.page)).toHaveText('评价已提交，谢谢你的反馈')
  await b.app.waitForTop('packages/content/coop/group-chat/index')
  await expect(top(b.page).locator('[data-eval-entry]')).toHaveCount(0)
  // The stars count from 0, so `data-star="3"` is the fourth and gives a score of 4. No label was
  // tapped: 非常愉快 is what the form sends when it is left alone.
  expect(app.server.dev.state.buddy.evals).toEqual([expect.objectContaining({ postId: id, raterId: 'u_2001', people: [{ userId: 'u_1001', score: 4 }], labels: ['非常愉快'], anonymous: false })])
  // The phone keeps a mark under the post's id, next to what the server has stored.
  expect(await b.page.evaluate((k) => !!localStorage.getItem(k), `buddy_eval_${id}`)).toBe(true)
  await b.ctx.close()
})

test('the tab draws its carets instead of setting glyphs no font of the page has', async ({ app, page }) => {
  await app.open('/pages/coop/index', { config: { mock: true, fallbackMock: false } })
  await expect(top(page).locator('.hcard')).toHaveCount(4)
  // Makes sure the carets are on the page at all. Without them the font check below would pass
  // with nothing to look at.
  await expect(top(page).locator('.sec__caret, .fchip .qv-glyph')).not.toHaveCount(0)
  // The result lists the text found outside the font family, so an empty list is the pass.
  expect(await textOutsideFamily(page, shown, TYPE_SAMPLE)).toEqual([])
})

test('demo mode shows the built-in cards and no scope has any', async ({ app, page }) => {
  await app.open('/pages/coop/index', { config: { mock: true, fallbackMock: false } })
  const tab = top(page)
  await expect(tab.locator('.hcard')).toHaveCount(4)
  // An array makes the check cover both the number of cards and the text of each one.
  await expect(tab.locator('.hcard__meta')).toHaveText(Array(4).fill('天津 · 1公里'))
  await expect(tab.locator('.hcard').first().locator('.hcard__btn')).toHaveText('打招呼')
  await page.screenshot({ path: `${SHOTS}/tab-demo.png` })
  await tab.locator('.sec__left').tap()
  // The built-in cards belong to other people, so the scope of one's own posts must come out empty
  // instead of showing them again.
  await tab.locator('[data-sheet="home"] .sheet__row', { hasText: '我发布的' }).tap()
  await expect(tab.locator('.empty__title')).toHaveText('你还没发过搭子')
  await expect(tab.locator('.sec__scope')).toHaveText('我发布的')
})

test.describe('refusals and failures', () => {
  test('tab: a failed load says so with the server’s message, and a retry brings the cards', async ({ app, page }) => {
    // With `times: 1` a single load fails and the retry finds the server working again. It has to
    // be in place before the tab opens, because the tab loads at once.
    app.server.dev.control.inject({ path: '/content/buddy/posts', method: 'GET', status: 500, times: 1 })
    await app.open('/pages/coop/index', { storage: (await session(app, DEMO_CONSUMER_PHONE)).storage })
    const tab = top(page)
    await expect(tab.locator('.empty__title')).toHaveText('加载失败了')
    await expect(tab.locator('.empty__text')).toHaveText('服务异常(500)')
    await tab.getByRole('button', { name: '重新加载' }).tap()
    await expect(tab.locator('.hcard[data-id="bp_seed_1"]')).toBeVisible()
    await expect(tab.locator('.hcard[data-id="bp_seed_3"] .hcard__btn')).toHaveText('已加入')
  })

  test('publish: a failed photo batch adds none, a failed publish keeps the form', async ({ app, page }) => {
    await app.open('/pages/coop/index', { storage: (await session(app, DEMO_CONSUMER_PHONE)).storage })
    await go(app, '/packages/content/coop/create/index')
    await app.waitForTop('packages/content/coop/create/index')
    const form = top(page)
    // Neither description nor tick is there yet; the missing description is reported first.
    await form.locator('.submit__btn').tap()
    await expect(toast(page)).toHaveText('写几句描述，让大家了解你')

    // One of the two uploads is set to fail. The batch counts as a whole, so no thumb may appear,
    // not even for a picture that could be stored.
    app.server.dev.control.inject({ path: '/uploads/media', status: 500, times: 1 })
    // Each wait catches one chooser, so the variable is set again for the second pick.
    let chooser = page.waitForEvent('filechooser')
    await form.locator('[data-add-photo]').tap()
    await (await chooser).setFiles([0, 1].map((i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })))
    await expect(toast(page)).toHaveText('有图片上传失败')
    await expect(form.locator('.thumb[data-photo]')).toHaveCount(0)
    chooser = page.waitForEvent('filechooser')
    await form.locator('[data-add-photo]').tap()
    await (await chooser).setFiles({ name: 'ok.png', mimeType: 'image/png', buffer: PNG })
    // The picture is shown from the address the server gave it, with the viewer's token, not from
    // the local file.
    await expect(form.locator('.thumb[data-photo] img')).toHaveAttribute('src', /^\/api\/v1\/files\/buddy\/\w+\?token=qv_/)

    await form.locator('[data-field="desc"] textarea').fill('周日爬山，一起看日出')
    await form.locator('[data-agree]').tap()
    // The method is named because listing posts uses the same path, and a load of the list must
    // not use up the one failure.
    app.server.dev.control.inject({ path: '/content/buddy/posts', method: 'POST', status: 500, times: 1 })
    await form.locator('.submit__btn').tap()
    await expect(toast(page)).toHaveText('服务异常(500)')
    await expect(form.locator('[data-field="desc"] textarea')).toHaveValue('周日爬山，一起看日出')
    // The button has its usual label back, so the user can send the kept text again.
    await expect(form.locator('.submit__btn')).toHaveText('发布搭子')
    expect([...app.server.dev.state.buddy.posts.values()].filter((p) => p.ownerId === 'u_1001')).toHaveLength(0)
  })

  test('evaluation: after a failed load the demo people are never sent', async ({ app, page }) => {
    const { b, id } = await postWithB(app, true)
    await app.open('/pages/coop/index', { storage: b.storage })
    // Injected after the tab has opened and for this post's own path, so that the evaluation page
    // is the one to meet the failure.
    app.server.dev.control.inject({ path: `/content/buddy/posts/${id}`, method: 'GET', status: 500, times: 1 })
    const posts: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/evals')) posts.push(r.url())
    })
    await go(app, `/packages/content/coop/eval/index?id=${id}`)
    await app.waitForTop('packages/content/coop/eval/index')
    // After the failed load the page falls back to its demo people, and these would be rated if
    // the submit went through.
    await expect(top(page).locator('.person__name').first()).toHaveText('山野小鹿发起人')
    await top(page).locator('[data-submit]').tap()
    await expect(toast(page)).toHaveText('评价信息没加载出来，稍后再试')
    // the retry loads the post's real members
    await expect(top(page).locator('.person__name')).toHaveText(['Quvo体验用户发起人'])
    // Checked after the retry, to show that neither the refused submit nor the reload sent a
    // rating.
    expect(posts).toEqual([])
  })

  test('join success: a post that is gone says so and leads back to the tab; a failed request blames the network and keeps the page', async ({ app, page }) => {
    await app.open('/pages/coop/index', { storage: (await session(app, DEMO_CONSUMER_PHONE)).storage })
    // Nothing is injected here: the server does not know the id, and its own answer must lead to
    // the gone state.
    await go(app, '/packages/content/coop/join-success/index?id=bp_nobody&from=notice')
    await app.waitForTop('packages/content/coop/join-success/index')
    const gone = top(page)
    await expect(gone.locator('.gone__title')).toHaveText('这条搭子不存在或已删除')
    // None of the success content may remain next to the notice, and no toast may repeat it.
    await expect(gone.locator('.head__title')).toHaveCount(0)
    await expect(gone.locator('.owner__role')).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/join-success-gone.png` })
    await gone.locator('.gone__btn').tap()
    await app.waitForTop(TAB)

    // The same page with an existing post and a server error. An error does not prove that the
    // post is gone, so the page must keep its content and just report the trouble.
    app.server.dev.control.inject({ path: '/content/buddy/posts/bp_seed_1', method: 'GET', status: 500, times: 1 })
    await go(app, '/packages/content/coop/join-success/index?id=bp_seed_1')
    await app.waitForTop('packages/content/coop/join-success/index')
    await expect(toast(page)).toHaveText('网络开小差了，稍后再试')
    await expect(top(page).locator('.head__title')).toHaveText('加入成功')
    await expect(top(page).locator('.gone__title')).toHaveCount(0)
  })

  test('without an id: the detail page asks nothing, the evaluation shows its demo and stores nothing', async ({ app, page }) => {
    const asked: string[] = []
    // The slash at the end matters: requests about a single post are logged, while the tab's own
    // load of the list does not match.
    page.on('request', (r) => {
      if (r.url().includes('/content/buddy/posts/')) asked.push(r.url())
    })
    await app.open('/pages/coop/index', { storage: (await session(app, DEMO_CONSUMER_PHONE)).storage })
    await go(app, '/packages/content/coop/detail/index')
    await app.waitForTop(DETAIL)
    await expect(top(page).locator('.bd__err')).toHaveText('缺少搭子参数')
    // Going back first puts the evaluation page directly on the tab, which is where its submit has
    // to lead.
    await page.evaluate(() => (globalThis as any).wx.navigateBack({ delta: 1 }))
    await app.waitForTop(TAB)
    await go(app, '/packages/content/coop/eval/index')
    await app.waitForTop('packages/content/coop/eval/index')
    await expect(top(page).locator('.person__name')).toHaveText(['山野小鹿发起人', '阿哲'])
    // the banner's tick is the white mark on orange, its line below the title the small grey text
    const look = (sel: string) => top(page).locator(sel).evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).fontSize])
    // `look` returns colour and font size in that order, so index 1 below is the size.
    expect(await look('.banner__tick')).toEqual(['rgb(255, 255, 255)', '22px'])
    expect((await look('.banner div span'))[1]).toBe('12px')
    // Without a post there is nothing to rate, yet the demo still thanks the user and closes as
    // the real one does. The checks below make sure that it neither asked about a post nor left a
    // mark on the phone.
    await top(page).locator('[data-submit]').tap()
    await expect(toast(page)).toHaveText('评价已提交，谢谢你的反馈')
    await app.waitForTop(TAB)
    expect(asked).toEqual([])
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('buddy_eval_')))).toEqual([])
  })

  test('group chat: a failing answer that arrives after the user went back never closes the page below', async ({ app, page }) => {
    const { id } = await postWithB(app, false)
    // the rider is no member: the group answers "not joined", late
    await page.clock.install()
    await app.open('/pages/coop/index', { storage: (await session(app, DEMO_RIDER_PHONE)).storage })
    await go(app, `/packages/content/coop/detail/index?id=${id}`)
    await app.waitForTop(DETAIL)
    // No status is given, so the server's own refusal is sent, just 800 ms later. That leaves time
    // to tap back first.
    app.server.dev.control.inject({ path: `/content/buddy/posts/${id}/group`, method: 'GET', delayMs: 800 })
    // Waiting starts before the page is opened, so the response cannot slip by.
    const late = page.waitForResponse((r) => r.url().endsWith(`/content/buddy/posts/${id}/group`))
    await go(app, `/packages/content/coop/group-chat/index?id=${id}`)
    await app.waitForTop('packages/content/coop/group-chat/index')
    await top(page).locator('.gc__back').tap()
    await app.waitForTop(DETAIL)
    // The refusal must have arrived before the clock is moved. Otherwise the time would pass with
    // nothing scheduled and the check would prove nothing.
    expect((await late).status()).toBe(403)
    // well past the 1200 ms back that such an answer schedules
    await page.clock.runFor(3000)
    // A back fired by the closed chat would have removed the detail page, leaving the tab alone.
    expect(await app.stack()).toEqual([TAB, DETAIL])
  })
})
