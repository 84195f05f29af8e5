/*
 * Runs the user store on the storage shim in three areas: the local user with the sign-in check,
 * the role map with the acting role, and the address book with its default and current entry. Many
 * cases write a raw value under one of KEYS, call the store, and compare both the result and what
 * is left in storage, because some reads also seed or repair what they find. The cases expect
 * empty storage at their start, so a first read yields demo values. That is also why the first
 * added address is numbered addr_004: three seeded entries come before it.
 */
import { describe, expect, it } from 'vitest'
import { wx } from '@/platform/wx-shim'
import * as US from './UserStore'

const { KEYS } = US
/**
 * The blanks around name and detail must disappear on saving. The phone has none, because
 * checkFields matches it untrimmed against a pattern anchored at both ends.
 */
const valid = { name: ' 王五 ', phone: '13912345678', detail: '  杭州市滨江区江南大道 100 号 ' }

describe('user and sign-in', () => {
  it('seeds the demo user on first start and replaces a stored record without id', () => {
    const u = US.getUser()
    expect(u).toMatchObject({ id: 'u_demo_001', nickname: 'Quvo体验用户', avatarText: '夔', memberLevel: '普通会员', isDemo: true })
    expect(u.phone).toMatch(/^1\d{10}$/)
    expect(wx.getStorageSync(KEYS.USER)).toEqual(u)
    // A record without an id does not count as a user and is replaced as a whole. With an id, as
    // in the next record, it is returned as it stands and no demo field is mixed in.
    wx.setStorageSync(KEYS.USER, { nickname: 'no id' })
    expect(US.ensureUser().id).toBe('u_demo_001')
    wx.setStorageSync(KEYS.USER, { id: 'u9', nickname: 'mine' })
    expect(US.getUser()).toEqual({ id: 'u9', nickname: 'mine' })
  })

  it('updateUser lays the fields over the user and stores it', () => {
    // Nothing is stored yet, so ensureUser supplies the seeded user first and the id survives
    // although only two fields are passed.
    const u = US.updateUser({ nickname: '新昵称', bio: 'hi' })
    expect(u).toMatchObject({ id: 'u_demo_001', nickname: '新昵称', bio: 'hi' })
    expect(US.getUser()).toEqual(u)
  })

  // A token counts from nine characters on: eight digits fail, nine pass. A stored number of nine
  // digits counts like its text.
  it.each([
    ['12345678', false],
    ['123456789', true],
    ['', false],
    [123456789, true],
  ])('isSignedIn with token %j → %s', (token, signed) => {
    wx.setStorageSync(US.TOKEN_KEY, token)
    expect(US.isSignedIn()).toBe(signed)
  })
})

