import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE } from '../src/config/demo-accounts'
import { createOrderArea, type DevCoupon, type DevOrder, type DevPromotion, type PaySettings, type PointsGrant } from './order-state'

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
}

export interface SmsCode {
  code: string
  sentAt: number
  expiresAt: number
  attempts: number
}

/** The server's whole in-memory state; a reset gives a fresh copy of the seed. */
export interface DevState {
  startedAt: number
  users: Map<string, DevUser>
  tokens: Map<string, string>
  sms: Map<string, SmsCode>
  stores: Map<string, DevStore>
  riders: Map<string, RiderProfile>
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
  // ---- end of the consumer orders area ----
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
  const stores = new Map<string, DevStore>([
    [
      's_local_2001',
      {
        id: 's_local_2001',
        ownerId: merchant.id,
        name: 'Quvo优选餐厅',
        status: 'approved',
        businessStatus: 'open',
        autoAccept: false,
        autoPrint: false,
        phone: DEMO_MERCHANT_PHONE,
        address: '天津市和平区南京路 219 号',
        lat: 39.1189,
        lng: 117.1952,
      },
    ],
  ])
  const riders = new Map<string, RiderProfile>([
    [rider.id, { userId: rider.id, name: '演示骑手', phone: DEMO_RIDER_PHONE, vehicle: '电动车', online: false, position: null }],
  ])
  return {
    startedAt: now,
    users,
    tokens: new Map(),
    sms: new Map(),
    stores,
    riders,
    files: new Map(),
    subscriptions: [],
    seq: 5000,
    // consumer orders area
    ...createOrderArea(now),
  }
}

export function nextId(state: DevState, prefix: string): string {
  state.seq += 1
  return `${prefix}${state.seq}`
}
