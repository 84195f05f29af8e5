/*
 * Registers the merchant back office routes and the print agent's own routes on a Hono app,
 * working directly on the in-memory dev state. A merchant handler first resolves the caller's
 * store through `owner`, while an agent handler resolves a printer through `agentOf`; either may
 * yield a ready Response, which is returned at once. Bodies then pass through the small readers,
 * which throw `BodyError` on bad input before the handler changes the state. Answers are built by
 * the view functions, so stored records are not sent as they are. Print jobs tie the two sides
 * together: the merchant queues a test, the agent claims it and reports the result, and the
 * merchant polls its status.
 */
import type { Context, Hono } from 'hono'
import { ok, fail } from '../envelope'
import { BodyError, readBody, type BodyReader } from '../body'
import { bearer } from '../auth'
import { nextId, type DevState } from '../state'
import type { DevOrder, DevPromotion, PromotionType } from '../order-state'
import { goodsOf } from '../merchant-state'
import { agentOnline, printConfigOf, type AgentPrinter, type CloudPrinterSettings } from '../merchant-orders-state'
import {
  AGENT_DEFAULTS,
  CLOUD_DEFAULTS,
  CLOUD_SECRET_FIELDS,
  MAX_AGENT_PRINTERS,
  PURPOSE_TEXT,
  agentSettings,
  cloudMissing,
  drawn,
  maskSecret,
  newAgentToken,
  reportJob,
  settlementBatches,
  withdrawalView,
  type PrintJob,
} from '../backoffice-state'
import { PLATFORM_FEE_RATE, deliveryCostOf, financeOf, ownStore } from './merchant-ops'
import { keptFen } from '../refund-state'
import type { RouteContext } from './index'

// The merchant's back office on the store's own records: the cloud printer
// account and the agent printers of its print set-up, the test jobs those
// printers take (and the calls the print agent itself makes), the balance and
// its withdrawals, and the store promotions the checkout applies. Every call
// acts on the caller's own store; secrets of the cloud account are answered
// masked only.

const MAX_PROMOTIONS = 20
/**
 * Marks a discount without an upper limit. It is the largest integer a number holds exactly, so a
 * plain `cap < NO_END` tells a real cap from none.
 */
const NO_END = Number.MAX_SAFE_INTEGER
/** Control characters have no place in names, addresses or keys (they would break a ticket or a command line). */
const CONTROL = /[\u0000-\u001f\u007f]/
const HOST = /^[A-Za-z0-9.:-]{1,64}$/

/**
 * Control characters are tested before the trim in this function, because trimming first would
 * silently drop a trailing newline instead of refusing it. Callers treat an empty result as "not
 * filled in" and decide themselves whether that is an error.
 */
function plainText(b: BodyReader, name: string, max: number, what: string): string {
  const v = b.optStr(name, { max, invalid: `${what}格式不正确`, tooLong: `${what}不能超过 ${max} 个字` })
  if (CONTROL.test(v)) throw new BodyError(`${what}不能包含换行等控制字符`)
  return v.trim()
}

/**
 * There is no default: a missing value is not a string and is refused like an unknown one. The
 * `includes` test is what justifies the cast to `T`.
 */
function oneOf<T extends string>(b: BodyReader, name: string, allowed: readonly T[], what: string): T {
  const v = b.value(name)
  if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) throw new BodyError(`${what}不正确`)
  return v as T
}

/**
 * Keeps a missing switch apart from one sent as `false`. Without the `undefined` check, a request
 * that left the field out could turn a printer off unnoticed.
 */
function bool(b: BodyReader, name: string, what: string): boolean {
  const v = b.optBool(name, { invalid: `${what}应为开关值` })
  if (v === undefined) throw new BodyError(`请提供${what}`)
  return v
}

// ---- cloud printer -----------------------------------------------------------------------------

