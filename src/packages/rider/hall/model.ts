/*
 * Turns raw order, plan and suggestion answers into data a page can draw directly. Orders become
 * `HallCard` objects through `toHallCard` or `toOwnCard`, are split by `tabCards` and get their
 * minutes from `withRemain`. `routeView` makes the map data of a plan, and `currentOrder` picks
 * the card that `chooseSuggestion` needs beside the answer. The functions keep no state: lists,
 * skipped ids and the current time are passed in, and missing fields end as dashes or fallback
 * texts.
 */
import { money } from '@/services/RoleApi'

// The order hall's pure side: the tabs, the cards and their stage buttons,
// remaining minutes, the swipe rule, the route plan view (markers, line,
// header) and the choice and view of an on-the-way suggestion.

export type HallTabKey = 'new' | 'pick' | 'doing' | 'route'

export interface HallTab {
  key: HallTabKey
  name: string
  icon: string
  count: number
}

/**
 * The order is also the swipe order, since `swipeTarget` moves by one index in this list.
 */
export const HALL_TABS: ReadonlyArray<Omit<HallTab, 'count'>> = [
  { key: 'new', name: '新任务', icon: 'bolt' },
  { key: 'pick', name: '待取货', icon: 'store' },
  { key: 'doing', name: '配送中', icon: 'scooter' },
  { key: 'route', name: '路线', icon: 'route' },
]

/**
 * Copies each entry, so setting a count on the result leaves `HALL_TABS` untouched.
 */
export const freshTabs = (): HallTab[] => HALL_TABS.map((t) => ({ ...t, count: 0 }))

export const FOOD_TILE = '/static/images/category-tile/food.png'
export const ICONS = {
  scooter: '/static/packages/rider/images/hall/scooter-blue-right.png',
  shop: '/static/packages/rider/images/hall/shop-blue.png',
  home: '/static/packages/rider/images/hall/home-blue.png',
}

// ---- texts ---------------------------------------------------------------------------------

type Rec = Record<string, any>
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {})
/**
 * Treats 0 and false as present, which keeps a fee or distance of 0 from being replaced by a
 * fallback.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Tries the given title, then the goods, then the store name. Counts are summed over all items:
 * two of one and one of another give the first name with "等3件".
 */
export function cardTitle(o: Rec): string {
  if (o.titleText) return String(o.titleText)
  const items = Array.isArray(o.items) ? o.items : []
  if (items.length) {
    // An unreadable count adds 0, so one bad item does not turn the sum into NaN.
    const n = items.reduce((s: number, i: Rec) => s + (Number(i?.count) || 0), 0)
    const first = String(items[0]?.name ?? '')
    return n > 1 ? `${first} 等${n}件` : first
  }
  return o.storeName ? String(o.storeName) : '订单'
}

export const cardCover = (o: Rec): string => o.cover || o.storeCover || FOOD_TILE

export function kmText(v: unknown): string {
  // Needed before the conversion, because Number(null) and Number('') are 0 and would show "0.0
  // 公里" for an unknown distance.
  if (!present(v)) return '—'
  const n = Number(v)
  return Number.isFinite(n) ? `${n.toFixed(1)} 公里` : '—'
}

/**
 * Takes the first amount present: the order's own fee, the base fee, then the delivery fee. A base
 * fee of 0 ends the search with "0.00".
 */
export function riderFeeText(o: Rec): string {
  if (present(o.riderFeeCents)) return money(o.riderFeeCents)
  const a = rec(o.amounts)
  if (present(a.deliveryBaseFee)) return money(a.deliveryBaseFee)
  return money(a.deliveryFee)
}

/**
 * Unlike the fee text, this stops at the base fee and does not fall back to the delivery fee.
 */
export const riderIncomeText = (o: Rec): string => money(present(o.incomeCents) ? o.incomeCents : rec(o.amounts).deliveryBaseFee)

export function shortOrderNo(no: unknown): string {
  // Works on digits alone: "QV2024081512" gives "12", "A7" gives "7", and a number without digits
  // gives the dash.
  const digits = String(no ?? '').replace(/\D/g, '')
  if (digits.length >= 2) return digits.slice(-2)
  return digits || '—'
}

// ---- cards ---------------------------------------------------------------------------------

