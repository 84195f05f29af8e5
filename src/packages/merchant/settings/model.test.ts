/*
 * Covers the settings form from the store record to the request body: display texts, yuan parsing,
 * the order of validation messages, the saved body and the reading of the print flag. Most form
 * cases start from one valid store and override only the field under test, so a refusal can be
 * traced to that field.
 */
import { describe, expect, it } from 'vitest'
import { addressOfPick, autoPrintAnswered, autoPrintOf, buildUpdate, describeFeeMode, formatCoord, radiusLabel, readShare, storeToForm, validateForm, yuanToFen, type StoreSettingsForm } from './model'

/**
 * A record that passes validation as it stands. Its money is in fen, so minPrice 1500 becomes
 * "15.00" in the form, and it holds no map point.
 */
const store = {
  name: '老街面馆',
  address: '天津市河西区友谊路 32 号',
  phone: '13600136000',
  contact: '李师傅',
  intro: '',
  notice: '欢迎',
  businessHours: '10:00-21:00',
  area: 'hexi',
  minPrice: 1500,
  deliveryFee: 300,
  packingFee: 0,
  deliveryRadiusKm: 5,
  deliveryFeeMode: 'percent',
  deliveryFeePercent: 60,
  etaMinutes: 25,
}
/**
 * Runs the record through storeToForm first, then lays the overrides on top; these are form values
 * (yuan texts), not record values.
 */
const form = (over: Partial<StoreSettingsForm> = {}): StoreSettingsForm => ({ ...storeToForm(store), ...over })

describe('fee share and display texts', () => {
  // Display clamps the share instead of refusing it: 30 reads as 50, while 0 and unreadable text
  // both read as 100. In free mode the share is ignored.
  it.each([
    ['percent', 60, '商家承担 60% · 顾客承担 40%'],
    ['percent', 0, '商家承担 100% · 顾客承担 0%'],
    ['percent', 30, '商家承担 50% · 顾客承担 50%'],
    ['percent', 'abc', '商家承担 100% · 顾客承担 0%'],
    ['free', 60, '免配送费 · 商家全额承担'],
  ])('%s with %s reads %s', (mode, share, text) => expect(describeFeeMode(mode, share)).toBe(text))

  it('radius and coordinates', () => {
    // Text that is no number falls back to the recommended 3.
    expect([1, 2, 3, 5, 'x'].map(radiusLabel)).toEqual(['1 公里', '2 公里', '3 公里（推荐）', '5 公里', '3 公里（推荐）'])
    expect(formatCoord({ lat: 39.1, lng: 117.2 })).toBe('39.100000, 117.200000')
    expect(formatCoord({})).toBe('')
  })

  // Unlike the display text, the dialog refuses: "45" gives null rather than being raised to 50,
  // and "60.5" fails because it is not whole.
  it.each([['45', null], ['100', 100], ['50', 50], ['60.5', null], ['', null], ['abc', null]])('the share dialog reads %j as %s', (t, v) => expect(readShare(t)).toBe(v))
})

describe('yuan texts in fen', () => {
  // "1.005" is the telling row: 1.005 * 100 in binary floating point is slightly below 100.5 and
  // would round to 100, so the digits themselves must be rounded. Empty text is 0, but a lone "."
  // is NaN.
  it.each([
    ['28', 2800],
    ['28.5', 2850],
    ['19.99', 1999],
    ['1.005', 101],
    ['0.1', 10],
    ['.5', 50],
    ['', 0],
    ['  3 ', 300],
    ['-1', -100],
    ['abc', NaN],
    ['1.2.3', NaN],
    ['.', NaN],
  ])('%j is %s fen', (text, fen) => expect(yuanToFen(text)).toBe(fen))
})

