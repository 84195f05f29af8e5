/*
 * Drives the app in Chromium and checks two sides of each step: what the screen shows and what the
 * server's in-memory state holds. A test usually signs in through session, prepares data with api,
 * opens a page with the stored session and then acts through locators or raw touches. Two phones
 * are separate browser contexts that share one server, so a change reaches the other chat by
 * polling, which the tests speed up with the page clock. Clocks, permissions, init scripts and
 * failures of a first load must be in place before app.open, because the app meets them while it
 * starts.
 */
import { test, expect, type AppDriver, SHOWN_PAGE, OPEN_MODAL, OPEN_SHEET } from './fixtures'
import type { Browser, CDPSession, Page } from '@playwright/test'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE } from '../src/config/demo-accounts'
import { makeWebm, putFile, seedVideos } from './content-media'

// Private chat between two people on two phones against the stand-in server,
// voice messages with Chromium's fake microphone, the message tab and the
// notice detail. A is the demo consumer, B the demo restaurant's owner.

const shown = SHOWN_PAGE
/**
 * Locators are looked up again at each use, so a constant made from this follows whichever page is
 * shown at that moment. That is why tab and list keep working after a relaunch or a reload.
 */
const top = (page: Page) => page.locator(shown)
/**
 * Searched in the whole page and not inside top, as are the dialogs, the sheets and the tab bar.
 */
const toast = (page: Page) => page.locator('.qv-toast__title')
const SHOTS = '/tmp/shots-h25'
const CHAT = 'packages/content/chat-user/index'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const session = (app: AppDriver, phone: string) => app.session(phone)

/**
 * Calls the server from the test process, not from the page, so page.clock does not touch these
 * calls and a page's request listener does not count them. The caller's token decides who the
 * sender is. The answer is unwrapped to its data field, and a body is sent only when one is given.
 */
