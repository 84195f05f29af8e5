/*
 * Posts a mixed pick of videos and pictures through the publish page, with media generated in the
 * browser instead of read from disk. files makes the media, pickAll takes it through the file
 * chooser, and mine reads back what the server stored for the signed-in user. The tests cover how
 * the pick is grouped and sent, the back key over open sheets, a retry after a partial failure and
 * a guest whose sign-in fails. The clips are kept for reuse by later tests in the same worker
 * process.
 */
import { test, expect, type AppDriver, SHOWN_PAGE } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_CONSUMER_PHONE } from '../src/config/demo-accounts'
import { makePng, makeWebm, signIn } from './content-media'

// Publishing from the video tab: two videos and three pictures picked in one
// go become one album and two video posts, sent one after another; the feed
// shows them on return. A failure part-way tells how far it got and a retry
// sends only what is missing.

const shown = SHOWN_PAGE
const top = (page: Page) => page.locator(shown)
const toast = (page: Page) => page.locator('.qv-toast__title')

/**
 * null until the first call of files; a new worker process starts at null and makes the clips
 * again.
 */
let clips: Buffer[] | null = null

async function files(page: Page) {
  // Replaces whatever the page holds with a bare document for the media makers to work in, so
  // files has to run before the app is opened.
  await page.setContent('<p>media</p>')
  // Longer than a live picture's 3.2 s, so they stay videos.
  clips ??= [await makeWebm(page, 3600, 180, 320), await makeWebm(page, 4400, 320, 180)]
  // The first clip is portrait, 180 by 320, and the second landscape, 320 by 180. The stored sizes
  // are later compared in this order.
  const [v1, v2] = clips as [Buffer, Buffer]
  // Videos and pictures are interleaved on purpose: the album has to gather its three pictures
  // from both sides of the second video.
  return [
    { name: 'one.webm', mimeType: 'video/webm', buffer: v1 },
    { name: 'a.png', mimeType: 'image/png', buffer: await makePng(page, 300, 400, '#e8590c') },
    { name: 'b.png', mimeType: 'image/png', buffer: await makePng(page, 300, 400, '#2f9e44') },
    { name: 'two.webm', mimeType: 'video/webm', buffer: v2 },
    { name: 'c.png', mimeType: 'image/png', buffer: await makePng(page, 300, 400, '#1971c2') },
  ]
}

/** From the video tab to the publish page with the five files picked. */
async function pickAll(app: AppDriver, page: Page) {
  const media = await files(page)
  await app.open('/pages/video/index', { storage: { qv_token: await signIn(app, DEMO_CONSUMER_PHONE) } })
  await top(page).getByRole('button', { name: '发布' }).tap()
  await app.waitForTop('packages/content/post/index')
  // The wait starts before the tap and is awaited after it. Awaiting it here would block for good,
  // and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加照片或视频' }).tap()
  await (await chooser).setFiles(media)
  // Waits until all five files have a cell, so callers start from a complete pick.
  await expect(top(page).locator('.pb-cell[data-kind]')).toHaveCount(5)
}

/**
 * A snapshot in the server's order, taken anew at each call. Tests compare the whole list, so
 * u_1001 must start without works.
 */
const mine = (app: AppDriver) => app.server.dev.state.works.filter((w) => w.authorId === 'u_1001')

test('two videos and three pictures: one album and two videos, for friends only, and the feed shows them', async ({ app, page }) => {
  // Leaves room for making the clips, sending three posts and the 15 s wait for the toast.
  test.setTimeout(40_000)
  await pickAll(app, page)
  const post = top(page)
  expect(await post.locator('.pb-cell[data-kind]').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['video', 'image', 'image', 'video', 'image'])
  // the lengths were read from the files
  await expect(post.locator('.pb-cell__time')).toHaveText([/^0:0[3-5]$/, /^0:0[3-5]$/])
  // Drops the minute and colon, so 0:04 becomes 04 and then 4. The pattern above guarantees the
  // one-digit minute this relies on.
  const seconds = (await post.locator('.pb-cell__time').allTextContents()).map((t) => Number(t.slice(2)))
  await expect(post.locator('.pb-hint')).toHaveText('将发布 3 条：2 条视频 + 1 条图文（3 张图）')
  // The surrounding spaces are there to be trimmed: the stored caption is expected without them.
  await post.locator('.pb-caption textarea').fill('  周末的晚饭  ')
  await post.locator('.pb-tags input').fill('#家常 #晚饭')

  await post.locator('.pb-vis__row').first().tap()
  await expect(post.locator('.pb-opt', { hasText: '仅好友' })).toBeVisible()
  await post.locator('.pb-opt[data-value="friends"]').tap()
  await expect(post.locator('.pb-vis__value').first()).toHaveText('仅好友 · 互相关注 0 人')
  await page.screenshot({ path: '/tmp/shots-h23/publish.png' })

  await post.getByRole('button', { name: '发布' }).tap()
  await expect(toast(page)).toHaveText('已提交 3 条审核', { timeout: 15_000 })
  await app.waitForTop('pages/video/index')

  // Read after the success toast and the return to the tab, when the three posts have been stored.
  const works = mine(app)
  expect(works.map((w) => [w.mediaType, w.images.length, w.visibility, w.caption, w.tags])).toEqual([
    ['image', 3, 'friends', '周末的晚饭', '#家常 #晚饭'],
    ['video', 0, 'friends', '周末的晚饭', '#家常 #晚饭'],
    ['video', 0, 'friends', '周末的晚饭', '#家常 #晚饭'],
  ])
  // slice(1) skips the album. Each video must carry its own clip's size and the length its cell
  // showed, so swapped metadata would fail; for the cover, presence is enough.
  expect(works.slice(1).map((w) => [w.width, w.height, w.duration, !!w.cover])).toEqual([
    [180, 320, seconds[0], true],
    [320, 180, seconds[1], true],
  ])
  // the tab reloads on return: the newest work is first, and it is one of these
  await expect(top(page).locator('.scene.is-current')).toHaveAttribute('data-id', works[2]!.id)
  await expect(top(page).locator('.scene.is-current .scene__text')).toHaveText('周末的晚饭')
})