function cloudView(state: DevState, storeId: string) {
  // The two switches live in `cfg.cloud`, the rest in `cfg.cloudAccount`, which can be unset. The
  // defaults are then shown without being stored on the config. A `lastPrintAt` of 0 means no
  // print yet and is answered as null.
  const cfg = printConfigOf(state, storeId)
  const a = cfg.cloudAccount ?? CLOUD_DEFAULTS
  return {
    provider: a.provider,
    enabled: cfg.cloud.enabled,
    autoPrint: cfg.cloud.autoPrint,
    feieUser: a.feieUser,
    feieUkey: maskSecret(a.feieUkey),
    feieSn: a.feieSn,
    ylyClientId: a.ylyClientId,
    ylyClientSecret: maskSecret(a.ylyClientSecret),
    ylyMachineCode: a.ylyMachineCode,
    lastStatus: a.lastStatus,
    lastError: a.lastError,
    lastPrintAt: a.lastPrintAt || null,
  }
}

// ---- agent printers ----------------------------------------------------------------------------

function printerView(p: AgentPrinter, now: number) {
  // `now` is passed in so that a whole list of printers is judged online or offline at the same
  // moment.
  const s = agentSettings(p)
  const online = agentOnline(p, now)
  return {
    id: p.id,
    name: p.name,
    purpose: s.purpose,
    purposeText: PURPOSE_TEXT[s.purpose],
    categoryIds: s.categoryIds,
    enabled: p.enabled,
    autoPrint: p.autoPrint,
    mode: s.mode,
    printerIp: s.printerIp,
    printerPort: s.printerPort,
    printerName: s.printerName,
    agentToken: s.agentToken,
    online,
    onlineText: online ? '代理在线' : '代理离线',
    lastStatus: s.lastStatus,
    lastError: s.lastError,
    lastPrintAt: s.lastPrintAt || null,
  }
}

/** The nine fields of the printer editor, checked as a whole. */
function readPrinter(b: BodyReader, categoryIds: Set<string>): Omit<AgentPrinter, 'id' | 'lastHeartbeatAt'> {
  const name = plainText(b, 'name', 20, '打印机名称')
  if (!name) throw new BodyError('请填写打印机名称')
  const purpose = oneOf(b, 'purpose', ['front', 'kitchen', 'label'] as const, '打印机用途')
  const mode = oneOf(b, 'mode', ['network', 'usb'] as const, '连接方式')
  // One unknown category refuses the whole request. Repeated ids are dropped and the first order
  // is kept, so c1, c2, c1 is stored as c1, c2.
  const ids: string[] = []
  for (const v of b.list('categoryIds', { max: 100, invalid: '接收分类格式不正确' })) {
    if (typeof v !== 'string' || !categoryIds.has(v)) throw new BodyError('接收分类不存在，请刷新后重选')
    if (!ids.includes(v)) ids.push(v)
  }
  // The ids are checked for every purpose but matter for kitchen printers alone: the returned
  // record holds an empty list for front and label printers.
  if (purpose === 'kitchen' && !ids.length) throw new BodyError('后厨打印机请至少勾选一个分类')
  const printerIp = plainText(b, 'printerIp', 64, '打印机 IP')
  // An empty address passes here, since a usb printer needs none. Whether it is required is
  // settled further down, once the mode is known.
  if (printerIp && !HOST.test(printerIp)) throw new BodyError('打印机 IP 格式不正确')
  // The editor sends the number 9100 until the field is edited, then the digits typed.
  const rawPort = b.value('printerPort')
  // The default port stays when the field is absent, null or an empty string. A string of blanks,
  // a boolean or an object is refused by the `else` branch.
  let printerPort = AGENT_DEFAULTS.printerPort
  if (typeof rawPort === 'number' || (typeof rawPort === 'string' && rawPort.trim())) {
    // The digit pattern keeps `Number` from accepting forms such as `1e3` or `0x50`. Text that
    // fails it becomes NaN, which the integer test below refuses. `"9100"` and 9100 both give
    // 9100, while `"70000"` passes the pattern and then fails the range.
    const n = typeof rawPort === 'number' ? rawPort : /^\d{1,5}$/.test(rawPort.trim()) ? Number(rawPort.trim()) : NaN
    if (!Number.isInteger(n) || n < 1 || n > 65535) throw new BodyError('端口应为 1-65535 的整数')
    printerPort = n
  } else if (rawPort !== undefined && rawPort !== null && rawPort !== '') throw new BodyError('端口应为 1-65535 的整数')
  const printerName = plainText(b, 'printerName', 64, 'Windows 打印机名称')
  // Just the field that the chosen mode uses is required. The other one is still checked and
  // stored if it was sent.
  if (mode === 'network' && !printerIp) throw new BodyError('请填写打印机 IP')
  if (mode === 'usb' && !printerName) throw new BodyError('请填写 Windows 打印机名称')
  // `agentToken` is deliberately not among these fields. The edit route copies this object over
  // the stored printer, so adding a token here would cut off an agent that is already set up.
  return {
    name,
    purpose,
    categoryIds: purpose === 'kitchen' ? ids : [],
    enabled: bool(b, 'enabled', '启用开关'),
    autoPrint: bool(b, 'autoPrint', '自动打印开关'),
    mode,
    printerIp,
    printerPort,
    printerName,
  }
}