describe('the form', () => {
  it('a percent store with share 100 is shown and saved as free; no store gives the defaults', () => {
    // The record says percent, yet a share of 100 leaves the customer nothing to pay, so the form
    // turns to free. A preparation time of 0 in the record becomes the default "30", and the
    // longitude given as text becomes a number.
    const f = storeToForm({ ...store, deliveryFeePercent: 100, etaMinutes: 0, lat: 39.1, lng: '117.2' })
    expect(f).toMatchObject({ deliveryFeeMode: 'free', deliveryFeePercent: '100', etaMinutes: '30', minPriceYuan: '15.00', lat: 39.1, lng: 117.2 })
    expect(buildUpdate(f, { changed: false, path: '' })).toMatchObject({ deliveryFeeMode: 'free', deliveryFeePercent: 100 })
    expect(storeToForm(null)).toMatchObject({ minPriceYuan: '0.00', deliveryRadiusKm: 3, deliveryFeePercent: '100', deliveryFeeMode: 'free', etaMinutes: '30' })
    // The key itself has to be absent, since the form leaves out a coordinate it doesn't have.
    expect(storeToForm(null)).not.toHaveProperty('lat')
  })

  // Each row breaks one field, apart from the last: there both name and phone are wrong and the
  // name's message has to win. The two coordinate rows cover a point with one half missing and one
  // whose half is NaN.
  it.each([
    [{ name: ' 店 ' }, '店铺名称至少 2 个字'],
    [{ address: '河西区' }, '门店地址至少填写 5 个字'],
    [{ phone: '1360013600' }, '请填写 11 位有效联系电话'],
    [{ phone: '23600136000' }, '请填写 11 位有效联系电话'],
    [{ lat: 39.1 }, '店铺地图坐标不完整，请重新选点'],
    [{ lat: 39.1, lng: Number.NaN }, '店铺地图坐标不完整，请重新选点'],
    [{ minPriceYuan: '-1' }, '起送价必须大于等于 0'],
    [{ minPriceYuan: '二十' }, '起送价必须大于等于 0'],
    [{ deliveryFeeYuan: 'x' }, '配送费必须大于等于 0'],
    [{ deliveryFeePercent: '45' }, '商家承担比例需在 50% - 100% 之间'],
    [{ packingFeeYuan: '-0.5' }, '包装费必须大于等于 0'],
    [{ etaMinutes: '' }, '出餐时长必须大于等于 0'],
    [{ etaMinutes: '2.5' }, '出餐时长必须大于等于 0'],
    [{ name: '店', phone: '1' }, '店铺名称至少 2 个字'],
  ])('refuses %j with its message, the first check first', (over, message) => expect(validateForm(form(over as Partial<StoreSettingsForm>))).toBe(message))

  it('a free store does not check the share; a preparation time of 0 is fine', () => {
    // The share of 45 would be refused in percent mode. An "0" typed for the preparation time is
    // kept, although a 0 in the store record is replaced by 30.
    expect(validateForm(form({ deliveryFeeMode: 'free', deliveryFeePercent: '45', etaMinutes: '0' }))).toBe('')
  })

  it('the body: trimmed texts, fen, the point only when held, the cover only when changed', () => {
    // An emptied packing fee is saved as 0, and "20.5" yuan as 2050 fen. The cover path is given
    // but unchanged, so it must stay out of the body.
    const body = buildUpdate(form({ name: ' 老街面馆 ', minPriceYuan: '20.5', packingFeeYuan: '', etaMinutes: '0', lat: 39.1, lng: 117.2 }), { changed: false, path: '/files/x' })
    expect(body).toMatchObject({ name: '老街面馆', businessHours: '10:00-21:00', minPrice: 2050, deliveryFee: 300, packingFee: 0, etaMinutes: 0, deliveryFeeMode: 'percent', deliveryFeePercent: 60, lat: 39.1, lng: 117.2, deliveryRadiusKm: 5 })
    expect(body).not.toHaveProperty('cover')
    const noPoint = buildUpdate(form(), { changed: true, path: '' })
    expect(noPoint).not.toHaveProperty('lat')
    expect(noPoint).not.toHaveProperty('lng')
    // A changed cover with an empty path is still sent, so the key is present with "".
    expect(noPoint).toHaveProperty('cover', '')
  })

  it('a map pick joins address and name; a pick without address text has none to save', () => {
    expect(addressOfPick({ latitude: 1, longitude: 2, address: '河西区友谊路 32 号', name: '老街面馆' })).toBe('河西区友谊路 32 号 老街面馆')
    // The name is already part of the address, so it is not appended a second time.
    expect(addressOfPick({ latitude: 1, longitude: 2, address: '河西区友谊路 32 号老街面馆', name: '老街面馆' })).toBe('河西区友谊路 32 号老街面馆')
    expect(addressOfPick({ latitude: 1, longitude: 2, address: '', name: '已选位置' })).toBe('')
  })
})

// The two readers differ only for undefined and null: a record without the field means on, an
// answer without it means off.
it.each([
  [undefined, true, false],
  [null, true, false],
  [true, true, true],
  [false, false, false],
])('automatic printing stated as %s reads %s in the store record and %s in the switch answer', (v, inRecord, inAnswer) => {
  expect(autoPrintOf(v)).toBe(inRecord)
  expect(autoPrintAnswered(v)).toBe(inAnswer)
})
