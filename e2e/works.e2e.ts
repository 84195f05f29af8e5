/*
 * Runs the dynamic square, its detail, the author page with its viewer, and the call screen
 * against one server whose state the tests can reach. A test usually seeds works, comments or
 * follows in app.server.dev.state, opens a page with openAs(), acts on it, then compares the page
 * with the requests sent or the state left behind. Seeding has to come before the page loads the
 * data. Injected faults delay or refuse chosen calls to expose what the page does meanwhile.
 */
import { test, expect, type AppDriver, SHOWN_PAGE, OPEN_MODAL } from './fixtures'
import type { Page, Request } from '@playwright/test'
import { DEMO_CONSUMER_PHONE, DEMO_RIDER_PHONE } from '../src/config/demo-accounts'
import type { DevWork } from '../devserver/content-state'

// Works outside the video pager, between two users: the consumer (u_1001)
// and the rider (u_3001). The dynamic square and its detail, the author page
// with its work viewer, and the staged voice call.

const shown = SHOWN_PAGE
const top = (page: Page) => page.locator(shown)
const toast = (page: Page) => page.locator('.qv-toast__title')

/** Requests to the API matching the pattern, as "METHOD path", collected from now on. */
function apiLog(page: Page, pattern: RegExp) {
  // The returned array is live: it keeps growing after the call, so a test takes it first and
  // reads it at the end. Requests made earlier are not in it.
  const seen: string[] = []
  page.on('request', (r: Request) => {
    // Drops the query string and the API prefix, so "/api/v1/content/authors/u_3001/follow?x=1" is
    // logged under "/content/authors/u_3001/follow".
    const path = new URL(r.url()).pathname.replace(/^\/api\/v1/, '')
    if (pattern.test(path)) seen.push(`${r.method()} ${path}`)
  })
  return seen
}

/**
 * Writes straight into the server's state, without a request. The caller's fields are spread last
 * and so win over the defaults; the three required ones have no default.
 */
function addWork(app: AppDriver, w: Partial<DevWork> & Pick<DevWork, 'id' | 'authorId' | 'caption'>) {
  app.server.dev.state.works.push({
    mediaType: 'image',
    cover: '',
    videoUrl: '',
    images: [],
    tags: '',
    width: 450,
    height: 800,
    duration: 0,
    visibility: 'public',
    excludeIds: [],
    createdAt: Date.now(),
    baseLikes: 0,
    baseFavorites: 0,
    shareCount: 0,
    ...w,
  })
}

/**
 * Cycles through three image files: five pictures use 1, 2, 3, 1, 2.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `/static/images/social/video-${(i % 3) + 1}.jpg`, live: '' }))

/**
 * Signs in outside the page and hands over the token as stored data, so the route opens already
 * signed in.
 */
async function openAs(app: AppDriver, phone: string, route: string) {
  await app.open(route, { storage: { qv_token: await app.signIn(phone) } })
}