/**
 * `orderId` and `purpose` appear only on jobs that belong to an order, so a test job is answered
 * without both keys.
 */
function jobView(j: PrintJob) {
  return { id: j.id, printerId: j.printerId, kind: j.kind, ...(j.orderId ? { orderId: j.orderId, purpose: j.purpose } : {}), status: j.status, error: j.error, attempts: j.attempts, createdAt: j.createdAt }
}

// ---- finance -----------------------------------------------------------------------------------

const orderShare = (state: DevState) => (o: DevOrder) => {
  // Bound to the state first, then called with one order at a time by the settlement code. The fee
  // is rounded to whole fen per order, so a batch total can differ slightly from the rate applied
  // to its sum.
  const gross = keptFen(state, o)
  return { gross, fee: Math.round(gross * PLATFORM_FEE_RATE), delivery: deliveryCostOf(o).cost }
}

function financeView(state: DevState, storeId: string) {
  const base = financeOf(state, storeId)
  // `filter` returns a new array, so sorting it leaves the shared withdrawal list in its own
  // order. The owner's kind is compared as well as the id, because the id alone does not say whose
  // withdrawal it is.
  const mine = state.backoffice.withdrawals.filter((w) => w.owner.kind === 'merchant' && w.owner.id === storeId).sort((a, b) => b.applyAt - a.applyAt)
  // The totals use all the store's withdrawals, and just the list shown is cut to the newest 50.
  // The balance stops at zero: with a net income of 5000 and 6000 drawn, `available` is 0 and not
  // -1000.
  return {
    ...base,
    available: Math.max(0, base.netIncome - drawn(mine)),
    withdrawalTotal: mine.filter((w) => w.status === 'pending').reduce((n, w) => n + w.amount, 0),
    withdrawals: mine.slice(0, 50).map(withdrawalView),
  }
}

// ---- promotions --------------------------------------------------------------------------------

const TYPE_LABEL: Record<PromotionType, string> = { full_reduce: '满减', new_customer: '新客立减', discount: '折扣' }

function promotionRow(p: DevPromotion) {
  // `amount` has two meanings in the answer. For a discount it is the rate, where 88 means paying
  // 88 percent; for the other types it is the reduction in fen. A cap of 2000 would give a note of
  // 20.00 yuan, and `NO_END` gives no note.
  const discount = p.type === 'discount'
  return {
    id: p.id,
    type: p.type,
    typeLabel: TYPE_LABEL[p.type],
    title: p.title,
    status: p.active ? 'on' : 'off',
    statusText: p.active ? '进行中' : '已停用',
    active: p.active,
    ...(discount ? {} : { threshold: p.threshold }),
    amount: discount ? p.rate : p.reduce,
    endAt: null,
    note: discount && p.cap < NO_END ? `最高减 ${(p.cap / 100).toFixed(2)} 元` : '',
  }
}

