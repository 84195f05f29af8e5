import { test, expect, type AppDriver, SHOWN_PAGE, OPEN_MODAL } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_CONSUMER_PHONE } from '../src/config/demo-accounts'

// The account pages against the stand-in server: the profile editor with the
// mine tab, the legal documents behind every agreement link, the consumer's
// support tickets, the merchant support centre, the developer server page
// and the stage roadmap.

const shown = SHOWN_PAGE
const EDIT = 'packages/content/profile/edit/index'
const LEGAL = 'packages/content/legal/index'
/**
 * Playwright looks a locator up again at each use, so one made here follows whichever page is
 * shown at that moment. After a navigation an older locator such as ed would match inside the new
 * page, so waitForTop comes between the navigation and the next step.
 */
const top = (page: Page) => page.locator(shown)
const toast = (page: Page) => page.locator('.qv-toast__title')
const navTitle = (page: Page) => top(page).locator('.qv-nav__title')
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/shots-h27/${name}.png` })
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

async function session(app: AppDriver): Promise<Record<string, unknown>> {
  return (await app.session(DEMO_CONSUMER_PHONE)).storage
}

const go = (page: Page, url: string) => page.evaluate((u) => (globalThis as any).wx.navigateTo({ url: u }), url)
/**
 * The callback runs inside the browser and cannot see the test's variables, so the key travels as
 * an argument.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => (globalThis as any).wx.getStorageSync(k), key)

test.describe('profile editor', () => {
  test('nickname, pictures, gender, birthday, interests and bio round-trip; the mine tab shows the new nickname', async ({ app, page, server }) => {
    await app.open('/pages/mine/index', { storage: await session(app) })
    await top(page).locator('.profile__btn', { hasText: '编辑资料' }).tap()
    await app.waitForTop(EDIT)
    const ed = top(page)
    await expect(ed.locator('.nick input')).toHaveValue('Quvo体验用户')

    await ed.locator('.nick input').fill('小林同学')
    // The letter avatar follows the first character of the typed nickname at once, before anything
    // is saved.
    await expect(ed.locator('.avatar__char')).toHaveText('小')
    // The wait has to start before the tap: the chooser event fires once, and a listener added
    // after the tap could miss it.
    const chooser = page.waitForEvent('filechooser')
    await ed.locator('.avatar').tap()
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
    await expect(ed.locator('.avatar__img')).toHaveCount(1)
    await expect(ed.locator('.avatar__badge')).toHaveText('更换')
    await ed.locator('.chip', { hasText: '女' }).tap()

    await ed.locator('.pickrow').tap()
    const popup = page.locator('.qv-picker-popup__panel')
    await expect(popup).toBeVisible()
    // The third column holds the days. The anchored pattern accepts 8日 or 08日 but not 18日 or 28日,
    // which a plain text match would also find.
    await popup.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: /^0?8日$/ }).click()
    await page.waitForTimeout(400)
    await popup.locator('.van-picker__confirm').click()
    await expect(ed.locator('.pickrow__value')).toHaveText('1997-01-08')
    await expect(ed.locator('.note').first()).toContainText('按今天计算：')

    // The second tap on the same suggestion neither adds a duplicate nor removes the tag: the list
    // checked below holds 火锅 once.
    await ed.locator('.sug', { hasText: '火锅' }).tap()
    await ed.locator('.sug', { hasText: '火锅' }).tap()
    // A comma does not split the entry; it is dropped, so 夜,跑 becomes the single tag 夜跑.
    await ed.locator('.interest input').fill('夜,跑')
    await ed.locator('.interest input').press('Enter')
    await expect(ed.locator('.tag')).toHaveText(['火锅×', '夜跑×'])
    // Thirteen characters go in and twelve stay. Enter is not pressed this time, and the saved
    // interests below show that text left in the input is not turned into a tag.
    await ed.locator('.interest input').fill('一二三四五六七八九十一二三')
    await expect(ed.locator('.interest input')).toHaveValue('一二三四五六七八九十一二')
    await ed.locator('.bio__field textarea').fill('  周末骑行，爱吃辣  ')
    // the stored profile has the display off; switched on, the switch shows the preview
    await expect(ed.locator('.switchrow .hint')).toHaveText('已关闭，主页只显示 ID')
    await ed.locator('.bday-switch').tap()
    // The month and day are fixed by the pick above, but the age changes with the date of the run,
    // so the expected text starts after the number.
    await expect(ed.locator('.switchrow .hint')).toContainText('岁 · 生日 01/08')
    await shot(page, 'e2e-profile')

    await ed.locator('.save').tap()
    await expect(toast(page)).toHaveText('资料已保存')
    await app.waitForTop('pages/mine/index')
    await expect(top(page).locator('.profile__name')).toHaveText('小林同学')

    const u = server.dev.state.users.get('u_1001')!
    expect(u).toMatchObject({ nickname: '小林同学', gender: 'female', birthday: '1997-01-08', showBirthday: true, interests: ['火锅', '夜跑'], bio: '周末骑行，爱吃辣' })
    // The avatar must be a server path, not a temporary one on the device; the rest of the name is
    // left open.
    expect(u.avatar).toMatch(/^\/files\//)

    await top(page).locator('.profile__btn').tap()
    await app.waitForTop(EDIT)
    await expect(top(page).locator('.nick input')).toHaveValue('小林同学')
    await expect(top(page).locator('.chip.is-on')).toHaveText('女')
    await expect(top(page).locator('.tag')).toHaveCount(2)
  })

  test('a late refresh from the server leaves the field being typed and still updates the stored user', async ({ app, page, server }) => {
    server.dev.state.users.get('u_1001')!.bio = '服务端的简介'
    // The delay leaves 1.5 s in which the nickname is typed before the server's user arrives.
    // Without it the refresh could land first, and the test would prove nothing about a field in
    // use.
    server.dev.control.inject({ path: '/me', delayMs: 1500, times: 2 })
    await app.open(`/${EDIT}`, { storage: await session(app) })
    const ed = top(page)
    await ed.locator('.nick input').fill('正在输入')
    // The bio was not touched, so the late answer may fill it. Its arrival also marks the moment
    // from which the nickname check means something. The 8 s limit leaves room for two delays of
    // 1.5 s.
    await expect(ed.locator('.bio__field textarea')).toHaveValue('服务端的简介', { timeout: 8000 })
    await expect(ed.locator('.nick input')).toHaveValue('正在输入')
    // The refresh writes the server's version of the user, so the old nickname is still there:
    // typed text lives in the form alone until it is saved.
    expect(await stored(page, 'qv_user')).toMatchObject({ id: 'u_1001', nickname: 'Quvo体验用户', bio: '服务端的简介' })
    await expect(ed.locator('.save')).not.toHaveClass(/is-dim/)
  })

  test('refusals keep the form; a failed save keeps it too; a double tap saves once', async ({ app, page, server }) => {
    await app.open(`/${EDIT}`, { storage: await session(app) })
    const ed = top(page)
    await expect(ed.locator('.nick input')).toHaveValue('Quvo体验用户')
    await ed.locator('.nick input').fill('   ')
    await ed.locator('.save').tap()
    await expect(toast(page)).toHaveText('昵称不能为空')
    await ed.locator('.nick input').fill('阿林')
    // Eight tags are the limit. At the eighth the text input leaves the page, while the
    // suggestions stay tappable, so the ninth is refused with a message.
    for (const w of ['火锅', '美食', '咖啡', '健身', '旅行', '电影', '音乐', '骑行']) await ed.locator('.sug', { hasText: w }).tap()
    await expect(ed.locator('.interest input')).toHaveCount(0)
    await ed.locator('.sug', { hasText: '撸猫' }).tap()
    await expect(toast(page)).toHaveText('最多 8 个兴趣，先删一个再加')

    server.dev.control.inject({ path: '/profile', status: 500, times: 1 })
    await ed.locator('.save').tap()
    await expect(toast(page)).toHaveText('服务异常(500)')
    await expect(ed.locator('.nick input')).toHaveValue('阿林')
    expect(server.dev.state.users.get('u_1001')!.nickname).toBe('Quvo体验用户')

    let puts = 0
    // The listener is attached after the failed save, whose PUT would otherwise make the count 2.
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().endsWith('/profile')) puts += 1
    })
    // Half a second of delay keeps the first PUT open while the second tap lands, so a count of 1
    // shows the page holding the repeat back.
    server.dev.control.inject({ path: '/profile', delayMs: 500, times: 1 })
    await ed.locator('.save').dblclick()
    await expect(toast(page)).toHaveText('资料已保存')
    expect(puts).toBe(1)
    expect(server.dev.state.users.get('u_1001')!.interests).toHaveLength(8)
  })
})

test.describe('demo mode', () => {
  const DEMO = { mock: true, fallbackMock: false }

  test('the profile editor keeps everything on the device', async ({ app, page }) => {
    // Counts requests by address, whatever their method, and listens before the page opens so that
    // calls made while loading are included.
    let calls = 0
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/profile') || r.url().includes('/api/v1/uploads')) calls += 1
    })
    await app.open(`/${EDIT}`, { config: DEMO })
    const ed = top(page)
    await ed.locator('.nick input').fill('本地用户')
    const chooser = page.waitForEvent('filechooser')
    await ed.locator('.avatar').tap()
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
    await expect(ed.locator('.avatar__img')).toHaveCount(1)
    await ed.locator('.save').tap()
    await expect(toast(page)).toHaveText('已保存（本地演示）')
    const u = await stored(page, 'qv_user')
    expect(u).toMatchObject({ nickname: '本地用户', avatarText: '本', age: 0 })
    expect(String(u.avatar)).not.toBe('')
    expect(calls).toBe(0)
  })

  test('the support page shows the built-in kinds and demo tickets; a submission is a local row only', async ({ app, page, server }) => {
    await app.open('/packages/content/support/index?kind=feedback', { config: DEMO })
    const sp = top(page)
    await expect(sp.locator('.tabs__item')).toHaveText(['客户投诉', '意见反馈'])
    await expect(sp.locator('.tabs__item.is-on')).toHaveText('意见反馈')
    await expect(sp.locator('.tk__row')).toHaveCount(2)
    await expect(sp.locator('.note')).toHaveText('· 当前展示演示工单，接入服务端后提交会写入真实工单。')
    await sp.locator('.area__field textarea').fill('希望可以按距离排序')
    await sp.locator('.submit').tap()
    await expect(toast(page)).toHaveText('已提交')
    await expect(sp.locator('.tk__row')).toHaveCount(3)
    await expect(sp.locator('.tk__row').first()).toContainText('意见反馈 · 功能建议')
    // The server starts with two tickets of its own, one that the consumer sees and one that the
    // merchant sees in the tests further down. They are still two, so the third row on the page
    // stayed on the device.
    expect(server.dev.state.supportTickets).toHaveLength(2)
  })
})

test.describe('legal documents', () => {
  // Each page under its own sign-in state: the login page as a guest, the applications signed in.
  for (const [who, rows] of [
    [
      'a guest',
      [
        ['/packages/auth/login/index', '.agree__link', '用户协议', '消费者服务协议'],
        ['/packages/auth/login/index', '.agree__link', '隐私政策', '隐私政策'],
      ],
    ],
    [
      'a signed-in consumer',
      [
        ['/packages/merchant/apply/index', '.agree__link', '商家入驻协议', '商家入驻合作协议'],
        ['/packages/merchant/apply/index', '.agree__link', '隐私政策', '隐私政策'],
        ['/packages/rider/apply/index', 'a', '骑手协议', '骑手配送服务协议'],
        ['/packages/rider/apply/index', 'a', '隐私政策', '隐私政策'],
        ['/pages/mine/index', '.head__more|.row', '用户协议', '消费者服务协议'],
        ['/pages/mine/index', '.head__more|.row', '隐私政策', '隐私政策'],
      ],
    ],
  ] as const) {
    // The who value picks both the title and the sign-in. All rows of a group run in one test,
    // each from a freshly opened route, so the message on the title check names the row that
    // failed.
    test(`every agreement link opens its document, for ${who}`, async ({ app, page }) => {
      const opts = who === 'a guest' ? {} : { storage: await session(app) }
      for (const [route, selector, text, title] of rows) {
        await app.open(route, opts)
        // "opener|link": a tap that shows the links first (the mine tab's settings sheet)
        const [opener, link] = selector.includes('|') ? selector.split('|') : ['', selector]
        if (opener) await top(page).locator(opener).tap()
        await top(page).locator(link!, { hasText: text }).first().tap()
        await app.waitForTop(LEGAL)
        await expect(navTitle(page), `${route} → ${title}`).toHaveText(title)
        await expect(top(page).locator('.head__meta')).toHaveText('版本 v1.1 · 生效 2026-11-24 · 更新 2026-11-24')
      }
    })
  }

  test('types: default, alias, padding, case, unknown; the banner only where placeholders stand', async ({ app, page }) => {
    // Each row is a query, the title it must lead to, the number of sections and whether the
    // banner shows. For example, rider with a blank on both sides still finds the rider agreement
    // with its 13 sections, so the type is trimmed before the lookup.
    for (const [query, title, sections, banner] of [
      ['', '隐私政策', 9, true],
      ['?type=terms', '消费者服务协议', 13, true],
      ['?type=%20rider%20', '骑手配送服务协议', 13, true],
      ['?type=buddy', '找搭子发布协议', 10, false],
      ['?type=buddyJoin', '搭子参与协议', 10, false],
    ] as const) {
      await app.open(`/${LEGAL}${query}`)
      await expect(navTitle(page), query).toHaveText(title)
      await expect(top(page).locator('.sec')).toHaveCount(sections)
      await expect(top(page).locator('.warn')).toHaveCount(banner ? 1 : 0)
      await expect(top(page).locator('.footer')).toHaveText('本文件自 2026-11-24 起生效，版本 v1.1。文本按当前功能如实编写，上线前须由运营主体完成法务复核并替换主体信息。')
    }
    // Blanks are forgiven but case is not: Rider with a capital is as unknown as nope, and both
    // get the empty page instead of the default document.
    for (const query of ['?type=Rider', '?type=nope']) {
      await app.open(`/${LEGAL}${query}`)
      await expect(navTitle(page)).toHaveText('合规文本')
      await expect(top(page).locator('.empty')).toHaveText('未找到该文档，请从对应入口重新进入')
      await expect(top(page).locator('.sec')).toHaveCount(0)
    }
  })
})

test.describe('support tickets', () => {
  test('a complaint needs an order number; filed, it shows the notice and joins the list; a double tap files once', async ({ app, page, server }) => {
    // Takes the number from the seeded orders, so the complaint names an order this consumer owns;
    // the test breaks if the seed gives u_1001 none.
    const orderNo = [...server.dev.state.orders.values()].find((o) => o.userId === 'u_1001')!.orderNo
    await app.open('/packages/content/support/index?role=consumer', { storage: await session(app) })
    const sp = top(page)
    await expect(sp.locator('.tabs__item.is-on')).toHaveText('客户投诉')
    await expect(sp.locator('.tk__row')).toHaveCount(1)
    await sp.locator('.cat', { hasText: '配送超时' }).tap()
    // Four characters and three blanks: seven typed, four counted, one short of the minimum. The
    // order number is missing too, so this also shows that the description is checked first.
    await sp.locator('.area__field textarea').fill('四个字啊   ')
    await sp.locator('.submit').tap()
    await expect(toast(page)).toHaveText('问题描述至少 5 个字')
    await sp.locator('.area__field textarea').fill('骑手迟到了四十分钟')
    await sp.locator('.submit').tap()
    await expect(toast(page)).toHaveText('请填写关联订单号')

    await sp.locator('.order-no input').fill(` ${orderNo} `)
    // Limited to POST, so a read of the same path is not slowed; the delay keeps the first
    // submission open while the second tap lands.
    server.dev.control.inject({ path: '/support/tickets', method: 'POST', delayMs: 500, times: 1 })
    await sp.locator('.submit').dblclick()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('提交成功')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    await expect(sp.locator('.tk__row')).toHaveCount(2)
    await expect(sp.locator('.tk__row').first()).toContainText(`订单 ${orderNo}`)
    await expect(sp.locator('.area__field textarea')).toHaveValue('')
    await expect(sp.locator('.cat.is-on')).toHaveText('配送超时')
    expect(server.dev.state.supportTickets.filter((t) => t.userId === 'u_1001')).toHaveLength(2)
    await shot(page, 'e2e-support')
  })

  test('the query opens on the suggestion kind, which needs no order number', async ({ app, page, server }) => {
    await app.open('/packages/content/support/index?kind=feedback', { storage: await session(app) })
    const sp = top(page)
    await expect(sp.locator('.tabs__item.is-on')).toHaveText('意见反馈')
    await expect(sp.locator('.cat.is-on')).toHaveText('功能建议')
    await sp.locator('.area__field textarea').fill('希望可以按距离排序')
    await sp.locator('.submit').tap()
    await expect(toast(page)).toHaveText('已提交')
    await expect(sp.locator('.tk__row')).toHaveCount(2)
    // New tickets are appended on the server, so the last one is this one; the page shows the
    // newest at the top instead.
    expect(server.dev.state.supportTickets.at(-1)).toMatchObject({ kind: 'feedback', orderId: '' })
  })

  test('the merchant support centre opens from the workbench and files an appeal', async ({ app, page, server }) => {
    await app.open('/packages/merchant/workbench/index', { storage: await session(app) })
    await top(page).locator('.bar__support').tap()
    await app.waitForTop('packages/merchant/support/index')
    const ms = top(page)
    await expect(navTitle(page)).toHaveText('客服中心')
    await expect(ms.locator('.tk__row')).toHaveCount(1)
    await ms.locator('.tabs__item', { hasText: '经营咨询' }).tap()
    await expect(ms.locator('.cat')).toHaveCount(6)
    await ms.locator('.area__field textarea').fill('订单一直没有骑手接单')
    await ms.locator('.contact input').fill(' 13900139000 ')
    await ms.locator('.submit').tap()
    await expect(toast(page)).toHaveText('已提交')
    await expect(ms.locator('.tk__row')).toHaveCount(2)
    // The test taps no category, so 处罚申诉 is the one preselected for this tab. The contact keeps
    // the blanks around it, and the ticket belongs to u_2001 rather than to the consumer u_1001
    // whose session opened the workbench.
    expect(server.dev.state.supportTickets.at(-1)).toMatchObject({ userId: 'u_2001', role: 'merchant', kind: 'merchant_question', category: '处罚申诉', contact: ' 13900139000 ' })
  })
})

test.describe('developer server page', () => {
  test('a 500 shows its status and message; the demo sign-in, identity and location self-test answer for real', async ({ app, page, server }) => {
    // Must be in place before the page opens, since the page checks the server's health on
    // loading. It covers one request, so the repeated check gets a normal answer.
    server.dev.control.inject({ path: '/health', status: 500, times: 1 })
    await app.open('/packages/content/dev/server/index')
    const dv = top(page)
    await expect(dv.locator('.health__err')).toHaveText('HTTP 500 · 服务异常(500)')
    await expect(dv.locator('.health .badge')).toHaveText('异常')
    await dv.getByRole('button', { name: '重新检测' }).tap()
    await expect(dv.locator('.health .badge')).toHaveText('正常')
    await expect(dv.locator('.health')).toContainText('3 用户')

    await expect(dv.locator('.conn__token')).toHaveText('无')
    await dv.getByRole('button', { name: '读取我的身份' }).tap()
    await expect(dv.locator('.me__err')).toHaveText('未登录，请先执行演示登录')
    await dv.locator('.login__btn').tap()
    await expect(toast(page)).toHaveText('登录成功')
    await expect(dv.locator('.login__who')).toHaveText('Quvo体验用户 · 138****8000')
    await expect(dv.locator('.conn__token')).toHaveText('已持有')
    await dv.getByRole('button', { name: '读取我的身份' }).tap()
    await expect(dv.locator('.me')).toContainText('已通过')

    await dv.getByRole('button', { name: '开始自检' }).tap()
    await expect(dv.locator('.loc__coords')).not.toHaveText('无', { timeout: 15000 })
    await expect(dv.locator('.loc__provider')).not.toContainText('- /')
    await shot(page, 'e2e-dev')
  })

  test('a padded address is stored clean; moving to another host drops the session token', async ({ app, page }) => {
    await app.open('/packages/content/dev/server/index', { storage: await session(app) })
    const dv = top(page)
    await expect(dv.locator('.conn__token')).toHaveText('已持有')
    await dv.locator('.addr__field input').fill('ftp://x.example')
    await dv.getByRole('button', { name: '保存地址' }).tap()
    await expect(toast(page)).toHaveText('地址要以 http:// 或 https:// 开头')
    expect(await stored(page, 'qv_base_url')).toBe('')

    // a release build ignores a plain-http override: the session still goes to the same host
    await dv.locator('.addr__field input').fill('http://other.invalid/api/v1/')
    await dv.getByRole('button', { name: '保存地址' }).tap()
    await expect(dv.locator('.conn__source')).toHaveText('本机自定义（存于本地缓存）')
    await expect(dv.locator('.conn__token')).toHaveText('已持有')

    // the other host is never reached: its requests fail here as a dead network would
    await page.route('https://other.invalid/**', (r) => r.abort('internetdisconnected'))
    // Blanks at both ends and all three trailing slashes are removed, and the shown and the stored
    // address must be the same cleaned text.
    await dv.locator('.addr__field input').fill('  https://other.invalid/api/v1///  ')
    await dv.getByRole('button', { name: '保存地址' }).tap()
    await expect(dv.locator('.conn__url')).toHaveText('https://other.invalid/api/v1')
    expect(await stored(page, 'qv_base_url')).toBe('https://other.invalid/api/v1')
    // A change of the host in use drops the token, where the ignored override above kept it.
    await expect(dv.locator('.conn__token')).toHaveText('无')
    expect(await stored(page, 'qv_token')).toBe('')
    await expect(dv.locator('.health .badge')).toHaveText('异常', { timeout: 15000 })
    await expect(dv.locator('.health__err')).toContainText('建议：')

    await dv.getByRole('button', { name: '恢复默认' }).tap()
    await expect(dv.locator('.conn__source')).toHaveText('代码默认')
    await expect(dv.locator('.health .badge')).toHaveText('正常')
  })
})

test.describe('stage roadmap', () => {
  test('a preset shows its stage and features; the button goes home when nothing is below', async ({ app, page }) => {
    // The title and stage in the query lose against the merchant preset: neither x nor 7 appears
    // in the heading.
    await app.open('/packages/content/workbench/coming/index?type=merchant&title=x&stage=7')
    const rm = top(page)
    await expect(rm.locator('.hero__title')).toHaveText('商家工作台')
    await expect(rm.locator('.hero__stage')).toHaveText('第 3 阶段 · 商家端')
    await expect(rm.locator('.feat')).toHaveCount(6)
    // The route was opened directly, so no page lies below to go back to, and the button falls
    // back to the home page.
    await rm.getByRole('button', { name: '返回上一页' }).tap()
    await app.waitForTop('pages/index/index')
    await app.open('/packages/content/workbench/coming/index')
    await expect(top(page).locator('.hero__title')).toHaveText('功能建设中')
    await expect(top(page).locator('.hero__stage')).toHaveCount(0)
    await expect(top(page).locator('.feat')).toHaveCount(0)
  })
})
