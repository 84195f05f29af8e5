// The legal texts the app carries itself, and their version. Applications
// send the version with the agreements the applicant accepted
// ("merchant@v1.1", "rider@v1.1", "privacy@v1.1"); the legal page shows the
// documents. The texts are data (legal-docs.json) in which the operator's
// details stand as {name}, {shortName}, {contactEmail}, {contactPhone},
// {address}, {serviceHours}, {contact} (the whole contact line) and
// {line:<who>} (a role's hotline). Each document is built afresh on every
// call, so a change of the operator record or the dates shows on the next
// opening.
import TEXTS from './legal-docs.json' with { type: 'json' }

export const VERSION = 'v1.1'
export const EFFECTIVE_AT = '2026-11-24'
export const UPDATED_AT = '2026-11-24'

/** The operator's identity as the texts name it; the bracketed values are replaced before release. */
export const OPERATOR = Object.freeze({
  name: '【请填写运营主体名称】',
  shortName: 'Dovizado',
  contactEmail: '【请填写客服邮箱】',
  contactPhone: '【请填写客服电话】',
  address: '【请填写注册地址】',
  serviceHours: '每日 09:00–21:00',
})

const PLACEHOLDER = '【请填写'

/** True while any identity field still holds a placeholder. */
export const HAS_PLACEHOLDER = [OPERATOR.name, OPERATOR.contactEmail, OPERATOR.contactPhone, OPERATOR.address].some((v) => v.includes(PLACEHOLDER))

export type LegalType = 'privacy' | 'consumer' | 'merchant' | 'rider' | 'buddy' | 'buddyJoin'

export interface LegalSection {
  h: string
  ps?: string[]
  list?: string[]
}

export interface LegalDocument {
  type: LegalType
  title: string
  audience: string
  intro: string
  sections: LegalSection[]
  version: string
  effectiveAt: string
  updatedAt: string
  footer: string
  noFillWarn: boolean
}

type DocText = Pick<LegalDocument, 'title' | 'audience' | 'intro' | 'sections'> & { noFillWarn?: boolean }
type DocKey = LegalType

const DOCS: Record<DocKey, DocText> = TEXTS

const contactLine = () =>
  `客服邮箱：${OPERATOR.contactEmail}；客服电话：${OPERATOR.contactPhone}（${OPERATOR.serviceHours}）；联系地址：${OPERATOR.address}。`
const lineFor = (who: string) => `${who}专线：${OPERATOR.contactPhone}（${OPERATOR.serviceHours}）；邮箱：${OPERATOR.contactEmail}。`

/** A text with the operator's details put in. */
function fill(text: string): string {
  return text.replace(/\{(\w+)(?::([^}]*))?\}/g, (whole, key: string, arg?: string) => {
    if (key === 'contact') return contactLine()
    if (key === 'line') return lineFor(arg ?? '')
    return Object.prototype.hasOwnProperty.call(OPERATOR, key) ? String(OPERATOR[key as keyof typeof OPERATOR]) : whole
  })
}

/** The one way a document is made: its texts filled in, with the shared version, dates and footer. */
function build(type: DocKey): LegalDocument {
  const d = DOCS[type]
  return {
    type,
    title: d.title,
    audience: d.audience,
    intro: fill(d.intro),
    sections: d.sections.map((s) => ({ h: s.h, ...(s.ps ? { ps: s.ps.map(fill) } : {}), ...(s.list ? { list: s.list.map(fill) } : {}) })),
    version: VERSION,
    effectiveAt: EFFECTIVE_AT,
    updatedAt: UPDATED_AT,
    footer: `本文件自 ${EFFECTIVE_AT} 起生效，版本 ${VERSION}。文本按当前功能如实编写，上线前须由运营主体完成法务复核并替换主体信息。`,
    noFillWarn: !!d.noFillWarn,
  }
}

export const privacyDoc = () => build('privacy')
export const consumerDoc = () => build('consumer')
export const termsDoc = consumerDoc
export const merchantDoc = () => build('merchant')
export const riderDoc = () => build('rider')
export const buddyDoc = () => build('buddy')
export const buddyJoinDoc = () => build('buddyJoin')

/** The document of a key (trimmed, case-sensitive), built anew; null for an unknown key. "terms" is the consumer agreement. */
export function docOf(type: unknown): LegalDocument | null {
  const raw = typeof type === 'string' ? type.trim() : ''
  const key = raw === 'terms' ? 'consumer' : raw
  return Object.prototype.hasOwnProperty.call(DOCS, key) ? build(key as DocKey) : null
}

export const legal = { VERSION, EFFECTIVE_AT, UPDATED_AT, OPERATOR, HAS_PLACEHOLDER, docOf, privacyDoc, consumerDoc, termsDoc, merchantDoc, riderDoc, buddyDoc, buddyJoinDoc }

export default legal
