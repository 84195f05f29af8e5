/*
 * Works through the merchant's pages in the browser while direct `api` calls play everyone else:
 * the consumer who orders, a second phone of the store, and the print agent. `completedOrder`
 * supplies the balance for the finance tests, `storeTags` reads what a consumer sees after each
 * promotion change, and `addPrinter` supplies the token the agent calls need. Several tests count
 * requests, to prove that a refused or doubled tap sent nothing extra. The printer tests that poll
 * install a fake clock before the page opens, since their progress depends on one query a second.
 */
import { test, expect, type AppDriver, type Server, api, SHOWN_PAGE, OPEN_MODAL } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE } from '../src/config/demo-accounts'

// The merchant's back office as a new user meets it against the stand-in
// server, on the demo store: promotions that the consumer's store page
// follows, the balance and its withdrawal, the print-agent printers with
// their test jobs (the agent played through its own calls), the cloud
// printer form and the statistics ranges.

const shown = SHOWN_PAGE
const STORE = 's_local_2001'
const DRINK = 'mp_2001_3'
const PROMOTIONS = '/packages/merchant/promotions/index'
const FINANCE = '/packages/merchant/finance/index'
const LOCAL = '/packages/merchant/printer/local/index'
const CLOUD = '/packages/merchant/printer/cloud/index'
const STATS = '/packages/merchant/stats/index'
const MARKETING = '/packages/merchant/marketing/index'
const SHOP = '/packages/order/shop/detail/index'

/**
 * Limits a lookup to the page on top. Toasts and dialogs are looked up in the whole document by
 * the two helpers below.
 */
const root = (page: Page) => page.locator(shown)
const toast = (page: Page) => page.locator('.qv-toast__title')
const modalTitle = (page: Page) => page.locator(`${OPEN_MODAL} .qv-modal__title`)

/**
 * Gets a token from the server directly, without touching the browser's session, so a test can act
 * as another user or device beside the open page.
 */
const login = async (server: Server, phone: string) => (await api(server, 'POST', '/auth/login', undefined, { phone })).token as string

/** A pickup order of the demo consumer that the store accepted, made and handed over. */
async function completedOrder(server: Server) {
  const consumer = await login(server, DEMO_CONSUMER_PHONE)
  const merchant = await login(server, DEMO_MERCHANT_PHONE)
  const { order } = await api(server, 'POST', '/orders', consumer, { storeId: STORE, items: [{ productId: DRINK, specName: '500ml', count: 3 }], deliveryType: 'pickup' })
  await api(server, 'POST', `/orders/${order.id}/pay-demo`, consumer, {})
  // The steps are awaited one after another because each one moves the order on from the state the
  // last one left. For a pickup order finish-making is the end: the finance page then counts it as
  // completed.
  for (const step of ['accept', 'start-making', 'finish-making']) await api(server, 'POST', `/merchant/orders/${order.id}/${step}`, merchant, {})
  return order.id as string
}

/**
 * Finds the input by the `data-field` mark of its wrapper, on the shown page only.
 */
async function fill(page: Page, field: string, value: string) {
  await root(page).locator(`[data-field="${field}"] input`).fill(value)
}

/** The promotion tags of the consumer's store page, once its promotions answer has been drawn. */
async function storeTags(app: AppDriver) {
  // The wait is set up before the page opens and awaited afterwards. Started later, it could miss
  // an answer that had already come in.
  const answered = app.page.waitForResponse((res) => res.url().includes(`/stores/${STORE}/promotions`))
  await app.open(`${SHOP}?id=${STORE}`)
  await answered
  // `allTextContents` does not wait and gives an empty list when nothing is drawn. Without this
  // check the `not.toContain` assertions could pass on a page that is still blank.
  await expect(root(app.page).locator('.card__tags .tag--blue')).toBeVisible()
  return root(app.page).locator('.card__tags .tag--promo').allTextContents()
}