async function api(app: AppDriver, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${app.server.url}/api/v1${path}`, { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, ...(body ? { body: JSON.stringify(body) } : {}) })
  return ((await res.json()) as { data: any }).data
}

/**
 * Adds a second phone on the same server. The new context has its own storage, permissions and
 * clock, so another account can be signed in there without disturbing the first. The caller closes
 * ctx when done.
 */
async function phone(browser: Browser, app: AppDriver) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await ctx.newPage()
  // AppDriver is imported as a type only and has no value at run time, so the class is taken from
  // the instance at hand.
  return { ctx, page, app: new (app.constructor as typeof AppDriver)(page, app.server) }
}

/**
 * Pushes the page on top of the current one. The page below is hidden but stays in the stack, so
 * navigateBack can return to it.
 */
const go = (app: AppDriver, url: string) => app.page.evaluate((u) => (globalThis as any).wx.navigateTo({ url: u }), url)
/**
 * Reads the server's state directly and takes both directions of the pair, so a count of 1 also
 * proves that the other side sent nothing.
 */
const between = (app: AppDriver, a: string, b: string) => app.server.dev.state.messages.filter((m) => (m.fromId === a && m.toId === b) || (m.fromId === b && m.toId === a))

/** A finger on the screen through the browser's input layer. */
async function finger(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points for touchEnd, so the 0, 0 given by up is never
  // sent. The id stays 1 so that the moves belong to the finger that went down.
  const send = (type: string, x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] } as any)
  return {
    down: (x: number, y: number) => send('touchStart', x, y),
    move: (x: number, y: number) => send('touchMove', x, y),
    up: () => send('touchEnd', 0, 0),
  }
}

async function centre(page: Page, selector: string) {
  // boundingBox gives null for an element that isn't visible, and the next line would then throw,
  // so wait for the element first. A box at x 20 that is 350 wide gives 195.
  const box = (await top(page).locator(selector).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Every stream the page got from the microphone, and every audio it played. */
const mediaSpy = () => {
  // Runs inside the page through addInitScript, which sends the function as text, so it can't use
  // anything from this module. It has to be added before the page opens to wrap the calls ahead of
  // the app's first use.
  const w = window as any
  w.__streams = []
  w.__played = []
  // Bound because getUserMedia throws when it is called without its MediaDevices object.
  const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
  navigator.mediaDevices.getUserMedia = async (c) => {
    const s = await gum(c)
    w.__streams.push(s)
    return s
  }
  const play = HTMLMediaElement.prototype.play
  // A plain function, not an arrow, since this must be the element that plays. The original
  // promise is handed back so that the app still sees a refused play.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.__played.push(this)
    return play.call(this)
  }
}
/**
 * Needs mediaSpy in the page. Ended streams stay in the list, so the answer is false only once
 * every track of every take has been stopped.
 */
const micOpen = (page: Page) => page.evaluate(() => (window as any).__streams.some((s: MediaStream) => s.getTracks().some((t) => t.readyState === 'live')))

async function longPress(page: Page, text: string) {
  // Sends the contextmenu event itself instead of holding a finger down. The text matches as a
  // substring, and last picks the lowest message when several contain it.
  await top(page).locator('.msg', { hasText: text }).last().dispatchEvent('contextmenu')
}
/**
 * The name matches as a substring, so 删除 also fits 多选删除. first then takes the upper one, which
 * makes the order of the items in the sheet matter.
 */
const sheetItem = (page: Page, name: string) => page.locator(`${OPEN_SHEET} .qv-sheet__item`, { hasText: name }).first()

test.describe('two people chat', () => {
  test('text with emoji, a picture and a shared work reach the other side within one poll; recall, delete, a batch of 3 and clear', async ({ app, page, browser }) => {
    const a = await session(app, DEMO_CONSUMER_PHONE)
    const b = await session(app, DEMO_MERCHANT_PHONE)
    const bp = await phone(browser, app)
    // Each phone has its own clock, installed before open so that the chat's poll timer is created
    // on it. runFor on one phone doesn't advance the other.
    await bp.page.clock.install()
    // The id in the address is the other person: B opens the chat with u_1001, and A below opens
    // the one with u_2001.
    await bp.app.open(`/${CHAT}?id=u_1001&name=${encodeURIComponent('Quvo体验用户')}`, { storage: b.storage })
    await page.clock.install()
    await app.open(`/${CHAT}?id=u_2001&name=${encodeURIComponent('Quvo优选餐厅')}`, { storage: a.storage })
    const chatA = top(page)
    const chatB = top(bp.page)
    await expect(chatA.locator('.cu__name b')).toHaveText('Quvo优选餐厅')
    // The hint also tells that the first load has come back empty, so what appears later was sent
    // in this test.
    await expect(chatA.locator('.cu__hint')).toHaveText('还没聊过，跟 Quvo优选餐厅 打个招呼吧')

    await chatA.locator('.bar__input input').fill('你好')
    await chatA.locator('.bar__icon[aria-label="表情"]').tap()
    await chatA.locator('.emojis__one', { hasText: '😊' }).tap()
    // a double tap sends once
    await chatA.locator('.bar__send').evaluate((el: HTMLElement) => {
      // Both clicks run in one synchronous block, so the answer to the first send can't arrive
      // between them. The server's count below proves that only one message was stored.
      el.click()
      el.click()
    })
    await expect(chatA.locator('.msg--mine .bubble__text')).toHaveText('你好😊')
    await expect(chatA.locator('.bar__input input')).toHaveValue('')
    expect(between(app, 'u_1001', 'u_2001')).toHaveLength(1)

    await chatA.locator('.bar__plus').tap()
    // The wait starts before the tap and is awaited after it, otherwise the chooser could open
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser')
    await chatA.locator('[data-panel="album"]').tap()
    await (await chooser).setFiles({ name: 'noodle.png', mimeType: 'image/png', buffer: PNG })
    await expect(chatA.locator('.msg--mine .bubble__img')).toBeVisible()
    // Shared through the server with A's token, so it reaches B's screen just like a message sent
    // from A's phone.
    await api(app, a.token, 'POST', '/content/messages/u_2001', { sharePostId: 'v_seed_2' })

    // Fires the timers of the next 4 seconds without waiting that long, which lets B's chat poll.
    await bp.page.clock.runFor(4000)
    // A single string expects exactly one matching element, so a message drawn twice would fail
    // here as well.
    await expect(chatB.locator('.msg:not(.msg--mine) .bubble__text')).toHaveText('你好😊')
    await expect(chatB.locator('.msg:not(.msg--mine) .bubble__img')).toBeVisible()
    await expect(chatB.locator('.share__title')).toHaveText('送完最后一单，街角的晚霞刚刚好')
    await expect(chatB.locator('.cu__time').first()).toContainText('今天')
    await bp.page.screenshot({ path: `${SHOTS}/chat-b.png` })
    await chatB.locator('.share').tap()
    await expect(chatB.locator('.sv__caption')).toHaveText('送完最后一单，街角的晚霞刚刚好')
    await bp.page.screenshot({ path: `${SHOTS}/share-viewer.png` })
    await chatB.locator('.sv__close').tap()

    // recall: the peer sees it as recalled
    await longPress(page, '你好😊')
    await sheetItem(page, '撤回').tap()
    await expect(toast(page)).toHaveText('已撤回')
    await expect(chatA.locator('.msg__recalled')).toHaveText('你撤回了一条消息')
    await bp.page.clock.runFor(4000)
    await expect(chatB.locator('.msg__recalled')).toHaveText('对方撤回了一条消息')

    // B deletes the picture on the own side only
    await chatB.locator('.msg', { has: bp.page.locator('.bubble__img') }).dispatchEvent('contextmenu')
    await sheetItem(bp.page, '删除').tap()
    await expect(bp.page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('删除这条消息')
    await bp.page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    await expect(toast(bp.page)).toHaveText('已删除')
    await expect(chatB.locator('.bubble__img')).toHaveCount(0)
    // A's phone still shows the picture, since the deletion belongs to B alone.
    await expect(chatA.locator('.bubble__img')).toHaveCount(1)

    // a batch of 3, then clear
    for (const t of ['一', '二', '三', '四']) await api(app, b.token, 'POST', '/content/messages/u_1001', { content: `第${t}条` })
    await page.clock.runFor(4000)
    await expect(chatA.locator('.msg:not(.msg--mine) .bubble__text')).toHaveText(['第一条', '第二条', '第三条', '第四条'])
    await longPress(page, '第一条')
    await sheetItem(page, '多选删除').tap()
    await chatA.locator('.msg', { hasText: '第二条' }).tap()
    await chatA.locator('.msg', { hasText: '第三条' }).tap()
    // The message that was long-pressed starts out selected: 第一条 plus the two taps makes 3.
    await expect(chatA.locator('.selbar__n')).toHaveText('已选 3 条')
    await page.screenshot({ path: `${SHOTS}/chat-select.png` })
    await chatA.locator('.selbar__del').tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('删除 3 条消息')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    await expect(toast(page)).toHaveText('已删除 3 条')
    await expect(chatA.locator('.msg:not(.msg--mine) .bubble__text')).toHaveText(['第四条'])
    // One more poll, because a deletion made only on the screen would be undone by the next load.
    await page.clock.runFor(4000)
    await expect(chatA.locator('.msg:not(.msg--mine) .bubble__text')).toHaveText(['第四条'])

    await longPress(page, '第四条')
    // The clear button sits in the selection bar, so selecting has to be switched on first.
    await sheetItem(page, '多选删除').tap()
    await chatA.locator('.selbar__btn', { hasText: '清空聊天记录' }).tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('清空聊天记录')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    await expect(toast(page)).toHaveText('聊天记录已清空')
    await expect(chatA.locator('.cu__hint')).toHaveText('还没聊过，跟 Quvo优选餐厅 打个招呼吧')
    await bp.page.clock.runFor(4000)
    // the clear took A's side only
    await expect(chatB.locator('.msg--mine .bubble__text')).toHaveText(['第一条', '第二条', '第三条', '第四条'])
    await bp.ctx.close()
  })

  test('a first load that fails says so with a retry instead of an empty chat; the retry shows the conversation', async ({ app, page }) => {
    const a = await session(app, DEMO_CONSUMER_PHONE)
    // The conversation already holds a message, so showing the greeting for an empty chat would be
    // false.
    await api(app, a.token, 'POST', '/content/messages/u_2001', { content: '明天几点开门' })
    await page.clock.install()
    // Fails a single GET, the chat's first load. The retry then gets the real answer.
    app.server.dev.control.inject({ path: '/content/messages/u_2001', method: 'GET', status: 500, times: 1 })
    await app.open(`/${CHAT}?id=u_2001`, { storage: a.storage })
    const chat = top(page)
    await expect(chat.locator('.cu__hint--failed')).toContainText('聊天记录加载失败')
    await expect(chat.locator('.cu__hint', { hasText: '还没聊过' })).toHaveCount(0)
    await chat.locator('.cu__retry').tap()
    await expect(chat.locator('.msg--mine .bubble__text')).toHaveText('明天几点开门')
    await expect(chat.locator('.cu__hint--failed')).toHaveCount(0)
  })

  test('a send that fails keeps the text and goes once on the retry; a 401 during a poll is silent and later polls pick the session up again', async ({ app, page }) => {
    const a = await session(app, DEMO_CONSUMER_PHONE)
    await page.clock.install()
    await app.open(`/${CHAT}?id=u_2001`, { storage: a.storage })
    const chat = top(page)
    await expect(chat.locator('.cu__hint')).toBeVisible()
    // Only the next POST fails. Loading the chat uses GET on the same path and isn't affected.
    app.server.dev.control.inject({ path: '/content/messages/u_2001', method: 'POST', status: 500, times: 1 })
    await chat.locator('.bar__input input').fill('在吗')
    await chat.locator('.bar__send').tap()
    // a short server message is shown as it is
    await expect(toast(page)).toHaveText('服务异常(500)')
    await expect(chat.locator('.bar__input input')).toHaveValue('在吗')
    await chat.locator('.bar__send').tap()
    await expect(chat.locator('.msg--mine .bubble__text')).toHaveText('在吗')
    // The exact list shows that the failed attempt stored nothing and the retry stored one
    // message.
    expect(between(app, 'u_1001', 'u_2001').map((m) => m.content)).toEqual(['在吗'])

    let polls = 0
    // Attached after the first load, so only later loads are counted.
    page.on('request', (r) => {
      if (r.method() === 'GET' && r.url().endsWith('/content/messages/u_2001')) polls++
    })
    app.server.dev.control.inject({ path: '/content/messages/u_2001', method: 'GET', status: 401, times: 1 })
    // Waiting for the 401 itself makes sure that the missing toast is checked after the failure
    // and not before the poll.
    const lapsed = page.waitForResponse((r) => r.url().endsWith('/content/messages/u_2001') && r.status() === 401)
    await page.clock.runFor(4000)
    await lapsed
    await expect(toast(page)).toHaveCount(0)
    // the next poll signs in anew; the stand-in has no code login, which the login says once
    await page.clock.runFor(4000)
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('微信登录未配置')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    // Further polls run in these 8 seconds, and the login dialog must not come back with them.
    await page.clock.runFor(8000)
    await expect(page.locator('.qv-modal')).toHaveCount(0)
    // The lapsed session must not push a login page or leave the chat.
    expect(await app.stack()).toEqual([CHAT])
    await expect(chat.locator('.msg--mine .bubble__text')).toHaveText('在吗')

    // once a session is stored again, the polls that kept running load the conversation
    const b = await session(app, DEMO_MERCHANT_PHONE)
    await api(app, b.token, 'POST', '/content/messages/u_1001', { content: '刚看到' })
    // Writes the token straight into storage without reloading the page, so only a poll that is
    // still running can pick it up.
    await page.evaluate((t) => (globalThis as any).wx.setStorageSync('qv_token', t), a.token)
    const before = polls
    await page.clock.runFor(4000)
    await expect(chat.locator('.msg:not(.msg--mine) .bubble__text')).toHaveText('刚看到')
    expect(polls).toBeGreaterThan(before)
  })
})

test.describe('a shared video in the chat', () => {
  test('where autoplay is refused the centre button starts it; a tap on the picture pauses it and brings the button back', async ({ app, page }) => {
    // A plain document for makeWebm to work in. app.open replaces it later.
    await page.setContent('<p>clip</p>')
    seedVideos(app, putFile(app, 'u_2001', 'video/webm', await makeWebm(page, 1500), 'post_video/chat-clip'))
    const a = await session(app, DEMO_CONSUMER_PHONE)
    const b = await session(app, DEMO_MERCHANT_PHONE)
    await api(app, a.token, 'POST', '/content/messages/u_2001', { sharePostId: 'v_seed_1' })
    // a web view that refuses to start media by itself
    await page.addInitScript(() => Object.defineProperty(HTMLMediaElement.prototype, 'autoplay', { configurable: true, get: () => false, set: () => {} }))
    await app.open(`/${CHAT}?id=u_1001`, { storage: b.storage })
    const chat = top(page)
    await chat.locator('.share').tap()
    const video = chat.locator('.sv__video')
    await expect(video).toBeVisible()
    const paused = () => video.evaluate((v: HTMLVideoElement) => v.paused)
    // Gives a video that wrongly starts by itself time to do so. A polling check would pass on the
    // first look, so paused is read once after the wait.
    await page.waitForTimeout(300)
    expect(await paused()).toBe(true)
    await expect(chat.locator('.sv__play')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/share-video-paused.png` })

    await chat.locator('.sv__play').tap()
    await expect.poll(paused).toBe(false)
    await expect(chat.locator('.sv__play')).toHaveCount(0)
    // Taps near the upper left corner, away from the centre where the play button appears.
    await video.tap({ position: { x: 40, y: 40 } })
    await expect.poll(paused).toBe(true)
    await expect(chat.locator('.sv__play')).toBeVisible()
    await video.tap({ position: { x: 40, y: 40 } })
    await expect.poll(paused).toBe(false)
  })
})

