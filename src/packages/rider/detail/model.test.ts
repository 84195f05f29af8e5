/*
 * Feeds whole and partial answers to the view builder and compares the map data and texts that
 * come out. Points are dropped from one full answer to show how markers, line, centre and scale
 * follow from what is left. Bracket removal and the navigation request are tested on their own.
 */
import { describe, expect, it } from 'vitest'
import { detailView, navRequest, stripBrackets } from './model'

/**
 * pickKm is a real 0 and lineKm is absent, so one answer shows both "0.0 公里" and the dash.
 */
const ALL = {
  rider: { lat: 39.12, lng: 117.19 },
  store: { lat: 39.11, lng: 117.2, address: '南京路 1 号（近地铁）(A 口)（二楼）' },
  customer: { tag: '公司', detail: 'A座12层', name: '李女士', phone: '13800138000', lat: 39.1, lng: 117.21 },
  incomeCents: 650,
  riderFeeCents: 500,
  pickKm: 0,
  dropKm: 2.34,
}

describe('rider order detail', () => {
  it('three usable points: markers 1–3 with their labels as callouts, one line through them, scale 12', () => {
    const v = detailView(ALL)
    expect(v.markers.map((m) => [m.id, m.label.content, m.callout.content, m.width, m.height])).toEqual([
      [1, '我的位置', '我的位置', 34, 28],
      [2, '商家', '商家', 30, 30],
      [3, '顾客地址', '顾客地址', 30, 30],
    ])
    expect(v.polyline).toHaveLength(1)
    expect(v.polyline[0]!.points).toHaveLength(3)
    // The centre is the rider's point, the first one on the line.
    expect([v.latitude, v.longitude, v.scale]).toEqual([39.12, 117.19, 12])
    expect(v).toMatchObject({ storeAddress: '南京路 1 号(A 口)', customerAddr: '公司 A座12层', incomeText: '6.50', feeText: '5.00', pickText: '0.0 公里', dropText: '2.3 公里', lineText: '—' })
  })

  it('only store and customer: two markers, a line between them, centred on the store at scale 14; 0,0 counts as missing', () => {
    // With the rider dropped, the store becomes the first point and so the centre; ids 2 and 3 are
    // not renumbered.
    const v = detailView({ ...ALL, rider: { lat: 0, lng: 0 } })
    expect(v.markers.map((m) => m.id)).toEqual([2, 3])
    expect([v.latitude, v.longitude, v.scale, v.polyline.length]).toEqual([39.11, 117.2, 14, 1])
  })

  it('a single point draws no line; none at all keeps the default centre', () => {
    // A line needs two points, and the store alone gives one.
    expect(detailView({ store: ALL.store }).polyline).toEqual([])
    const v = detailView({})
    expect([v.latitude, v.longitude, v.markers.length, v.incomeText, v.lineText]).toEqual([39.0862, 117.3186, 0, '0.00', '—'])
  })

  it('a finished order hides the customer', () => {
    expect(detailView({ ...ALL, contactHidden: true }).customerName).toBe('收货人信息已隐藏')
  })

  it('brackets: every full-width part goes, half-width ones stay', () => {
    expect(stripBrackets('a（b）c（d）e(f)')).toBe('ace(f)')
  })

  it('navigation needs a usable point; the name is cut to 30 characters', () => {
    expect(navRequest({ lat: 0, lng: 0 }, '商家')).toBeNull()
    // Forty characters go in and thirty come out.
    expect(navRequest({ lat: 39.1, lng: 117.2 }, 'x'.repeat(40))).toEqual({ latitude: 39.1, longitude: 117.2, name: 'x'.repeat(30), scale: 17 })
  })
})
