/*
 * Plays a real clip in the video tab and checks the scene on show, the state of the video element
 * and the records in the server's in-memory state. Most tests go through openFeed, which stores
 * the clip, turns the seeded works into videos, signs in and opens the tab; two tests prepare
 * their works by hand. Server data meant for the first load is changed before the app opens, and
 * injected failures are set up before the tap that meets them. Effects that arrive late are polled
 * or awaited.
 */
import { test, expect, type AppDriver, SHOWN_PAGE, OPEN_MODAL } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE } from '../src/config/demo-accounts'
import { Touch, makeWebm, putFile, seedVideos, signIn } from './content-media'

// The video tab as a signed-in user watches it: the pager, playing, gestures,
// likes, comments between two users and sharing to a friend, against the
// stand-in server's content store.

const shown = SHOWN_PAGE
/**
 * Resolved at each use, so it follows navigation, and it takes any page, which lets the comments
 * test use it for the second user's browser too.
 */
const top = (page: Page) => page.locator(shown)
const toast = (page: Page) => page.locator('.qv-toast__title')
const current = (page: Page) => top(page).locator('.scene.is-current')

/**
 * Recorded once and then reused by later tests in the same process, since making it takes a
 * browser page and time.
 */
let clip: Buffer | null = null

/** Signs the consumer in, turns the seed's works into videos of a real clip and opens the tab. */
async function openFeed(app: AppDriver, page: Page, route = '/pages/video/index', phone = DEMO_CONSUMER_PHONE) {
  if (!clip) {
    // Gives makeWebm a plain document to work in, before the app is loaded.
    await page.setContent('<p>clip</p>')
    clip = await makeWebm(page, 1500)
  }
  // Runs on every call, unlike the recording, because the file and works belong to the server of
  // the app passed in. It comes before the app opens, so the first feed already has playable
  // works.
  seedVideos(app, putFile(app, 'u_2001', 'video/webm', clip, 'post_video/feed-clip'))
  const token = await signIn(app, phone)
  await app.open(route, { storage: { qv_token: token } })
  return token
}

/** Resolves once exactly one video is on the page and it plays inside the scene of the given work. */
function playingIn(page: Page, id: string) {
  // The check runs in the browser and is repeated until it holds. Selector and id are passed in
  // because the page cannot see the test's variables.
  return page.waitForFunction(
    ([sel, id]) => {
      const videos = document.querySelectorAll(`${sel} video`)
      const v = videos[0] as HTMLVideoElement | undefined
      // A time above 0 means the clip has really advanced, not merely been asked to play. Exactly
      // one video element may exist, so neighbouring scenes must not keep one of their own.
      return videos.length === 1 && !!v && !v.paused && v.currentTime > 0 && !!v.closest(`.scene[data-id="${id}"]`)
    },
    [shown, id] as const,
  )
}

test('the current work plays, a touch swipe brings the next one playing, and a covered tab pauses', async ({ app, page }) => {
  await openFeed(app, page)
  await expect(current(page)).toHaveAttribute('data-id', 'v_seed_1')
  await playingIn(page, 'v_seed_1')
  await page.screenshot({ path: '/tmp/shots-h23/feed-playing.png' })

  const touch = await Touch.on(page)
  // The finger moves up by 400 px, which brings the next work.
  await touch.swipe({ x: 200, y: 650 }, { x: 200, y: 250 })
  await expect(current(page)).toHaveAttribute('data-id', 'v_seed_2')
  await playingIn(page, 'v_seed_2')

  await top(page).getByRole('button', { name: '搜索' }).tap()
  await app.waitForTop('packages/order/search/index')
  // The search page is now the shown one, so the video is found through the route of the page
  // beneath it.
  const video = page.locator('.qv-page[data-route="pages/video/index"] video')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  await page.evaluate(() => (globalThis as any).wx.navigateBack())
  await app.waitForTop('pages/video/index')
  // Coming back resumes the same work rather than starting again from the first.
  await playingIn(page, 'v_seed_2')
})

