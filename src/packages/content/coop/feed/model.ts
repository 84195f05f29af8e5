// The buddy feed: three built-in posts with category tabs and the user's
// follow and like toggles. The toggles live on these records themselves, so
// they last while the app runs and are gone when it ends.

export interface FeedPost {
  id: string
  name: string
  avatar: string
  gender: 'female' | 'male'
  timeText: string
  place: string
  text: string
  images: string[]
  cat: string
  tagEmoji: string
  tagText: string
  likes: number
  comments: number
  followed: boolean
  liked: boolean
}

export const FEED_CATS = [
  { key: 'all', name: '全部' },
  { key: 'meal', name: '吃饭' },
  { key: 'sport', name: '运动' },
  { key: 'travel', name: '出游' },
  { key: 'other', name: '其他' },
]

export const FEED_POSTS: FeedPost[] = [
  { id: 'fd1', name: '甜甜圈', avatar: '/static/images/msg-new/ava-girl.png', gender: 'female', timeText: '2小时前', place: '天津', text: '周末一个人有点无聊，想找个饭搭子一起探店，喜欢甜品和小火锅～', images: ['/static/images/coop/g1.jpg', '/static/images/coop/g3.jpg', '/static/images/social/video-1.jpg'], cat: 'meal', tagEmoji: '🍜', tagText: '一起吃饭', likes: 128, comments: 36, followed: false, liked: false },
  { id: 'fd2', name: '篮球少年阿杰', avatar: '/static/images/msg-new/ava-rider.png', gender: 'male', timeText: '3小时前', place: '天津', text: '周六下午打篮球，还差两三个人，水平不限！\n时间：周六 15:00 · 地点：河西区体育中心', images: [], cat: 'sport', tagEmoji: '🏀', tagText: '一起运动', likes: 87, comments: 20, followed: false, liked: false },
  { id: 'fd3', name: '海风', avatar: '/static/images/social/avatar-2.jpg', gender: 'male', timeText: '5小时前', place: '天津', text: '想去海边走走，看日落吹海风，有一起的旅伴吗？', images: ['/static/images/coop/g2.jpg', '/static/images/social/video-2.jpg', '/static/images/social/video-3.jpg'], cat: 'travel', tagEmoji: '🌴', tagText: '一起出游', likes: 156, comments: 48, followed: false, liked: false },
]

export const postsOf = (cat: string) => (cat === 'all' ? FEED_POSTS.slice() : FEED_POSTS.filter((p) => p.cat === cat))

/** Flips the follow of a post; answers the toast. */
export function toggleFollow(id: string): string {
  const p = FEED_POSTS.find((x) => x.id === id)
  if (!p) return ''
  p.followed = !p.followed
  return p.followed ? '已关注' : '已取消关注'
}

export function toggleLike(id: string) {
  const p = FEED_POSTS.find((x) => x.id === id)
  if (!p) return
  p.liked = !p.liked
  p.likes += p.liked ? 1 : -1
}