test.describe('promotions', () => {
  test('create (a double tap sends one), pause, enable and delete; the store page’s tag follows', async ({ app, page, server }) => {
    let posts = 0
    page.on('request', (r) => {
      // The method is part of the test so that a read of the same address would not be counted as
      // a creation.
      if (r.method() === 'POST' && r.url().endsWith('/merchant/promotions')) posts++
    })
    await app.open(PROMOTIONS)
    const r = root(page)
    await expect(r.locator('.empty')).toHaveText('还没有活动，先创建一个试试')
    await fill(page, 'title', '满30减5')
    await fill(page, 'threshold', '30')
    await fill(page, 'amount', '5')
    // Both clicks land on the button, and the count of 1 below shows that the second one sent no
    // request.
    await r.locator('[data-act="create"]').dblclick()
    await expect(toast(page)).toHaveText('活动已创建')
    const row = r.locator('.row')
    await expect(row).toHaveCount(1)
    // No dates were filled in, which the row shows as 长期有效.
    await expect(row.locator('.row__line')).toHaveText('满 ¥30.00 · 减 ¥5.00 · 长期有效')
    await expect(r.locator('[data-fig="active"]')).toHaveText('1')
    expect(posts).toBe(1)
    // the form is emptied, the type kept
    await expect(r.locator('[data-field="title"] input')).toHaveValue('')
    await expect(r.locator('.type.is-on')).toHaveAttribute('data-type', 'full_reduce')

    expect(await storeTags(app)).toContain('满30减5')

    // `storeTags` has left for the consumer's page, so each round opens this one again. `r`
    // remains usable because a locator is looked up anew at every use.
    await app.open(PROMOTIONS)
    await r.locator('.row [data-act="toggle"]').tap()
    await expect(toast(page)).toHaveText('已停用')
    await expect(r.locator('.row .chip.is-warn')).toHaveText('已停用')
    // The chip names the present state and the button names the next action, so a paused row reads
    // 已停用 beside 启用.
    await expect(r.locator('.row [data-act="toggle"]')).toHaveText('启用')
    expect(await storeTags(app)).not.toContain('满30减5')

    await app.open(PROMOTIONS)
    await r.locator('.row [data-act="toggle"]').tap()
    await expect(r.locator('.row [data-act="toggle"]')).toHaveText('停用')
    expect(await storeTags(app)).toContain('满30减5')

    await app.open(PROMOTIONS)
    await r.locator('.row [data-act="remove"]').tap()
    await expect(modalTitle(page)).toHaveText('删除活动')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    await expect(toast(page)).toHaveText('已删除')
    await expect(r.locator('.row')).toHaveCount(0)
    expect(await storeTags(app)).not.toContain('满30减5')
  })

  test('the form’s refusal texts, nothing sent', async ({ app, page }) => {
    let posts = 0
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/merchant/promotions')) posts++
    })
    await app.open(PROMOTIONS)
    const r = root(page)
    await expect(r.locator('.empty')).toBeVisible()
    // The order of the cases matters, because a refused form keeps its values: the third case
    // gives no title and relies on 满减活动 from the second. The second also has a threshold that is
    // too low, yet the missing amount is reported, which fixes the order of the checks. The others
    // sit at or near a limit: a one-character title, 0.5 against the minimum of 1 yuan, an amount
    // of 10 that is not below a threshold of 10, and 95.5 just over 95.
    const cases: Array<[string, Record<string, string>, string]> = [
      ['full_reduce', { title: '满' }, '活动名称至少 2 个字'],
      ['full_reduce', { title: '满减活动', threshold: '0.5', amount: '' }, '请填写优惠力度'],
      ['full_reduce', { threshold: '0.5', amount: '0.2' }, '满减门槛至少 1 元'],
      ['full_reduce', { threshold: '10', amount: '10' }, '优惠金额必须小于门槛金额'],
      ['discount', { amount: '95.5' }, '折扣力度填 10–95，如 88 表示 8.8 折'],
    ]
    for (const [type, fields, message] of cases) {
      await r.locator(`.type[data-type="${type}"]`).tap()
      // Only the named fields are overwritten. An empty value, such as the amount in the second
      // case, clears its input.
      for (const [k, v] of Object.entries(fields)) await fill(page, k, v)
      await r.locator('[data-act="create"]').tap()
      await expect(toast(page)).toHaveText(message)
    }
    expect(posts).toBe(0)
  })
})