function readPromotion(b: BodyReader): Omit<DevPromotion, 'id' | 'storeId' | 'active'> {
  const type = oneOf(b, 'type', ['full_reduce', 'new_customer', 'discount'] as const, '活动类型')
  const title = plainText(b, 'title', 20, '活动名称')
  if (title.length < 2) throw new BodyError('活动名称至少 2 个字')
  // Neutral values for the types that take off a fixed sum: a rate of 100 is the full price. The
  // discount branch overrides both `rate` and `cap`.
  const base = { type, title, badgeText: title, rate: 100, cap: 0 }
  if (type === 'discount') {
    // The same `amount` field is read as a percentage here and as fen below, which is why the type
    // must be known first. The form has no cap field, so a new discount is stored as uncapped.
    const rate = b.int('amount', { min: 10, max: 95, invalid: '折扣力度填 10–95，如 88 表示 8.8 折' })
    return { ...base, threshold: 0, reduce: 0, rate, cap: NO_END }
  }
  const amount = b.int('amount', { min: 1, max: 1_000_000, invalid: '请填写优惠力度' })
  if (type === 'new_customer') {
    // Called for its check alone and the result is dropped: a non-zero threshold is refused
    // instead of being silently ignored.
    b.optInt('threshold', { min: 0, max: 0, invalid: '新客立减无需门槛' })
    return { ...base, threshold: 0, reduce: amount }
  }
  const threshold = b.int('threshold', { min: 100, max: 10_000_000, invalid: '满减门槛至少 1 元' })
  // Keeps a qualifying order above zero. With a threshold of 3000, a reduction of 3000 is refused
  // and 2999 still leaves 1 fen to pay.
  if (amount >= threshold) throw new BodyError('优惠金额必须小于门槛金额')
  return { ...base, threshold, reduce: amount }
}