export type CardMode = 'grab' | 'arrive' | 'pickup' | 'go' | 'deliver'

/**
 * One shape for hall orders and own orders, so both can be listed alike. Fields that do not apply
 * to a hall order are empty or 0; `mode` tells which action the button stands for.
 */
export interface HallCard {
  id: string
  mode: CardMode
  btnText: string
  title: string
  cover: string
  addrText: string
  incomeText: string
  feeText: string
  pickText: string
  dropText: string
  deadlineAt: number
  remainMin: number
  status: string
  statusLabel: string
  arrivedAt: number
  grabbedAt: number
  noText: string
  storeName: string
  address: Rec
  customerName: string
  customerPhone: string
}

/**
 * Times and counts that are missing or unreadable become 0, which the rest of the code reads as
 * "none".
 */
const num0 = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * The fields both kinds of card derive in the same way. `remainMin` is only a placeholder here
 * until `withRemain` works it out for a given moment.
 */
function base(o: Rec) {
  return {
    id: String(o.id ?? ''),
    cover: cardCover(o),
    incomeText: riderIncomeText(o),
    feeText: riderFeeText(o),
    pickText: kmText(o.pickKm),
    dropText: kmText(o.dropKm),
    deadlineAt: num0(o.deadlineAt),
    remainMin: 0,
  }
}

/**
 * A card for an order still to be grabbed: it names the goods and the store's address, and leaves
 * the customer's fields empty.
 */
export function toHallCard(o: Rec): HallCard {
  return {
    ...base(o),
    mode: 'grab',
    btnText: '抢单',
    title: cardTitle(o),
    addrText: o.storeAddress ? String(o.storeAddress) : '（门店地址缺失）',
    status: String(o.status ?? ''),
    statusLabel: '',
    arrivedAt: 0,
    grabbedAt: 0,
    noText: shortOrderNo(o.orderNo),
    storeName: String(o.storeName ?? ''),
    address: {},
    customerName: '',
    customerPhone: '',
  }
}

/** The stage button of an own order, or null when the hall shows no card for it. */
export function ownMode(status: unknown, arrivedAt: unknown): { mode: CardMode; btnText: string } | null {
  // The waiting stage has two steps, told apart by the arrival time: 0 or none asks the rider to
  // confirm the arrival, any other number offers the pickup.
  if (status === 'waiting_rider') return num0(arrivedAt) ? { mode: 'pickup', btnText: '我已取货' } : { mode: 'arrive', btnText: '我已到店' }
  if (status === 'picked') return { mode: 'go', btnText: '开始配送' }
  if (status === 'delivering') return { mode: 'deliver', btnText: '确认送达' }
  return null
}

/**
 * The same three statuses that `ownMode` accepts; a status added there needs a label here, or it
 * shows an empty one.
 */
const OWN_LABEL: Record<string, string> = { waiting_rider: '待取货', picked: '待配送', delivering: '配送中' }

export function toOwnCard(o: Rec): HallCard | null {
  const m = ownMode(o.status, o.arrivedAt)
  // Orders at a stage without a button stop here, and `ownCards` filters the nulls out.
  if (!m) return null
  const a = rec(o.address)
  // The title prefers the store here, the reverse of a hall card, and the address is the
  // customer's, with the store's as fallback.
  return {
    ...base(o),
    ...m,
    status: String(o.status),
    statusLabel: OWN_LABEL[o.status] ?? '',
    arrivedAt: num0(o.arrivedAt),
    grabbedAt: num0(o.grabbedAt),
    noText: shortOrderNo(o.orderNo),
    title: o.storeName ? String(o.storeName) : cardTitle(o),
    storeName: String(o.storeName ?? ''),
    addrText: a.detail ? String(a.detail) : o.storeAddress ? String(o.storeAddress) : '（地址缺失）',
    address: a,
    customerName: a.name ? String(a.name) : '顾客',
    customerPhone: a.phone ? String(a.phone) : '',
  }
}

/**
 * A value that is not an array gives no cards. Order is kept, which decides ties in
 * `currentOrder`.
 */
export const ownCards = (list: unknown): HallCard[] => (Array.isArray(list) ? list : []).map(toOwnCard).filter((c): c is HallCard => c !== null)

