/*
 * Checks the pure functions behind the profile screen with small hand-made users and role maps, so
 * nothing is mounted or stored. The records are cast to their full types, which lets a case leave
 * out fields and exercise the fallbacks. One group covers the profile texts, the data-source label
 * and the merge of a server user. The other passes role maps of one shape to both the role rows
 * and the workbench entries.
 */
import { describe, expect, it } from 'vitest'
import { buildMetaLine, buildWorkbenches, dataSourceLabel, mergeServerUser, normalizeInterests, roleRows, uidText } from './model'
import type { LocalUser, RoleStatusMap } from '@/services/UserStore'

const roles = (merchant: string, rider: string) => ({ consumer: { status: 'approved' }, merchant: { status: merchant }, rider: { status: rider } }) as RoleStatusMap

describe('profile lines', () => {
  // Age 0 is falsy, so its part is skipped along with the separator. Hiding the birthday hides the
  // age too, hence the empty line for a 23-year-old.
  it.each([
    [{ age: 23, birthday: '1997-03-08' }, '23 岁 · 生日 03/08'],
    [{ age: 0, birthday: '2001-12-05' }, '生日 12/05'],
    [{ age: 30, birthday: '' }, '30 岁'],
    [{ age: 23, birthday: '1997-03-08', showBirthday: false }, ''],
    [{}, ''],
  ])('meta line of %j is %j', (u, want) => expect(buildMetaLine(u as Partial<LocalUser>)).toBe(want))

  // The first id has ten characters, so keeping the last eight drops "u_". An empty id falls
  // through to the phone.
  it.each([
    [{ id: 'u_demo_001' }, 'DEMO_001'],
    [{ id: '', phone: '13912345678' }, 'Quvo5678'],
    [{}, 'Quvo'],
  ])('user number of %j is %j', (u, want) => expect(uidText(u as Partial<LocalUser>)).toBe(want))

  it('interests split a text at both commas and keep eight of a list', () => {
    expect(normalizeInterests('徒步，摄影, 咖啡')).toEqual(['徒步', '摄影', '咖啡'])
    expect(normalizeInterests(Array.from({ length: 10 }, (_, i) => `t${i}`))).toHaveLength(8)
    // Null is dropped before conversion to text; otherwise it would become a tag reading "null".
    expect(normalizeInterests(['a', '', null, 'b'])).toEqual(['a', 'b'])
  })

  it.each([
    [false, 'mock-fallback', '演示'],
    [true, 'mock-fallback', '已降级本地'],
    [true, 'server', '后端接口'],
    [true, '', '后端接口'],
  ])('server mode %s with source %j reads %j', (server, source, want) => expect(dataSourceLabel(server, source)).toBe(want))

  it('a server refresh keeps the local id and fills what the server leaves out', () => {
    const local = { id: 'u_demo_001', nickname: 'old', phone: '138', avatarText: 'o', isDemo: true } as LocalUser
    // The phone shown on screen wins over the stored "138", and an undefined showBirthday counts
    // as true.
    expect(mergeServerUser(local, { id: 'u_1001', nickname: '新名字', showBirthday: undefined }, '13800138000')).toEqual({
      id: 'u_demo_001',
      nickname: '新名字',
      avatar: '',
      avatarText: '',
      gender: '',
      birthday: '',
      bio: '',
      cover: '',
      phone: '13800138000',
      age: 0,
      showBirthday: true,
      interests: [],
    })
  })
})

describe('roles', () => {
  it.each([
    ['pending', 'consumer', { tag: '审核中', tone: 'warning', action: 'apply' }],
    ['rejected', 'consumer', { tag: '未通过', tone: 'danger', action: 'apply' }],
    ['none', 'consumer', { tag: '未入驻', tone: 'danger', action: 'apply' }],
    ['approved', 'consumer', { tag: '已通过', tone: 'success', action: 'switch' }],
    ['approved', 'rider', { tag: '已通过', tone: 'success', action: 'current' }],
  ])('a rider %s while %s is current', (status, current, want) => {
    // Unpacking by position also pins the row order.
    const [rider, merchant, consumer] = roleRows(roles('none', status), current)
    expect(rider).toMatchObject({ key: 'rider', name: '骑手', ...want })
    expect(merchant).toMatchObject({ key: 'merchant', tag: '未入驻', action: 'apply' })
    expect(consumer).toMatchObject({ key: 'consumer', tag: '默认开通', action: current === 'consumer' ? 'current' : 'switch' })
  })

  it('workbench entries: merchant before rider, the current one in use, none without approval', () => {
    expect(buildWorkbenches(roles('approved', 'approved'), 'merchant').map((w) => [w.key, w.badge, w.url])).toEqual([
      ['merchant', '使用中', '/packages/merchant/workbench/index'],
      ['rider', '进入', '/packages/rider/workbench/index'],
    ])
    expect(buildWorkbenches(roles('pending', 'rejected'), 'consumer')).toEqual([])
    // Missing roles read as status "none".
    expect(buildWorkbenches(null, 'consumer')).toEqual([])
  })
})