test('?v=<id> opens that work at once, without a slide', async ({ app, page }) => {
  // Every move of the pager's track with its transition time, from the first frame on.
  await page.addInitScript(() => {
    const moves: Array<{ transform: string; duration: string }> = []
    ;(window as any).__trackMoves = moves
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement
        // Notes position and transition time together, so a slide can be told from a jump
        // afterwards.
        if (el.classList?.contains('van-swipe__track')) moves.push({ transform: el.style.transform, duration: el.style.transitionDuration })
      }
    }).observe(document, { attributes: true, attributeFilter: ['style'], subtree: true })
  })
  await openFeed(app, page, '/pages/video/index?v=v_seed_3')
  await expect(current(page)).toHaveAttribute('data-id', 'v_seed_3')
  await playingIn(page, 'v_seed_3')
  const moves = (await page.evaluate(() => (window as any).__trackMoves)) as Array<{ transform: string; duration: string }>
  // The track may have been drawn at the work from the start; any move it made was an immediate one.
  const changes = moves.filter((m, i) => i > 0 && m.transform !== moves[i - 1]!.transform)
  // Entries that leave the position as it was are already dropped. Each real change must have had
  // a transition of 0ms; an animated one would remain in the list.
  expect(changes.map((m) => m.duration).filter((d) => d !== '0ms')).toEqual([])
  const height = await top(page).locator('.qv-swiper-item').first().evaluate((el) => el.getBoundingClientRect().height)
  // The third work has index 2, so the track stands two heights up: with scenes of 700 px that is
  // translateY(-1400px).
  expect(await top(page).locator('.van-swipe__track').evaluate((el: HTMLElement) => el.style.transform)).toBe(`translateY(-${2 * height}px)`)
})

test('an empty recommend feed shows the demo works with their covers and nothing plays', async ({ app, page }) => {
  // Emptied before the tab opens, so its first request already finds nothing to recommend.
  app.server.dev.state.works = []
  await openFeed(app, page)
  await expect(current(page).locator('.scene__author')).toHaveText('@巷口小馆')
  await expect(current(page).locator('.scene__hint')).toHaveText('视频源准备中，先给你看封面')
  await expect(top(page).locator('.rail__like span')).toHaveText('12.3万')
  await expect(top(page).locator('.qv-swiper-item')).toHaveCount(3)
  // The demo works have no source to play, so no video element may be created for them.
  await expect(top(page).locator('video')).toHaveCount(0)
})