/**
 * The hall list is returned as it is, not copied. The route tab has no cards, since it shows a
 * `RouteView`.
 */
export function tabCards(tab: HallTabKey, hall: HallCard[], mine: HallCard[]): HallCard[] {
  if (tab === 'new') return hall
  if (tab === 'pick') return mine.filter((c) => c.status === 'waiting_rider')
  if (tab === 'doing') return mine.filter((c) => c.status === 'picked' || c.status === 'delivering')
  return []
}

export const EMPTY_TEXTS: Record<Exclude<HallTabKey, 'route'>, { emptyText: string; emptySub: string }> = {
  new: { emptyText: '大厅暂无待抢订单', emptySub: '商家出餐后订单会进入大厅，稍后刷新试试。' },
  pick: { emptyText: '暂无待取货订单', emptySub: '抢到单后会出现在这里，到店后点「确认取货」。' },
  doing: { emptyText: '暂无配送中的订单', emptySub: '取货后到「配送中」点「开始配送」，可查看路线并联系顾客。' },
}

/**
 * Counts through `tabCards`, so a badge agrees with the list its tab shows.
 */
export function tabCounts(hall: HallCard[], mine: HallCard[]): HallTab[] {
  return HALL_TABS.map((t) => ({ ...t, count: t.key === 'route' ? 0 : tabCards(t.key, hall, mine).length }))
}

/**
 * Whole minutes, rounded down: 359 seconds left give 5. A passed deadline gives 0, and so does a
 * deadline of 0, which means there is none.
 */
export const remainMin = (deadlineAt: number, now: number) => (deadlineAt ? Math.max(0, Math.floor((deadlineAt - now) / 60000)) : 0)

/**
 * Returns new cards and leaves the given ones alone; the minutes hold for `now` only, so call it
 * again as time passes.
 */
export const withRemain = (cards: HallCard[], now: number) => cards.map((c) => ({ ...c, remainMin: remainMin(c.deadlineAt, now) }))

/** The tab a swipe leads to, or null when it leads nowhere. */
export function swipeTarget(tab: HallTabKey, dx: number, dy: number): HallTabKey | null {
  // The route tab can be reached by a swipe but not left by one.
  if (tab === 'route') return null
  // A swipe needs at least 60 across and 1.5 times as much across as down. With dy 60, a dx of 90
  // passes and 89 does not.
  if (Math.abs(dx) < 60 || Math.abs(dx) < 1.5 * Math.abs(dy)) return null
  const i = HALL_TABS.findIndex((t) => t.key === tab)
  // A leftward swipe, dx below 0, goes to the next tab. Past either end the index finds nothing,
  // which gives null.
  const next = HALL_TABS[dx < 0 ? i + 1 : i - 1]
  return next ? next.key : null
}

/** The system-map request for a card's customer, or null when the address has no usable point. */
export function customerLocation(address: Rec): { latitude: number; longitude: number; name: string; scale: number } | null {
  const lat = Number(address?.lat)
  const lng = Number(address?.lng)
  // The raw values are tested as well, because null or '' converts to 0 and would pass as a
  // coordinate beside a valid other one. Numeric strings are accepted.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0) || !present(address?.lat) || !present(address?.lng)) return null
  return { latitude: lat, longitude: lng, name: `${address.tag ?? ''}${address.detail ?? ''}`.slice(0, 30), scale: 16 }
}

// ---- route plan ----------------------------------------------------------------------------

export const ROUTE_CENTRE = { lat: 39.0871, lng: 117.315 }
export const BLUE = '#1E74E8'
export const ORANGE = '#FF7A2F'

/**
 * The plan's own stop fields, taken over by a cast without a check.
 */
export interface RouteStop {
  key: string
  seq: number
  type: 'store' | 'customer' | string
  typeText: string
  name: string
  address: string
  orderId: string
  orderNo: string
  orderTitle: string
  legKm: number
  legMinutes: number
  lat: number
  lng: number
}

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
  anchor: { x: number; y: number }
  label: Rec
  /** The same text as the label: the map draws callouts, so the numbers show. */
  callout: Rec
}

export interface MapLine {
  points: Array<{ latitude: number; longitude: number }>
  color: string
  width: number
  arrowLine: boolean
}