describe('roles', () => {
  it('stores the defaults when nothing or no consumer entry is stored', () => {
    const defaults = {
      consumer: { status: 'approved' },
      merchant: { status: 'none', storeId: null, applyAt: null },
      rider: { status: 'none', applyAt: null },
    }
    expect(US.getRoles()).toEqual(defaults)
    // Without a consumer entry the whole map is given up: the approved merchant and the pending
    // rider are lost and the defaults take their place.
    wx.setStorageSync(KEYS.ROLES, { merchant: { status: 'approved' }, rider: { status: 'pending' } })
    expect(US.getRoles()).toEqual(defaults)
    expect(wx.getStorageSync(KEYS.ROLES)).toEqual(defaults)
  })

  it('merges stored entries over the defaults and carries extra fields through, without writing back', () => {
    const stored = { consumer: { status: 'approved' }, merchant: { status: 'approved', demoApproved: true } }
    wx.setStorageSync(KEYS.ROLES, stored)
    // status comes from storage, storeId and applyAt from the defaults, and demoApproved passes
    // through although the defaults do not know it.
    expect(US.getRoles().merchant).toEqual({ status: 'approved', storeId: null, applyAt: null, demoApproved: true })
    expect(US.getRoles().rider).toEqual({ status: 'none', applyAt: null })
    expect(wx.getStorageSync(KEYS.ROLES)).toEqual(stored)
  })

  it('setRoleStatus: old fields, then status, then extras; consumer and no role leave the map', () => {
    US.setRoleStatus('merchant', 'pending', { storeId: 's1', applyAt: 5 })
    expect(US.getRoles().merchant).toEqual({ status: 'pending', storeId: 's1', applyAt: 5 })
    // Extras are spread last, so a status among them beats the argument: 'approved' is passed,
    // 'rejected' is stored.
    US.setRoleStatus('merchant', 'approved', { status: 'rejected' })
    expect(US.getRoleStatus('merchant')).toBe('rejected')
    // For consumer and for an empty role, setRoleStatus returns the map as read, so the consumer
    // role cannot be taken away by this call.
    expect(US.setRoleStatus('consumer', 'none').consumer.status).toBe('approved')
    expect(US.setRoleStatus('', 'none').consumer.status).toBe('approved')
    expect(US.getRoleStatus('admin')).toBe('none')
  })

  it.each([
    ['consumer', undefined, true],
    ['merchant', 'approved', true],
    ['merchant', 'pending', false],
    ['rider', 'rejected', false],
  ])('isRoleEnabled(%s) with status %s → %s', (role, status, enabled) => {
    if (status) US.setRoleStatus(role, status)
    expect(US.isRoleEnabled(role)).toBe(enabled)
  })

  it('getCurrentRole falls back to consumer (and stores it) when the stored role is not enabled', () => {
    expect(US.getCurrentRole()).toBe('consumer')
    US.setRoleStatus('merchant', 'pending')
    // Written straight to storage, since switchRole would refuse a merchant that is still pending.
    wx.setStorageSync(KEYS.CURRENT_ROLE, 'merchant')
    expect(US.getCurrentRole()).toBe('consumer')
    // The correction is stored, so a later approval of the merchant does not by itself bring that
    // role back.
    expect(wx.getStorageSync(KEYS.CURRENT_ROLE)).toBe('consumer')
    US.setRoleStatus('rider', 'approved')
    wx.setStorageSync(KEYS.CURRENT_ROLE, 'rider')
    expect(US.getCurrentRole()).toBe('rider')
  })

  // A status outside the four known ones, such as 'frozen', is refused too, with a general text.
  // 'admin' is refused as a role, whatever its status.
  it.each([
    ['admin', undefined, '身份不存在'],
    ['rider', 'none', '你还没有骑手身份，请先提交入驻申请'],
    ['merchant', 'none', '你还没有商家身份，请先提交入驻申请'],
    ['merchant', 'pending', '入驻申请审核中，审核通过后即可切换'],
    ['rider', 'rejected', '入驻申请未通过，请修改资料后重新提交'],
    ['merchant', 'frozen', '暂无该身份权限'],
  ])('switchRole(%s) with status %s refuses: %s', (role, status, message) => {
    if (status) US.setRoleStatus(role, status)
    expect(US.switchRole(role)).toEqual({ ok: false, message })
    // A refusal writes nothing, and the shim reads an absent key as an empty string.
    expect(wx.getStorageSync(KEYS.CURRENT_ROLE)).toBe('')
  })

  it('switchRole to an enabled role stores it', () => {
    US.setRoleStatus('merchant', 'approved')
    expect(US.switchRole('merchant')).toEqual({ ok: true, role: 'merchant' })
    expect(US.getCurrentRole()).toBe('merchant')
    expect(US.switchRole('consumer')).toEqual({ ok: true, role: 'consumer' })
  })
})

