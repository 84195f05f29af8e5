/*
 * Attaches the rider's HTTP handlers to the API: applying, going on and off duty, taking delivery
 * orders, moving them to delivered and reporting positions. Handlers first pass a gate (signedIn,
 * asRider, demoReview, ownOrder) that gives back either data or a finished Response, which the
 * caller has to return at once. Order answers are built on storePlace and customerPoint, which
 * give a coordinate in every case plus a known flag saying whether a distance may be counted from
 * it. Working state is split: state.riders holds the online flag and last position, while the day
 * record holds the pause and the time counters, so a change of duty has to touch both. Deliveries
 * and rewards stored by one handler are what the earnings and list handlers later add up.
 */
import type { Context, Hono } from 'hono'
import { chinaDayStart } from '../china-time'
import { ok, fail } from '../envelope'
import { readBody } from '../body'
import { requireUser } from '../auth'
import type { DevState, DevUser, RiderProfile } from '../state'
import { findStore, transit, type DevOrder } from '../order-state'
import { STATUS_LABEL, groupStatuses, type OrderStatus } from '../../src/services/order-model'
import { VERSION } from '../../src/utils/legal'
import {
  DEMO_RIDER_ID,
  EXCEPTION_REASONS,
  RIDER_AREAS,
  RIDER_VEHICLES,
  dayOf,
  km,
  maskIdCard,
  placeholderPoint,
  rideMinutes,
  riderFee,
  round1,
  usable,
  validIdCard,
  type Point,
  type RiderApplication,
  type RiderArea,
  type RiderDay,
} from '../rider-state'
import type { RouteContext } from './index'

// The rider's endpoints: the application and its demo review, the working
// state (online, paused), the order hall and the rider's own orders, the
// stage requests on the one order state machine, routes, on-the-way
// suggestions and position reports. Every stage is checked here: only an
// approved, online rider grabs; an order is grabbed once; a step out of turn
// is refused; a rider moves only the orders they hold.

type RiderOrderRecord = DevOrder & { arrivedAt?: number; pickedAt?: number }

/**
 * Eleven digits, the first a 1 and the second 3 to 9. maskPhone uses the same test to decide
 * whether a text can be masked.
 */
const PHONE = /^1[3-9]\d{9}$/
const ACTIVE: OrderStatus[] = groupStatuses('rider', 'active')
const DONE: OrderStatus[] = groupStatuses('rider', 'done')
/**
 * Statuses whose orders get stops in the route plan. The list is written out by hand, so a new
 * status stays out of the plan until it is added here.
 */
const ROUTED: OrderStatus[] = ['accepted', 'making', 'waiting_rider', 'picked', 'delivering']
/**
 * One cap for the reports of all riders together, not per rider.
 */
const MAX_REPORTS = 500
/**
 * Compared with the unrounded detour, so the cut does not depend on how the figure is displayed.
 */
const SUGGEST_MAX_DETOUR_KM = 3
const PRIVACY_NOTE = '顺路单未接单前不展示顾客姓名与手机号'
const DEMO_ONLY = '演示审核仅在开发环境开放，请等待平台人工审核'

/**
 * An unknown key gives an empty name, which the application handler uses as its test for a valid
 * choice. vehicleName works the same way.
 */
const areaName = (key: string) => RIDER_AREAS.find((a) => a.key === key)?.name ?? ''
const vehicleName = (key: string) => RIDER_VEHICLES.find((v) => v.key === key)?.name ?? ''
/**
 * 13800001234 becomes 138****1234; a text that does not match PHONE is returned unchanged.
 */
const maskPhone = (p: string) => (PHONE.test(p) ? `${p.slice(0, 3)}****${p.slice(-4)}` : p)

function riderArea(state: DevState): RiderArea {
  // Holds applications, day records, rewards, exceptions and position reports. The working
  // profiles are kept apart, in state.riders.
  return state.rider
}

// ---- the rider's working day -----------------------------------------------------------------

function dayFor(state: DevState, userId: string, now: number, online: boolean): RiderDay {
  // Day records are created and rolled over when they are read, so no midnight job is needed, but
  // any handler that wants today's figures has to come through here.
  const days = riderArea(state).days
  let d = days.get(userId)
  const today = dayOf(now)
  if (!d) {
    // The online argument matters only at this point: a rider already online without a record
    // starts counting from now, since the earlier time is not known.
    d = { paused: false, onlineSince: online ? now : null, onlineMs: 0, day: today }
    days.set(userId, d)
  }
  if (d.day !== today) {
    // A new day starts its own online time; a rider still online counts from midnight.
    d.day = today
    d.onlineMs = 0
    // Example: online since 22:00 and next seen at 08:00 gives eight hours for the new day, not
    // ten. The pause flag is left as it was.
    if (d.onlineSince !== null) d.onlineSince = chinaDayStart(now)
  }
  return d
}

/**
 * Adds the closed spans in onlineMs to the span still running. With 600000 ms banked and
 * onlineSince 90500 ms ago the result is 690 seconds, the fraction being dropped.
 */
const onlineSeconds = (d: RiderDay, now: number) => Math.floor((d.onlineMs + (d.onlineSince !== null ? now - d.onlineSince : 0)) / 1000)

// ---- places ----------------------------------------------------------------------------------

interface Place extends Point {
  name: string
  address: string
  /**
   * Empty when the store has no record in state.stores.
   */
  phone: string
  /** The point is the store's own, not a stand-in for the map. */
  known: boolean
}

