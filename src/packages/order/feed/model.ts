// The category store feed: the texts and store query of each feed key, the
// large store cards with up to three products, the product-category chips and
// the cart bar. Pure functions over the answer of GET /stores and the carts.

import { fen2price, formatSales } from '@/utils/format'
import { goodsAmountOf, type StoreCart } from '@/utils/cart'

export interface FeedRow {
  key: string
  title: string
  sloganTop: string
  sloganBottom: string
  hero: string
  /** The `category` sent with GET /stores; empty sends none. */
  query: string
}

const PICS = '/static/packages/order/images/cat3d/'

// key, title, slogan lines, picture (a cat3d name or a full path), query ('' for none)
const ROWS: Array<[string, string, string, string, string, string]> = [
  ['food', '美食外卖', '人间烟火', '从这一顿开始', 'food-waimai', 'food'],
  ['food-waimai', '美食外卖', '人间烟火', '从这一顿开始', 'food-waimai', 'food'],
  ['tea', '奶茶饮品', '一杯好茶', '从这一刻开始', 'tea', 'tea,coffee'],
  ['fastfood', '快餐小吃', '热气腾腾', '从这一口开始', 'fastfood', 'fastfood'],
  ['fruit', '生鲜果蔬', '新鲜到家', '从这一篮开始', 'fruit', 'fruit'],
  ['cake', '甜点蛋糕', '甜蜜时光', '从一份蛋糕开始', 'cake', 'cake'],
  ['store', '超市便利', '随手所需', '从这一袋开始', 'store', 'store'],
  ['bbq', '夜宵烧烤', '深夜烟火', '从这一串开始', 'bbq', 'bbq'],
  ['medicine', '看病买药', '安心用药', '从这一盒开始', 'medicine', 'medicine'],
  ['flower', '鲜花', '一束心意', '从这一枝开始', '/static/images/category-tile/flower.png', 'flower'],
  ['hotel', '酒店民宿', '好梦一夜', '从这一间房开始', 'hotel', 'hotel'],
  ['housekeep', '家政服务', '家务交给我', '从这一单开始', 'housekeep', 'housekeep'],
  ['repair', '维修服务', '修好为止', '从这一趟开始', 'repair', 'repair'],
  ['movie', '电影演出', '光影一场', '从这一张票开始', 'movie', 'movie'],
  ['ktv', 'KTV娱乐', '放声一晚', '从这一首开始', 'ktv', 'ktv'],
  ['game', '游戏天地', '开黑一局', '从这一把开始', 'game', 'game'],
  ['sport', '运动健身', '出汗一场', '从这一组开始', 'sport', 'sport'],
  ['mahjong', '棋牌桌游', '约上一桌', '从这一局开始', 'mahjong', 'mahjong'],
  ['scenic', '景点游玩', '出发一趟', '从这一站开始', 'scenic', 'scenic'],
  ['flight', '机票出行', '飞向远方', '从这一程开始', 'flight', 'flight'],
  ['train', '火车票', '坐一趟车', '从这一站开始', 'train', 'train'],
  ['bus', '汽车票', '一路顺风', '从这一张票开始', 'bus', 'bus'],
  ['zhoubian', '周边游', '周末就走', '从这一程开始', 'zhoubian', 'zhoubian'],
  ['luggage', '旅行服务', '轻装上路', '从这一箱开始', 'luggage', 'luggage'],
  ['carwash', '洗车美容', '焕然一新', '从这一洗开始', 'carwash', 'carwash'],
  ['gas', '加油站', '油满再走', '从这一站开始', 'gas', 'gas'],
  ['carfix', '汽车维修', '修好再开', '从这一趟开始', 'carfix', 'carfix'],
  ['parking', '停车服务', '有位就停', '从这一刻开始', 'parking', 'parking'],
  ['carmore', '更多服务', '养车有道', '从这一页开始', 'carmore', 'carmore'],
  ['fun', '休闲娱乐', '放松一下', '从这一场开始', 'movie', 'fun'],
  ['travel', '旅游出行', '说走就走', '从这一程开始', 'scenic', 'travel'],
  ['car', '汽车服务', '养车有道', '从这一页开始', 'carwash', 'car'],
  ['life', '生活服务', '琐事交给我', '从这一单开始', 'housekeep', 'life'],
  ['all', '全部商家', '好店集合', '从这一页开始', 'food-waimai', ''],
]