describe('address book', () => {
  it('seeds three entries, addr_001 the default; a wiped book is seeded again', () => {
    const list = US.getAddresses()
    expect(list.map((a) => [a.id, a.tag, a.isDefault])).toEqual([
      ['addr_001', '公司', true],
      ['addr_002', '家', false],
      ['addr_003', '学校', false],
    ])
    // The seeds meet the same rules as checkFields. Otherwise a user who edits only the tag of a
    // seeded entry would have the form refused.
    expect(list.every((a) => !('lat' in a) && /^1[3-9]\d{9}$/.test(a.phone) && a.detail.length >= 5)).toBe(true)
    wx.setStorageSync(KEYS.ADDRESSES, [])
    expect(US.getAddresses()).toHaveLength(3)
    // getCurrentAddress seeds a missing book itself, so a caller need not read the list first.
    wx.removeStorageSync(KEYS.ADDRESSES)
    expect(US.getCurrentAddress()!.id).toBe('addr_001')
  })

  // null, numbers, texts and records without an id drop out. If nothing is left, the book counts
  // as empty and the demo user gets the three seeds; one good entry is enough to prevent that.
  it.each([
    ['only broken entries', [null, 1, 'x', { tag: '无编号' }], ['addr_001', 'addr_002', 'addr_003']],
    ['broken entries beside a good one', [null, { id: 'addr_009', tag: '家', name: '王五', phone: '13912345678', detail: '杭州市滨江区江南大道 100 号', isDefault: true }, 7], ['addr_009']],
  ])('a book holding %s: broken entries are dropped, the rest works on', (_w, stored, ids) => {
    wx.setStorageSync(KEYS.ADDRESSES, stored)
    expect(US.getAddresses().map((a) => a.id)).toEqual(ids)
    expect(US.getCurrentAddress()!.id).toBe(ids[0])
    expect((wx.getStorageSync(KEYS.ADDRESSES) as { id: string }[]).map((a) => a.id)).toEqual(ids)
    // The second book has one entry, so the deletion is refused with a result object. Only an
    // exception would fail this check.
    expect(() => US.deleteAddress(ids[0]!)).not.toThrow()
  })

  // checkFields stops at the first problem in the order name, phone, detail, so the last row, with
  // two bad fields, reports the name. The four characters between blanks count 4 after trimming,
  // one short of the limit. 12912345678 has the right length but its second digit is below 3.
  it.each([
    [{ ...valid, name: '  ' }, '请填写联系人姓名'],
    [{ ...valid, name: undefined }, '请填写联系人姓名'],
    [{ ...valid, phone: '12912345678' }, '请填写有效的 11 位手机号'],
    [{ ...valid, phone: '1391234567' }, '请填写有效的 11 位手机号'],
    [{ ...valid, phone: '139123456789' }, '请填写有效的 11 位手机号'],
    [{ ...valid, detail: ' 一二三四 ' }, '详细地址至少填写 5 个字'],
    [{ ...valid, detail: undefined }, '详细地址至少填写 5 个字'],
    [{ ...valid, name: '', phone: 'x' }, '请填写联系人姓名'],
  ])('addAddress refuses %j: %s', (fields, message) => {
    expect(US.addAddress(fields)).toEqual({ ok: false, message })
    expect(US.getAddresses()).toHaveLength(3)
  })

  it('adds with the next id, trimmed fields and default tag; coordinates kept, absent or empty ones null', () => {
    const r = US.addAddress({ ...valid, lat: '30.2', lng: 120.1 })
    expect(r).toEqual({
      ok: true,
      address: { id: 'addr_004', tag: '其他', name: '王五', phone: '13912345678', detail: '杭州市滨江区江南大道 100 号', lat: 30.2, lng: 120.1, isDefault: false },
    })
    // Number would turn null, '' and ' ' into 0, and undefined and 'abc' into NaN. Each must end
    // as null, or an address without a position would get a false one.
    for (const [lat, lng] of [
      [undefined, undefined],
      [null, null],
      ['', ' '],
      ['abc', NaN],
    ]) {
      const a = US.addAddress({ ...valid, lat, lng })
      expect(a.ok && [a.address.lat, a.address.lng]).toEqual([null, null])
    }
    // addr_004 was used above, so the four additions of the loop take 005 to 008.
    expect(US.getAddresses().map((a) => a.id).slice(-2)).toEqual(['addr_007', 'addr_008'])
  })

  // The digits of each id are read as one number, and the largest plus one is padded to three
  // places. 999 gives 1000 uncut; 12 and 7 give 13, written 013; an empty list starts from 0.
  it.each([
    [['addr_001', 'addr_002', 'addr_003'], 'addr_004'],
    [['addr_999'], 'addr_1000'],
    [['addr_12', 'x7'], 'addr_013'],
    [[], 'addr_001'],
  ])('ids after %j: %s', (ids, next) => {
    expect(US.nextAddressId(ids.map((id) => ({ id }) as US.Address))).toBe(next)
  })

  it('a new default takes the flag from the others and becomes current; a non-default keeps the current', () => {
    // Current is moved off the default addr_001 first, so a kept choice can be told from a fall
    // back to the default.
    US.setCurrentAddress('addr_002')
    const plain = US.addAddress({ ...valid, tag: '家' })
    expect(plain.ok && plain.address.tag).toBe('家')
    expect(US.getCurrentAddress()!.id).toBe('addr_002')
    US.addAddress({ ...valid, isDefault: true })
    expect(US.getAddresses().filter((a) => a.isDefault).map((a) => a.id)).toEqual(['addr_005'])
    expect(US.getCurrentAddress()!.id).toBe('addr_005')
  })

  it('the first added address becomes current when none is stored', () => {
    // Seeding stores no current id. addAddress looks at that stored id, not at the default
    // getCurrentAddress would fall back to, so even a non-default entry becomes current.
    US.getAddresses()
    const r = US.addAddress(valid)
    expect(r.ok && wx.getStorageSync(KEYS.CURRENT_ADDRESS)).toBe('addr_004')
  })

  it('updateAddress keeps coordinates unless both new ones are finite', () => {
    const added = US.addAddress({ ...valid, lat: 30.1, lng: 120.2 })
    const id = added.ok ? added.address.id : ''
    const upd = (lat: unknown, lng: unknown) => {
      const r = US.updateAddress(id, { ...valid, lat, lng })
      return r.ok ? [r.address.lat, r.address.lng] : r.message
    }
    expect(upd(null, null)).toEqual([30.1, 120.2])
    expect(upd('', '')).toEqual([30.1, 120.2])
    // Half a position is ignored as a whole: 31 combined with the old 120.2 would point to a place
    // nobody entered.
    expect(upd(31, undefined)).toEqual([30.1, 120.2])
    expect(upd('31.5', 121)).toEqual([31.5, 121])
    expect(US.getAddresses().find((a) => a.id === id)).toMatchObject({ lat: 31.5, lng: 121 })
  })

  it('updateAddress checks, keeps the old tag, and a true isDefault makes it the only default and current', () => {
    expect(US.updateAddress('addr_404', valid)).toEqual({ ok: false, message: '地址不存在' })
    expect(US.updateAddress('addr_002', { ...valid, detail: undefined })).toEqual({ ok: false, message: '详细地址至少填写 5 个字' })
    const r = US.updateAddress('addr_002', { ...valid, isDefault: true })
    // valid has no tag, so the seeded 家 stays, where addAddress would have put 其他.
    expect(r.ok && r.address).toMatchObject({ id: 'addr_002', tag: '家', name: '王五', isDefault: true })
    expect(US.getAddresses().filter((a) => a.isDefault).map((a) => a.id)).toEqual(['addr_002'])
    expect(US.getCurrentAddress()!.id).toBe('addr_002')
    // false changes nothing about defaults
    US.updateAddress('addr_002', { ...valid, isDefault: false })
    expect(US.getAddresses().find((a) => a.id === 'addr_002')!.isDefault).toBe(true)
  })

  it('current address: stored id, else the default, else the first; unknown ids change nothing', () => {
    expect(US.getCurrentAddress()!.id).toBe('addr_001')
    expect(US.setCurrentAddress('addr_003')!.id).toBe('addr_003')
    expect(US.setCurrentAddress('nope')!.id).toBe('addr_003')
    // No entry is flagged and the stored id matches none, so both earlier choices fail and the
    // first entry is left.
    wx.setStorageSync(KEYS.ADDRESSES, US.getAddresses().map((a) => ({ ...a, isDefault: false })))
    wx.setStorageSync(KEYS.CURRENT_ADDRESS, 'gone')
    expect(US.getCurrentAddress()!.id).toBe('addr_001')
  })

  it('setDefaultAddress', () => {
    expect(US.setDefaultAddress('addr_404')).toEqual({ ok: false, message: '地址不存在' })
    expect(US.setDefaultAddress('addr_003')).toEqual({ ok: true })
    expect(US.getAddresses().filter((a) => a.isDefault).map((a) => a.id)).toEqual(['addr_003'])
    expect(US.getCurrentAddress()!.id).toBe('addr_003')
  })

  it('deleting the default makes the first the default; deleting the current moves current to the default', () => {
    // This makes addr_002 both default and current, so its deletion needs both repairs: addr_001
    // takes the flag first and is then picked as current.
    US.setDefaultAddress('addr_002')
    expect(US.deleteAddress('addr_002')).toEqual({ ok: true })
    expect(US.getAddresses().map((a) => [a.id, a.isDefault])).toEqual([
      ['addr_001', true],
      ['addr_003', false],
    ])
    expect(US.getCurrentAddress()!.id).toBe('addr_001')
    US.setCurrentAddress('addr_003')
    US.deleteAddress('addr_003')
    expect(wx.getStorageSync(KEYS.CURRENT_ADDRESS)).toBe('addr_001')
  })

  it('deletes down to one entry, then refuses; an unknown id is refused', () => {
    expect(US.deleteAddress('addr_404')).toEqual({ ok: false, message: '地址不存在' })
    expect(US.deleteAddress('addr_001')).toEqual({ ok: true })
    expect(US.deleteAddress('addr_002')).toEqual({ ok: true })
    expect(US.deleteAddress('addr_003')).toEqual({ ok: false, message: '至少保留一个收货地址' })
    // The flag was handed on with each deletion, from addr_001 to addr_002 and then to addr_003.
    expect(US.getAddresses().map((a) => [a.id, a.isDefault])).toEqual([['addr_003', true]])
  })

  describe('demo addresses are for the demo accounts only', () => {
    const account = (id: string, phone: string, isDemo = false) => wx.setStorageSync(KEYS.USER, { id, nickname: '新用户', phone, avatarText: '新', isDemo })

    it('a new real account starts with no address: not even the demo ones a guest left on the phone', () => {
      US.getAddresses() // a guest browsing the home page: the demo book is written
      // The guest's demo book is still in storage when the user record changes, so the next read
      // has to drop its entries.
      account('u_5001', '13655556666')
      expect(US.getAddresses()).toEqual([])
      expect(US.getCurrentAddress()).toBeNull()
      const added = US.addAddress({ ...valid, name: '新用户' })
      expect(added.ok).toBe(true)
      expect(US.getAddresses().map((a) => a.name)).toEqual(['新用户'])
      expect(US.getCurrentAddress()!.name).toBe('新用户')
    })

    it("a real account keeps a seeded id it edited into its own address", () => {
      account('u_5001', '13655556666')
      // The id equals a seeded one but the content differs, so the id alone must not mark an entry
      // as demo data.
      wx.setStorageSync(KEYS.ADDRESSES, [{ id: 'addr_001', tag: '家', name: '赵六', phone: '13912345678', detail: '天津市和平区南京路 1 号', isDefault: true }])
      expect(US.getAddresses().map((a) => a.name)).toEqual(['赵六'])
    })

    // Three separate grounds for the demo book: no stored user, so the demo user is seeded; a demo
    // phone although isDemo is false; and the flag with an ordinary phone.
    it.each([
      ['the seeded demo user', () => undefined],
      ['a demo account signed in by its phone', () => account('u_1001', '13800138000')],
      ['a user marked demo', () => account('u_x', '13655558888', true)],
    ])('%s gets the seeded demo book', (_w, setup) => {
      setup()
      expect(US.getAddresses().map((a) => a.id)).toEqual(['addr_001', 'addr_002', 'addr_003'])
      expect(US.getCurrentAddress()!.id).toBe('addr_001')
    })
  })
})
