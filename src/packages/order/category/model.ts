// The category directory: every service category of the storefront in five
// fixed sections, each entry leading to its store feed.

export interface DirectoryEntry {
  key: string
  name: string
  icon: string
  url: string
}

export interface DirectorySection {
  key: string
  name: string
  tip: string
  header: string
  perRow: number
  entries: DirectoryEntry[]
}

export const FEED_ROUTE = '/packages/order/feed/index'
export const SEARCH_ROUTE = '/packages/order/search/index'
const PICS = '/static/packages/order/images/cat3d/'

/**
 * The key does double duty: it names the picture and becomes the feed's query value, so a renamed
 * key needs a picture under the new name. 'tea' gives cat3d/tea.png and
 * /packages/order/feed/index?category=tea.
 */
const entry = (key: string, name: string): DirectoryEntry => ({
  key,
  name,
  icon: `${PICS}${key}.png`,
  url: `${FEED_ROUTE}?category=${encodeURIComponent(key)}`,
})

/**
 * The header picture shares the folder of the entry pictures; the "h-" prefix keeps the two apart,
 * so 'food' gives h-food.png. The pairs keep their order as entries.
 */
const section = (key: string, name: string, tip: string, perRow: number, entries: Array<[string, string]>): DirectorySection => ({
  key,
  name,
  tip,
  header: `${PICS}h-${key}.png`,
  perRow,
  entries: entries.map(([k, n]) => entry(k, n)),
})

/**
 * Built once when the module loads. findEntry hands out these same objects, so changing a returned
 * entry changes the directory itself. Entry keys must stay unique across sections, or the first
 * match hides the later one.
 */
export const CATEGORY_SECTIONS: DirectorySection[] = [
  section('food', '美食', '美味一刻 · 从这里开始', 4, [
    ['food-waimai', '美食外卖'],
    ['tea', '奶茶饮品'],
    ['fastfood', '快餐小吃'],
    ['fruit', '生鲜果蔬'],
    ['cake', '甜点蛋糕'],
    ['store', '超市便利'],
    ['bbq', '夜宵烧烤'],
  ]),
  section('life', '生活服务', '便捷生活 · 一站搞定', 4, [
    ['medicine', '看病买药'],
    ['hotel', '酒店民宿'],
    ['housekeep', '家政服务'],
    ['repair', '维修服务'],
  ]),
  section('fun', '休闲娱乐', '放松身心 · 乐享生活', 5, [
    ['movie', '电影演出'],
    ['ktv', 'KTV娱乐'],
    ['game', '游戏天地'],
    ['sport', '运动健身'],
    ['mahjong', '棋牌桌游'],
  ]),
  section('travel', '旅游出行', '探索世界 · 说走就走', 6, [
    ['scenic', '景点游玩'],
    ['flight', '机票出行'],
    ['train', '火车票'],
    ['bus', '汽车票'],
    ['zhoubian', '周边游'],
    ['luggage', '旅行服务'],
  ]),
  section('car', '汽车服务', '养车有道 · 出行无忧', 5, [
    ['carwash', '洗车美容'],
    ['gas', '加油站'],
    ['carfix', '汽车维修'],
    ['parking', '停车服务'],
    ['carmore', '更多服务'],
  ]),
]

/** The entry of a key, searching the sections in order. */
export function findEntry(key: unknown): DirectoryEntry | null {
  // Strict comparison with entry keys only: 'tea' is found, while the section key 'food' or a
  // missing query value ends in null.
  for (const s of CATEGORY_SECTIONS) {
    const e = s.entries.find((x) => x.key === key)
    if (e) return e
  }
  return null
}