test('a touch double tap likes with the heart while the video keeps playing; a single tap pauses', async ({ app, page }) => {
  await openFeed(app, page)
  await playingIn(page, 'v_seed_1')
  const layer = current(page).locator('.scene__tap')
  const box = (await layer.boundingBox())!
  // Both taps follow directly on one another. A check between them could take long enough to turn
  // them into two single taps.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(top(page).locator('.heart')).toBeVisible()
  await expect(top(page).locator('.rail__like')).toHaveClass(/is-on/)
  // The count is rounded, and the failed like below shows the same text, so it cannot prove the
  // like. The server's record on the next line does.
  await expect(top(page).locator('.rail__like span')).toHaveText('1.2万')
  // One record, not two: the double tap counts as a single like. It is polled because the request
  // may still be under way.
  await expect.poll(() => app.server.dev.state.workLikes.filter((m) => m.userId === 'u_1001' && m.targetId === 'v_seed_1').length).toBe(1)
  await expect(top(page).locator('.heart')).toHaveCount(0)
  // Read after the heart has gone, so a pause triggered late by one of the two taps would show
  // here.
  expect(await top(page).locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)

  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(top(page).getByRole('button', { name: '播放' })).toBeVisible()
  expect(await top(page).locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
})

test('a pinch from 100 to 250 px zooms to 2.5 without moving the pager, and springs back on release', async ({ app, page }) => {
  await openFeed(app, page)
  await playingIn(page, 'v_seed_1')
  const media = current(page).locator('.scene__video')
  const track = top(page).locator('.van-swipe__track')
  // Kept for comparison: the pager must stand exactly here while the fingers are moving.
  const trackBefore = await track.evaluate((el: HTMLElement) => el.style.transform)
  const touch = await Touch.on(page)
  // The fingers spread up and down: were the moves to reach the vertical pager, it would slide.
  await touch.start({ x: 200, y: 350 }, { x: 200, y: 450 })
  // Half distances around y = 400, so the fingers are 160, 210 and finally 250 px apart. They
  // started 100 px apart, and 250 / 100 gives the scale of 2.5.
  for (const half of [80, 105, 125]) {
    await touch.move({ x: 200, y: 400 - half }, { x: 200, y: 400 + half })
    await page.waitForTimeout(60)
  }
  await expect.poll(() => media.evaluate((el: HTMLElement) => el.style.transform)).toContain('scale(2.5)')
  expect(await track.evaluate((el: HTMLElement) => el.style.transform)).toBe(trackBefore)
  await page.screenshot({ path: '/tmp/shots-h23/pinch.png' })
  await touch.end()
  await expect.poll(() => media.evaluate((el: HTMLElement) => el.style.transform)).toContain('scale(1)')
  // The target scale is in the style as soon as the spring starts, so the transition can still be
  // read here. The next line waits until it is cleared, as a leftover one would make the next
  // pinch lag.
  expect(await media.evaluate((el: HTMLElement) => el.style.transition)).toContain('0.26s')
  await expect.poll(() => media.evaluate((el: HTMLElement) => el.style.transition)).toMatch(/none|^$/)
  await expect(current(page)).toHaveAttribute('data-id', 'v_seed_1')
})

test('a failed like puts the heart back and says so', async ({ app, page }) => {
  await openFeed(app, page)
  // The failure is set up before the tap, for this one path and method.
  app.server.dev.control.inject({ path: '/content/videos/v_seed_1/like', method: 'POST', status: 500 })
  await top(page).locator('.rail__like').tap()
  await expect(toast(page)).toHaveText('点赞失败，请稍后重试')
  // The heart may light up at once, but after the error it has to be off again, and the server
  // must hold no like.
  await expect(top(page).locator('.rail__like')).not.toHaveClass(/is-on/)
  await expect(top(page).locator('.rail__like span')).toHaveText('1.2万')
  expect(app.server.dev.state.workLikes).toEqual([])
})

test('comments thread, sort, like and delete, and the other user sees them', async ({ app, page, browser }) => {
  await openFeed(app, page)
  await top(page).locator('.rail__comment').tap()
  const panel = page.locator('.cp')
  // Two top-level comments; the seeded reply is counted in its thread, not as a thread of its own.
  await expect(panel.locator('.cp-thread')).toHaveCount(2)

  // a reply to the seeded reply lands under its top-level comment, opened
  await panel.locator('.cp-toggle').tap()
  await panel.locator('.cp-reply .cp-act', { hasText: '回复' }).tap()
  await expect(panel.locator('.cp-replying')).toHaveText(/回复 @Quvo优选餐厅/)
  await panel.locator('.cp-input input').fill('那我明天就去')
  await panel.getByRole('button', { name: '发送' }).tap()
  await expect(toast(page)).toHaveText('已发布')
  const thread = panel.locator('.cp-thread[data-id="c_seed_1"]')
  // Threads are one level deep: the answer to a reply stands beside it, not below it.
  await expect(thread.locator('.cp-reply .cp-text')).toHaveText(['欢迎欢迎，报骑手小哥送小菜一份', '那我明天就去'])
  // The title counts replies too: two comments, the seeded reply and the new one.
  await expect(panel.locator('.cp-title')).toHaveText('评论 4')

  // a top-level comment, then the newest first
  await panel.locator('.cp-input input').fill('汤底真的香')
  // The Enter key sends as the button does.
  await panel.locator('.cp-input input').press('Enter')
  await expect(panel.locator('.cp-top .cp-text', { hasText: '汤底真的香' })).toBeVisible()
  await panel.locator('.cp-sort', { hasText: '最赞' }).tap()
  // The new comment has no likes yet and comes last here; sorted by newest it comes first.
  await expect(panel.locator('.cp-top .cp-text')).toHaveText(['牛肉给得真实在', '每次路过都闻到香味，下次一定进去吃', '汤底真的香'])
  await panel.locator('.cp-sort', { hasText: '最新' }).tap()
  await expect(panel.locator('.cp-top .cp-text').first()).toHaveText('汤底真的香')

  // a like shows at once and stays with the server's count
  const seeded = panel.locator('.cp-thread[data-id="c_seed_3"] > .cp-row .cp-like')
  await seeded.tap()
  await expect(seeded).toHaveClass(/is-on/)
  await expect(seeded.locator('span')).toHaveText('6')
  await page.screenshot({ path: '/tmp/shots-h23/comments-thread.png' })

  // the other user sees both comments and cannot delete them
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-CN' })
  const otherPage = await other.newPage()
  // AppDriver is imported as a type and does not exist at run time, so the class is taken from the
  // instance at hand. Both drivers share one server, which is how the second user sees the first
  // one's comments.
  const merchant = new (app.constructor as typeof AppDriver)(otherPage, app.server)
  await merchant.open('/pages/video/index', { storage: { qv_token: await signIn(app, DEMO_MERCHANT_PHONE) } })
  await top(otherPage).locator('.rail__comment').tap()
  const theirs = otherPage.locator('.cp')
  await expect(theirs.locator('.cp-top .cp-text', { hasText: '汤底真的香' })).toBeVisible()
  // The delete button is offered on a user's own comments, and this one belongs to the consumer.
  await expect(theirs.locator('.cp-thread', { hasText: '汤底真的香' }).locator('.cp-del')).toHaveCount(0)
  await expect(theirs.locator('.cp-thread[data-id="c_seed_3"] > .cp-row .cp-like span')).toHaveText('6')
  await other.close()

  // deleting the own comment asks first and takes it away
  await panel.locator('.cp-thread', { hasText: '汤底真的香' }).locator('.cp-del').tap()
  await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('删除这条评论？')
  await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
  await expect(toast(page)).toHaveText('已删除')
  await expect(panel.locator('.cp-text', { hasText: '汤底真的香' })).toHaveCount(0)
  // The top-level comment had raised the count from 4 to 5; removing it brings back 4, on the page
  // and on the server.
  await expect(panel.locator('.cp-title')).toHaveText('评论 4')
  expect(app.server.dev.state.comments.filter((c) => c.workId === 'v_seed_1')).toHaveLength(4)

  // closing the panel brings the count to the rail
  await page.locator('.cp-mask').click({ position: { x: 10, y: 10 } })
  await expect(top(page).locator('.rail__comment span')).toHaveText('4')
})

test('sharing out hands over the work\'s link and counts the share', async ({ app, page }) => {
  // Reading the clipboard at the end needs a permission as well as writing it.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await openFeed(app, page)
  await top(page).locator('.rail__share').tap()
  await top(page).getByRole('button', { name: '分享到微信' }).tap()
  await expect(top(page).locator('.share__entries')).toHaveCount(0)
  await expect(top(page).locator('.rail__share span')).toHaveText('3201')
  // The exact list shows that one tap records one share, with its user, work and channel.
  expect(app.server.dev.state.shares.map((s) => [s.userId, s.workId, s.channel])).toEqual([['u_1001', 'v_seed_1', 'friend']])
  // The copied link has the same form that opens a work directly in the test further up.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/#\/pages\/video\/index\?v=v_seed_1$/)
})

test('share to a friend: the picker lists a recent chat partner and sends the work', async ({ app, page }) => {
  await openFeed(app, page)
  await top(page).locator('.rail__share').tap()
  await expect(top(page).locator('.share__line')).toHaveText('@Quvo优选餐厅 今天的招牌牛肉面出锅啦，汤底熬了八个小时')
  await top(page).getByRole('button', { name: '分享到Quvo好友' }).tap()
  await app.waitForTop('packages/content/share-pick/index')
  const picker = top(page)
  await expect(picker.locator('.sp-preview__title')).toHaveText('今天的招牌牛肉面出锅啦，汤底熬了八个小时')
  // With an array the whole list must match: the first card holds the rider alone and the second
  // the restaurant.
  await expect(picker.locator('.sp-card').first().locator('.sp-row__name')).toHaveText(['演示骑手'])
  await expect(picker.locator('.sp-card').nth(1).locator('.sp-row__name')).toHaveText(['Quvo优选餐厅'])
  await page.screenshot({ path: '/tmp/shots-h23/share-pick.png' })
  await picker.locator('.sp-row', { hasText: '演示骑手' }).tap()
  await expect(toast(page)).toHaveText('已分享给 演示骑手')
  await app.waitForTop('pages/video/index')
  // Ordinary messages between the two are left out, as they carry no shared work. Exactly one must
  // remain, so the tap sent the work once.
  const sent = app.server.dev.state.messages.filter((m) => m.fromId === 'u_1001' && m.toId === 'u_3001' && m.sharePostId)
  expect(sent.map((m) => m.sharePostId)).toEqual(['v_seed_1'])
})

test('memory and DOM nodes stay flat over 30 swipes', async ({ app, page }) => {
  // Thirty swipes, each waited for, need more than the usual time.
  test.setTimeout(60_000)
  await page.setContent('<p>clip</p>')
  clip ??= await makeWebm(page, 1500)
  const url = putFile(app, 'u_2001', 'video/webm', clip, 'post_video/feed-clip')
  const works = app.server.dev.state.works
  const base = works[0]!
  // Forty copies are more than the 30 swipes use up, so the feed does not run out. Each has its
  // own id and is one second older than the copy before, beginning 100 seconds behind the
  // original.
  for (let i = 0; i < 40; i++) works.push({ ...base, id: `v_many_${i}`, videoUrl: url, mediaType: 'video', createdAt: base.createdAt - 1000 * (i + 100), images: [], excludeIds: [] })
  await app.open('/pages/video/index', { storage: { qv_token: await signIn(app, DEMO_CONSUMER_PHONE) } })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const touch = await Touch.on(page)
  const metrics = async () => {
    // Collects garbage before measuring, so objects that are merely waiting to be freed do not
    // count as growth.
    await cdp.send('HeapProfiler.collectGarbage')
    const m = (await cdp.send('Performance.getMetrics')).metrics
    const of = (name: string) => m.find((x) => x.name === name)!.value
    return { heap: of('JSHeapUsedSize'), nodes: of('Nodes'), listeners: of('JSEventListeners') }
  }
  const swipeTo = async (n: number) => {
    await touch.swipe({ x: 200, y: 650 }, { x: 200, y: 250 }, 6)
    // Waits for the pager to arrive before the next swipe, so none is swallowed by a slide still
    // running.
    await expect(current(page)).toHaveAttribute('data-index', String(n))
  }
  // The baseline is taken after three swipes, not at the start, so what the first works load once
  // does not look like a leak.
  for (let i = 1; i <= 3; i++) await swipeTo(i)
  await playingIn(page, (await current(page).getAttribute('data-id'))!)
  const after3 = await metrics()
  for (let i = 4; i <= 30; i++) await swipeTo(i)
  // As before the first measurement, a playing video is awaited, so both readings are taken in the
  // same state.
  await playingIn(page, (await current(page).getAttribute('data-id'))!)
  const after30 = await metrics()
  console.log(`[video feed] after 3 swipes ${JSON.stringify(after3)}; after 30 ${JSON.stringify(after30)}`)
  // Leaves 10 % for noise: from 3000 nodes up to 3300 would pass. Something kept for each swipe
  // would add up over the 27 in between.
  expect(after30.heap).toBeLessThanOrEqual(after3.heap * 1.1)
  expect(after30.nodes).toBeLessThanOrEqual(after3.nodes * 1.1)
  expect(after30.listeners).toBeLessThanOrEqual(after3.listeners * 1.1)
  await expect(top(page).locator('video')).toHaveCount(1)
})

test('the home tab starts without any of the video tab', async ({ app, page }) => {
  // The runtime clears its marks once written; an observer sees each as it comes.
  await page.addInitScript(() => {
    new PerformanceObserver((list) => {
      // The ??= keeps the first time seen, so a later mark of the same name does not move the
      // limit.
      for (const e of list.getEntries()) if (e.name === 'qv:page-ready:pages/index/index') (window as any).__homeReady ??= e.startTime
    }).observe({ type: 'mark' })
  })
  await app.open('/')
  const loaded = await page.waitForFunction(() => {
    const ready = (window as any).__homeReady as number | undefined
    // Returning null keeps waitForFunction asking until the mark has been seen.
    if (ready === undefined) return null
    return performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime <= ready)
      .map((r) => r.name.split('/').pop()!)
  })
  const names = (await loaded.jsonValue()) as string[]
  // The entry, which holds home's code, came before home's first render.
  expect(names.some((n) => /^index-.+\.js$/.test(n))).toBe(true)
  // The entry was found under its name above, so an empty result here does not come from an empty
  // list.
  expect(names.filter((n) => /video|comment-panel|share-pick|content~post/.test(n))).toEqual([])
})