export function register(api: Hono, ctx: RouteContext) {
  // The state is fetched on each request, not once at registration, so handlers work on whatever
  // state the context holds at that time.
  const owner = (c: Context) => ownStore(c, ctx.state())

  // ---- cloud printer ---------------------------------------------------------------------------

  api.get('/merchant/printer/cloud', (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    return ok(c, { config: cloudView(o.state, o.store.id) })
  })

  api.put('/merchant/printer/cloud', async (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    const b = await readBody(c)
    const provider = oneOf(b, 'provider', ['feie', 'yly'] as const, '打印机品牌')
    const enabled = bool(b, 'enabled', '启用开关')
    const autoPrint = bool(b, 'autoPrint', '自动打印开关')
    const cfg = printConfigOf(o.state, o.store.id)
    const before = cfg.cloudAccount ?? { ...CLOUD_DEFAULTS }
    // Changes are gathered in a copy and assigned after the last field is read. A `BodyError`
    // halfway therefore leaves the account and both switches as they were.
    const next: CloudPrinterSettings = { ...before, provider }
    for (const [field, what] of [
      ['feieUser', '飞鹅账号'],
      ['feieSn', '打印机编号'],
      ['ylyClientId', 'client_id'],
      ['ylyMachineCode', '打印机终端号'],
    ] as const)
      next[field] = plainText(b, field, 64, what)
    // Each secret has three outcomes: the mask of the stored key keeps that key, an empty field
    // clears it, and other text replaces it. The comparison must use `before`, since `next` is
    // being overwritten in this loop.
    for (const field of CLOUD_SECRET_FIELDS) {
      const typed = plainText(b, field, 128, field === 'feieUkey' ? 'UKEY' : 'client_secret')
      // The masked value the page was given comes back unchanged when the merchant did not retype the key.
      next[field] = typed && typed === maskSecret(before[field]) ? before[field] : typed
    }
    cfg.cloudAccount = next
    cfg.cloud.enabled = enabled
    cfg.cloud.autoPrint = autoPrint
    return ok(c, { config: cloudView(o.state, o.store.id) })
  })

  api.post('/merchant/printer/cloud/test', async (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    await readBody(c)
    const cfg = printConfigOf(o.state, o.store.id)
    // The outcome is written to this object, so an unset account is stored first. It must be a
    // copy: writing to `CLOUD_DEFAULTS` itself would show one store's status to the others.
    const a = (cfg.cloudAccount ??= { ...CLOUD_DEFAULTS })
    const now = Date.now()
    // A disabled printer is answered with `ok: false` in a normal response, and the last status
    // and time stay untouched.
    if (!cfg.cloud.enabled) return ok(c, { ok: false, message: '云打印机未启用：打开「启用云打印机」并保存后再测试', config: cloudView(o.state, o.store.id) })
    const missing = cloudMissing(a)
    // The result rests on `cloudMissing` alone: an empty answer counts as success, other text
    // becomes the stored error and the message. The time is stamped for a failed test too.
    Object.assign(a, missing ? { lastStatus: 'fail', lastError: missing } : { lastStatus: 'ok', lastError: '' }, { lastPrintAt: now })
    const name = a.provider === 'yly' ? '易联云' : '飞鹅云'
    return ok(c, { ok: !missing, message: missing || `测试小票已提交到${name}，打印机联网后会出纸。`, config: cloudView(o.state, o.store.id) })
  })

  // ---- agent printers --------------------------------------------------------------------------

  const storePrinter = (c: Context, state: DevState, storeId: string): AgentPrinter | Response => {
    // The search covers just this store's printers, so an id belonging to another store gets the
    // same 404 as an unknown one.
    const p = printConfigOf(state, storeId).agents.find((x) => x.id === c.req.param('id'))
    return p ?? fail(c, 404, '打印机不存在')
  }

  const categorySet = (state: DevState, storeId: string) => new Set(goodsOf(state, storeId).map((g) => g.id))

  api.get('/merchant/printer/local', (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    // One timestamp serves both the rows and the summary, so the online count agrees with the rows
    // listed.
    const now = Date.now()
    const agents = printConfigOf(o.state, o.store.id).agents
    return ok(c, {
      printers: agents.map((p) => printerView(p, now)),
      categories: goodsOf(o.state, o.store.id).map((g) => ({ id: g.id, name: g.name })),
      summary: { total: agents.length, enabled: agents.filter((p) => p.enabled).length, online: agents.filter((p) => agentOnline(p, now)).length },
    })
  })

  api.post('/merchant/printer/local/printers', async (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    const fields = readPrinter(await readBody(c), categorySet(o.state, o.store.id))
    // Read after the body has arrived. Nothing is awaited between the length check and the push,
    // so two simultaneous requests cannot both take the last place.
    const agents = printConfigOf(o.state, o.store.id).agents
    if (agents.length >= MAX_AGENT_PRINTERS) return fail(c, 409, `每个门店最多添加 ${MAX_AGENT_PRINTERS} 台打印机`)
    const p: AgentPrinter = { id: nextId(o.state, 'lp_'), ...fields, agentToken: newAgentToken(), lastHeartbeatAt: 0 }
    agents.push(p)
    return ok(c, { printer: printerView(p, Date.now()) })
  })

  api.put('/merchant/printer/local/printers/:id', async (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    const p = storePrinter(c, o.state, o.store.id)
    if (p instanceof Response) return p
    // `readPrinter` finishes before `Object.assign` starts, so a refused form changes nothing on
    // the printer.
    Object.assign(p, readPrinter(await readBody(c), categorySet(o.state, o.store.id)))
    return ok(c, { printer: printerView(p, Date.now()) })
  })

  api.delete('/merchant/printer/local/printers/:id', (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    const cfg = printConfigOf(o.state, o.store.id)
    const p = storePrinter(c, o.state, o.store.id)
    if (p instanceof Response) return p
    // `agentOf` searches these lists, so removal here is what makes the token unknown. The jobs
    // stay in the shared list, which lets the status route still report how they ended.
    cfg.agents = cfg.agents.filter((x) => x !== p)
    // Its token dies with it, and its queued jobs stop.
    for (const j of o.state.backoffice.printJobs) if (j.printerId === p.id && (j.status === 'pending' || j.status === 'printing')) Object.assign(j, { status: 'fail', error: '打印机已删除' })
    return ok(c, null)
  })

  api.post('/merchant/printer/local/printers/:id/rotate-token', async (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    await readBody(c)
    const p = storePrinter(c, o.state, o.store.id)
    if (p instanceof Response) return p
    p.agentToken = newAgentToken()
    // The old agent is out at once: it no longer counts as this printer's heartbeat.
    p.lastHeartbeatAt = 0
    return ok(c, { printer: printerView(p, Date.now()) })
  })

  api.post('/merchant/printer/local/printers/:id/test', async (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    await readBody(c)
    const p = storePrinter(c, o.state, o.store.id)
    if (p instanceof Response) return p
    const now = Date.now()
    const jobs = o.state.backoffice.printJobs
    // One open test per printer: a second tap reuses the queued job instead of printing twice.
    const open = jobs.find((j) => j.printerId === p.id && j.kind === 'test' && (j.status === 'pending' || j.status === 'printing'))
    if (open) return ok(c, { jobId: open.id, message: '测试任务已在队列中' })
    // `availableAt` set to now makes the job claimable at once. `attempts` starts at 0 because the
    // claim does the counting.
    const job: PrintJob = { id: nextId(o.state, 'pj_'), storeId: o.store.id, printerId: p.id, kind: 'test', status: 'pending', error: '', attempts: 0, availableAt: now, createdAt: now, updatedAt: now }
    jobs.push(job)
    // The list is shared by all stores and new jobs go to the end, so the oldest are dropped
    // first: at 501 entries one goes. Asking for a dropped job then gives a 404.
    if (jobs.length > 500) jobs.splice(0, jobs.length - 500)
    return ok(c, { jobId: job.id, message: '测试任务已排队' })
  })

  api.get('/merchant/printer/local/job/:jobId', (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    const job = o.state.backoffice.printJobs.find((j) => j.id === c.req.param('jobId') && j.storeId === o.store.id)
    if (!job) return fail(c, 404, '打印任务不存在')
    return ok(c, { job: jobView(job) })
  })

  // ---- the print agent's own calls (signed with the printer's agent token) -------------------

  const agentOf = (c: Context): { state: DevState; printer: AgentPrinter } | Response => {
    const state = ctx.state()
    const token = bearer(c)
    // Without this guard, a request that carries no token could match a printer whose `agentToken`
    // is unset, as both sides would be undefined.
    if (token) {
      for (const cfg of state.printConfigs.values()) {
        const printer = cfg.agents.find((p) => p.agentToken === token)
        if (printer) return { state, printer }
      }
    }
    return fail(c, 401, '代理令牌无效或已重置')
  }

  api.post('/print-agent/heartbeat', (c) => {
    const a = agentOf(c)
    if (a instanceof Response) return a
    a.printer.lastHeartbeatAt = Date.now()
    return ok(c, { printerId: a.printer.id, enabled: a.printer.enabled })
  })

  // Hands out the printer's next due job and counts the attempt.
  api.post('/print-agent/jobs/claim', (c) => {
    const a = agentOf(c)
    if (a instanceof Response) return a
    const now = Date.now()
    // A claim counts as a sign of life even when no job is waiting, so an agent that polls often
    // stays online without separate heartbeats.
    a.printer.lastHeartbeatAt = now
    // Takes the first due job in list order. A job whose `availableAt` lies in the future is
    // passed over and does not hold up those behind it.
    const job = a.state.backoffice.printJobs.find((j) => j.printerId === a.printer.id && j.status === 'pending' && j.availableAt <= now)
    if (!job) return ok(c, { job: null })
    // Runs in the same synchronous stretch as the search, so two claims at once cannot receive the
    // same job. The new status hides it from later claims.
    Object.assign(job, { status: 'printing', attempts: job.attempts + 1, updatedAt: now })
    return ok(c, { job: jobView(job) })
  })

  api.post('/print-agent/jobs/:id/result', async (c) => {
    const a = agentOf(c)
    if (a instanceof Response) return a
    const b = await readBody(c)
    const success = bool(b, 'ok', '打印结果')
    const error = b.optStr('error', { max: 200, invalid: '错误信息格式不正确' })
    // The printer id is matched too, so an agent can report on its own printer's jobs and gets a
    // 404 for others.
    const job = a.state.backoffice.printJobs.find((j) => j.id === c.req.param('id') && j.printerId === a.printer.id)
    if (!job) return fail(c, 404, '打印任务不存在')
    // A result is accepted only for a job that was claimed and is still open. One that is pending
    // or already finished gets a 409 and keeps its state.
    if (job.status !== 'printing') return fail(c, 409, '这个任务没有在打印中')
    reportJob(job, a.printer, success, error, Date.now())
    return ok(c, { job: jobView(job) })
  })

  // ---- finance ---------------------------------------------------------------------------------

  api.get('/merchant/finance', (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    return ok(c, financeView(o.state, o.store.id))
  })

  api.get('/merchant/settlements', (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    // Just this store's completed orders enter the batches; orders in other states stay out until
    // they complete.
    const done = [...o.state.orders.values()].filter((x) => x.storeId === o.store.id && x.status === 'completed')
    return ok(c, { list: settlementBatches(done, orderShare(o.state), Date.now()) })
  })

  api.post('/merchant/withdrawals', async (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    const b = await readBody(c)
    const amount = b.fen('amount', { invalid: '提现金额格式不正确', missing: '请填写提现金额' })
    if (b.value('channel') !== 'demo') throw new BodyError('当前仅支持演示提现渠道')
    const account = plainText(b, 'account', 40, '收款账号') || '未填写'
    // Amounts are in fen, so 100 is the one yuan minimum.
    if (amount < 100) return fail(c, 400, '提现金额至少 1 元')
    // Computed after the body is read, with no await before the push below, so each request sees
    // the withdrawals recorded before it. With 5000 available, 5000 passes and 5001 is refused
    // with a message naming ¥50.00.
    const available = financeView(o.state, o.store.id).available
    if (amount > available) return fail(c, 409, `提现金额超过可提现余额 ¥${(available / 100).toFixed(2)}`)
    const now = Date.now()
    o.state.backoffice.withdrawals.push({
      id: nextId(o.state, 'wd_'),
      owner: { kind: 'merchant', id: o.store.id },
      amount,
      status: 'pending',
      channel: 'demo',
      account,
      applyAt: now,
      handledAt: 0,
      payoutRef: '',
      rejectReason: '',
    })
    // `financeView` is called again so that the answer already includes the withdrawal just added.
    return ok(c, { notice: '演示提现申请已记录为「处理中」，不会产生真实到账', finance: financeView(o.state, o.store.id) })
  })

  // ---- promotions ------------------------------------------------------------------------------

  const storePromotion = (c: Context, state: DevState, storeId: string): DevPromotion | Response =>
    state.promotions.find((p) => p.id === c.req.param('id') && p.storeId === storeId) ?? fail(c, 404, '活动不存在')

  api.get('/merchant/promotions', (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    // Promotions of all stores share one list, hence the filter on the store before both the rows
    // and the counts.
    const list = o.state.promotions.filter((p) => p.storeId === o.store.id)
    return ok(c, {
      list: list.map(promotionRow),
      summary: { total: list.length, active: list.filter((p) => p.active).length },
      ruleNote: '同一笔订单只享受优惠最多的一个活动；新客立减仅限在本店首次下单的顾客；停用或删除后新订单立即不再享受。',
    })
  })

  api.post('/merchant/promotions', async (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    const fields = readPromotion(await readBody(c))
    // Stopped promotions count towards the limit as well, so making room takes a delete, not a
    // switch to off.
    if (o.state.promotions.filter((p) => p.storeId === o.store.id).length >= MAX_PROMOTIONS) return fail(c, 409, `每个门店最多 ${MAX_PROMOTIONS} 个活动`)
    const p: DevPromotion = { id: nextId(o.state, 'pm_'), storeId: o.store.id, ...fields, active: true }
    o.state.promotions.push(p)
    return ok(c, { promotion: promotionRow(p) })
  })

  api.put('/merchant/promotions/:id', async (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    const b = await readBody(c)
    // The status is the one thing that can change after creation; other fields in the body are
    // ignored. It is checked before the lookup, so a bad status is reported even for an unknown
    // id.
    const status = oneOf(b, 'status', ['on', 'off'] as const, '活动状态')
    const p = storePromotion(c, o.state, o.store.id)
    if (p instanceof Response) return p
    p.active = status === 'on'
    return ok(c, { promotion: promotionRow(p) })
  })

  api.delete('/merchant/promotions/:id', (c) => {
    const o = owner(c)
    if (o instanceof Response) return o
    const p = storePromotion(c, o.state, o.store.id)
    if (p instanceof Response) return p
    // Assigns a new array instead of editing the old one, so code must read `state.promotions`
    // afresh and not hold on to an earlier reference.
    o.state.promotions = o.state.promotions.filter((x) => x !== p)
    return ok(c, null)
  })
}

