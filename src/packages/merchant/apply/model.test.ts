/*
 * Exercises the store application form from stored data to request body. mergeStore builds a form
 * out of the server's store and the typed values, checkForm names the first problem, and
 * buildPayload turns the form into what is sent. The cases build on a shared valid form and spoil
 * one thing at a time, so a failure points to a single rule. Map picks are covered at the end, as
 * address text and as coordinates.
 */
import { describe, expect, it } from 'vitest'
import { addressFromPick, buildPayload, checkForm, countLicenses, emptyForm, mergeStore, pointOfPick, radiusDisplay, yuanToFen, type ApplyForm } from './model'

const SIX = { businessLicense: '/files/1', foodLicense: '/files/2', idCard: '/files/3', storefront: '/files/4', interior: '/files/5', kitchen: '/files/6' }

/**
 * A form that passes checkForm once the agreement is ticked. `over` is spread last, so a case
 * replaces just the fields it names; licenses is replaced whole, not merged.
 */
function valid(over: Partial<ApplyForm> = {}): ApplyForm {
  return { ...emptyForm(), name: '老街面馆', category: 'food', address: '河西区友谊路 32 号', minPriceYuan: '15', licenses: { ...SIX }, ...over }
}

describe('application checks', () => {
  const five = { ...SIX, kitchen: '' }
  // The last column tells whether the business section must open to reveal the field. Lengths are
  // taken after trimming: " 店 " counts as 1 and " 河西友谊 " as 4. "已选位置" also has 4 characters, so a
  // map pick without a real address is stopped by the same length rule.
  it.each([
    ['a one-letter name', { name: ' 店 ' }, '店铺名称至少 2 个字', false],
    ['no category', { category: '' }, '请选择经营品类', false],
    ['a four-letter address', { address: ' 河西友谊 ' }, '门店地址至少填写 5 个字', false],
    ['the picked point without address text', { address: '已选位置' }, '门店地址至少填写 5 个字', false],
    ['five of six pictures', { licenses: five }, '六项资质与门店照片需全部上传', false],
    ['no business hours', { businessHours: '  ' }, '请填写经营时间', true],
    ['an empty minimum order', { minPriceYuan: ' ' }, '请填写起送价，可为 0', true],
    ['a share of 45 %', { deliveryFeePercent: '45' }, '商家承担的配送费比例需在 50%–100% 之间', true],
    ['a share that is no number', { deliveryFeePercent: 'abc' }, '商家承担的配送费比例需在 50%–100% 之间', true],
    ['no preparation time', { etaMinutes: '' }, '请填写出餐时长', true],
  ])('stops at %s', (_l, over, message, openBiz) => {
    const p = checkForm(valid(over), 'none', true)
    expect(p?.message).toBe(message)
    // The flag is absent, not false, for problems outside the business section, hence the double
    // negation.
    expect(!!p?.openBiz).toBe(openBiz)
  })

  // Only the first missing picture decides. With idCard and kitchen both empty, idCard comes first
  // and is already visible, so nothing unfolds even though kitchen is folded.
  it.each([
    ['the kitchen photo, inside the fold', { kitchen: '' }, 'kitchen'],
    ['the food licence and the kitchen, both inside the fold', { foodLicense: '', kitchen: '' }, 'foodLicense'],
    ['the ID card, shown open', { idCard: '', kitchen: '' }, undefined],
  ])('a missing %s: the fold opens at %s', (_l, missing, key) => {
    expect(checkForm(valid({ licenses: { ...SIX, ...missing } }), 'none', true)?.openLic).toBe(key)
  })

  // A pending store must still agree, an approved one need not. The empty name in the last case
  // wins over the unticked box because the agreement check comes after the field checks.
  it('the agreement is asked only before approval, and last', () => {
    expect(checkForm(valid(), 'pending', false)).toEqual({ message: '请先勾选同意《商家入驻合作协议》与《隐私政策》', warnAgree: true })
    expect(checkForm(valid(), 'approved', false)).toBeNull()
    expect(checkForm(valid({ name: '' }), 'none', false)?.message).toBe('店铺名称至少 2 个字')
  })

  // checkForm skips the range test in this mode, but buildPayload still clamps: max(50, 45) gives
  // 50, so the body stays within 50 to 100 in either mode.
  it('in mode "free" the share is not checked and 45 is sent as 50', () => {
    const f = valid({ deliveryFeeMode: 'free', deliveryFeePercent: '45' })
    expect(checkForm(f, 'none', true)).toBeNull()
    expect(buildPayload(f, 'none')).toMatchObject({ deliveryFeeMode: 'free', deliveryFeePercent: 50 })
  })

  it('counts only the six known, non-empty licence keys', () => {
    // The count walks the known keys, not the object's own, so "other" adds nothing; the blank
    // kitchen entry trims to empty, leaving 5.
    expect(countLicenses({ ...SIX, kitchen: ' ', other: '/files/x' })).toBe(5)
    expect(countLicenses(undefined)).toBe(0)
  })
})

