import type { Page } from '@playwright/test'
import { test, expect, SHOWN_PAGE, OPEN_MODAL } from './fixtures'

const TABS = [
  ['/pages/index/index', '首页'],
  ['/pages/video/index', '视频'],
  ['/pages/message/index', '消息'],
  ['/pages/coop/index', '找搭子'],
  ['/pages/mine/index', '我的'],
] as const

const shown = SHOWN_PAGE

// The buddy and message tabs sign in before they load; a guest in a build
// without WeChat sign-in is told so in a dialog, which is closed before the bar
// is checked.
async function dismissSignInNotice(page: Page, path: string) {
  if (path !== '/pages/coop/index' && path !== '/pages/message/index') return
  await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('微信登录未配置')
  await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).click()
  await expect(page.locator('.qv-modal')).toHaveCount(0)
}

test.describe('consumer tab bar', () => {
  test('each of the five tab pages shows the bar with its own tab marked', async ({ app, page }) => {
    for (const [path, label] of TABS) {
      await app.open(path)
      await dismissSignInNotice(page, path)
      const bar = page.locator(`${shown} .qv-tabbar`)
      await expect(bar).toBeVisible()
      await expect(bar.locator('.qv-tabbar__item .qv-tabbar__label')).toHaveText(['首页', '视频', '消息', '找搭子', '我的'])
      await expect(bar.locator('.qv-tabbar__item.is-active .qv-tabbar__label')).toHaveText(label)
      // The bar sits at the bottom edge of the screen.
      const box = (await bar.boundingBox())!
      expect(Math.round(box.y + box.height)).toBe(844)
      // Each tab page draws its own head row, flush with the top of the screen.
      const head = (await page.locator(`${shown} > *`).first().boundingBox())!
      expect(head.y).toBe(0)
      // Every tab icon the bar names has loaded.
      const broken = await bar.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).length)
      expect(broken).toBe(0)
    }
  })

  test('tapping "我的" from a deeper stack leaves one page, the mine tab', async ({ app, page }) => {
    await app.open('/')
    await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/pages/video/index' }))
    await app.waitForTop('pages/video/index')
    expect(await app.stack()).toEqual(['pages/index/index', 'pages/video/index'])
    await page.locator(`${shown} .qv-tabbar__item`, { hasText: '我的' }).tap()
    await app.waitForTop('pages/mine/index')
    expect(await app.stack()).toEqual(['pages/mine/index'])
    await expect(page.locator(`${shown} .qv-tabbar__item.is-active`)).toHaveText('我的')
  })

  test('an unread count set through getTabBar shows "99+" on every later tab page', async ({ app, page }) => {
    await app.open('/')
    const badge = page.locator(`${shown} .qv-tabbar__badge`)
    await expect(badge).toHaveCount(0)
    await page.evaluate(() => {
      const pages = (globalThis as any).wx.getCurrentPages()
      pages[pages.length - 1].getTabBar().setData({ unread: 120 })
    })
    await expect(badge).toHaveText('99+')
    // The message tab writes its own count after its list loads (here the five
    // unread of its demo rows); every other tab keeps what was set.
    for (const [label, count] of [['视频', '99+'], ['找搭子', '99+'], ['我的', '99+'], ['消息', '5'], ['首页', '5']] as const) {
      await page.locator(`${shown} .qv-tabbar__item`, { hasText: label }).tap()
      await dismissSignInNotice(page, TABS.find((t) => t[1] === label)![0])
      await expect(page.locator(`${shown} .qv-tabbar__item.is-active .qv-tabbar__label`)).toHaveText(label)
      await expect(badge).toHaveText(count)
      expect(await app.stack()).toHaveLength(1)
      // The badge sits on the message tab.
      await expect(page.locator(`${shown} .qv-tabbar__item`, { has: page.locator('.qv-tabbar__badge') })).toHaveText(/消息/)
    }
  })

  test('a second tap on the current tab does not reload the page', async ({ app, page }) => {
    await app.open('/pages/message/index')
    await dismissSignInNotice(page, '/pages/message/index')
    await app.clearHookLog()
    await page.locator(`${shown} .qv-tabbar__item`, { hasText: '消息' }).tap()
    await page.waitForTimeout(100)
    expect(await app.hookLog()).toEqual([])
    expect(await app.stack()).toEqual(['pages/message/index'])
  })
})