export interface RouteView {
  lat: number
  lng: number
  markers: MapMarker[]
  lines: MapLine[]
  includePoints: Array<{ latitude: number; longitude: number }>
  stops: RouteStop[]
  orderCount: number
  stopCount: number
  totalKmText: string
}

/**
 * Makes a new object with new arrays at each call, so one caller's changes do not show up in
 * another's.
 */
export const emptyRoute = (): RouteView => ({
  lat: ROUTE_CENTRE.lat,
  lng: ROUTE_CENTRE.lng,
  markers: [],
  lines: [],
  includePoints: [],
  stops: [],
  orderCount: 0,
  stopCount: 0,
  totalKmText: '—',
})

/**
 * The icon stands with the middle of its lower edge on the point. `offset` moves the label only;
 * the callout repeats text and colours without it.
 */
function marker(id: number, lat: number, lng: number, icon: string, w: number, h: number, text: string, bg: string, size: number, offset: [number, number]): MapMarker {
  return {
    id,
    latitude: lat,
    longitude: lng,
    iconPath: icon,
    width: w,
    height: h,
    anchor: { x: 0.5, y: 1 },
    label: { content: text, color: '#FFFFFF', fontSize: size, bgColor: bg, anchorX: offset[0], anchorY: offset[1], padding: 4, borderRadius: 16, textAlign: 'center' },
    callout: { content: text, color: '#FFFFFF', fontSize: size, bgColor: bg, padding: 4, borderRadius: 16, display: 'ALWAYS' },
  }
}

/**
 * Tests one coordinate at a time and takes 0 as missing, so a single 0 is enough to rule out the
 * rider's marker.
 */
const nonZero = (v: unknown) => present(v) && Number(v) !== 0 && Number.isFinite(Number(v))

export function routeView(plan: unknown): RouteView {
  const p = rec(plan)
  // The stops are shallow copies, so the view does not share them with the answer.
  const stops: RouteStop[] = (Array.isArray(p.stops) ? p.stops : []).map((s: Rec) => ({ ...s }) as RouteStop)
  const rider = { ...rec(p.rider) }
  const orderCount = num0(p.orderCount)
  // Leaves early because the centre below may read the first stop. The order count is still passed
  // on, and the length stays a dash.
  if (!stops.length) {
    return {
      ...emptyRoute(),
      lat: nonZero(rider.lat) ? Number(rider.lat) : ROUTE_CENTRE.lat,
      lng: nonZero(rider.lng) ? Number(rider.lng) : ROUTE_CENTRE.lng,
      orderCount,
    }
  }
  // The marker needs both coordinates, while the centre further down takes whichever of them is
  // there.
  const hasRider = nonZero(rider.lat) && nonZero(rider.lng)
  const markers: MapMarker[] = []
  const points: Array<{ latitude: number; longitude: number }> = []
  if (hasRider) {
    // Id 0 is the rider's; the stops use `seq`, so their numbering must not contain 0.
    markers.push(marker(0, Number(rider.lat), Number(rider.lng), ICONS.scooter, 32, 24, '我', '#16233A', 10, [-10, -26]))
    points.push({ latitude: Number(rider.lat), longitude: Number(rider.lng) })
  }
  // Follows the order of the array without sorting by `seq`, so the plan has to list its stops in
  // visiting order for the line to match the numbers.
  for (const s of stops) {
    const store = s.type === 'store'
    markers.push(marker(Number(s.seq), Number(s.lat), Number(s.lng), store ? ICONS.shop : ICONS.home, 26, 26, String(s.seq), store ? BLUE : ORANGE, 12, [-11, -30]))
    points.push({ latitude: Number(s.lat), longitude: Number(s.lng) })
  }
  // With stops present, a missing length reads "0.0 公里". `includePoints` gets copies, apart from
  // the points of the line.
  return {
    lat: nonZero(rider.lat) ? Number(rider.lat) : Number(stops[0]!.lat),
    lng: nonZero(rider.lng) ? Number(rider.lng) : Number(stops[0]!.lng),
    markers,
    lines: [{ points, color: '#1E74E8FF', width: 6, arrowLine: true }],
    includePoints: points.map((x) => ({ ...x })),
    stops,
    orderCount,
    stopCount: stops.length,
    totalKmText: `${num0(p.totalKm).toFixed(1)} 公里`,
  }
}