export const FEED_CATEGORIES: Record<string, FeedRow> = Object.fromEntries(
  ROWS.map(([key, title, sloganTop, sloganBottom, pic, query]) => [
    key,
    { key, title, sloganTop, sloganBottom, hero: pic.startsWith('/') ? pic : `${PICS}${pic}.png`, query },
  ]),
)

/** The row of a feed key; a missing or unknown key takes the row `all`. */
export function feedRow(key: unknown): FeedRow {
  const k = typeof key === 'string' ? key : ''
  return Object.prototype.hasOwnProperty.call(FEED_CATEGORIES, k) ? FEED_CATEGORIES[k]! : FEED_CATEGORIES.all!
}

/** The parameters of GET /stores for a row (the request module adds the position). */
export function feedParams(row: FeedRow): Record<string, string> {
  return row.query ? { category: row.query } : {}
}

export interface FeedProduct {
  id: string
  name: string
  image: string
  priceText: string
  categoryName: string
}

export interface FeedCard {
  id: string
  name: string
  cover: string
  rating: unknown
  status: string
  brand: boolean
  monthSales: number
  monthSalesText: string
  eta: unknown
  minPriceText: string
  products: FeedProduct[]
}

type Raw = Record<string, any>
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const rec = (v: unknown): Raw => (v && typeof v === 'object' ? (v as Raw) : {})
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

export function feedStoreCard(store: unknown): FeedCard {
  const s = rec(store)
  const products: FeedProduct[] = []
  for (const c of list(s.categories)) {
    for (const p of list(rec(c).products)) {
      if (products.length >= 3) break
      const r = rec(p)
      products.push({ id: text(r.id), name: text(r.name), image: text(r.image), priceText: fen2price(r.price), categoryName: text(rec(c).name) })
    }
    if (products.length >= 3) break
  }
  const sales = Number(s.monthSales)
  return {
    id: text(s.id),
    name: text(s.name),
    cover: text(s.cover),
    rating: s.rating,
    status: text(s.status),
    brand: list(s.tags).includes('品牌'),
    monthSales: Number.isFinite(sales) ? sales : 0,
    monthSalesText: formatSales(s.monthSales),
    eta: s.etaMinutes,
    minPriceText: fen2price(s.minPrice),
    products,
  }
}

/** Cards of an answer, best sellers first; equal sales keep the answer's order. */
export function feedCards(answer: unknown): FeedCard[] {
  return list(rec(answer).list)
    .map(feedStoreCard)
    .sort((a, b) => b.monthSales - a.monthSales)
}

export const ALL_CHIP = '全部'

/** "全部" and the first four product categories met across the cards. */
export function buildChips(cards: FeedCard[]): string[] {
  const seen: string[] = []
  for (const c of cards) for (const p of c.products) if (p.categoryName && !seen.includes(p.categoryName)) seen.push(p.categoryName)
  return [ALL_CHIP, ...seen.slice(0, 4)]
}

/** The cards shown under a chip: only its products, and no card left without one. */
export function narrow(all: FeedCard[], chip: string): FeedCard[] {
  if (chip === ALL_CHIP) return all
  return all
    .map((c) => ({ ...c, products: c.products.filter((p) => p.categoryName === chip) }))
    .filter((c) => c.products.length > 0)
}

/** The cart bar over every store's cart. */
export function cartBar(carts: StoreCart[], count: number): { cartCount: number; cartAmountText: string } {
  const amount = carts.reduce((s, c) => s + goodsAmountOf(c.items), 0)
  return { cartCount: count, cartAmountText: fen2price(amount) }
}