describe('request body', () => {
  // Reading stops at the first character that cannot belong to a decimal number: "12.5元" is read
  // as 12.5, hence 1250, and "abc" yields no digits, hence 0.
  it.each([
    ['0', 0],
    ['19.99', 1999],
    ['12.5元', 1250],
    ['abc', 0],
    ['', 0],
  ])('the minimum order %j is sent as %d fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen)
    expect(buildPayload(valid({ minPriceYuan: text }), 'none').minPrice).toBe(fen)
  })

  it('a new application sends the defaults, the licences and both agreements', () => {
    const body = buildPayload(valid({ name: '  老街面馆 ' }), 'none')
    // The body is compared whole, so a new field in buildPayload with a defined value fails here.
    // The agreement strings carry VERSION from the legal module; raising it means updating them.
    // The minimum order of 1500 is the "15" yuan of valid().
    expect(body).toEqual({
      name: '老街面馆',
      category: 'food',
      address: '河西区友谊路 32 号',
      phone: '',
      contact: '',
      intro: '',
      notice: '',
      businessHours: '10:00-21:00',
      minPrice: 1500,
      deliveryFee: 0,
      etaMinutes: 30,
      deliveryRadiusKm: 3,
      deliveryFeeMode: 'percent',
      deliveryFeePercent: 100,
      area: 'dongli',
      licenses: SIX,
      agreed: true,
      agreements: { terms: 'merchant@v1.1', privacy: 'privacy@v1.1' },
    })
  })

  // Zero counts as not given. A share of "0" therefore becomes 100 and is not lifted to the lower
  // bound of 50, as 45 would be.
  it('an approved store’s save carries no agreement; eta 0 and a share of 0 fall back', () => {
    const body = buildPayload(valid({ etaMinutes: '0', deliveryFeePercent: '0' }), 'approved')
    expect(body).not.toHaveProperty('agreed')
    expect(body).not.toHaveProperty('agreements')
    expect(body).toMatchObject({ etaMinutes: 30, deliveryFeePercent: 100 })
  })
})

describe('the form after reading the store', () => {
  // Money is in fen, as the server sends it. etaMinutes 0 and a radius of 4, which the picker does
  // not offer, are chosen to reach the fallback paths.
  const store = {
    name: '旧店名',
    category: 'tea',
    address: '南开区鞍山西道 100 号',
    businessHours: '09:00-22:00',
    minPrice: 1990,
    deliveryFee: 300,
    etaMinutes: 0,
    deliveryRadiusKm: 4,
    deliveryFeeMode: 'free',
    deliveryFeePercent: 80,
    area: 'nankai',
    licenses: { ...SIX },
  }

  it('saved values fill the untouched fields; typed ones win; saving unedited sends them back', () => {
    // The address is marked as edited but empty, so the stored one comes back; the name is edited
    // and filled, so it wins.
    const typed = { ...emptyForm(), name: '新店名', address: '' }
    const f = mergeStore(store, typed, new Set(['name', 'address']), new Set())
    expect(f).toMatchObject({ name: '新店名', address: '南开区鞍山西道 100 号', businessHours: '09:00-22:00', minPriceYuan: '19.90', deliveryFeeYuan: '3', etaMinutes: '30', deliveryRadiusKm: 4, deliveryFeeMode: 'free', deliveryFeePercent: '80', area: 'nankai' })
    // Guards the round trip: 1990 fen shows as "19.90" and is parsed back to 1990. A default
    // slipping in during the merge would overwrite the shop's saved settings on the next save.
    expect(buildPayload(f, 'approved')).toMatchObject({ businessHours: '09:00-22:00', minPrice: 1990, deliveryFee: 300, deliveryRadiusKm: 4, deliveryFeeMode: 'free', deliveryFeePercent: 80, area: 'nankai' })
    // a radius outside the picker shows as the recommended one, while 4 is kept
    expect(radiusDisplay(f.deliveryRadiusKm)).toEqual({ radiusIndex: 2, radiusText: '3 公里（推荐）' })
    // A radius the picker knows maps to its own entry, here the fourth.
    expect(radiusDisplay(5)).toEqual({ radiusIndex: 3, radiusText: '5 公里' })
  })

  // Pictures follow another rule than text fields: an empty value counts once its key is in the
  // edited set, otherwise a removed picture would return from the store.
  it('a picture cleared on the page stays cleared over the stored one', () => {
    const mine = { ...emptyForm(), licenses: { kitchen: '' } }
    const f = mergeStore(store, mine, new Set(), new Set(['kitchen']))
    expect(f.licenses.kitchen).toBe('')
    expect(countLicenses(f.licenses)).toBe(5)
  })

  it('a store without the share field gets 100', () => {
    // Takes the key out altogether, since mergeStore tests for its presence before reading the
    // share.
    const { deliveryFeePercent: _drop, ...noShare } = store
    expect(mergeStore(noShare, emptyForm(), new Set(), new Set()).deliveryFeePercent).toBe('100')
  })
})

describe('address from the map', () => {
  // The place name is appended only when the address does not already contain it, so the second
  // row does not repeat it. With no address, the name stands alone.
  it.each([
    [{ address: '友谊路 32 号', name: '老街面馆' }, '友谊路 32 号 老街面馆'],
    [{ address: '友谊路 32 号 老街面馆', name: '老街面馆' }, '友谊路 32 号 老街面馆'],
    [{ address: '', name: '已选位置' }, '已选位置'],
    [{ address: '', name: '' }, ''],
  ])('%j gives %j', (pick, want) => expect(addressFromPick(pick)).toBe(want))

  // Numeric strings are converted. The point 0,0 is treated as no position, a lacking longitude
  // becomes NaN, and a latitude of 120 exceeds 90; these give null.
  it.each([
    [{ latitude: 39.12, longitude: 117.2 }, { lat: 39.12, lng: 117.2 }],
    [{ latitude: '39.12', longitude: '117.2' }, { lat: 39.12, lng: 117.2 }],
    [{ latitude: 0, longitude: 0 }, null],
    [{ latitude: 39.12 }, null],
    [{ latitude: 120, longitude: 117.2 }, null],
  ])('the point of %j is %j, and it goes with the form', (pick, point) => {
    expect(pointOfPick(pick)).toEqual(point)
    const body = buildPayload(valid(), 'none', pointOfPick(pick))
    // Without a point the body has neither key, so both read as undefined.
    expect([body.lat, body.lng]).toEqual(point ? [point.lat, point.lng] : [undefined, undefined])
  })
})