test('the square filters by category, and a card opens its detail with every picture and the comments', async ({ app, page }) => {
  addWork(app, { id: 'w_food', authorId: 'u_3001', caption: '下班一起吃火锅，还差一位', images: pictures(5) })
  // One second older than w_food, which puts it second in the newest-first list below.
  addWork(app, { id: 'w_trip', authorId: 'u_2001', caption: '周末去河边', tags: '#露营', images: pictures(1), createdAt: Date.now() - 1000 })
  const state = app.server.dev.state
  // Dated five seconds back so that comments sent during the test sort above it.
  state.comments.push({ id: 'c_f1', workId: 'w_food', authorId: 'u_2001', content: '算我一个', imageUrl: '', parentId: '', ats: [], createdAt: Date.now() - 5000, baseLikes: 0 })
  await openAs(app, DEMO_CONSUMER_PHONE, '/packages/content/dynamic/index')

  const cards = top(page).locator('.dy-card[data-id]')
  await expect(cards.first()).toHaveAttribute('data-id', 'w_food')
  // Reads the ids in page order, once per call; polling it lets the list settle, and toEqual then
  // checks order as well as membership.
  const ids = () => cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
  await expect.poll(ids).toEqual(['w_food', 'w_trip', 'v_seed_1', 'v_seed_2', 'v_seed_3'])
  // Neither added work sets a category. w_food is expected under 吃饭 with only its caption to go
  // by, w_trip under 出游 with a caption and the tag #露营. Ending on 全部 shows that filtering dropped
  // nothing.
  for (const [tab, want] of [
    ['吃饭', ['w_food']],
    ['出游', ['w_trip']],
    ['其他', ['v_seed_1', 'v_seed_2', 'v_seed_3']],
    ['全部', ['w_food', 'w_trip', 'v_seed_1', 'v_seed_2', 'v_seed_3']],
  ] as const) {
    await top(page).getByRole('tab', { name: tab }).tap()
    await expect.poll(ids).toEqual([...want])
  }
  const food = top(page).locator('.dy-card[data-id="w_food"]')
  // The work has five pictures but its card shows three; the detail further down shows all five.
  await expect(food.locator('.dy-pic')).toHaveCount(3)
  await expect(food.locator('.dy-tag')).toHaveText('🍜 一起吃饭')
  await page.screenshot({ path: '/tmp/shots-h24/square.png' })

  await food.locator('.dy-caption').tap()
  await app.waitForTop('packages/content/dynamic/detail/index')
  await expect(top(page).locator('.dd-pic')).toHaveCount(5)
  await expect(top(page).locator('.dd-cmts__head')).toHaveText('评论 1')
  await expect(top(page).locator('.dd-cmt__text')).toHaveText(['算我一个'])

  // The reload after the send is held back; meanwhile the rider comments too.
  app.server.dev.control.inject({ path: '/content/videos/w_food/comments', method: 'GET', delayMs: 1500, times: 1 })
  await top(page).locator('.dd-input input').fill('我也来')
  await top(page).locator('.dd-send').tap()
  await expect(toast(page)).toHaveText('评论成功')
  // Two is the seeded comment plus the one just sent. The rider's comment is posted only after
  // this, from outside the page, so it can reach the page only through the delayed reload, which
  // makes the count 3.
  await expect(top(page).locator('.dd-cmts__head')).toHaveText('评论 2')
  const riderToken = await app.signIn(DEMO_RIDER_PHONE)
  await fetch(`${app.server.url}/api/v1/content/videos/w_food/comments`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${riderToken}` }, body: JSON.stringify({ content: '车上见' }) })
  await expect(top(page).locator('.dd-cmts__head')).toHaveText('评论 3')
  // Newest first: the rider's, then the consumer's, then the seeded one.
  await expect(top(page).locator('.dd-cmt__text')).toHaveText(['车上见', '我也来', '算我一个'])
  await page.screenshot({ path: '/tmp/shots-h24/detail.png' })
})

test('the share sheet of the square and of the detail shows both items whole, and the back key closes it, keeping each page', async ({ app, page }) => {
  await openAs(app, DEMO_CONSUMER_PHONE, '/packages/content/dynamic/index')
  const back = () => page.evaluate(() => (window as any).__qvHandleBack())
  const sheet = top(page).getByText('分享到', { exact: true })
  // Both share items show their whole icon and label, none clipped or wrapped.
  const fits = (items: string) =>
    top(page)
      .locator(items)
      .evaluateAll((els) => els.map((el) => [el.textContent?.trim(), el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth && el.clientHeight >= 60]))
  await top(page).locator('.dy-card[data-id="v_seed_1"] .dy-more').tap()
  await expect(sheet).toBeVisible()
  // Each pair is an item's label and whether it fits: content no larger than its box in either
  // direction, and a box at least 60 px tall. A 50 px box gives false even with nothing cut off.
  expect(await fits('.dy-share__item')).toEqual([['微信好友', true], ['Quvo好友', true]])
  expect(await back()).toBe(true)
  await expect(sheet).toHaveCount(0)
  // Still one entry, so the key closed the sheet without touching the page below. The same check
  // on the detail expects two.
  expect(await app.stack()).toEqual(['packages/content/dynamic/index'])
  await top(page).locator('.dy-card[data-id="v_seed_1"] .dy-caption').tap()
  await app.waitForTop('packages/content/dynamic/detail/index')
  await top(page).locator('.dd-share-btn').tap()
  await expect(sheet).toBeVisible()
  expect(await fits('.dd-sheet__item')).toEqual([['微信好友', true], ['Quvo好友', true]])
  expect(await back()).toBe(true)
  await expect(sheet).toHaveCount(0)
  expect(await app.stack()).toEqual(['packages/content/dynamic/index', 'packages/content/dynamic/detail/index'])
})

test('likes and follows on cards send the value set and show the server’s answer', async ({ app, page }) => {
  await openAs(app, DEMO_CONSUMER_PHONE, '/packages/content/dynamic/index')
  const card = top(page).locator('.dy-card[data-id="v_seed_3"]')
  await expect(card.locator('.dy-like')).toHaveText('410')
  // Path and raw body are kept together, so the later comparison covers which endpoint was called,
  // what was sent and in which order.
  const sent: string[] = []
  page.on('request', (r) => {
    if (/\/(like|follow)$/.test(new URL(r.url()).pathname)) sent.push(`${new URL(r.url()).pathname.replace(/^\/api\/v1/, '')} ${r.postData()}`)
  })
  // Someone else liked it meanwhile: the card takes the server's count.
  app.server.dev.state.workLikes.push({ userId: 'u_3001', targetId: 'v_seed_3', at: Date.now() })
  await card.locator('.dy-like').tap()
  // 410 at load, one like from the rider and one from this tap. A page that merely added one to
  // its own number would show 411.
  await expect(card.locator('.dy-like')).toHaveText('412')
  await expect(card.locator('.dy-like')).toHaveAttribute('aria-pressed', 'true')
  await card.locator('.dy-follow').tap()
  // The consumer already follows this author, so the tap unfollows: the label returns to the offer
  // to follow and the body carries followed false.
  await expect(card.locator('.dy-follow')).toHaveText('+ 关注')
  await expect.poll(() => sent).toEqual(['/content/videos/v_seed_3/like {"liked":true}', '/content/authors/u_2001/follow {"followed":false}'])
  // Checks the server as well, since the label alone would not prove that the follow was removed.
  expect(app.server.dev.state.follows.some((f) => f.userId === 'u_1001' && f.authorId === 'u_2001')).toBe(false)

  // A refused like goes back with the page's message.
  app.server.dev.control.inject({ path: '/content/videos/v_seed_3/like', status: 500, times: 1 })
  // The card is already liked, so this tap tries to take the like away. After the refusal both the
  // count and the pressed state must be back where they were.
  await card.locator('.dy-like').tap()
  await expect(toast(page)).toHaveText('操作失败，请稍后重试')
  await expect(card.locator('.dy-like')).toHaveText('412')
  await expect(card.locator('.dy-like')).toHaveAttribute('aria-pressed', 'true')
})

test('the comment box of a card shows the first comments and sends one', async ({ app, page }) => {
  await openAs(app, DEMO_CONSUMER_PHONE, '/packages/content/dynamic/index')
  const card = top(page).locator('.dy-card[data-id="v_seed_1"]')
  await expect(card.locator('.dy-cmt')).toHaveText('3')
  await card.locator('.dy-cmt').tap()
  const lines = card.locator('.dy-line')
  await expect(lines).toHaveCount(3)
  // One character is below the minimum of two, so this send is refused and the box stays open for
  // the next try.
  await card.locator('.dy-input input').fill('好')
  await card.locator('.dy-send').tap()
  await expect(toast(page)).toHaveText('至少写 2 个字')
  // fill() replaces the refused text. The emoji picked next is appended, which gives the content
  // checked below.
  await card.locator('.dy-input input').fill('明天就去')
  await card.getByRole('button', { name: '表情' }).tap()
  await card.locator('.dy-emojis span').first().tap()
  await card.locator('.dy-send').tap()
  await expect(toast(page)).toHaveText('评论成功')
  // Three comments at load plus the new one. The card's number and the list in the box have to
  // agree.
  await expect(card.locator('.dy-cmt')).toHaveText('4')
  await expect(lines).toHaveCount(4)
  await expect(lines.first()).toContainText('明天就去😀')
  await expect(card.locator('.dy-input input')).toHaveValue('')
  // The newest comment is the last entry in the state, while the page lists it first.
  expect(app.server.dev.state.comments.at(-1)).toMatchObject({ workId: 'v_seed_1', authorId: 'u_1001', content: '明天就去😀', imageUrl: '' })
  // A tap on the box itself does not open the detail.
  await lines.first().tap()
  expect(await app.stack()).toEqual(['packages/content/dynamic/index'])
})

test('when nothing loads the square shows its demo cards, which send nothing; publishing asks for a sign-in', async ({ app, page }) => {
  // Signed out, and the sign-in fails.
  app.server.dev.control.inject({ path: '/auth/*', status: 500 })
  // Attached before the page opens, so requests made during loading are logged too.
  const calls = apiLog(page, /^\/content\//)
  await app.open('/packages/content/dynamic/index')
  const cards = top(page).locator('.dy-card[data-id]')
  await expect(cards).toHaveCount(3)
  await expect.poll(() => cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['demo-1', 'demo-2', 'demo-3'])
  await page.screenshot({ path: '/tmp/shots-h24/square-demo.png' })

  const demo1 = top(page).locator('.dy-card[data-id="demo-1"]')
  await demo1.locator('.dy-like').tap()
  // Likes and follows on a demo card change what the card shows; the request log checked further
  // down confirms that no content call went out.
  await expect(demo1.locator('.dy-like')).toHaveText('129')
  await demo1.locator('.dy-follow').tap()
  await expect(toast(page)).toHaveText('已关注')
  await expect(demo1.locator('.dy-follow')).toHaveText('已关注')
  await demo1.locator('.dy-cmt').tap()
  await expect(demo1.locator('.dy-box__tip')).toHaveText('还没有评论，来说两句吧')
  await demo1.locator('.dy-input input').fill('一起一起')
  await demo1.locator('.dy-send').tap()
  await expect(toast(page)).toHaveText('示例动态，登录后可以评论')
  await demo1.locator('.dy-caption').tap()
  await expect(toast(page)).toHaveText('示例动态，登录后看真实内容')
  expect(await app.stack()).toEqual(['packages/content/dynamic/index'])
  // Only the failed feed load reached the content endpoints.
  expect(calls).toEqual([])

  await top(page).locator('.dy-fab').tap()
  await expect(toast(page)).toHaveText('请先登录后再发布')
  expect(await app.stack()).toEqual(['packages/content/dynamic/index'])
  app.server.dev.control.clearFaults()
  const token = await app.signIn(DEMO_CONSUMER_PHONE)
  // Puts the token into the storage of the page that is already open. The next tap must pick it up
  // without a reload.
  await page.evaluate((t) => (globalThis as any).wx.setStorageSync('qv_token', t), token)
  await top(page).locator('.dy-fab').tap()
  await app.waitForTop('packages/content/post/index')
})

test('the author page: follow (once for a double tap) shows the follower-only work, credit folds out, the viewer opens at the tile', async ({ app, page }) => {
  const state = app.server.dev.state
  // The rider follows the consumer; the consumer does not follow back yet.
  state.follows = state.follows.filter((f) => !(f.userId === 'u_1001' && f.authorId === 'u_3001'))
  // With the follow running only from rider to consumer, the consumer's own follow later in the
  // test makes it mutual, which is what opens the hidden work.
  state.follows.push({ userId: 'u_3001', authorId: 'u_1001', at: Date.now() })
  // Scores 5, 4 and 3 average 4 out of 5, in line with the 80 expected on the page. The second
  // comes from another rater, the third is anonymous, and each is a second older than the one
  // before.
  for (const [i, score] of [5, 4, 3].entries()) {
    state.buddy.evals.push({ id: `be_${i}`, postId: 'bp_x', raterId: i === 1 ? 'u_2001' : 'u_1001', people: [{ userId: 'u_3001', score }], labels: ['值得再约'], content: `评价${i}`, anonymous: i === 2, createdAt: Date.now() - i * 1000 })
  }
  await openAs(app, DEMO_CONSUMER_PHONE, '/packages/content/user/index?id=u_3001')
  const tiles = top(page).locator('.au-tile')
  // Only one tile for now; the follower-only work is held back until the follow is mutual.
  await expect(tiles).toHaveCount(1)
  await expect(top(page).locator('.au-name')).toHaveText('演示骑手')
  await expect(top(page).locator('.au-followers')).toHaveText('0')

  await expect(top(page).locator('.au-credit__score')).toHaveText('80')
  // Two of the three evaluations show while folded. The anonymous one is the oldest, so its mark
  // is checked after unfolding.
  await expect(top(page).locator('.au-eval')).toHaveCount(2)
  await top(page).getByText('展开全部 3 条评价').tap()
  await expect(top(page).locator('.au-eval')).toHaveCount(3)
  await expect(top(page).locator('.au-eval__anon')).toHaveText('匿')
  await expect(top(page).locator('.au-fold')).toContainText('收起评价')

  const follows = apiLog(page, /\/follow$/)
  const bodies: unknown[] = []
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith('/content/authors/u_3001/follow')) bodies.push(r.postDataJSON())
  })
  // Holds the first answer back for 600 ms so that the second tap arrives while the request is
  // still pending.
  app.server.dev.control.inject({ path: '/content/authors/u_3001/follow', method: 'POST', delayMs: 600, times: 1 })
  const btn = top(page).locator('.au-follow')
  await btn.tap()
  await expect(btn).toHaveText('处理中')
  await btn.tap()
  await expect(btn).toHaveText('已关注')
  await expect(top(page).locator('.au-followers')).toHaveText('1')
  // Two taps, one request. A second one would show up here even if the label and the follower
  // count looked right.
  expect(follows).toEqual(['POST /content/authors/u_3001/follow'])
  // the wanted state, so a retry after a lost answer cannot turn the follow back off
  expect(bodies).toEqual([{ followed: true }])
  await page.screenshot({ path: '/tmp/shots-h24/author.png' })

  // As a friend now, the consumer sees the follower-only work on the next visit.
  await page.evaluate(() => (globalThis as any).wx.redirectTo({ url: '/packages/content/user/index?id=u_3001' }))
  await expect(tiles).toHaveCount(2)
  await expect(tiles.nth(1)).toHaveAttribute('data-id', 'v_seed_4')
  await expect(tiles.nth(1).locator('.au-tile__likes')).toHaveText('♥ 0')

  // The second tile is tapped on purpose: a viewer that always opened at the first work would fail
  // the next check.
  await tiles.nth(1).tap()
  const viewer = top(page).locator('.wv')
  await expect(viewer.locator('.wv-scene.is-current')).toHaveAttribute('data-id', 'v_seed_4')
  // Being in the document is not enough here; the caption must be on screen, which shows the
  // viewer is positioned at that work.
  await expect(viewer.getByText('只给朋友看的小日常')).toBeInViewport()
  await viewer.locator('.wv-like').tap()
  await expect(viewer.locator('.wv-like')).toHaveText('1')
  await page.screenshot({ path: '/tmp/shots-h24/viewer.png' })

  // Sharing from the viewer counts a share of the work on screen.
  await viewer.locator('.wv-share').tap()
  await viewer.getByText('分享到微信').tap()
  await expect(viewer.locator('.wv-share')).toHaveText('1')
  // One entry for this work means the share was counted once and for the scene on screen.
  expect(state.shares.map((s) => s.workId)).toEqual(['v_seed_4'])

  // A comment sent from the viewer's sheet moves the work's count. The sheet
  // lists every comment newest first: no order tabs, no comment likes, text tools.
  await viewer.locator('.wv-cmt').tap()
  await expect(viewer.locator('.cp-title')).toHaveText('全部评论 0')
  await expect(viewer.locator('.cp-sort')).toHaveCount(0)
  await expect(viewer.locator('.cp-bar button')).toHaveText(['表情', '图片', '@', '发送'])
  await expect(viewer.locator('.cp-input')).toContainText('说点什么…（最多 120 字）')
  await viewer.locator('.cp-input input').fill('看起来不错')
  await viewer.locator('.cp-send').tap()
  await expect(viewer.locator('.cp-thread')).toHaveCount(1)
  await expect(viewer.locator('.cp-title')).toHaveText('全部评论 1')
  await expect(viewer.locator('.cp-thread .cp-like')).toHaveCount(0)
  // A tap normally lands on the centre, where the comment panel could be in the way. The offset
  // keeps it near the mask's top left corner.
  await viewer.locator('.cp-mask').tap({ position: { x: 20, y: 20 } })
  await expect(viewer.locator('.cp')).toHaveCount(0)
  await expect(viewer.locator('.wv-cmt')).toHaveText('1')

  await viewer.locator('.wv-close').tap()
  await expect(viewer).toHaveCount(0)
  // The like given inside the viewer has to be carried back to the tile, which showed 0 before it
  // opened.
  await expect(tiles.nth(1).locator('.au-tile__likes')).toHaveText('♥ 1')
})

test('an own page deletes a work: the tile goes and the feed is told to reload', async ({ app, page }) => {
  await openAs(app, DEMO_RIDER_PHONE, '/packages/content/user/index?id=u_3001')
  await expect(top(page).locator('.au-mine')).toHaveText('这是我自己')
  await expect(top(page).locator('.au-follow')).toHaveCount(0)
  const tiles = top(page).locator('.au-tile')
  // The owner sees both works, including the one kept from a visitor who is not a friend.
  await expect(tiles).toHaveCount(2)
  await expect(top(page).locator('.au-works')).toHaveText('2')
  await tiles.first().locator('.au-tile__del').tap()
  await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('删除作品')
  await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
  await expect(toast(page)).toHaveText('已删除')
  await expect(tiles).toHaveCount(1)
  await expect(tiles.first()).toHaveAttribute('data-id', 'v_seed_4')
  await expect(top(page).locator('.au-works')).toHaveText('1')
  // Gone from the server too, so the missing tile is more than a local change.
  expect(app.server.dev.state.works.some((w) => w.id === 'v_seed_2')).toBe(false)
  // The flag is left in storage, so a feed that is not open now can still find out later that it
  // has to reload.
  expect(await page.evaluate(() => (globalThis as any).wx.getStorageSync('qv_feed_refresh'))).toBe(1)
})

test('a removed or private work shows no post in its detail, only the empty comments', async ({ app, page }) => {
  // Taken out before any page opens. v_seed_5 stays in the state, so the loop covers a work that
  // exists but is hidden and one that does not exist at all.
  app.server.dev.state.works = app.server.dev.state.works.filter((w) => w.id !== 'v_seed_3')
  for (const id of ['v_seed_5', 'v_seed_3']) {
    await openAs(app, DEMO_CONSUMER_PHONE, `/packages/content/dynamic/detail/index?id=${id}`)
    await expect(top(page).locator('.dd-cmts__empty')).toHaveText('还没有评论，来说两句吧')
    await expect(top(page).locator('.dd-cmts__head')).toHaveText('评论 0')
    // Comes after the comment texts on purpose: a count of 0 would pass at once on a page that had
    // not rendered yet.
    await expect(top(page).locator('.dd-post')).toHaveCount(0)
  }
  // An author the server does not know: its message, and an empty page.
  await openAs(app, DEMO_CONSUMER_PHONE, '/packages/content/user/index?id=u_gone')
  // The unknown author must still leave a usable page, so the empty texts for works and
  // evaluations are checked after the message.
  await expect(toast(page)).toHaveText('用户不存在')
  await expect(top(page).locator('.au-tip')).toHaveText('TA 还没有发布作品')
  await expect(top(page).locator('.au-credit__sum')).toHaveText('还没有收到搭子评价')
})

test('the call screen rings, then counts the call time; its controls toggle', async ({ app, page }) => {
  // Must come before the page opens, so that its timers are created on the controlled clock and
  // the seconds can be stepped through.
  await page.clock.install()
  // The name is encoded twice, so a percent sign of the first pass becomes %25 in the second. The
  // heading shows the plain name only if both layers are undone.
  await app.open(`/packages/content/call/index?name=${encodeURIComponent(encodeURIComponent('演示骑手'))}`)
  await expect(top(page).locator('.vc-name')).toHaveText('演示骑手')
  await expect(top(page).locator('.vc-status')).toHaveText('正在呼叫…')
  // Three seconds of ringing end in a call at 00:00; one more second gives 00:01.
  await page.clock.runFor(3000)
  await expect(top(page).locator('.vc-status')).toHaveText('通话中 00:00')
  await page.clock.runFor(1000)
  await expect(top(page).locator('.vc-status')).toHaveText('通话中 00:01')

  // The empty slot skips the middle button. all() does not wait for elements, but the checks above
  // have already seen the screen rendered.
  const [mute, , speaker] = await top(page).locator('.vc-btn').all()
  await mute!.tap()
  await expect(mute!).toContainText('麦克风已关')
  await expect(top(page).locator('.vc-hint')).toHaveText('麦克风已关闭')
  await speaker!.tap()
  await expect(speaker!).toContainText('扬声器')
  await expect(top(page).locator('.vc-hint')).toHaveText('声音已切换为“扬声器”')
  // The hint has to go away by itself within 2200 ms of clock time.
  await page.clock.runFor(2200)
  await expect(top(page).locator('.vc-hint')).toHaveCount(0)
  // A second tap turns the microphone back on, so the button is a toggle and not a one-way switch.
  await mute!.tap()
  await expect(mute!).toContainText('麦克风已开')
  await page.screenshot({ path: '/tmp/shots-h24/call.png' })
})