test('a sideways swipe opens "关注"; unfollowing there drops the author’s works down to the empty state', async ({ app, page }) => {
  await openFeed(app, page)
  // only the restaurant stays followed: the rider's works are not in "关注"
  app.server.dev.state.follows = app.server.dev.state.follows.filter((f) => f.authorId !== 'u_3001')
  const touch = await Touch.on(page)
  // 100 px to the left and 10 px down: the slight slant must still count as sideways and not move
  // the vertical pager.
  await touch.swipe({ x: 320, y: 400 }, { x: 220, y: 410 }, 6)
  await expect(top(page).locator('.vt-tab.is-on')).toHaveText('关注')
  await expect(top(page).locator('.qv-swiper-item')).toHaveCount(2)
  await expect(top(page).locator('.rail__badge')).toHaveText('✓')

  await top(page).locator('.rail__badge').tap()
  await expect(toast(page)).toHaveText('已取消关注')
  // Both works belonged to the one author still followed, so a single unfollow empties the tab
  // without a reload by the user.
  await expect(top(page).locator('.vt-empty__title')).toHaveText('还没有关注任何人')
  expect(app.server.dev.state.follows.some((f) => f.userId === 'u_1001' && f.authorId === 'u_2001')).toBe(false)
  await page.screenshot({ path: '/tmp/shots-h23/follow-empty.png' })

  await top(page).getByRole('button', { name: '去推荐看看' }).tap()
  await expect(top(page).locator('.vt-tab.is-on')).toHaveText('推荐')
  await expect(current(page)).toHaveAttribute('data-id', 'v_seed_1')
  // The restaurant's work in the other feed must show the change too: the badge offers to follow
  // again.
  await expect(top(page).locator('.rail__badge')).toHaveText('+')
})