function storePlace(state: DevState, o: DevOrder): Place {
  // Undefined for a catalogue store. The choice of point, the address and the known flag below all
  // hinge on whether this record exists.
  const own = state.stores.get(o.storeId)
  const name = own?.name || o.storeName || findStore(o.storeId)?.name || '商家'
  // A store without a point of its own gets a stand-in one, always the same.
  const real = own ? (own.located && usable(own) ? own : null) : usable(o.store) ? o.store : null
  // The point saved on the order is consulted only for stores without an own record; a merchant's
  // store that is not located goes straight to the placeholder.
  const at = real ?? placeholderPoint(`store:${o.storeId}`)
  // Builds a stable street number for the demo address: an id containing the digits 12 gives 12 *
  // 17 = 204, and an id with no digits, or with zero, gives 17.
  const no = (parseInt(o.storeId.replace(/\D/g, ''), 10) || 1) * 17
  // A catalogue store's fixed stand-in point is where the demo puts it on every screen; a
  // merchant's own store that has set no point yet has no place to count from.
  const known = !!real || !own
  return { name, address: own?.address || `天津市和平区滨江道 ${no} 号（演示门店）`, phone: own?.phone ?? '', lat: at.lat, lng: at.lng, known }
}

function customerPoint(o: DevOrder): Point & { known: boolean } {
  // The casts rely on usable having turned down missing coordinates. The placeholder is keyed by
  // order id, so two orders of one customer without coordinates are not tied to the same point.
  const a = o.address
  return a && usable({ lat: a.lat, lng: a.lng }) ? { lat: a.lat as number, lng: a.lng as number, known: true } : { ...placeholderPoint(`customer:${o.id}`), known: false }
}

/** Kilometres between two places, or undefined when either is only a stand-in point: a distance from one would be made up. */
const knownKm = (a: (Point & { known: boolean }) | null, b: Point & { known: boolean }) => (a && a.known && b.known ? round1(km(a, b)) : undefined)
/**
 * A reported position counts as a real place; null stays null, which makes knownKm answer
 * undefined.
 */
const withRider = (p: Point | null) => (p ? { ...p, known: true } : null)

/**
 * Copies just the coordinates, so the time and the auto flag of the report do not leak into
 * answers that send this point.
 */
const riderPoint = (p: RiderProfile | undefined): Point | null => (p?.position && usable(p.position) ? { lat: p.position.lat, lng: p.position.lng } : null)

/**
 * Counts units, not lines: counts of 2 and 1 give the first name followed by 等3件, while a single
 * unit gives the bare name. A count that is not a number adds nothing.
 */
function titleOf(o: DevOrder): string {
  const items = Array.isArray(o.items) ? o.items : []
  if (!items.length) return o.storeName || '订单'
  const n = items.reduce((s, i) => s + (Number(i.count) || 0), 0)
  return n > 1 ? `${items[0]!.name} 等${n}件` : items[0]!.name
}

/**
 * Leaves the key out when the value is undefined, so a client can tell an unknown distance from a
 * real 0, which is kept.
 */
const optional = <K extends string>(key: K, v: number | undefined) => (v === undefined ? {} : ({ [key]: v } as Record<K, number>))

// ---- views -----------------------------------------------------------------------------------

const isHall = (o: DevOrder) => o.deliveryType === 'delivery' && o.status === 'waiting_rider' && !o.riderId
/**
 * Looks at the holder only, not the status, so finished orders match too and callers add their own
 * status test.
 */
const isMine = (o: DevOrder, u: DevUser) => o.riderId === u.id
/**
 * Says nothing about who is asking; callers establish first that the order is the rider's own.
 */
const contactHidden = (o: DevOrder) => DONE.includes(o.status)

/** An order as the rider role gets it. Before a rider holds it, the customer's name and phone stay off it. */
function riderView(state: DevState, o: RiderOrderRecord, u: DevUser) {
  const mine = isMine(o, u)
  // True only for the rider's own finished orders. For a hall order it is false although the
  // contact is withheld as well, so contactHidden: false does not promise that name and phone are
  // present.
  const hidden = mine && contactHidden(o)
  const store = storePlace(state, o)
  const cust = customerPoint(o)
  const rider = riderPoint(state.riders.get(u.id))
  // One amount sent under three keys (deliveryBaseFee, riderFeeCents, incomeCents); deliveryFee is
  // the order's own figure and may differ.
  const fee = riderFee(o)
  const a = o.address ?? { detail: '' }
  // Coordinates are filled in even when the customer's point is a placeholder; in that case dropKm
  // is missing from the answer.
  const address: Record<string, unknown> = { tag: a.tag ?? '', detail: a.detail ?? '', lat: cust.lat, lng: cust.lng }
  // Name and phone are added only here, so an order not held by this rider never has the keys at
  // all, rather than having them empty.
  if (mine && !hidden) Object.assign(address, { name: a.name ?? '', phone: a.phone ?? '' })
  return {
    id: o.id,
    orderNo: o.orderNo,
    status: o.status,
    statusLabel: o.statusLabel,
    statusTone: o.statusTone,
    storeName: store.name,
    storeAddress: store.address,
    storeCover: o.storeCover,
    cover: o.items?.[0]?.image || o.storeCover || '',
    titleText: titleOf(o),
    items: (o.items ?? []).map((i) => ({ name: i.name, specName: i.specName, count: i.count })),
    address,
    contactHidden: hidden,
    amounts: { deliveryFee: o.amounts.deliveryFee, deliveryBaseFee: fee, payable: o.amounts.payable },
    payAmount: o.payAmount ?? o.amounts.payable,
    riderFeeCents: fee,
    incomeCents: fee,
    ...optional('pickKm', knownKm(withRider(rider), store)),
    ...optional('dropKm', knownKm(store, cust)),
    deadlineAt: o.expectedDeliveryAt ?? 0,
    grabbedAt: mine ? (o.grabbedAt ?? 0) : 0,
    arrivedAt: mine ? (o.arrivedAt ?? 0) : 0,
    ...(mine && o.deliveredAt ? { deliveredAt: o.deliveredAt } : {}),
    createdAt: o.createdAt,
    deliveryType: o.deliveryType,
    ...(o.deliveryTimeType ? { deliveryTimeType: o.deliveryTimeType } : {}),
    expectedDeliveryAt: o.expectedDeliveryAt ?? 0,
    remark: o.remark ?? '',
  }
}

