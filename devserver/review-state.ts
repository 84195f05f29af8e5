// Order reviews kept by the stand-in server: one per order, written by the
// order's consumer after the food left the store. Merchants reply to them
// later; store readers (the product page) see them beside the seed reviews.

import { newestFirst } from './newest'

export interface DevReview {
  id: string
  orderId: string
  userId: string
  storeId: string
  riderId: string
  rating: number
  tasteRating: number
  packageRating: number
  deliveryRating: number
  content: string
  tags: string[]
  riderRating: number
  riderTags: string[]
  riderContent: string
  /** Stored upload paths (/files/...). */
  images: string[]
  anonymous: boolean
  createdAt: number
  reply?: string
  repliedAt?: number
}

export interface ReviewArea {
  reviews: DevReview[]
}

export function createReviewArea(_now: number): ReviewArea {
  return { reviews: [] }
}

/** A store's reviews as readers get them, newest first: no author, no rider part. */
export function storeReviewsOf(area: ReviewArea, storeId: string) {
  return newestFirst(area.reviews.filter((r) => r.storeId === storeId))
    .map((r) => {
      const out: Record<string, unknown> = { id: r.id, storeId: r.storeId, rating: r.rating, content: r.content, tags: r.tags, images: r.images, createdAt: r.createdAt }
      if (r.reply) {
        out.reply = r.reply
        out.repliedAt = r.repliedAt
      }
      return out
    })
}