test.describe('voice messages', () => {
  test('a hold sends a voice the other side plays and stops; a slide left of 90 px cancels', async ({ app, page, browser }) => {
    const a = await session(app, DEMO_CONSUMER_PHONE)
    const b = await session(app, DEMO_MERCHANT_PHONE)
    // Granted ahead of time, so no permission prompt gets in the way of the hold.
    await page.context().grantPermissions(['microphone'])
    await page.addInitScript(mediaSpy)
    await app.open(`/${CHAT}?id=u_2001`, { storage: a.storage })
    const chat = top(page)
    await expect(chat.locator('.cu__hint')).toBeVisible()
    await chat.locator('.bar__icon[aria-label="语音"]').tap()
    await expect(chat.locator('.talk')).toHaveText('按住 说话')
    const f = await finger(page)
    const at = await centre(page, '.talk')
    await f.down(at.x, at.y)
    await expect(chat.locator('.rec__hint')).toHaveText('松手 发语音')
    await page.screenshot({ path: `${SHOTS}/voice-hold.png` })
    // Real time, since this test installs no clock and the recorder needs actual sound.
    await page.waitForTimeout(1600) // the finger stays down this long
    await f.up()
    await expect(chat.locator('.msg--mine .voice')).toBeVisible({ timeout: 8000 })
    const sent = between(app, 'u_1001', 'u_2001')
    // A hold of about 1.6 s is stored as 2 whole seconds, which the bubble shows as 2″. The array
    // form also demands that nothing else was sent.
    expect(sent).toEqual([expect.objectContaining({ fromId: 'u_1001', audioDuration: 2, audioUrl: expect.stringMatching(/^\/files\/chat_voice\//) })])
    await expect(chat.locator('.voice__len')).toHaveText('2″')
    // Polled because the tracks may stop a moment after the message appears.
    await expect.poll(() => micOpen(page)).toBe(false)

    // slide left 90 px: cancelled, nothing sent
    await f.down(at.x, at.y)
    await page.waitForTimeout(1200)
    // Moves in two steps, as a real finger would, ending 90 px left of where it went down.
    await f.move(at.x - 45, at.y)
    await f.move(at.x - 90, at.y)
    await expect(chat.locator('.rec__hint')).toHaveText('松开 取消发送')
    await f.up()
    await expect(toast(page)).toHaveText('已取消')
    // Leaves time for a voice sent by mistake to reach the server. The single message counted next
    // is the one from the first hold.
    await page.waitForTimeout(500)
    expect(between(app, 'u_1001', 'u_2001')).toHaveLength(1)

    const bp = await phone(browser, app)
    await bp.page.addInitScript(mediaSpy)
    await bp.app.open(`/${CHAT}?id=u_1001`, { storage: b.storage })
    const voice = top(bp.page).locator('.msg:not(.msg--mine) .voice')
    await voice.locator('.voice__bar').tap()
    await expect(voice).toHaveClass(/is-playing/)
    // A growing position proves that sound really plays, not just that the class changed. The 0
    // stands in while no element has been played yet.
    await expect.poll(() => bp.page.evaluate(() => (window as any).__played.at(-1)?.currentTime ?? 0)).toBeGreaterThan(0.2)
    await bp.page.screenshot({ path: `${SHOTS}/voice-playing.png` })
    await voice.locator('.voice__bar').tap()
    await expect(voice).not.toHaveClass(/is-playing/)
    expect(await bp.page.evaluate(() => (window as any).__played.at(-1).paused)).toBe(true)
    await expect(bp.page.locator('.qv-toast__title', { hasText: '这条语音播不了' })).toHaveCount(0)
    await bp.ctx.close()
  })

  test('hiding the page during a take sends nothing, even 60 s later, and gives the microphone back', async ({ app, page }) => {
    const a = await session(app, DEMO_CONSUMER_PHONE)
    await page.context().grantPermissions(['microphone'])
    await page.addInitScript(mediaSpy)
    await page.clock.install()
    await app.open(`/${CHAT}?id=u_2001`, { storage: a.storage })
    const chat = top(page)
    await expect(chat.locator('.cu__hint')).toBeVisible()
    await chat.locator('.bar__icon[aria-label="语音"]').tap()
    const f = await finger(page)
    const at = await centre(page, '.talk')
    await f.down(at.x, at.y)
    // The take must really be running before the page is hidden, or the test would prove nothing.
    await expect.poll(() => micOpen(page)).toBe(true)
    await page.clock.runFor(1500)
    // Opens another page over the chat while the finger is still down, which hides the chat
    // without a release.
    await go(app, '/packages/content/interact/index')
    await app.waitForTop('packages/content/interact/index')
    // Runs past 60 seconds, so a time limit on the take would fire while the chat is hidden. The
    // finger is lifted only after that.
    await page.clock.runFor(61000)
    await f.up()
    await expect.poll(() => micOpen(page)).toBe(false)
    await page.evaluate(() => (globalThis as any).wx.navigateBack())
    await app.waitForTop(CHAT)
    await page.clock.runFor(5000)
    expect(between(app, 'u_1001', 'u_2001')).toEqual([])
    await expect(chat.locator('.voice')).toHaveCount(0)
  })

  test('a refused microphone: the no-permission dialog, then a press leads to the settings and records nothing', async ({ app, page }) => {
    const a = await session(app, DEMO_CONSUMER_PHONE)
    await page.addInitScript(() => {
      ;(window as any).__asked = 0
      navigator.mediaDevices.getUserMedia = () => {
        ;(window as any).__asked++
        return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
      }
      // The permission state claims that nothing was decided yet, so the app can learn of the
      // refusal only from the rejected call.
      navigator.permissions.query = () => Promise.resolve({ state: 'prompt' } as PermissionStatus)
    })
    await app.open(`/${CHAT}?id=u_2001`, { storage: a.storage })
    const chat = top(page)
    await chat.locator('.bar__icon[aria-label="语音"]').tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('没有麦克风权限')
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__confirm`)).toHaveText('去设置')
    await page.locator(`${OPEN_MODAL} .qv-modal__cancel`).tap()
    // This press gets a different dialog from the first, because the refusal is already known.
    await chat.locator('.talk').tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('麦克风被关掉了')
    await page.screenshot({ path: `${SHOTS}/voice-denied.png` })
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    // the settings ask the microphone once more; still refused, and nothing was recorded
    await expect.poll(() => page.evaluate(() => (window as any).__asked)).toBe(2)
    expect(await page.evaluate(() => localStorage.getItem('qv_scope_record_denied'))).toBe('1')
    expect(between(app, 'u_1001', 'u_2001')).toEqual([])
  })
})

test.describe('the message tab and notices', () => {
  test('buddy applications fold into one row, the badge totals, a 35 % swipe opens a chat row and mute clears it', async ({ app, page }) => {
    const rider = await session(app, DEMO_RIDER_PHONE)
    const a = await session(app, DEMO_CONSUMER_PHONE)
    const b = await session(app, DEMO_MERCHANT_PHONE)
    await api(app, a.token, 'POST', '/content/buddy/posts/bp_seed_1/join', { note: '带拍子', agreed: true })
    // The restaurant applies last, and its name is the one that the folded row shows.
    await api(app, b.token, 'POST', '/content/buddy/posts/bp_seed_1/join', { note: '', agreed: true })
    await api(app, a.token, 'POST', '/content/messages/u_3001', { content: '师傅在吗' })
    await api(app, a.token, 'POST', '/content/messages/u_3001', { content: '到楼下了' })
    await app.open('/pages/message/index', { storage: rider.storage })
    const tab = top(page)
    const agg = tab.locator('[data-key="n_buddy_agg"]')
    await expect(agg.locator('.row__sub')).toHaveText('2 条新的搭子申请 · Quvo优选餐厅')
    await expect(agg.locator('.row__badge')).toHaveText('2')
    const chatRow = tab.locator('[data-key="c_chat_u_1001"]')
    await expect(chatRow.locator('.row__badge')).toHaveText('2')
    // Two applications and two unread chat messages make 4. Muting the chat below takes its two
    // away and leaves 2.
    await expect(page.locator('.qv-tabbar')).toContainText('4')
    await page.screenshot({ path: `${SHOTS}/message-tab.png` })

    // 420 rpx on a 390 px screen is 218.4 px: 35 % of it is 76.4 px
    const box = (await chatRow.boundingBox())!
    const f = await finger(page)
    const y = box.y + box.height / 2
    await f.down(box.x + 300, y)
    // Ends at 78 px, just past the 76.4 px threshold, so the row has to open fully by itself after
    // the release.
    for (const dx of [20, 40, 60, 78]) await f.move(box.x + 300 - dx, y)
    await f.up()
    await expect(chatRow.locator('.row__main')).toHaveAttribute('style', /translateX\(-218px\)/)
    // settled: the three actions fill the opening
    await expect.poll(async () => Math.round((await chatRow.locator('.row__main').boundingBox())!.x + box.width - (await chatRow.locator('.row__act--mute').boundingBox())!.x)).toBe(0)
    await page.screenshot({ path: `${SHOTS}/message-swipe.png` })
    await chatRow.locator('.row__act--mute').tap()
    await expect(toast(page)).toHaveText('已设为免打扰')
    await expect(chatRow.locator('.row__badge')).toHaveCount(0)
    await expect(chatRow.locator('.row__muted')).toHaveText('免打扰')
    await expect(page.locator('.qv-tabbar')).toContainText('2')
    // The flag is stored for the rider, about the chat with u_1001, so the other side isn't muted.
    expect(app.server.dev.state.contentFlags.has('u_3001|chat|mute|u_1001')).toBe(true)
  })

  test('a notice opens its detail with the actor and the work; the work row opens that work on the video tab', async ({ app, page }) => {
    const b = await session(app, DEMO_MERCHANT_PHONE)
    await app.open('/pages/message/index', { storage: b.storage })
    await top(page).locator('[data-key="n_nt_seed_3"]').tap()
    await app.waitForTop('packages/content/notice/index')
    const detail = top(page)
    await expect(detail.locator('.card__title')).toHaveText('点赞通知')
    await expect(detail.locator('.card__body')).toHaveText('赞了你的作品')
    await expect(detail.locator('[data-row="actor"] b')).toHaveText('Quvo体验用户')
    await expect(detail.locator('[data-row="video"] b')).toHaveText('今天的招牌牛肉面出锅啦，汤底熬了八个小时')
    await page.screenshot({ path: `${SHOTS}/notice-detail.png` })
    // Opening the detail is enough to mark the notice as read for this user.
    expect(app.server.dev.state.noticeReads.has('u_2001|nt_seed_3')).toBe(true)
    await detail.locator('[data-row="video"]').tap()
    await app.waitForTop('pages/video/index')
    await expect(top(page).locator('.scene.is-current')).toHaveAttribute('data-id', 'v_seed_1')
  })

  test('a failed reload keeps the real rows; without the server from the start the tab shows the demo rows', async ({ app, page }) => {
    const a = await session(app, DEMO_CONSUMER_PHONE)
    await app.open('/pages/message/index', { storage: a.storage })
    const tab = top(page)
    await expect(tab.locator('[data-key="n_nt_seed_1"]')).toBeVisible()
    // No times is given: the failure has to last through the refresh and also through the relaunch
    // further down.
    app.server.dev.control.inject({ path: '/content/notices', status: 500 })
    const failed = page.waitForResponse((r) => r.url().includes('/content/notices') && r.status() === 500)
    await page.evaluate(() => (globalThis as any).wx.startPullDownRefresh())
    // The rows are checked only after the failed answer has arrived, otherwise they would pass
    // while the old list was still waiting.
    await failed
    await expect(tab.locator('[data-key="n_nt_seed_1"]')).toBeVisible()
    await expect(tab.locator('.mt__demo')).toHaveCount(0)
    await expect(page.locator('.qv-tabbar__badge')).toHaveText('2')

    // Drops the page together with the rows it had loaded, so the new one meets the failing server
    // with nothing to keep.
    await page.evaluate(() => (globalThis as any).wx.reLaunch({ url: '/pages/message/index' }))
    await expect(tab.locator('.mt__demo')).toHaveText('当前为演示消息，登录后显示真实通知与会话')
    await expect(tab.locator('.row').first()).toHaveAttribute('data-key', 'n_demo_nt_2')
    // the badge counts what the demo rows hold unread: three notices and the first chat's two
    await expect(page.locator('.qv-tabbar__badge')).toHaveText('5')
    await tab.locator('[data-key="n_demo_nt_1"]').tap()
    await expect(toast(page)).toHaveText('演示通知，登录后可看详情')
    // Opening one unread demo notice lowers the badge from 5 to 4, though there is no detail to
    // show.
    await expect(page.locator('.qv-tabbar__badge')).toHaveText('4')
  })

  test('a guest is signed in first: the code login is tried, and when it is refused the demo rows show with their badge', async ({ app, page }) => {
    const tried = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/wx-login') && r.method() === 'POST')
    // Opened without storage, so there is no token and the app has to try the login itself.
    await app.open('/pages/message/index')
    await tried
    // the stand-in has no mini-program credentials: the login says so
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('微信登录未配置')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    const tab = top(page)
    await expect(tab.locator('.mt__demo')).toBeVisible()
    await expect(page.locator('.qv-tabbar__badge')).toHaveText('5')
  })

  test("a rider's like, favourite, share and follow reach the restaurant's tab and interaction list once each, newest first", async ({ app, page, browser }) => {
    const b = await session(app, DEMO_MERCHANT_PHONE)
    await app.open('/pages/message/index', { storage: b.storage })
    const tab = top(page)
    await expect(tab.locator('[data-key="n_nt_seed_3"]')).toBeVisible()
    // Read after a real row is visible, so the badge already belongs to loaded data. Later checks
    // add to this number instead of relying on the seed.
    const before = Number(await page.locator('.qv-tabbar__badge').textContent())

    const rp = await phone(browser, app)
    // Given to the rider's context for the share step, as permissions aren't shared between
    // contexts.
    await rp.ctx.grantPermissions(['clipboard-read', 'clipboard-write'])
    const r = await session(app, DEMO_RIDER_PHONE)
    await rp.app.open('/pages/video/index?v=v_seed_1', { storage: r.storage })
    const feed = top(rp.page)
    await expect(feed.locator('.scene.is-current')).toHaveAttribute('data-id', 'v_seed_1')
    await feed.locator('.rail__like').tap()
    await expect(feed.locator('.rail__like')).toHaveClass(/is-on/)
    await feed.locator('.rail__fav').tap()
    await expect(feed.locator('.rail__fav')).toHaveClass(/is-on/)
    await feed.locator('.rail__share').tap()
    await feed.getByRole('button', { name: '分享到微信' }).tap()
    await expect(feed.locator('.rail__share span')).toHaveText('3201')
    await feed.locator('.rail__badge').tap()
    await expect(feed.locator('.rail__badge')).toHaveText('✓')
    // The rail shows each mark at once and sends it: the restaurant refreshes
    // once all four have reached the server, not when the last one is drawn.
    const marksOnWork = () =>
      app.server.dev.state.notices
        .filter((n) => n.userId === 'u_2001' && n.actorId === 'u_3001' && (n.kind === 'follow' || n.targetId === 'v_seed_1'))
        .map((n) => n.kind)
        .sort()
    await expect.poll(marksOnWork).toEqual(['favorite', 'follow', 'like', 'share'])

    await page.evaluate(() => (globalThis as any).wx.startPullDownRefresh())
    await expect(page.locator('.qv-tabbar__badge')).toHaveText(String(before + 4))
    await go(app, '/packages/content/interact/index')
    const list = top(page)
    // allInnerTexts doesn't wait, so the fourth row must be there before the texts are read.
    await expect(list.locator('.in__row').nth(3)).toBeVisible()
    // Whitespace is joined first so that a time on its own line ends up after one space and can be
    // cut off: 关注了你, a line break and 12:05 become 关注了你.
    const rows = async () => (await list.locator('.in__row').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').replace(/ \d\d:\d\d$/, '').trim())
    // The reverse of the order in which the rider tapped: like, favourite, share, follow.
    const four = ['演示骑手 关注了你', '演示骑手 分享了你的作品', '演示骑手 收藏了你的作品', '演示骑手 赞了你的作品']
    expect((await rows()).slice(0, 4)).toEqual(four)
    await page.screenshot({ path: `${SHOTS}/interact-list.png` })

    // liking again (after an unlike) tells the restaurant nothing new
    await feed.locator('.rail__like').tap()
    await expect(feed.locator('.rail__like')).not.toHaveClass(/is-on/)
    await feed.locator('.rail__like').tap()
    await expect(feed.locator('.rail__like')).toHaveClass(/is-on/)
    await page.evaluate(() => (globalThis as any).wx.startPullDownRefresh())
    await expect(list.locator('.in__row').nth(3)).toBeVisible()
    // Polled because the old rows are still on screen during the refresh, so the visibility check
    // above may pass before the new list is drawn.
    await expect.poll(async () => (await rows()).slice(0, 4)).toEqual(four)
    // The like was set twice, yet the server holds one notice for it.
    expect(app.server.dev.state.notices.filter((n) => n.userId === 'u_2001' && n.actorId === 'u_3001' && n.kind === 'like')).toHaveLength(1)
    await rp.ctx.close()
  })
})