test.describe('marketing', () => {
  test('lists what is in force and copies the advertising text with it', async ({ app, page, server, context }) => {
    // Reading the clipboard from a page needs a permission, granted here for the server's origin
    // so that `readText` below can see what was copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
    const merchant = await login(server, DEMO_MERCHANT_PHONE)
    // For this type the amount is money in fen, so 300 is shown as ¥3.00. For the discount below,
    // 88 is a rate and not a sum.
    await api(server, 'POST', '/merchant/promotions', merchant, { type: 'new_customer', title: '新客立减3元', amount: 300, threshold: 0 })
    const off = await api(server, 'POST', '/merchant/promotions', merchant, { type: 'discount', title: '全场88折', amount: 88 })
    // Switched off before the page opens, so of the two promotions only the first may be counted,
    // listed or copied.
    await api(server, 'PUT', `/merchant/promotions/${off.promotion.id}`, merchant, { status: 'off' })
    await app.open(MARKETING)
    const r = root(page)
    await expect(r.locator('[data-role="headline"]')).toHaveText('Quvo优选餐厅 · 1 个活动进行中')
    await expect(r.locator('.promo .promo__desc')).toHaveText(['新客下单立减 ¥3.00'])
    await r.locator('[data-act="copy"]').tap()
    await expect(toast(page)).toHaveText('推广文案已复制，可粘贴到微信群或朋友圈')
    await expect(r.locator('[data-act="copy"] .act__desc')).toHaveText('已复制，可直接粘贴')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // Each expected text has to be a whole line of the copy. `arrayContaining` ignores their order
    // and allows further lines.
    expect(copied.split('\n')).toEqual(expect.arrayContaining(['【Quvo优选餐厅】在Dovizado上线啦！', '当前活动：', '· 新客立减3元']))
    expect(copied).not.toContain('全场88折')
  })
})

