// The app's category vocabulary: home tiles, store-list tabs, sort options and
// the business categories a merchant can apply with. Constant tables and pure
// lookups only, so the stand-in server can import them too.

export interface CategoryTile {
  key: string
  name: string
  icon: string
  /** Store category keys the tile stands for. */
  filters?: string[]
  /** The tile opens a page of its own instead of a store list. */
  appOnly?: boolean
  page?: string
}

export interface SortOption {
  key: string
  name: string
}

export interface MerchantCategory {
  key: string
  name: string
  icon: string
}

export const CATEGORIES: CategoryTile[] = [
  { key: 'food', name: '美食', icon: 'food' },
  { key: 'coffee', name: '咖啡奶茶', icon: 'coffee', filters: ['tea', 'coffee'] },
  { key: 'store', name: '超市生鲜', icon: 'store', filters: ['fruit', 'store'] },
  { key: 'flower', name: '鲜花', icon: 'flower' },
  { key: 'medicine', name: '药品', icon: 'medicine' },
  { key: 'fun', name: '休闲玩乐', icon: 'fun', appOnly: true, page: '/packages/order/fun/list/index' },
  { key: 'hotel', name: '酒店', icon: 'hotel', appOnly: true, page: '/packages/order/hotel/list/index' },
  { key: 'more', name: '更多', icon: 'more' },
]

export const STORE_CATEGORIES: CategoryTile[] = CATEGORIES.filter((c) => !c.appOnly)

export const SORT_OPTIONS: SortOption[] = [
  { key: 'default', name: '综合排序' },
  { key: 'rating', name: '评分最高' },
  { key: 'distance', name: '距离最近' },
  { key: 'sales', name: '销量最高' },
]

export const MERCHANT_CATEGORIES: MerchantCategory[] = [
  { key: 'food', name: '美食外卖', icon: '/static/packages/order/images/cat3d/food-waimai.png' },
  { key: 'tea', name: '奶茶饮品', icon: '/static/packages/order/images/cat3d/tea.png' },
  { key: 'fastfood', name: '快餐小吃', icon: '/static/packages/order/images/cat3d/fastfood.png' },
  { key: 'fruit', name: '生鲜果蔬', icon: '/static/packages/order/images/cat3d/fruit.png' },
  { key: 'cake', name: '甜点蛋糕', icon: '/static/packages/order/images/cat3d/cake.png' },
  { key: 'store', name: '超市便利', icon: '/static/packages/order/images/cat3d/store.png' },
  { key: 'bbq', name: '夜宵烧烤', icon: '/static/packages/order/images/cat3d/bbq.png' },
  { key: 'flower', name: '鲜花', icon: '/static/images/category-tile/flower.png' },
  { key: 'medicine', name: '看病买药', icon: '/static/packages/order/images/cat3d/medicine.png' },
  { key: 'hotel', name: '酒店民宿', icon: '/static/packages/order/images/cat3d/hotel.png' },
  { key: 'housekeep', name: '家政服务', icon: '/static/packages/order/images/cat3d/housekeep.png' },
  { key: 'repair', name: '维修服务', icon: '/static/packages/order/images/cat3d/repair.png' },
  { key: 'movie', name: '电影演出', icon: '/static/packages/order/images/cat3d/movie.png' },
  { key: 'ktv', name: 'KTV娱乐', icon: '/static/packages/order/images/cat3d/ktv.png' },
  { key: 'game', name: '游戏天地', icon: '/static/packages/order/images/cat3d/game.png' },
  { key: 'sport', name: '运动健身', icon: '/static/packages/order/images/cat3d/sport.png' },
  { key: 'mahjong', name: '棋牌桌游', icon: '/static/packages/order/images/cat3d/mahjong.png' },
  { key: 'scenic', name: '景点游玩', icon: '/static/packages/order/images/cat3d/scenic.png' },
  { key: 'flight', name: '机票出行', icon: '/static/packages/order/images/cat3d/flight.png' },
  { key: 'train', name: '火车票', icon: '/static/packages/order/images/cat3d/train.png' },
  { key: 'bus', name: '汽车票', icon: '/static/packages/order/images/cat3d/bus.png' },
  { key: 'zhoubian', name: '周边游', icon: '/static/packages/order/images/cat3d/zhoubian.png' },
  { key: 'luggage', name: '旅行服务', icon: '/static/packages/order/images/cat3d/luggage.png' },
  { key: 'carwash', name: '洗车美容', icon: '/static/packages/order/images/cat3d/carwash.png' },
  { key: 'gas', name: '加油站', icon: '/static/packages/order/images/cat3d/gas.png' },
  { key: 'carfix', name: '汽车维修', icon: '/static/packages/order/images/cat3d/carfix.png' },
  { key: 'parking', name: '停车服务', icon: '/static/packages/order/images/cat3d/parking.png' },
]

export const CATEGORY_GROUPS: Record<string, string[]> = {
  fun: ['movie', 'ktv', 'game', 'sport', 'mahjong'],
  travel: ['scenic', 'flight', 'train', 'bus', 'zhoubian', 'luggage'],
  car: ['carwash', 'gas', 'carfix', 'parking'],
  life: ['housekeep', 'repair'],
}

export const CATEGORY_ALIAS: Record<string, string> = {
  coffee: 'tea',
  fun: 'movie',
  travel: 'zhoubian',
  car: 'carwash',
  life: 'housekeep',
  cake: 'cake',
}

const own = (table: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(table, key)

function text(key: unknown): string {
  return key === null || key === undefined ? '' : String(key)
}

/** The merchant category a (possibly comma-separated) key stands for. */
export function canonicalCategory(key: unknown): string {
  const first = text(key).split(',')[0].trim()
  if (!first) return ''
  return own(CATEGORY_ALIAS, first) ? CATEGORY_ALIAS[first] : first
}

export function isMerchantCategory(key: unknown): boolean {
  const k = text(key).trim()
  if (!k) return false
  return (
    MERCHANT_CATEGORIES.some((c) => c.key === k) || own(CATEGORY_ALIAS, k) || CATEGORIES.some((c) => c.key === k)
  )
}

/**
 * A business served in person (a hotel, or a leisure venue of the "fun"
 * group): it publishes rooms and packages instead of a delivery menu.
 */
export function isTravelCategory(key: unknown): boolean {
  const k = text(key).trim()
  return k === 'hotel' || expandCategory('fun').includes(k)
}

/** A key followed by the members of its group (a key that is no group stands alone). */
export function expandCategory(key: unknown): string[] {
  const k = text(key).trim()
  if (!k) return []
  return [k, ...(own(CATEGORY_GROUPS, k) ? CATEGORY_GROUPS[k] : [])]
}

/** The name shown for a category key: a home tile first, else the merchant category. */
export function categoryName(key: unknown): string {
  const k = text(key).trim()
  if (!k) return ''
  const tile = CATEGORIES.find(
    (c) => c.key === k || (c.filters && (c.filters.join(',') === k || c.filters.includes(k))),
  )
  if (tile) return tile.name
  const canon = canonicalCategory(k)
  const merchant = MERCHANT_CATEGORIES.find((c) => c.key === canon)
  return merchant ? merchant.name : ''
}