function profileView(state: DevState, u: DevUser, app: RiderApplication | undefined, now: number) {
  const status = u.roles.rider.status
  const working = state.riders.get(u.id)
  // Looking up the day can roll it over to today, so even this read may change state. Without a
  // working profile no day record is created.
  const day = working ? dayFor(state, u.id, now, working.online) : null
  const mine = [...state.orders.values()].filter((o) => isMine(o, u))
  const stats = {
    activeCount: mine.filter((o) => ACTIVE.includes(o.status)).length,
    doneCount: mine.filter((o) => DONE.includes(o.status)).length,
    todayCount: mine.filter((o) => DONE.includes(o.status) && o.deliveredAt && dayOf(o.deliveredAt) === dayOf(now)).length,
  }
  // An approved rider without a stored application also gets null here, while status, online and
  // the counts are still reported.
  const profile =
    status === 'none' || !app
      ? null
      : {
          name: app.name,
          phone: app.phone,
          idCardMasked: maskIdCard(app.idCard),
          area: app.area,
          areaName: areaName(app.area),
          vehicle: app.vehicle,
          vehicleName: vehicleName(app.vehicle),
          applyAt: app.applyAt,
          ...(app.approvedAt ? { approvedAt: app.approvedAt } : {}),
          rejectReason: app.rejectReason,
          idCardPhoto: app.idCardPhoto,
          healthCertPhoto: app.healthCertPhoto,
          hasHealthCert: app.hasHealthCert,
          online: !!working?.online,
          riderId: app.riderId,
        }
  // The online and pause flags are reported only for an approved rider, whatever the stored
  // working profile says.
  return {
    status,
    profile,
    online: status === 'approved' && !!working?.online,
    paused: status === 'approved' && !!working?.online && !!day?.paused,
    stats,
    areas: RIDER_AREAS.map((a) => ({ ...a })),
    vehicles: RIDER_VEHICLES.map((v) => ({ ...v })),
  }
}

// ---- route planning ----------------------------------------------------------------------------

interface Stop extends Point {
  /**
   * The order id plus ":store" or ":customer". The same text is what after refers to and what
   * planStops records as done.
   */
  key: string
  type: 'store' | 'customer'
  order: DevOrder
  name: string
  address: string
  /** A customer stop waits for its store stop. */
  after?: string
}

/**
 * The stops of the orders in hand in riding order: always the nearest stop
 * that may come next, a store before its own customer.
 */
function planStops(state: DevState, orders: DevOrder[], from: Point | null): Array<Stop & { legKm: number }> {
  // Takes the nearest allowed stop each time, which is not necessarily the shortest trip overall.
  // The sequence of orders passed in matters: it settles ties and, without a starting point, the
  // first stop.
  const open: Stop[] = []
  for (const o of orders) {
    const store = storePlace(state, o)
    const cust = customerPoint(o)
    // Once the goods are picked up the store stop is left out, and the customer stop must then
    // have no after, or it would wait for a stop that never comes.
    const picked = o.status === 'picked' || o.status === 'delivering'
    if (!picked) open.push({ key: `${o.id}:store`, type: 'store', order: o, name: store.name, address: store.address, lat: store.lat, lng: store.lng })
    open.push({
      key: `${o.id}:customer`,
      type: 'customer',
      order: o,
      name: o.address?.name || '顾客',
      address: o.address?.detail || '（地址缺失）',
      lat: cust.lat,
      lng: cust.lng,
      ...(picked ? {} : { after: `${o.id}:store` }),
    })
  }
  const done = new Set<string>()
  const out: Array<Stop & { legKm: number }> = []
  let at = from
  while (open.length) {
    // Never empty while stops remain: a customer stop still waiting has its store stop in open
    // too, and store stops wait for nothing. That is why ready[0] can be used unchecked.
    const ready = open.filter((s) => !s.after || done.has(s.after))
    let best = ready[0]!
    // On a straight line with the rider at 0, store A at 1, customer A at 5, store B at 2 and
    // customer B at 3, the picks are store A, store B, customer B, customer A, with legs 1, 1, 1
    // and 2. The strict comparison keeps the earlier stop on a tie.
    if (at) for (const s of ready) if (km(at, s) < km(at, best)) best = s
    // Stores a copy, so best stays the original object and indexOf below can still find it in
    // open. With no starting point the first leg counts as 0.
    out.push({ ...best, legKm: at ? round1(km(at, best)) : 0 })
    done.add(best.key)
    open.splice(open.indexOf(best), 1)
    at = best
  }
  return out
}

// ---- the module ------------------------------------------------------------------------------