test('the back key closes the visibility and exclusion sheets and keeps the written caption', async ({ app, page }) => {
  await app.open('/pages/video/index', { storage: { qv_token: await signIn(app, DEMO_CONSUMER_PHONE) } })
  await top(page).getByRole('button', { name: '发布' }).tap()
  await app.waitForTop('packages/content/post/index')
  const post = top(page)
  const back = () => page.evaluate(() => (window as any).__qvHandleBack())
  await post.locator('.pb-caption textarea').fill('周末的晚饭')
  await post.locator('.pb-vis__row').first().tap()
  await expect(post.locator('.pb-opt[data-value="friends"]')).toBeVisible()
  // true means the handler used the key press itself, here to close the sheet.
  expect(await back()).toBe(true)
  await expect(post.locator('.pb-opt[data-value="friends"]')).toHaveCount(0)
  // The exclusion sheet is reached through a link in the visibility sheet, so that one is opened
  // again first.
  await post.locator('.pb-vis__row').first().tap()
  await post.locator('.pb-opt--link').tap()
  await expect(post.locator('.pb-sheet__hint')).toBeVisible()
  expect(await back()).toBe(true)
  await expect(post.locator('.pb-sheet__hint')).toHaveCount(0)
  // Both presses were spent on sheets: the publish page is still on top of the video tab.
  expect(await app.stack()).toEqual(['pages/video/index', 'packages/content/post/index'])
  await expect(post.locator('.pb-caption textarea')).toHaveValue('周末的晚饭')
})

test('a failure on the second post tells how far it got; the retry sends only the rest', async ({ app, page }) => {
  test.setTimeout(40_000)
  let publishes = 0
  // Installed before the pick so that the first publish is counted too. The second call is
  // answered in the browser and does not reach the server, so no work is stored for it.
  await page.route('**/api/v1/content/videos/publish', async (route) => {
    publishes += 1
    if (publishes === 2) await route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ code: 503, message: '服务繁忙，请稍后再试', data: null }) })
    else await route.continue()
  })
  await pickAll(app, page)
  await top(page).getByRole('button', { name: '发布' }).tap()
  await expect(toast(page)).toHaveText('前 1 条已发布，服务繁忙，请稍后再试', { timeout: 15_000 })
  // The album goes first, so it is the one post that got through before the failure.
  expect(mine(app).map((w) => w.mediaType)).toEqual(['image'])
  // everything stays on the page for the retry
  await expect(top(page).locator('.pb-cell[data-kind]')).toHaveCount(5)
  await expect(top(page).getByRole('button', { name: '发布' })).toBeVisible()

  await top(page).getByRole('button', { name: '发布' }).tap()
  await expect(toast(page)).toHaveText('已提交 3 条审核', { timeout: 15_000 })
  expect(mine(app).map((w) => w.mediaType)).toEqual(['image', 'video', 'video'])
  // Two calls in the first round, album and failed video, plus two in the retry, one for each
  // video. Sending the album again would make it five.
  expect(publishes).toBe(4)
})

test('a guest who cannot sign in is asked to, and the publish page stays closed', async ({ app, page }) => {
  // Set before the app opens, so a sign-in attempt made at any point of the test meets the
  // failure. No token is stored, which makes the visitor a guest.
  app.server.dev.control.inject({ path: '/auth/login', method: 'POST', status: 500 })
  await app.open('/pages/video/index')
  await top(page).getByRole('button', { name: '发布' }).tap()
  await expect(toast(page)).toHaveText('登录后才能发布')
  // Read after the toast, when the tap has been dealt with, so a publish page that had opened
  // would be in the stack.
  expect(await app.stack()).toEqual(['pages/video/index'])
})
