// The food-safety screen's rules: the four licence tiles read from the
// store's application, the six daily checks, and the device-local key of one
// store's checklist for one calendar day.

export const LICENSE_TILES = [
  { key: 'businessLicense', name: '营业执照' },
  { key: 'foodLicense', name: '食品经营许可证' },
  { key: 'storefront', name: '门面照片' },
  { key: 'kitchen', name: '厨房照片' },
] as const

export const FOOD_SAFETY_CHECKS = [
  { key: 'staff', name: '从业人员晨检', desc: '无发热、咳嗽，手部无伤口，健康证有效' },
  { key: 'material', name: '食材效期检查', desc: '食材均在保质期内，无变质、无异味' },
  { key: 'cold', name: '生熟分开与冷藏', desc: '生熟分开存放，冷藏冷冻温度达标' },
  { key: 'clean', name: '餐具与操作台消毒', desc: '餐具已消毒，操作台、刀具、砧板清洁' },
  { key: 'pest', name: '环境与虫害', desc: '地面无积水油污，垃圾及时清运，无虫鼠迹象' },
  { key: 'record', name: '台账与留样', desc: '进货台账完整，按规定留样并记录' },
] as const

export const CHECK_COUNT = FOOD_SAFETY_CHECKS.length

const pad = (n: number) => String(n).padStart(2, '0')

/** Today's local date as YYYY-MM-DD. */
export function dateKey(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** Where one store's ticks of one day are kept; a missing store id reads as "none". */
export function storageKey(storeId: unknown, now: Date): string {
  const id = typeof storeId === 'string' && storeId ? storeId : typeof storeId === 'number' ? String(storeId) : 'none'
  return `food_safety:${id}:${dateKey(now)}`
}

export interface Tile {
  key: string
  name: string
  url: string
  uploaded: boolean
}

export function tilesOf(licenses: unknown, toUrl: (path: string) => string): Tile[] {
  const map = (licenses && typeof licenses === 'object' ? licenses : {}) as Record<string, unknown>
  return LICENSE_TILES.map((t) => {
    const path = typeof map[t.key] === 'string' ? (map[t.key] as string) : ''
    return { key: t.key, name: t.name, url: path ? toUrl(path) : '', uploaded: !!path }
  })
}

/** The stored ticks, kept only for known items and in checklist order. */
export function tickedFrom(stored: unknown): string[] {
  const list = Array.isArray(stored) ? stored : []
  return FOOD_SAFETY_CHECKS.map((c) => c.key).filter((k) => list.includes(k))
}

export function toggled(ticked: string[], key: string): string[] {
  const next = ticked.includes(key) ? ticked.filter((k) => k !== key) : [...ticked, key]
  return tickedFrom(next)
}

export const progressOf = (count: number) => Math.round((count / CHECK_COUNT) * 100)

export const summaryLine = (date: string, count: number) => `${date} · ${count >= CHECK_COUNT ? '全部完成，请继续保持' : `完成 ${count}/${CHECK_COUNT} 项`}`
