// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { bodyFieldTable, createHarness, type BodyFieldRow, type Harness } from '../body-table'
import { ageOn } from './profile'

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
/**
 * A complete, valid PUT body. The extra fields are spread last, so a case replaces single fields
 * and a refusal can be put down to them. The spaces around nickname and bio exercise the trimming:
 * ' 小林 ' has to come back as '小林'.
 */
const body = (extra: Record<string, unknown> = {}) => ({
  nickname: ' 小林 ',
  avatar: '',
  cover: '',
  gender: 'female',
  birthday: '1997-03-08',
  showBirthday: false,
  interests: ['火锅', '骑行'],
  bio: ' 爱吃辣 ',
  ...extra,
})

let h: Harness
beforeEach(() => {
  h = createHarness(createDevServer({ testMode: true, devMode: true }))
})

describe('profile', () => {
  it('saves the profile, computes the age and shows it in /me', async () => {
    const up = await h.call('POST', '/uploads', 'consumer', { mime: 'image/png', contentBase64: PNG, scene: 'avatar' })
    const r = await h.call('PUT', '/profile', 'consumer', body({ avatar: up.data.url }))
    expect(r.status).toBe(200)
    expect(r.data.user).toMatchObject({ id: 'u_1001', nickname: '小林', avatarText: '小', avatar: up.data.url, gender: 'female', showBirthday: false, interests: ['火锅', '骑行'], bio: '爱吃辣' })
    // The expected age comes from ageOn with the current date, because a fixed number would go
    // stale at the next birthday.
    expect(r.data.user.age).toBe(ageOn('1997-03-08', new Date()))
    expect((await h.call('GET', '/me', 'consumer', undefined)).data.user.nickname).toBe('小林')
  })

  it.each([
    ['a blank nickname', { nickname: '   ' }],
    ['a nickname of 17 characters', { nickname: '一'.repeat(17) }],
    ['an unknown gender', { gender: 'x' }],
    ['a birthday that is no date', { birthday: '1997-02-30' }],
    ['a birthday in the future', { birthday: '2999-01-01' }],
    ['nine interests', { interests: ['1', '2', '3', '4', '5', '6', '7', '8', '9'] }],
    ['an interest with a comma', { interests: ['火锅,烧烤'] }],
    ['a repeated interest', { interests: ['火锅', '火锅'] }],
    ['a bio of 121 characters', { bio: '字'.repeat(121) }],
    ['a picture path of nobody', { avatar: 'https://elsewhere.example/a.png' }],
  ])('refuses %s and keeps the stored profile', async (_name, extra) => {
    const r = await h.call('PUT', '/profile', 'consumer', body(extra))
    expect(r.status).toBe(400)
    expect(r.message).toBeTruthy()
    // Outside the two nickname cases the body carries the valid new name 小林, so still finding the
    // seeded name shows that a field refused late in the handler did not let the earlier ones
    // through.
    expect(h.dev.state.users.get('u_1001')!.nickname).toBe('Quvo体验用户')
  })

  it("refuses another user's upload as a picture, and a caller without a token", async () => {
    const up = await h.call('POST', '/uploads', 'merchant', { mime: 'image/png', contentBase64: PNG, scene: 'avatar' })
    // The file exists and belongs to the merchant, so it is the ownerId comparison in pictureOk
    // that turns it down for the consumer.
    expect((await h.call('PUT', '/profile', 'consumer', body({ cover: up.data.url }))).status).toBe(400)
    expect((await h.call('PUT', '/profile', undefined, body())).status).toBe(401)
  })
})

describe('health report', () => {
  it('reports the version, row counts and the demo sign-in', async () => {
    const r = await h.call('GET', '/health', undefined, undefined)
    expect(r.data).toMatchObject({ ok: true, demoLoginEnabled: true, wechatConfigured: false, environment: 'test' })
    // An exact count of the seeded users: adding one to the seed means changing this number, while
    // the products may vary above zero.
    expect(r.data.tables.users).toBe(3)
    expect(r.data.tables.products).toBeGreaterThan(0)
  })
})

/**
 * One row per single-value field, around the same valid body. Only showBirthday brings its own bad
 * values; in the other rows the key is absent.
 */
const profileFields: BodyFieldRow[] = ['nickname', 'avatar', 'cover', 'gender', 'birthday', 'showBirthday', 'bio'].map((field) => ({
  route: 'PUT /profile',
  as: 'consumer' as const,
  body: body(),
  field,
  ...(field === 'showBirthday' ? { bad: ['false', 0] } : {}),
}))
// Both bad values are real lists, so what is wrong with them is the type of the single interest,
// which the handler checks item by item.
profileFields.push({ route: 'PUT /profile', as: 'consumer', body: body(), field: 'interests', kind: 'list', bad: [[1], [{}]] })
bodyFieldTable('profile body fields', profileFields)
