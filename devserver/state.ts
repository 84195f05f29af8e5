import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE } from '../src/config/demo-accounts'
import { createMerchantArea, type MerchantArea, type MerchantStore } from './merchant-state'
import { createMerchantOrdersArea, type PrintConfig } from './merchant-orders-state'
import { createRiderArea, type RiderArea } from './rider-state'
import { createOrderArea, type DevCoupon, type DevOrder, type DevPromotion, type PaySettings, type PointsGrant } from './order-state'
import { createOrderChatArea, type OrderMessageRecord } from './order-chat-state'
import { createRefundArea, type DevRefund } from './refund-state'
import { createReviewArea, type DevReview } from './review-state'
import { createContentArea, type ContentArea, type DevFollow } from './content-state'
import { createMessagesArea, type DevMessage, type MessagesArea } from './messages-state'
import { createTravelArea, type TravelArea } from './travel-state'
import { createBuddyArea, type BuddyArea } from './buddy-state'
import { createCharityArea, type CharityArea } from './charity-state'
import { createBackofficeArea, type BackofficeArea } from './backoffice-state'
import { createRiderBackofficeArea, type RiderBackofficeArea } from './rider-backoffice-state'

/** Seed data the stand-in server starts from; each area adds its own records. */
export interface Seed {
  now?: number
}

export type RoleStatus = 'none' | 'pending' | 'approved' | 'rejected'

export interface DevUser {
  id: string
  phone: string
  nickname: string
  avatar: string
  avatarText: string
  gender: string
  birthday: string
  age: number
  showBirthday: boolean
  interests: string[]
  bio: string
  cover: string
  roles: {
    consumer: { status: RoleStatus }
    merchant: { status: RoleStatus; storeId: string | null; applyAt: number | null }
    rider: { status: RoleStatus; applyAt: number | null }
  }
  currentRole: 'consumer' | 'merchant' | 'rider'
}

export interface DevStore {
  id: string
  ownerId: string
  name: string
  status: 'approved' | 'pending' | 'rejected'
  businessStatus: 'open' | 'closed'
  autoAccept: boolean
  autoPrint: boolean
  phone: string
  address: string
  lat: number
  lng: number
}

export interface RiderProfile {
  userId: string
  name: string
  phone: string
  vehicle: string
  online: boolean
  position: { lat: number; lng: number; auto: boolean; at: number } | null
}

export interface StoredFile {
  ownerId: string
  mime: string
  bytes: Uint8Array
  scene: string
  /** Served without a token at /images/<key> (the service's own store and product pictures); uploads stay private. */
  public?: boolean
}

export interface SmsCode {
  code: string
  sentAt: number
  expiresAt: number
  attempts: number
}

/** The server's whole in-memory state; a reset gives a fresh copy of the seed. */
/** Works and their relations live in the content area (content-state.ts). */
export interface DevState extends ContentArea, CharityArea, MessagesArea, BackofficeArea, RiderBackofficeArea {
  startedAt: number
  users: Map<string, DevUser>
  tokens: Map<string, string>
  sms: Map<string, SmsCode>
  /** Every store with its review state, and each store's goods (merchant-state.ts). */
  stores: Map<string, MerchantStore>
  merchantGoods: MerchantArea['merchantGoods']
  riders: Map<string, RiderProfile>
  /** Rider applications, working days, position and exception reports (rider-state.ts). */
  rider: RiderArea
  files: Map<string, StoredFile>
  subscriptions: Array<{ userId: string; templateKey: string; granted: boolean; scene: string; at: number }>
  seq: number

  // ---- consumer orders area (routes/orders.ts, records and seed in order-state.ts) ----
  /** Orders by id; each belongs to one consumer (`userId`). */
  orders: Map<string, DevOrder>
  coupons: DevCoupon[]
  promotions: DevPromotion[]
  /** Payment settings; test mode can switch them through POST /pay/wechat/status. */
  pay: PaySettings
  pointsGrants: PointsGrant[]
  /** Pieces of catalogue specs that orders hold (order-state.ts `holdStock`). */
  stockHeld: Map<string, number>
  // ---- end of the consumer orders area ----
  /** Each store's printing set-up (merchant-orders-state.ts). */
  printConfigs: Map<string, PrintConfig>
  /** Per-order conversations between consumer, merchant and rider (order-chat-state.ts). */
  orderMessages: OrderMessageRecord[]
  /** Refund requests of consumer orders (refund-state.ts). */
  refunds: DevRefund[]
  /** Order reviews written by consumers (review-state.ts). */
  reviews: DevReview[]
  /** Private messages between users (messages-state.ts) and who follows whom (content-state.ts). */
  messages: DevMessage[]
  follows: DevFollow[]
  /** Hotels, rooms, leisure packages and their bookings (travel-state.ts). */
  travel: TravelArea['travel']
  /** Buddy posts, applications, members, group messages and evaluations (buddy-state.ts). */
  buddy: BuddyArea['buddy']
}

/** A new user: a consumer, no store, no rider profile. */
export function newUser(id: string, phone: string, nickname: string, extra: Partial<DevUser> = {}): DevUser {
  return {
    id,
    phone,
    nickname,
    avatar: '',
    avatarText: nickname.slice(0, 1),
    gender: '',
    birthday: '',
    age: 0,
    showBirthday: false,
    interests: [],
    bio: '',
    cover: '',
    roles: { consumer: { status: 'approved' }, merchant: { status: 'none', storeId: null, applyAt: null }, rider: { status: 'none', applyAt: null } },
    currentRole: 'consumer',
    ...extra,
  }
}

export function createState(seed: Seed = {}): DevState {
  const now = seed.now ?? Date.now()
  const consumer = newUser('u_1001', DEMO_CONSUMER_PHONE, 'Quvo体验用户')
  const merchant = newUser('u_2001', DEMO_MERCHANT_PHONE, 'Quvo优选餐厅')
  merchant.roles.merchant = { status: 'approved', storeId: 's_local_2001', applyAt: now - 30 * 86400000 }
  const rider = newUser('u_3001', DEMO_RIDER_PHONE, '演示骑手')
  rider.roles.rider = { status: 'approved', applyAt: now - 20 * 86400000 }
  const users = new Map([consumer, merchant, rider].map((u) => [u.id, u]))
  const riders = new Map<string, RiderProfile>([
    [rider.id, { userId: rider.id, name: '演示骑手', phone: DEMO_RIDER_PHONE, vehicle: '电动车', online: false, position: null }],
  ])
  return {
    startedAt: now,
    users,
    tokens: new Map(),
    sms: new Map(),
    ...createMerchantArea(now, merchant.id),
    riders,
    rider: createRiderArea(now),
    files: new Map(),
    subscriptions: [],
    seq: 5000,
    // consumer orders area
    ...createOrderArea(now),
    ...createRefundArea(now),
    ...createReviewArea(now),
    ...createMerchantOrdersArea(now),
    ...createOrderChatArea(now),
    ...createContentArea(now),
    ...createMessagesArea(now),
    ...createTravelArea(now),
    ...createCharityArea(now),
    ...createBuddyArea(now),
    ...createBackofficeArea(now),
    ...createRiderBackofficeArea(now),
  }
}

export function nextId(state: DevState, prefix: string): string {
  state.seq += 1
  return `${prefix}${state.seq}`
}
