// The review editor's rules: quick tags, tip options, the checks before
// sending, and the body of POST /reviews. Pure functions.

import { CONTENT_MAX, CONTENT_MIN } from '../../../../utils/review'

/**
 * A chip is found by its name, so names must not repeat within one table. 服务热情 may stand in both
 * because store and rider chips are separate lists.
 */
export const STORE_TAGS = ['味道很好', '分量很足', '包装精美', '服务热情', '上菜很快', '环境整洁']
export const RIDER_TAGS = ['准时送达', '服务热情', '配送专业', '值得推荐']
/**
 * Amounts are in fen, while the labels are written by hand in yuan; change both together (500 is
 * "5 元").
 */
export const TIP_OPTIONS = [
  { label: '1 元', amount: 100 },
  { label: '2 元', amount: 200 },
  { label: '5 元', amount: 500 },
  { label: '10 元', amount: 1000 },
  { label: '20 元', amount: 2000 },
]
export const MAX_IMAGES = 3
export const RIDER_MAX = 120
export const UPLOAD_SCENE = 'review_image'
export { CONTENT_MAX, CONTENT_MIN }

export interface TagChip {
  name: string
  on: boolean
}

export const chipsOf = (names: string[]): TagChip[] => names.map((name) => ({ name, on: false }))

/**
 * Returns a new list in the same order, copying only the chip that flips; the input stays
 * unchanged, and an unknown name flips nothing.
 */
export function toggleChip(chips: TagChip[], name: string): TagChip[] {
  return chips.map((c) => (c.name === name ? { ...c, on: !c.on } : c))
}

export const picked = (chips: TagChip[]) => chips.filter((c) => c.on).map((c) => c.name)

/** Yuan with two decimals and a trailing ".00" dropped (150 → "1.50", 500 → "5"). */
export function tipText(fen: unknown): string {
  // Text that is no number, like a missing amount, becomes 0 and reads "0".
  const n = Math.round(Number(fen) || 0)
  // Only a whole ".00" is cut, so 1050 gives "10.50" and keeps its last zero.
  return (n / 100).toFixed(2).replace(/\.00$/, '')
}

export function tipPrompt(riderName: string, fen: number): string {
  return `给「${riderName}」打赏 ${tipText(fen)} 元，打赏后不可退回。`
}

/**
 * Number.isInteger does not convert, so the string "5" fails, as do 0 and 4.5.
 */
export const isScore = (v: unknown) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 5

export interface ReviewForm {
  storeScore: number
  tasteScore: number
  packageScore: number
  deliveryScore: number
  riderScore: number
  content: string
  riderContent: string
  storeTags: TagChip[]
  riderTags: TagChip[]
  images: string[]
  showRider: boolean
}

/** The message that stops a submit, or null. */
export function checkReview(f: ReviewForm): string | null {
  // The first failing rule wins, so a form with no store score and a short text reports only the
  // score.
  if (!isScore(f.storeScore)) return '请先给店铺评分'
  // The minimum ignores surrounding blanks, whereas the maximum below counts them, as the body
  // sends the text untrimmed.
  if (f.content.trim().length < CONTENT_MIN) return `评价内容至少 ${CONTENT_MIN} 个字`
  if (f.content.length > CONTENT_MAX) return `评价内容最多 ${CONTENT_MAX} 个字`
  if (f.riderContent.length > RIDER_MAX) return `骑手评价最多 ${RIDER_MAX} 个字`
  return null
}

/** The body of POST /reviews; an order without rider still rates the rider 5. */
export function reviewBody(orderId: string, f: ReviewForm) {
  return {
    orderId,
    rating: f.storeScore,
    tasteRating: f.tasteScore,
    packageRating: f.packageScore,
    deliveryRating: f.deliveryScore,
    content: f.content,
    tags: picked(f.storeTags),
    riderRating: f.showRider ? f.riderScore : 5,
    riderTags: f.showRider ? picked(f.riderTags) : [],
    riderContent: f.showRider ? f.riderContent : '',
    images: f.images.slice(0, MAX_IMAGES),
    anonymous: true,
  }
}