test('an album shows its picture and count; a tap opens the preview, where a live picture plays as a video', async ({ app, page }) => {
  await page.setContent('<p>clip</p>')
  clip ??= await makeWebm(page, 1500)
  const live = putFile(app, 'u_3001', 'video/webm', clip, 'post_video/live-clip')
  const album = app.server.dev.state.works.find((w) => w.id === 'v_seed_2')!
  // The first picture has a clip behind it, the second has none, so the album covers both kinds.
  album.images = [{ url: '/static/images/social/video-2.jpg', live }, { url: '/static/images/social/video-3.jpg', live: '' }]
  await app.open('/pages/video/index?v=v_seed_2', { storage: { qv_token: await signIn(app, DEMO_CONSUMER_PHONE) } })
  await expect(current(page)).toHaveAttribute('data-id', 'v_seed_2')
  await expect(current(page).locator('.scene__count')).toHaveText('共 2 张 · 点开看大图')
  const img = current(page).locator('.scene__album img')
  // Gives false until the picture has loaded and its width afterwards, so the poll waits for a
  // real picture of 450 px.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(450)
  await current(page).locator('.scene__album').tap()
  // One video for two pictures: just the live one gets a player.
  await expect(page.locator('.qv-preview .qv-preview__video')).toHaveCount(1)
})
