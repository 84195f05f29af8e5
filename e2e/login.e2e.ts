/*
 * Drives the login page, the start-up redirect and the back hook in a real browser. Each test
 * opens a route with `app.open`, whose options choose the guest flag and the stored values, then
 * acts through the page and waits for the route expected on top. Results are read from four
 * places: the visible text, the page stack, `wx` storage, and for a new account the server's own
 * user map. Request listeners and injected delays are set before the tap they concern, so that no
 * request is missed.
 */
import { test, expect } from './fixtures'

test.describe('sign-in and the App start-up', () => {
  test('without a token or guest flag the app lands on the login page shortly after start', async ({ app, page }) => {
    await app.open('/pages/index/index', { guest: false })
    await app.waitForTop('packages/auth/login/index')
    // A stack of one page shows that login replaced the index page instead of being pushed over
    // it, so there is nothing underneath to go back to.
    expect(await app.stack()).toEqual(['packages/auth/login/index'])
    await expect(page.getByText('游客进入，先逛逛')).toBeVisible()
  })

  test('a token of exactly 8 characters is not a sign-in', async ({ app }) => {
    // This is the boundary value: 8 characters still lead to login, and the sign-in test below
    // expects a real token to be longer than 8.
    await app.open('/pages/mine/index', { guest: false, storage: { qv_token: '12345678' } })
    await app.waitForTop('packages/auth/login/index')
  })

  test('SMS code: send fills the code and counts down; sign in stores the token and lands on home', async ({ app, page }) => {
    // Installed before the page opens, so that the countdown's timer is created on the clock that
    // `runFor` advances.
    await page.clock.install()
    await app.open('/packages/auth/login/index', { guest: false })
    const phone = page.getByPlaceholder('请输入 11 位手机号')
    // The field drops everything but digits and keeps the first 11: the input holds
    // 138001380001234, which is cut to 13800138000.
    await phone.fill('138a0013-80001234')
    await expect(phone).toHaveValue('13800138000')
    await page.getByRole('button', { name: '获取验证码' }).click()
    const code = page.getByPlaceholder('请输入 6 位短信验证码')
    await expect(code).toHaveValue(/^\d{6}$/)
    await expect(page.locator('.field__code')).toHaveText('60s 后重发')
    // Three seconds on the page's clock take the countdown from 60 to 57 without a real wait.
    await page.clock.runFor(3000)
    await expect(page.locator('.field__code')).toHaveText('57s 后重发')
    await expect(page.locator('.field__code')).toBeDisabled()

    // The first attempt is made with the agreement unticked. It must stop at the error text, and
    // the same button goes through once the box is ticked.
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.locator('.error')).toHaveText('请先阅读并同意《用户协议》与《隐私政策》')
    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '登录' }).click()
    await page.clock.runFor(800)
    await app.waitForTop('pages/index/index')
    const token = await page.evaluate(() => (globalThis as any).wx.getStorageSync('qv_token'))
    expect(String(token).length).toBeGreaterThan(8)
    // Guest entry stores 1 under this key, as the guest test below shows. A sign-in must not leave
    // that mark behind.
    expect(await page.evaluate(() => (globalThis as any).wx.getStorageSync('qv_guest'))).toBe('')
  })

  test('a second tap while the code is on its way sends nothing more', async ({ app, page, server }) => {
    const sends: string[] = []
    // The right-hand side of `&&` runs only for the send address, so the list holds one method
    // name for each send request.
    page.on('request', (r) => r.url().endsWith('/api/v1/auth/sms/send') && sends.push(r.method()))
    // Holds the first answer back for 400 ms so that the second tap falls while the request is
    // still running. With `times: 1` later sends are not delayed.
    server.dev.control.inject({ path: '/auth/sms/send', delayMs: 400, times: 1 })
    await app.open('/packages/auth/login/index', { guest: false })
    await page.getByPlaceholder('请输入 11 位手机号').fill('13912345678')
    const button = page.locator('.field__code')
    await button.click()
    await expect(button).toHaveText('发送中…')
    // Playwright's click waits for an enabled button, so this tap relies on the button staying
    // enabled while it reads 发送中…. Were it disabled in that state, the click would wait on into
    // the countdown, where the button is disabled too.
    await button.click()
    await expect(page.getByPlaceholder('请输入 6 位短信验证码')).toHaveValue(/^\d{6}$/)
    await expect(button).toHaveText('60s 后重发')
    expect(sends).toEqual(['POST'])
    await expect(page.locator('.error')).toHaveCount(0)
  })

  test('a fresh SMS account: one login request however often it is tapped; the mine tab shows its own id and opens its own author page', async ({ app, page, server }) => {
    const logins: string[] = []
    page.on('request', (r) => r.url().endsWith('/api/v1/auth/sms/login') && logins.push(r.method()))
    await app.open('/packages/auth/login/index', { guest: false })
    await page.getByPlaceholder('请输入 11 位手机号').fill('13712340001')
    await page.locator('.field__code').click()
    await expect(page.getByPlaceholder('请输入 6 位短信验证码')).toHaveValue(/^\d{6}$/)
    await page.locator('.agree__box').click()
    const login = page.locator('.submit')
    await login.click()
    // Taps that follow the first one while it runs or after it went through send nothing.
    await page.waitForTimeout(120)
    // `force` skips the actionability checks, so the tap is tried even on a disabled or covered
    // button. The catch lets the tap fail when the login page has already gone.
    await login.click({ force: true }).catch(() => undefined)
    await page.waitForTimeout(300)
    await login.click({ force: true }).catch(() => undefined)
    await app.waitForTop('pages/index/index')
    expect(logins).toEqual(['POST'])

    // The server's record is the reference for everything below: storage, the mine tab and the
    // author page are each compared with this id or nickname.
    const account = [...server.dev.state.users.values()].find((u) => u.phone === '13712340001')!
    expect(account).toBeTruthy()
    const stored = await page.evaluate(() => (globalThis as any).wx.getStorageSync('qv_user'))
    // `toMatchObject` compares only the listed fields, so the stored user may carry more.
    expect(stored).toMatchObject({ id: account.id, nickname: account.nickname, isDemo: false })
    // The newcomer gift is this account's, shown once.
    await expect(page.locator('.newcomer')).toBeVisible()
    // The key ends in the account id, so the mark that the gift was shown belongs to this account
    // and not to the whole device.
    expect(await page.evaluate((id) => (globalThis as any).wx.getStorageSync(`quvo_newcomer_popup_v1_${id}`), account.id)).toBe(1)
    await page.mouse.click(20, 20)

    await page.evaluate(() => (globalThis as any).wx.switchTab({ url: '/pages/mine/index' }))
    await app.waitForTop('pages/mine/index')
    // Pages that are not on top can remain in the document with the hidden class. Without this
    // filter the locators could also match elements of a covered page.
    const mine = page.locator('.qv-page:not(.qv-page--hidden)')
    await expect(mine.locator('.profile__name')).toHaveText(account.nickname)
    // The line shows the last 8 characters of the id in capitals. An id shorter than that appears
    // whole: u_1001 would read U_1001.
    await expect(mine.locator('.profile__line')).toHaveText(`ID：${account.id.slice(-8).toUpperCase()}`)
    await expect(mine.locator('.profile__chip')).toHaveCount(0)
    await mine.locator('.row', { hasText: '我的动态' }).click()
    await app.waitForTop('packages/content/user/index')
    // Compares the full id handed to the author page, since the text on the mine tab proves only
    // its last 8 characters.
    expect(await page.evaluate(() => (globalThis as any).wx.getCurrentPages().at(-1).options.id)).toBe(account.id)
    const author = page.locator('.qv-page:not(.qv-page--hidden)')
    await expect(author.locator('.au-name')).toHaveText(account.nickname)
    await expect(author.locator('.au-mine')).toHaveText('这是我自己')
    await expect(page.getByText('用户不存在')).toHaveCount(0)
  })

  test('a wrong code shows the server message under the button', async ({ app, page }) => {
    await app.open('/packages/auth/login/index', { guest: false })
    await page.getByPlaceholder('请输入 11 位手机号').fill('13912345678')
    await page.getByPlaceholder('请输入 6 位短信验证码').fill('000000')
    // Without the tick the agreement error would show first and the server would not be asked
    // about the code.
    await page.locator('.agree__box').click()
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.locator('.error')).toHaveText('验证码不正确或已过期')
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  })

  test('guest entry sets the flag; the app then stays on a deep-linked page', async ({ app, page }) => {
    await app.open('/packages/auth/login/index', { guest: false })
    await page.getByText('游客进入，先逛逛').click()
    await app.waitForTop('pages/index/index')
    expect(await page.evaluate(() => (globalThis as any).wx.getStorageSync('qv_guest'))).toBe(1)
    // Goes to the address directly instead of through `app.open`, so the guest flag in play is the
    // one the tap has just stored.
    await page.goto(`${app.server.url}/#/packages/order/cart/index`)
    await app.waitForTop('packages/order/cart/index')
    // The redirect to login comes shortly after start, not at once. This pause gives a wrong
    // redirect time to happen before the stack is read.
    await page.waitForTimeout(100)
    expect(await app.stack()).toEqual(['packages/order/cart/index'])
  })

  test('the back hook: false on home alone, home from a single deep-linked page, one back with two open', async ({ app, page }) => {
    await app.open('/')
    // False means the hook had nothing to go back to. True, in the cases below, means it dealt
    // with the key itself.
    expect(await page.evaluate(() => window.__qvHandleBack!())).toBe(false)

    await app.open('/packages/order/category/index')
    expect(await page.evaluate(() => window.__qvHandleBack!())).toBe(true)
    await app.waitForTop('pages/index/index')
    // Home takes the place of the deep-linked page. Had it been pushed on top, the next back would
    // return to the category page.
    expect(await app.stack()).toEqual(['pages/index/index'])

    await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/packages/order/cart/index' }))
    await app.waitForTop('packages/order/cart/index')
    expect(await page.evaluate(() => window.__qvHandleBack!())).toBe(true)
    await app.waitForTop('pages/index/index')
    expect(await app.stack()).toEqual(['pages/index/index'])
  })

  test('the back key cancels an open dialog, then closes the picture viewer, before it leaves the page', async ({ app, page }) => {
    await app.open('/')
    await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/packages/order/cart/index' }))
    await app.waitForTop('packages/order/cart/index')
    const back = () => page.evaluate(() => window.__qvHandleBack!())

    // The dialog is answered long after this `evaluate` has returned, so the callback leaves its
    // result on `window`, where a later `evaluate` picks it up.
    await page.evaluate(() => {
      const w = window as any
      w.__answers = []
      w.wx.showModal({ title: '清空购物车', content: '确定清空吗？', success: (r: unknown) => w.__answers.push(r) })
    })
    await expect(page.locator('.qv-modal')).toBeVisible()
    expect(await back()).toBe(true)
    await expect(page.locator('.qv-modal')).toBeHidden()
    // Exactly one entry shows that the back key ran the callback once, with the result of a
    // cancel.
    expect(await page.evaluate(() => (window as any).__answers)).toEqual([{ confirm: false, cancel: true, errMsg: 'showModal:ok' }])
    expect(await app.stack()).toEqual(['pages/index/index', 'packages/order/cart/index'])

    await page.evaluate(() => (globalThis as any).wx.previewImage({ urls: ['/static/images/social/hero-dusk.jpg'] }))
    await expect(page.locator('.van-image-preview')).toBeVisible()
    expect(await back()).toBe(true)
    await expect(page.locator('.van-image-preview')).toBeHidden()
    expect(await app.stack()).toEqual(['pages/index/index', 'packages/order/cart/index'])

    // With the dialog and the viewer gone, the same call now reaches the page stack and takes the
    // cart off it.
    expect(await back()).toBe(true)
    await app.waitForTop('pages/index/index')
  })
})