export function register(api: Hono, ctx: RouteContext) {
  // The state is fetched on each request rather than captured at registration, so handlers work on
  // whatever ctx.state() currently returns.
  const signedIn = (c: Context): { state: DevState; u: DevUser } | Response => {
    const state = ctx.state()
    const u = requireUser(c, state)
    return u instanceof Response ? u : { state, u }
  }

  /** The signed-in user as an approved rider with a working profile, or the refusal. */
  const asRider = (c: Context): { state: DevState; u: DevUser; profile: RiderProfile } | Response => {
    const who = signedIn(c)
    if (who instanceof Response) return who
    const { state, u } = who
    if (u.roles.rider.status !== 'approved') return fail(c, 403, '骑手身份未通过审核，请先提交骑手申请')
    // An approved rider may have no working profile yet. It is created offline, from the
    // application or else from the account, and stored, because handlers change the returned
    // object directly to set the online flag and position.
    let profile = state.riders.get(u.id)
    if (!profile) {
      const app = riderArea(state).applications.get(u.id)
      profile = { userId: u.id, name: app?.name || u.nickname, phone: app?.phone || u.phone, vehicle: vehicleName(app?.vehicle ?? ''), online: false, position: null }
      state.riders.set(u.id, profile)
    }
    return { state, u, profile }
  }

  /** One of the rider's own orders, or the refusal. */
  const ownOrder = (c: Context, state: DevState, u: DevUser): RiderOrderRecord | Response => {
    const o = state.orders.get(c.req.param('id') ?? '')
    if (!o) return fail(c, 404, '订单不存在')
    // An order nobody holds is refused here too. Status is not looked at, so each caller checks
    // the stage itself.
    if (!isMine(o, u)) return fail(c, 403, '只能操作自己接的配送单')
    return o
  }

  // ---- application -----------------------------------------------------------------------------

  api.get('/rider/profile', (c) => {
    // Asks only for a signed-in user, since applicants who are not approved have to be able to
    // read their status here.
    const who = signedIn(c)
    if (who instanceof Response) return who
    const { state, u } = who
    return ok(c, profileView(state, u, riderArea(state).applications.get(u.id), Date.now()))
  })

  api.post('/rider/apply', async (c) => {
    const who = signedIn(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const status = u.roles.rider.status
    // Only pending and approved stop here; a rejected applicant may send a new application.
    if (status === 'pending') return fail(c, 409, '申请审核中，请耐心等待')
    if (status === 'approved') return fail(c, 409, '你已是骑手，无需重复申请')
    const b = await readBody(c)
    const name = b.optStr('name', { max: 12, invalid: '姓名最多 12 个字' }).trim()
    if (name.length < 2) return fail(c, 400, '请输入真实姓名')
    const phone = b.optStr('phone', { max: 11, invalid: '联系电话格式不正确' }).trim()
    if (!PHONE.test(phone)) return fail(c, 400, '联系电话格式不正确')
    // Upper-casing comes before both the check and the storing, so a final x and X are the same
    // number.
    const idCard = b.optStr('idCard', { max: 18, invalid: '身份证号格式不正确' }).trim().toUpperCase()
    if (!validIdCard(idCard)) return fail(c, 400, '身份证号格式不正确')
    const area = b.optStr('area', { max: 32, invalid: '请选择配送区域' })
    if (!areaName(area)) return fail(c, 400, '请选择配送区域')
    // A missing vehicle falls back to ebike, whereas a missing area is refused.
    const vehicle = b.optStr('vehicle', { max: 32, invalid: '请选择车辆类型' }) || 'ebike'
    if (!vehicleName(vehicle)) return fail(c, 400, '请选择车辆类型')
    if (b.optBool('hasHealthCert') !== true) return fail(c, 400, '请先确认已持有有效健康证')
    // Gives back the url when it is acceptable and an empty text otherwise. The part after /files/
    // is the key in state.files, so /files/abc.png is looked up as abc.png.
    const photo = (field: string, missing: string) => {
      const url = b.optStr(field, { max: 200, invalid: missing })
      const key = url.startsWith('/files/') ? url.slice('/files/'.length) : ''
      const f = key ? state.files.get(key) : undefined
      // Only a picture this user uploaded counts as their document.
      return f && f.ownerId === u.id && f.mime.startsWith('image/') ? url : ''
    }
    const idCardPhoto = photo('idCardPhoto', '请上传身份证照片（人像面）')
    if (!idCardPhoto) return fail(c, 400, '请上传身份证照片（人像面）')
    const healthCertPhoto = photo('healthCertPhoto', '请上传健康证照片')
    if (!healthCertPhoto) return fail(c, 400, '请上传健康证照片')
    const agreements = b.record('agreements')
    // Both texts have to be accepted in exactly the current VERSION. Acceptance of another
    // version, or a body without the agreements record, fails the comparison.
    const agreed =
      b.optBool('agreed') === true &&
      agreements?.optStr('terms', { max: 40 }) === `rider@${VERSION}` &&
      agreements?.optStr('privacy', { max: 40 }) === `privacy@${VERSION}`
    if (!agreed) return fail(c, 400, '请先同意《骑手配送服务协议》与《隐私政策》')
    const now = Date.now()
    const apps = riderArea(state).applications
    const prev = apps.get(u.id)
    // Replaces the whole earlier record, which also clears an old rejection reason. Only riderId
    // carries over; a first application builds it from the digits of the user id, so digits 42
    // give 000042.
    apps.set(u.id, {
      userId: u.id,
      name,
      phone,
      idCard,
      area,
      vehicle,
      hasHealthCert: true,
      idCardPhoto,
      healthCertPhoto,
      agreements: { terms: `rider@${VERSION}`, privacy: `privacy@${VERSION}` },
      applyAt: now,
      approvedAt: null,
      rejectReason: '',
      riderId: prev?.riderId || u.id.replace(/\D/g, '').padStart(6, '0'),
    })
    // The role status and the application record are set together, because the demo review needs
    // both before it will decide.
    u.roles.rider = { status: 'pending', applyAt: now }
    return ok(c, { status: 'pending' })
  })

  // The demo review: the applicant decides their own application. A real
  // server has people for this, so it exists only in the server's dev mode.
  const demoReview = (c: Context): { state: DevState; u: DevUser; app: RiderApplication | undefined } | Response => {
    // Tested before sign-in, so outside dev mode every caller gets the same refusal.
    if (!ctx.options.devMode) return fail(c, 403, DEMO_ONLY)
    const who = signedIn(c)
    if (who instanceof Response) return who
    // The application may be undefined: approve and reject answer that with a 409, while reset
    // does not need one.
    return { ...who, app: riderArea(who.state).applications.get(who.u.id) }
  }

  api.post('/rider/approve-demo', (c) => {
    const r = demoReview(c)
    if (r instanceof Response) return r
    const { state, u, app } = r
    const status = u.roles.rider.status
    // A rejected application can still be approved without being sent again.
    if (!app || (status !== 'pending' && status !== 'rejected')) return fail(c, 409, '当前没有待审核的骑手申请')
    const now = Date.now()
    app.approvedAt = now
    app.rejectReason = ''
    u.roles.rider = { status: 'approved', applyAt: app.applyAt }
    // Starts the profile offline and without a position, so going on duty takes a separate status
    // request.
    state.riders.set(u.id, { userId: u.id, name: app.name, phone: app.phone, vehicle: vehicleName(app.vehicle), online: false, position: null })
    return ok(c, { status: 'approved' })
  })

  api.post('/rider/reject-demo', async (c) => {
    const r = demoReview(c)
    if (r instanceof Response) return r
    const { u, app } = r
    const status = u.roles.rider.status
    if (!app || (status !== 'pending' && status !== 'rejected')) return fail(c, 409, '当前没有待审核的骑手申请')
    const b = await readBody(c)
    // The application is kept, so the profile can show the reason and a later application can take
    // over its riderId. A blank reason becomes 资料不完整.
    app.rejectReason = b.optStr('reason', { max: 100 }).trim() || '资料不完整'
    app.approvedAt = null
    u.roles.rider = { status: 'rejected', applyAt: app.applyAt }
    return ok(c, { status: 'rejected' })
  })

  api.post('/rider/reset-demo', (c) => {
    const r = demoReview(c)
    if (r instanceof Response) return r
    const { state, u } = r
    if (u.id === DEMO_RIDER_ID) return fail(c, 403, '演示骑手账号不能重置')
    // Has to come before the deletions: afterwards asRider would refuse this user, and the order
    // would be left with a holder who can no longer move it.
    if ([...state.orders.values()].some((o) => isMine(o, u) && ACTIVE.includes(o.status))) return fail(c, 409, '还有进行中的配送单，送达后才能清除申请')
    const area = riderArea(state)
    area.applications.delete(u.id)
    // Rewards, exceptions, position reports and finished orders are not removed, so they count
    // again if the same user is approved later.
    area.days.delete(u.id)
    state.riders.delete(u.id)
    u.roles.rider = { status: 'none', applyAt: null }
    // The account must not stay switched to a role it no longer has.
    if (u.currentRole === 'rider') u.currentRole = 'consumer'
    return ok(c, { status: 'none' })
  })

  // ---- working state ---------------------------------------------------------------------------

  api.post('/rider/status', async (c) => {
    const who = asRider(c)
    if (who instanceof Response) return who
    const { state, u, profile } = who
    const b = await readBody(c)
    const online = b.optBool('online')
    if (online === undefined) return fail(c, 400, '参数 online 不能为空')
    const paused = b.optBool('paused')
    const now = Date.now()
    // Runs before profile.online changes. It needs the old value, and it moves a span that crossed
    // midnight to today before the branches below close or restart it.
    const day = dayFor(state, u.id, now, profile.online)
    let statusText: string
    let notice = ''
    if (!online) {
      // Banks the running span: 10 minutes banked plus 30 running gives 40. A repeated offline
      // request finds onlineSince null and adds nothing.
      if (day.onlineSince !== null) day.onlineMs += now - day.onlineSince
      day.onlineSince = null
      day.paused = false
      // The text depends on the old flag, so it has to be chosen before the flag is cleared.
      statusText = profile.online ? '已下线，收工休息' : '当前已下线'
      profile.online = false
    } else if (paused !== undefined) {
      // A request that carries paused only changes the pause and does not bring an offline rider
      // online. Pausing leaves onlineSince alone, so online time keeps running.
      if (!profile.online) return fail(c, 409, '当前已下线，请先上线')
      day.paused = paused
      statusText = paused ? '已暂停接单' : '已恢复接单'
      if (paused) notice = '暂停期间不再为你推送新单，已接的订单请继续完成'
    } else {
      statusText = profile.online ? '当前已在线' : '已上线，开始接单'
      // Only a real change from offline starts a span. Resetting onlineSince on a repeated request
      // would lose the time counted so far, and clearing paused would end a pause nobody asked to
      // end.
      if (!profile.online) {
        day.onlineSince = now
        day.paused = false
      }
      profile.online = true
    }
    return ok(c, { online: profile.online, paused: profile.online && day.paused, statusText, onlineSecondsToday: onlineSeconds(day, now), ...(notice ? { notice } : {}) })
  })

  api.get('/rider/earnings', (c) => {
    const who = asRider(c)
    if (who instanceof Response) return who
    const { state, u, profile } = who
    const now = Date.now()
    const today = dayOf(now)
    // A sliding window of seven times 24 hours, not a calendar week, so an order can drop out in
    // the middle of a day.
    const weekStart = now - 7 * 86400000
    const day = dayFor(state, u.id, now, profile.online)
    // Requiring deliveredAt here is what allows the non-null assertions in the day and week
    // filters below.
    const done = [...state.orders.values()].filter((o) => isMine(o, u) && DONE.includes(o.status) && o.deliveredAt)
    const rewards = riderArea(state).rewards.filter((r) => r.riderId === u.id)
    const income = (list: DevOrder[]) => list.reduce((s, o) => s + riderFee(o), 0)
    // Adds up rewards by the time they were given. They are kept apart from order fees, so each
    // total below has to add both.
    const rewardOf = (pred: (at: number) => boolean) => rewards.filter((r) => pred(r.at)).reduce((s, r) => s + r.amountFen, 0)
    const todays = done.filter((o) => dayOf(o.deliveredAt!) === today)
    const week = done.filter((o) => o.deliveredAt! >= weekStart)
    // Example in fen: fees of 500 today and 700 earlier plus a reward of 100 today give a total of
    // 1300, of which 600 is pending and 700 available.
    const total = income(done) + rewardOf(() => true)
    const todayIncome = income(todays) + rewardOf((at) => dayOf(at) === today)
    // todayDistanceMeters covers the way from store to customer only, not the ride to the store.
    return ok(c, {
      online: profile.online,
      paused: profile.online && day.paused,
      todayCount: todays.length,
      todayIncome,
      weekCount: week.length,
      weekIncome: income(week) + rewardOf((at) => at >= weekStart),
      totalIncome: total,
      rewardTotal: rewardOf(() => true),
      // Income settles the day after delivery.
      pendingSettle: todayIncome,
      available: total - todayIncome,
      todayDistanceMeters: Math.round(todays.reduce((s, o) => s + km(storePlace(state, o), customerPoint(o)), 0) * 1000),
      onlineSecondsToday: onlineSeconds(day, now),
    })
  })

  // ---- lists -----------------------------------------------------------------------------------

  api.get('/rider/hall', (c) => {
    const who = asRider(c)
    if (who instanceof Response) return who
    const { state, u } = who
    // Earliest expected time first; an order without one counts as 0 and so comes before all dated
    // ones. When the times are equal the difference is 0 and the creation time decides.
    const list = [...state.orders.values()].filter(isHall).sort((a, b) => (a.expectedDeliveryAt ?? 0) - (b.expectedDeliveryAt ?? 0) || a.createdAt - b.createdAt)
    return ok(c, { list: list.map((o) => riderView(state, o, u)), total: list.length })
  })

  api.get('/rider/orders', (c) => {
    const who = asRider(c)
    if (who instanceof Response) return who
    const { state, u } = who
    // Any value other than done, including none, means the active list.
    const tab = c.req.query('tab') === 'done' ? 'done' : 'active'
    const mine = [...state.orders.values()].filter((o) => isMine(o, u))
    // Work in hand runs from the oldest grab, while finished orders run from the latest delivery.
    // Both lists are built whichever tab is asked for, because the counts need them.
    const active = mine.filter((o) => ACTIVE.includes(o.status)).sort((a, b) => (a.grabbedAt ?? 0) - (b.grabbedAt ?? 0))
    const done = mine.filter((o) => DONE.includes(o.status)).sort((a, b) => (b.deliveredAt ?? 0) - (a.deliveredAt ?? 0))
    const today = dayOf(Date.now())
    const stats = {
      activeCount: active.length,
      doneCount: done.length,
      todayCount: done.filter((o) => o.deliveredAt && dayOf(o.deliveredAt) === today).length,
    }
    const list = (tab === 'done' ? done : active).map((o) => riderView(state, o, u))
    return ok(c, { list, stats, activeCount: active.length, doneCount: done.length })
  })

  api.get('/rider/order-detail/:id', (c) => {
    const who = asRider(c)
    if (who instanceof Response) return who
    const { state, u, profile } = who
    const o = state.orders.get(c.req.param('id'))
    // An order held by someone else gets the same answer as one that does not exist.
    if (!o || (!isHall(o) && !isMine(o, u))) return fail(c, 404, '订单不存在')
    const view = riderView(state, o, u)
    const store = storePlace(state, o)
    const cust = customerPoint(o)
    const rider = riderPoint(profile)
    const mine = isMine(o, u)
    const hidden = mine && contactHidden(o)
    const a = o.address ?? { detail: '' }
    const drop = knownKm(store, cust)
    // Without a rider position the way to the store counts as 0, so lineKm is just store to
    // customer. With a position but a store whose point is not known it is undefined, and lineKm
    // is left out.
    const pick = rider ? knownKm(withRider(rider), store) : 0
    const lineKm = drop === undefined || pick === undefined ? undefined : pick + drop
    // The customer's name and phone follow the same condition as in riderView, so the two have to
    // change together.
    return ok(c, {
      ...view,
      rider: rider ?? {},
      store: { address: store.address, lat: store.lat, lng: store.lng },
      customer: {
        tag: a.tag ?? '',
        detail: a.detail ?? '',
        lat: cust.lat,
        lng: cust.lng,
        ...(mine && !hidden ? { name: a.name ?? '', phone: a.phone ?? '' } : {}),
      },
      ...optional('lineKm', lineKm === undefined ? undefined : round1(lineKm)),
      isMine: mine,
      canGrab: isHall(o) && profile.online,
      privacyNote: hidden ? '订单已送达，顾客联系方式已隐藏' : mine ? '顾客信息仅用于本单配送，请勿外传' : '抢单前不展示顾客姓名与手机号',
    })
  })

  // ---- stage requests --------------------------------------------------------------------------

  api.post('/orders/:id/grab', (c) => {
    const who = asRider(c)
    if (who instanceof Response) return who
    const { state, u, profile } = who
    const o = state.orders.get(c.req.param('id'))
    if (!o) return fail(c, 404, '订单不存在')
    if (!profile.online) return fail(c, 409, '当前已下线，上线后才能抢单')
    // Comes before the general holder check, so that a repeated grab is not reported as lost to
    // another rider.
    if (isMine(o, u)) return fail(c, 409, '这一单你已经抢到了')
    if (o.riderId) return fail(c, 409, '手慢了，这一单已被其他骑手抢走')
    if (!isHall(o)) return fail(c, 409, `订单当前为「${STATUS_LABEL[o.status] ?? o.status}」，不能抢单`)
    const now = Date.now()
    // Nothing is awaited between the checks and this write, so two requests cannot both take the
    // order. The status stays waiting_rider; setting riderId is what removes it from the hall.
    Object.assign(o, { riderId: u.id, riderName: profile.name, riderPhone: profile.phone, riderPhoneText: maskPhone(profile.phone), grabbedAt: now, updatedAt: now })
    // Written by hand because grabbing is not a status change and does not go through transit.
    o.timeline.push({ status: o.status, label: '骑手已接单', time: now, note: `骑手 ${profile.name}` })
    return ok(c, { id: o.id, status: o.status, grabbedAt: now })
  })

  api.post('/orders/:id/arrive', (c) => {
    const who = asRider(c)
    if (who instanceof Response) return who
    const o = ownOrder(c, who.state, who.u)
    if (o instanceof Response) return o
    // Arrival is a mark on the order, not a status of its own: arrivedAt records it and also
    // blocks a second report.
    if (o.status !== 'waiting_rider') return fail(c, 409, `订单当前为「${STATUS_LABEL[o.status] ?? o.status}」，不能上报到店`)
    if (o.arrivedAt) return fail(c, 409, '已记录到店，请勿重复上报')
    const now = Date.now()
    o.arrivedAt = now
    o.updatedAt = now
    o.timeline.push({ status: o.status, label: '骑手已到店', time: now, note: '' })
    return ok(c, { id: o.id, status: o.status, arrivedAt: now })
  })

  // Registers one stage endpoint. A text returned by transit is the refusal and becomes the 409
  // message; the after callback runs only once the move was accepted, and what it returns is
  // merged into the answer.
  const step = (path: string, to: OrderStatus, action: string, note: string, after?: (o: RiderOrderRecord, now: number) => Record<string, unknown>) =>
    api.post(`/orders/:id/${path}`, (c) => {
      const who = asRider(c)
      if (who instanceof Response) return who
      const o = ownOrder(c, who.state, who.u)
      if (o instanceof Response) return o
      const now = Date.now()
      const refused = transit(o, to, action, note, now)
      if (refused) return fail(c, 409, refused)
      return ok(c, { id: o.id, status: o.status, ...(after?.(o, now) ?? {}) })
    })

  step('pickup', 'picked', '确认取货', '骑手已取货', (o, now) => {
    o.pickedAt = now
    return {}
  })
  step('start-delivery', 'delivering', '开始配送', '骑手开始配送')
  api.post('/orders/:id/deliver', (c) => {
    const who = asRider(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const o = ownOrder(c, state, u)
    if (o instanceof Response) return o
    const now = Date.now()
    const refused = transit(o, 'delivered', '确认送达', '骑手已送达', now)
    if (refused) return fail(c, 409, refused)
    // Earnings, today's counts and the order of the done list all read this time.
    o.deliveredAt = now
    const rewards = []
    // The limit is inclusive, so delivery at exactly the expected moment earns the reward, and an
    // order without an expected time earns none. The 100 is in fen, that is 1 yuan.
    if (o.expectedDeliveryAt && now <= o.expectedDeliveryAt) {
      const r = { riderId: u.id, orderId: o.id, title: '准时送达补贴（演示）', amountFen: 100, at: now }
      riderArea(state).rewards.push(r)
      rewards.push({ title: r.title, amountFen: r.amountFen })
    }
    return ok(c, { id: o.id, status: o.status, rewards })
  })

  api.post('/orders/:id/exception', async (c) => {
    const who = asRider(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const o = ownOrder(c, state, u)
    if (o instanceof Response) return o
    if (o.status !== 'delivering') return fail(c, 409, '配送中的订单才能上报异常')
    const b = await readBody(c)
    const reason = b.optStr('reason', { max: 40, invalid: '请选择异常原因' })
    // The reason has to match a listed one exactly; free text belongs in detail, which is required
    // only for 其他原因.
    if (!(EXCEPTION_REASONS as readonly string[]).includes(reason)) return fail(c, 400, '请选择异常原因')
    const detail = b.optStr('detail', { max: 200, invalid: '异常说明最多 200 个字' }).trim()
    if (reason === '其他原因' && detail.length < 2) return fail(c, 400, '请填写至少 2 个字')
    const now = Date.now()
    // The order keeps going: the platform follows up, the rider still delivers.
    riderArea(state).exceptions.push({ riderId: u.id, orderId: o.id, reason, detail, at: now })
    o.timeline.push({ status: o.status, label: '配送异常上报', time: now, note: detail ? `${reason}：${detail}` : reason })
    return ok(c, { id: o.id, status: o.status })
  })

  // ---- routes and suggestions ------------------------------------------------------------------

  api.get('/orders/:id/route', (c) => {
    const who = asRider(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const o = ownOrder(c, state, u)
    if (o instanceof Response) return o
    const store = storePlace(state, o)
    const cust = customerPoint(o)
    // ownOrder has already settled that the order is the rider's, so the status alone decides
    // here.
    const hidden = contactHidden(o)
    const distance = knownKm(store, cust)
    const located = cust.known
    // Distance and minutes are sent together or not at all. In the hint a missing customer point
    // takes precedence over a missing store point.
    return ok(c, {
      orderNo: o.orderNo,
      store: { name: store.name, address: store.address, phone: store.phone, lat: store.lat, lng: store.lng },
      customer: { name: hidden ? '' : o.address?.name || '顾客', address: o.address?.detail ?? '', lat: cust.lat, lng: cust.lng },
      ...(distance === undefined ? {} : { distanceMeters: Math.round(distance * 1000), etaMinutes: rideMinutes(distance) }),
      demoHint: !located ? '该地址没有坐标，地图点为演示占位坐标，请以顾客地址文字为准。' : store.known ? '距离为直线估算，实际以导航为准。' : '门店还没有设置位置，地图点为演示占位坐标，距离暂不可估算。',
    })
  })

  api.get('/rider/route-plan', (c) => {
    const who = asRider(c)
    if (who instanceof Response) return who
    const { state, u, profile } = who
    // The sort by grab time is not cosmetic: planStops starts with the first order's stop when the
    // rider has no position.
    const orders = [...state.orders.values()].filter((o) => isMine(o, u) && ROUTED.includes(o.status)).sort((a, b) => (a.grabbedAt ?? 0) - (b.grabbedAt ?? 0))
    const rider = riderPoint(profile)
    const stops = planStops(state, orders, rider)
    // totalKm adds up the already rounded legs, so it agrees with the legs sent beside it.
    return ok(c, {
      rider: rider ?? {},
      stops: stops.map((s, i) => ({
        key: s.key,
        seq: i + 1,
        type: s.type,
        typeText: s.type === 'store' ? '取餐' : '送达',
        name: s.name,
        address: s.address,
        orderId: s.order.id,
        orderNo: s.order.orderNo,
        orderTitle: titleOf(s.order),
        legKm: s.legKm,
        legMinutes: rideMinutes(s.legKm),
        lat: s.lat,
        lng: s.lng,
      })),
      orderCount: orders.length,
      totalKm: round1(stops.reduce((sum, s) => sum + s.legKm, 0)),
    })
  })

  api.get('/rider/route-suggest', (c) => {
    const who = asRider(c)
    if (who instanceof Response) return who
    const { state, u, profile } = who
    const o = state.orders.get(c.req.query('orderId') ?? '')
    if (!o) return fail(c, 404, '订单不存在')
    if (!isMine(o, u) || !ACTIVE.includes(o.status)) return fail(c, 403, '只能按自己进行中的配送单推荐顺路单')
    const now = Date.now()
    const day = dayFor(state, u.id, now, profile.online)
    const rider = riderPoint(profile)
    const s1 = storePlace(state, o)
    const c1 = customerPoint(o)
    const toStore = o.status !== 'picked' && o.status !== 'delivering'
    // Without a position the trip is taken to start at the next stop of the current order, which
    // makes the first leg 0.
    const start = rider ?? (toStore ? s1 : c1)
    const base = toStore ? km(start, s1) + km(s1, c1) : km(start, c1)
    const list = [...state.orders.values()]
      .filter(isHall)
      .map((h) => {
        const s2 = storePlace(state, h)
        const c2 = customerPoint(h)
        // The extra order is fitted in as its store, then the current customer, then its own
        // customer. On a line with start 0, s1 at 1, s2 at 2, c1 at 5 and c2 at 6, base is 5 and
        // this is 6, so the detour is 1.
        const withIt = toStore ? km(start, s1) + km(s1, s2) + km(s2, c1) + km(c1, c2) : km(start, s2) + km(s2, c1) + km(c1, c2)
        const detour = Math.max(0, withIt - base)
        // Compares the directions from store to customer of both orders. A cosine above 0.7 means
        // less than about 46 degrees apart: 30 degrees gives 0.87 and passes, 60 gives 0.5 and
        // does not.
        const sameDirection = Math.cos(Math.atan2(c1.lat - s1.lat, c1.lng - s1.lng) - Math.atan2(c2.lat - s2.lat, c2.lng - s2.lng)) > 0.7
        const extraMinutes = rideMinutes(detour)
        // With 20 minutes of riding left, 5 extra and 22 until the expected time, the order is
        // flagged. One without an expected time is not.
        const lateRisk = !!o.expectedDeliveryAt && now + (rideMinutes(base) + extraMinutes) * 60000 > o.expectedDeliveryAt
        // The exact detour travels beside the view so that filtering and sorting use it, and is
        // dropped at the end.
        return {
          detour,
          view: {
            id: h.id,
            titleText: titleOf(h),
            storeName: s2.name,
            storeAddress: s2.address,
            pickKm: round1(km(start, s2)),
            detourKm: round1(detour),
            extraMinutes,
            incomeCents: riderFee(h),
            customerTag: h.address?.tag || '顾客',
            customerDetail: h.address?.detail ?? '',
            sameStore: h.storeId === o.storeId,
            storeGapKm: round1(km(s1, s2)),
            directionText: sameDirection ? '同方向送达' : '',
            incomeNote: '',
            risk: lateRisk ? '多接这一单可能影响当前单准时送达，请留意时间' : '',
          },
        }
      })
      .filter((x) => x.detour <= SUGGEST_MAX_DETOUR_KM)
      .sort((a, b) => a.detour - b.detour)
      .slice(0, 3)
      .map((x) => x.view)
    // While the rider is paused or offline the list is still sent and only ready turns false.
    // remainKm is null when there is no position and the goods are already picked up, since base
    // would then be a meaningless 0.
    return ok(c, {
      trigger: { ready: profile.online && !day.paused && list.length > 0 },
      current: { stage: toStore ? 'to_store' : 'to_customer', ...(rider ? { distanceToStoreMeters: Math.round(km(rider, s1) * 1000) } : {}) },
      base: { remainKm: rider || toStore ? round1(base) : null },
      privacyNote: PRIVACY_NOTE,
      list,
    })
  })

  // ---- positions -------------------------------------------------------------------------------

  api.post('/rider/location', async (c) => {
    const who = asRider(c)
    if (who instanceof Response) return who
    const { state, u, profile } = who
    const b = await readBody(c)
    const lat = b.num('lat', { min: -90, max: 90, invalid: '位置无效', missing: '位置无效' })
    const lng = b.num('lng', { min: -180, max: 180, invalid: '位置无效', missing: '位置无效' })
    const orderId = b.optId('orderId', { invalid: '订单不存在' })
    const auto = b.optBool('auto') === true
    // The order is optional, but a bad one refuses the whole report before the position is stored.
    if (orderId) {
      const o = state.orders.get(orderId)
      if (!o) return fail(c, 404, '订单不存在')
      if (!isMine(o, u)) return fail(c, 403, '只能上报自己配送单的位置')
    }
    const now = Date.now()
    // Accepted whether or not the rider is online. Only the latest position is kept here; the
    // history goes into the shared reports.
    profile.position = { lat, lng, auto, at: now }
    const reports = riderArea(state).reports
    reports.push({ riderId: u.id, orderId, lat, lng, auto, at: now })
    // Drops the oldest entries first: with 501 reports, one is removed from the front.
    if (reports.length > MAX_REPORTS) reports.splice(0, reports.length - MAX_REPORTS)
    return ok(c, { ok: true })
  })
}

/** Where the rider of an order was last reported, for the consumer's tracking; null when unknown. */
export function lastRiderPosition(state: DevState, order: DevOrder): { lat: number; lng: number; at: number } | null {
  // Reads the rider's latest position, not the reports of this order, so one sent without an order
  // id or for another order counts as well.
  const p = order.riderId ? state.riders.get(order.riderId)?.position : null
  return p && usable(p) ? { lat: p.lat, lng: p.lng, at: p.at } : null
}
