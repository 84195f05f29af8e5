/*
 * Builds each legal document through docOf and compares its structure, shared dates and operator
 * details with values written out here. The section forms pin how many paragraphs and bullets each
 * section holds, so moving or dropping one in the JSON texts fails a test even if the wording
 * looks fine. Further tests cover key lookup and the rule that callers get documents of their own.
 */
import { describe, expect, it } from 'vitest'
import { HAS_PLACEHOLDER, OPERATOR, VERSION, docOf, type LegalDocument } from './legal'

// Each section's form: P n for n paragraphs, L n for n bullet items.
const form = (d: LegalDocument) => d.sections.map((s) => `${s.ps ? `P${s.ps.length}` : ''}${s.list ? `L${s.list.length}` : ''}`).join(' ')

/**
 * In a form, "P1L12" is one section with one paragraph and twelve bullets, and a space starts the
 * next section. The "terms" row repeats "consumer", type included, because docOf maps that key.
 */
const DOCS: Array<[key: string, type: string, title: string, audience: string, forms: string, noFillWarn: boolean]> = [
  ['privacy', 'privacy', '隐私政策', '消费者 / 商家 / 骑手通用', 'P1L12 P1L4 L7 P1L7 L4 L5 P2 P2 P1', false],
  ['consumer', 'consumer', '消费者服务协议', '消费者（下单用户）', 'P3 L3 P3 L3 L4 L3 L4 L4 P3 L6 P3 P3 P2', false],
  ['terms', 'consumer', '消费者服务协议', '消费者（下单用户）', 'P3 L3 P3 L3 L4 L3 L4 L4 P3 L6 P3 P3 P2', false],
  ['merchant', 'merchant', '商家入驻合作协议', '入驻商家（店铺经营者）', 'P3 L4 L3 L4 L4 L4 L3 L4 L4 L3 L3 L3 P3 P2', false],
  ['rider', 'rider', '骑手配送服务协议', '入驻骑手（配送人员）', 'P3 L4 L4 L4 L4 L3 L4 L3 L3 L3 L6 P3 P3', false],
  ['buddy', 'buddy', '找搭子发布协议', '发布搭子邀约的用户与参与者', 'P3 L4 L6 P4 L6 P3 L3 P3 P4 P4', true],
  ['buddyJoin', 'buddyJoin', '搭子参与协议', '点击「加入」参与搭子活动的用户', 'P3 L3 L4 L5 L3 P3 L3 P3 P3 P3', true],
]

/**
 * Fourteen entries match the longest document, the merchant one; a fifteenth section would be
 * compared with "undefined、" and fail.
 */
const ORDINALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四']
/**
 * Written out in full, not built from VERSION and EFFECTIVE_AT, so a change of either must be made
 * here too.
 */
const FOOTER = '本文件自 2026-11-24 起生效，版本 v1.1。文本按当前功能如实编写，上线前须由运营主体完成法务复核并替换主体信息。'

describe('legal documents', () => {
  it.each(DOCS)('%s: type, title, audience, section forms and the shared dates', (key, type, title, audience, forms, noFillWarn) => {
    const d = docOf(key)!
    expect(d).toMatchObject({ type, title, audience, version: 'v1.1', effectiveAt: '2026-11-24', updatedAt: '2026-11-24', footer: FOOTER, noFillWarn })
    expect(form(d)).toBe(forms)
    d.sections.forEach((s, i) => expect(s.h.startsWith(`${ORDINALS[i]}、`), s.h).toBe(true))
    expect(d.intro.length).toBeGreaterThan(10)
    for (const s of d.sections) for (const t of [...(s.ps ?? []), ...(s.list ?? [])]) expect(t.trim().length, s.h).toBeGreaterThan(3)
  })

  it('names the operator and ends with the contact lines where it should', () => {
    // Needs the last section to have paragraphs; one with only a list would throw here.
    const last = (k: string) => docOf(k)!.sections.at(-1)!.ps!.at(-1)
    const contact = `客服邮箱：${OPERATOR.contactEmail}；客服电话：${OPERATOR.contactPhone}（${OPERATOR.serviceHours}）；联系地址：${OPERATOR.address}。`
    expect(last('privacy')).toBe(contact)
    expect(last('consumer')).toBe(contact)
    expect(last('merchant')).toBe(`商家专线：${OPERATOR.contactPhone}（${OPERATOR.serviceHours}）；邮箱：${OPERATOR.contactEmail}。`)
    expect(last('rider')).toBe(`骑手专线：${OPERATOR.contactPhone}（${OPERATOR.serviceHours}）；邮箱：${OPERATOR.contactEmail}。`)
    for (const k of ['privacy', 'consumer', 'merchant', 'rider']) expect(docOf(k)!.intro).toContain(OPERATOR.name)
    expect(docOf('buddy')!.intro).toContain(OPERATOR.shortName)
    expect(docOf('buddy')!.intro).not.toContain(OPERATOR.name)
    expect(docOf('buddyJoin')!.intro).not.toContain(OPERATOR.shortName)
    expect(docOf('merchant')!.sections[11]!.list![0]).toContain(OPERATOR.shortName)
    // An item without a leading 【…】 label gives undefined, which breaks the comparison.
    const items = docOf('privacy')!.sections[0]!.list!.map((t) => /^【(.+?)】/.exec(t)?.[1])
    expect(items).toEqual(['消费者', '消费者', '消费者', '消费者', '消费者', '消费者', '商家', '商家', '骑手', '图片与相机', '设备与日志', '订阅消息'])
  })

  // "toString" and "__proto__" exist on any plain object by inheritance; the own-property check in
  // docOf keeps them unknown.
  it.each<[unknown, string | null]>([
    [' rider ', 'rider'],
    ['terms', 'consumer'],
    ['Rider', null],
    ['unknown', null],
    ['', null],
    ['toString', null],
    ['__proto__', null],
    [undefined, null],
  ])('docOf(%j) → %s', (key, type) => expect(docOf(key)?.type ?? null).toBe(type))

  it('builds a new document on every call and flags the placeholders', () => {
    const a = docOf('privacy')!
    a.sections.length = 0
    expect(docOf('privacy')!.sections).toHaveLength(9)
    expect(VERSION).toBe('v1.1')
    // Holds only while at least one of the four checked operator fields keeps its placeholder.
    expect(HAS_PLACEHOLDER).toBe(true)
  })
})