/**
 * Asks for three fields only, so it works with any object that has them, not just a full view.
 */
export const routeHeader = (r: Pick<RouteView, 'orderCount' | 'stopCount' | 'totalKmText'>) =>
  `共 ${r.orderCount} 单 · ${r.stopCount} 个点 · 全程约 ${r.totalKmText} · 按编号顺序配送`

// ---- on-the-way suggestion -----------------------------------------------------------------

/** The order the rider is on: the latest grabbed among those being picked up or delivered; the first listed on a tie. */
export function currentOrder(mine: HallCard[]): HallCard | null {
  let best: HallCard | null = null
  for (const c of mine) {
    if (c.status !== 'waiting_rider' && c.status !== 'picked' && c.status !== 'delivering') continue
    // Strictly greater keeps the earlier card on a tie. A missing grab time counts as 0, so it
    // loses to any real one.
    if (!best || (c.grabbedAt || 0) > (best.grabbedAt || 0)) best = c
  }
  return best
}

export interface SuggestView {
  id: string
  titleText: string
  storeName: string
  storeAddress: string
  pickText: string
  detourText: string
  extraMinText: string
  incomeText: string
  customerTag: string
  customerDetail: string
  storeTag: string
  directionText: string
  incomeNote: string
  risk: string
  stageLabel: string
  currentRemain: string
  currentLabel: string
  privacyNote: string
}

/** The suggestion to show from an answer, or null when none is to be shown. */
export function chooseSuggestion(answer: unknown, current: HallCard, skipped: readonly string[]): SuggestView | null {
  const a = rec(answer)
  // Only an explicit false blocks; an answer without a trigger goes on to its list.
  if (a.trigger && typeof a.trigger === 'object' && a.trigger.ready === false) return null
  const list = Array.isArray(a.list) ? a.list : []
  // The first entry not skipped wins, so the order of the answer decides. Ids are compared as
  // strings: an id of 7 matches a skipped "7".
  const s = list.find((x: Rec) => x && !skipped.includes(String(x.id)))
  if (!s) return null
  const cur = rec(a.current)
  // Either sign is enough, so a waiting order counts as on the way to the store even if the answer
  // names another stage.
  const toStore = cur.stage === 'to_store' || current.status === 'waiting_rider'
  // Tested before dividing, since null / 1000 is 0 and would claim the rider is at the store. 1240
  // metres give "1.2 公里".
  const storeKm = present(cur.distanceToStoreMeters) ? kmText(Number(cur.distanceToStoreMeters) / 1000) : '—'
  // Gives three outcomes: no base or a null distance leaves the text empty, a base without the
  // field shows a dash, and a number shows kilometres.
  const hasBase = a.base && typeof a.base === 'object' && a.base.remainKm !== null
  // For another store, a missing gap is shown as 0.0 km and not as a dash.
  return {
    id: String(s.id),
    titleText: String(s.titleText ?? ''),
    storeName: String(s.storeName ?? ''),
    storeAddress: String(s.storeAddress ?? ''),
    pickText: kmText(s.pickKm),
    detourText: kmText(s.detourKm),
    extraMinText: present(s.extraMinutes) ? String(s.extraMinutes) : '',
    incomeText: money(s.incomeCents),
    customerTag: s.customerTag ? String(s.customerTag) : '顾客',
    customerDetail: s.customerDetail ? String(s.customerDetail) : '',
    storeTag: s.sameStore ? '同店取餐' : `邻店取餐 · 距首单店 ${kmText(present(s.storeGapKm) ? s.storeGapKm : 0)}`,
    directionText: s.directionText ? String(s.directionText) : '',
    incomeNote: s.incomeNote ? String(s.incomeNote) : '',
    risk: s.risk ? String(s.risk) : '',
    stageLabel: toStore ? `待取货 · 距商家 ${storeKm}` : '配送中（前往顾客）',
    currentRemain: hasBase ? kmText(a.base.remainKm) : '',
    currentLabel: toStore ? '当前单全程(公里)' : '当前单还剩(公里)',
    privacyNote: a.privacyNote ? String(a.privacyNote) : '顺路单未接单前不展示顾客姓名与手机号',
  }
}
