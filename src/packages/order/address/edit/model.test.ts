/*
 * Covers the address form's checks, the filling from a picked map point and the opening of a
 * stored address, then the rows and marks of the address list. The cases work on plain values,
 * with no page or storage involved.
 */
import { describe, expect, it } from 'vitest'
import { applyPicked, blankForm, checkForm, formOf, locateLabel } from './model'
import { addressRows, deletePrompt, markOf } from '../list/model'

/**
 * Passes every check as it stands, so each row below fails only for the field it overrides.
 */
const form = (extra = {}) => ({ ...blankForm(), name: '林晓', phone: '13800138000', detail: '南京路 219 号', ...extra })

describe('the address form', () => {
  // The detail of four characters is padded with spaces to show that the length is counted after
  // trimming; null means the form may be saved.
  it.each([
    [{ name: '  ' }, '请填写联系人姓名'],
    [{ phone: '12800138000' }, '请填写 11 位有效手机号'],
    [{ phone: '1380013800' }, '请填写 11 位有效手机号'],
    [{ detail: '  四个字啊  ' }, '详细地址至少 5 个字'],
    [{}, null],
  ])('%j → %s', (extra, message) => {
    expect(checkForm(form(extra))).toBe(message)
  })

  it('a picked point fills coordinates; its text goes only into a blank detail', () => {
    expect(applyPicked(form(), { latitude: 39.1, longitude: 117.2, name: '已选位置', address: '' })).toMatchObject({ lat: 39.1, lng: 117.2, detail: '南京路 219 号' })
    // A detail of spaces counts as blank, and the point's name is used because its address is
    // empty.
    expect(applyPicked(form({ detail: ' ' }), { latitude: 1, longitude: 2, name: '已选位置', address: '' }).detail).toBe('已选位置')
    expect(applyPicked(form({ detail: '' }), { latitude: 1, longitude: 2, name: 'n', address: '南京路' }).detail).toBe('南京路')
  })

  it('an address without tag or coordinates opens as 其他 with no point', () => {
    // Both null and undefined coordinates must come out as null.
    const f = formOf({ id: 'a', tag: '', name: 'x', phone: '1', detail: 'd', lat: null, lng: undefined, isDefault: false })
    expect([f.tag, f.lat, f.lng, locateLabel(f)]).toEqual(['其他', null, null, '定位当前收货点（骑手导航用）'])
    expect(locateLabel({ lat: 39, lng: 117 })).toBe('已记录收货坐标，可重新定位')
  })
})

describe('the address list', () => {
  it('the default shows 默认 even when current; a current one that is not the default shows 当前', () => {
    // The second argument is the id of the current address, here the one that is not the default.
    const rows = addressRows(
      [
        { id: 'a1', tag: '家', name: 'x', phone: '13800138000', detail: 'd', isDefault: true },
        { id: 'a2', tag: '', name: 'y', phone: '13900139000', detail: '', isDefault: false },
      ],
      'a2',
    )
    expect(rows.map((r) => [r.phoneText, markOf(r)])).toEqual([
      ['138****8000', '默认'],
      ['139****9000', '当前'],
    ])
    expect(markOf({ isDefault: true, isCurrent: true })).toBe('默认')
    expect([deletePrompt('南京路'), deletePrompt('')]).toEqual(['确定删除「南京路」吗？', '确定删除「该地址」吗？'])
  })
})