test.describe('finance', () => {
  test('the balance from completed orders is withdrawn once, then nothing is left', async ({ app, page, server }) => {
    await completedOrder(server)
    await app.open(FINANCE)
    const r = root(page)
    // `textContent` reads once without waiting for the figures, so the order count is awaited
    // first. It shows that the page has its answer.
    await expect(r.locator('.card__meta').first()).toHaveText('已完成 1 单')
    const balance = (await r.locator('[data-role="available"]').textContent())!.trim()
    expect(balance).toMatch(/^¥\d+\.\d\d$/)
    // A balance of zero would make the later check for ¥0.00 meaningless.
    expect(balance).not.toBe('¥0.00')
    await expect(r.locator('[data-role="fee-label"]')).toHaveText('平台服务费 5%')

    await r.locator('[data-act="withdraw"]').tap()
    await expect(modalTitle(page)).toHaveText('申请提现（演示）')
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__content`)).toContainText(`可提现 ${balance}。`)
    // The withdrawal asks twice, first to confirm and then for the account. Picking each button by
    // its text keeps the first dialog, while it closes, from being taken for the second.
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`, { hasText: '确定' }).tap()
    await expect(modalTitle(page).last()).toHaveText('收款账号（演示）')
    // Only spaces are entered. The record below shows the account as 未填写, so blanks count as no
    // account and do not stop the request.
    await page.locator(`${OPEN_MODAL} .qv-modal__input`).fill('  ')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`, { hasText: '提交' }).tap()
    await expect(toast(page)).toHaveText('演示提现申请已记录为「处理中」，不会产生真实到账')
    await expect(r.locator('[data-role="available"]')).toHaveText('¥0.00')
    // The whole sum moves from available to pending, so the text read at the start must reappear
    // here unchanged.
    await expect(r.locator('[data-role="pending"]')).toHaveText(`处理中 ${balance}`)
    const rec = r.locator('[data-withdrawal]')
    await expect(rec).toHaveCount(1)
    await expect(rec.locator('.line__title')).toHaveText(balance)
    await expect(rec.locator('.line__sub').first()).toContainText('收款账号 未填写')
    await expect(rec.locator('.chip.is-warning')).toHaveText('处理中')

    await r.locator('[data-act="withdraw"]').tap()
    await expect(toast(page)).toHaveText('可提现余额不足 1 元')
    // The refusal comes before the first dialog, so a balance under 1 yuan never gets as far as
    // the confirmation.
    await expect(page.locator('.qv-modal')).toHaveCount(0)
  })

  test('a refused withdrawal shows the server’s reason and keeps the balance', async ({ app, page, server }) => {
    await completedOrder(server)
    await app.open(FINANCE)
    const r = root(page)
    await expect(r.locator('.card__meta').first()).toHaveText('已完成 1 单')
    // Read before the other withdrawal is made. The page goes on showing this old figure, which is
    // why its own 1 yuan check lets the next tap through to the server.
    const balance = (await r.locator('[data-role="available"]').textContent())!.trim()
    // Meanwhile the balance was drawn elsewhere (another phone of the store).
    const merchant = await login(server, DEMO_MERCHANT_PHONE)
    // Turns the shown text back into fen: ¥1.10 loses its sign and becomes 1.1, times 100 gives
    // 110.00000000000001, and rounding makes it 110.
    await api(server, 'POST', '/merchant/withdrawals', merchant, { amount: Math.round(Number(balance.slice(1)) * 100), channel: 'demo', account: '' })
    await r.locator('[data-act="withdraw"]').tap()
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`, { hasText: '确定' }).tap()
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`, { hasText: '提交' }).tap()
    await expect(toast(page)).toHaveText(/^提现金额超过可提现余额/)
    // The button has its normal label back, so the refusal has not left it stuck in a busy state.
    await expect(r.locator('[data-act="withdraw"]')).toHaveText('申请提现')
  })
})

/** The printer as the agent on the shop's computer would use it. */
const agent = (server: Server, token: string, path: string, body: unknown = {}) => api(server, 'POST', `/print-agent${path}`, token, body)

/**
 * Fills in the form for a new printer and returns the token shown after saving. It has to start
 * from the printer list and ends inside the editor. The command and the test button must be absent
 * before the save, since the command contains the token and that is shown only afterwards.
 */
async function addPrinter(app: AppDriver, name: string) {
  const r = root(app.page)
  await r.locator('[data-act="add"]').tap()
  await expect(r.locator('.ed__title')).toHaveText('添加打印机')
  await expect(r.locator('[data-role="command-card"]')).toHaveCount(0)
  await expect(r.locator('[data-act="test"]')).toHaveCount(0)
  await r.locator('[data-field="name"] input').fill(name)
  await r.locator('[data-field="printerIp"] input').fill('192.168.1.50')
  await r.locator('[data-act="save"]').tap()
  await expect(toast(app.page)).toHaveText('已保存，未启用')
  // The changed title marks the switch from a new form to a saved printer. It is awaited because
  // the token is read only once on the next line.
  await expect(r.locator('.ed__title')).toHaveText('打印机设置')
  return (await r.locator('[data-role="token"]').textContent())!.trim()
}

test.describe('print-agent printers', () => {
  test('a saved printer gets its token and command; a test nobody takes ends after 20 answers with no receipt', async ({ app, page, server }) => {
    // Counts questions and completed answers separately: the loop below moves the clock by the
    // answers, while the limit of 20 concerns the questions.
    let queries = 0
    let answers = 0
    const isJobQuery = (url: string) => url.includes('/merchant/printer/local/job/')
    page.on('request', (r) => {
      if (isJobQuery(r.url())) queries++
    })
    page.on('requestfinished', (r) => {
      if (isJobQuery(r.url())) answers++
    })
    await page.clock.install()
    await app.open(LOCAL)
    const r = root(page)
    await expect(r.locator('[data-role="state"]')).toHaveText('还没有添加打印机')
    // The name holds a space, quotes and `$1`, which careless quoting or a text replacement would
    // act on. The command checked below must come out complete and without any trace of it.
    const token = await addPrinter(app, '收银台 "A" $1')
    expect(token).toMatch(/^pa_/)
    // The server's port differs from run to run, so it is matched by pattern. Port 9100 was never
    // typed in: it is the form's default.
    await expect(r.locator('[data-role="command"]')).toHaveText(new RegExp(`^node dovizado-print-agent\\.js --server "http://127\\.0\\.0\\.1:\\d+/api/v1" --token "${token}" --mode network --ip "192\\.168\\.1\\.50" --port 9100$`))

    await r.locator('[data-act="test"]').tap()
    await expect(r.locator('[data-act="test"]')).toHaveText('等待代理领取…')
    // Each second's query is answered before the clock moves on, as on a
    // phone where the answer takes far less than the second between queries.
    for (let i = 1; i < 20; i++) {
      // The first query goes out without a tick, and the 19 rounds each bring one more, which
      // makes 20. Waiting for answer number i first keeps a tick from passing while a query is
      // still open.
      await expect.poll(() => answers).toBe(i)
      await page.clock.runFor(1000)
    }
    await expect.poll(() => queries).toBe(20)
    await page.clock.runFor(1000)
    await expect(modalTitle(page)).toHaveText('还没有回执')
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__content`)).toHaveText('任务已排队，但打印机代理没有领取。请确认该打印机的dovizado-print-agent.js正在运行、令牌和地址正确。')
    // Five more seconds without a new query show that polling has really stopped, and not merely
    // that the dialog opened.
    await page.clock.runFor(5000)
    expect(queries).toBe(20)
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    await expect(r.locator('[data-act="test"]')).toHaveText('测试打印')
  })

  test('a test the agent takes and prints ends “已出纸”; the list shows the printer online', async ({ app, page, server }) => {
    await page.clock.install()
    await app.open(LOCAL)
    const r = root(page)
    await expect(r.locator('[data-role="state"]')).toHaveText('还没有添加打印机')
    const token = await addPrinter(app, '前台小票机')
    await r.locator('[data-act="back"]').tap()
    await expect(r.locator('[data-printer]')).toHaveCount(1)

    // This test is started from the row in the list, so its progress shows on that row's own
    // button.
    await r.locator('[data-printer] [data-act="test"]').tap()
    await expect(r.locator('[data-printer] [data-act="test"]')).toHaveText('等待代理领取…')
    const { job } = await agent(server, token, '/jobs/claim')
    expect(job.status).toBe('printing')
    // The page learns of the agent's claim only at its next query, hence one second of page time
    // after every agent call.
    await page.clock.runFor(1000)
    await expect(r.locator('[data-printer] [data-act="test"]')).toHaveText('打印中…')
    // The first failure does not end the job. The server keeps it for another attempt, and the
    // button announces number 2.
    await agent(server, token, `/jobs/${job.id}/result`, { ok: false, error: '缺纸' })
    await page.clock.runFor(1000)
    await expect(r.locator('[data-printer] [data-act="test"]')).toHaveText('失败，等待第2次重试…')
    // The retry is due 15 s after the failure on the server's clock: skip that wait.
    server.dev.state.backoffice.printJobs.find((j) => j.id === job.id)!.availableAt = 0
    const again = await agent(server, token, '/jobs/claim')
    // Attempts count the claims: the failed one was the first and this is the second, in step with
    // the 第2次 on the button.
    expect(again.job.attempts).toBe(2)
    await agent(server, token, `/jobs/${job.id}/result`, { ok: true })
    await page.clock.runFor(1000)
    await expect(modalTitle(page)).toHaveText('已出纸')
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__content`)).toHaveText('本地打印机测试成功。')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    await expect(r.locator('[data-printer] [data-role="last"]')).toHaveText('最近：打印成功')
    await expect(r.locator('[data-role="badge"]')).toHaveText('1/0 在线')
  })

  test('the server’s refusal of a printer form shows and the form stays', async ({ app, page }) => {
    await app.open(LOCAL)
    const r = root(page)
    await r.locator('[data-act="add"]').tap()
    await r.locator('[data-field="printerIp"] input').fill('192.168.1.50')
    // Saved with an address but no name. The text of the refusal shows which field is missing, and
    // the form stays open for the correction.
    await r.locator('[data-act="save"]').tap()
    await expect(toast(page)).toHaveText('请填写打印机名称')
    await r.locator('[data-field="name"] input').fill('收银台')
    // The address ends up in the command line that is run on the shop's computer, so anything
    // beyond a plain IP has to be refused.
    await r.locator('[data-field="printerIp"] input').fill('10.0.0.1; reboot')
    await r.locator('[data-act="save"]').tap()
    await expect(toast(page)).toHaveText('打印机 IP 格式不正确')
    // The title still reads as for a new printer, so nothing was saved, and the typed name is
    // still there to be corrected.
    await expect(r.locator('.ed__title')).toHaveText('添加打印机')
    await expect(r.locator('[data-field="name"] input')).toHaveValue('收银台')
  })

  test('unsaved edits block a test; leaving asks first', async ({ app, page }) => {
    await app.open(LOCAL)
    const r = root(page)
    await addPrinter(app, '后厨打印机')
    // Emptying the port counts as an edit even though the command falls back to 9100 and looks the
    // same as before. Both the test and the way back must notice it.
    await r.locator('[data-field="printerPort"] input').fill('')
    await expect(r.locator('[data-role="command"]')).toHaveText(/--port 9100$/)
    await r.locator('[data-act="test"]').tap()
    await expect(toast(page)).toHaveText('配置有改动，请先保存再测试')
    await r.locator('[data-act="back"]').tap()
    await expect(modalTitle(page)).toHaveText('放弃修改？')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    // Confirming drops only the edit. The printer saved earlier is still in the list.
    await expect(r.locator('[data-printer]')).toHaveCount(1)
  })
})

test.describe('cloud printer', () => {
  test('a changed form is saved before a test; the test outcome and masked key show', async ({ app, page }) => {
    let tests = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/merchant/printer/cloud/test')) tests++
    })
    await app.open(CLOUD)
    const r = root(page)
    await expect(r.locator('[data-role="badge"]')).toHaveText('未启用')
    await fill(page, 'feieUser', 'shop@example.com')
    await fill(page, 'feieUkey', 'UKEY-9f8e7d6c5b4a')
    await fill(page, 'feieSn', '960812345')
    await r.locator('[data-act="test"]').tap()
    await expect(toast(page)).toHaveText('配置有改动，请先保存再测试')
    // The refusal happens in the page, so the server has received no test request by this point.
    expect(tests).toBe(0)
    await r.locator('[data-act="save"]').tap()
    await expect(toast(page)).toHaveText('已保存，未启用')
    // After the save the field shows six asterisks and the last four characters of the key:
    // UKEY-9f8e7d6c5b4a becomes ******5b4a.
    await expect(r.locator('[data-field="feieUkey"] input')).toHaveValue('******5b4a')

    await r.locator('[data-switch="enabled"] input').check({ force: true })
    // At this second save the key field holds the masked text, not the key. The test print further
    // down must still go through.
    await r.locator('[data-act="save"]').tap()
    await expect(toast(page)).toHaveText('已启用云打印')
    await expect(r.locator('[data-role="badge"]')).toHaveText('已启用')
    await r.locator('[data-act="test"]').tap()
    await expect(modalTitle(page)).toHaveText('已下发')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    // The time of the print varies, so only its form is checked: month and day, then hours and
    // minutes.
    await expect(r.locator('[data-role="status"]')).toHaveText(/^最近一次打印已提交\d\d-\d\d \d\d:\d\d$/)
    expect(tests).toBe(1)
  })
})

test.describe('statistics', () => {
  test('an answer for a range no longer selected is dropped', async ({ app, page }) => {
    // The empty function only satisfies the compiler. A Promise runs its executor at once, so
    // `release` is the real resolver before the page even opens.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await app.open(STATS)
    const r = root(page)
    await expect(r.locator('[data-role="range-title"]')).toHaveText('近 7 天汇总')
    // Set up after the first 7-day load, it holds back only the 14-day request. The 30-day one,
    // asked later, can overtake it.
    await page.route('**/merchant/stats?days=14', async (route) => {
      await held
      await route.continue()
    })
    await r.locator('.chip[data-days="14"]').tap()
    await r.locator('.chip[data-days="30"]').tap()
    await expect(r.locator('[data-role="range-title"]')).toHaveText('近 30 天汇总')
    await expect(r.locator('.bar')).toHaveCount(30)
    // Listening starts before the release, since the held answer could otherwise arrive unnoticed.
    const late = page.waitForResponse('**/merchant/stats?days=14')
    release()
    await late
    // The 14-day answer came last, but its figures are not shown under 30 days.
    await expect(r.locator('.bar')).toHaveCount(30)
    await expect(r.locator('[data-role="range-title"]')).toHaveText('近 30 天汇总')
    await expect(r.locator('.chip.is-on')).toHaveText('近 30 天')
  })
})
