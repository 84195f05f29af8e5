import { VERSION } from '@/utils/legal'

// The rider application's pure side: the checks before sending, the request
// body, the form merged with the server's record, and the status card.

type Rec = Record<string, any>

export interface ApplyForm {
  name: string
  phone: string
  idCard: string
  area: string
  vehicle: string
}

export const emptyForm = (): ApplyForm => ({ name: '', phone: '', idCard: '', area: '', vehicle: '' })

export interface SubmitState {
  serverMode: boolean
  hasHealthCert: boolean
  idCardKey: string
  healthKey: string
  agreed: boolean
}

/** The first check that fails, in the order the rider meets them; null when the form may be sent. */
export function submitCheck(s: SubmitState): { toast: string; agreeWarn?: true } | null {
  if (!s.serverMode) return { toast: '未连接服务端，无法提交' }
  if (!s.hasHealthCert) return { toast: '请先确认已持有有效健康证' }
  if (!s.idCardKey) return { toast: '请上传身份证照片（人像面）' }
  if (!s.healthKey) return { toast: '请上传健康证照片' }
  if (!s.agreed) return { toast: '请先勾选同意《骑手配送服务协议》与《隐私政策》', agreeWarn: true }
  return null
}

export function applyRequest(form: ApplyForm, idCardKey: string, healthKey: string) {
  return {
    name: form.name.trim(),
    phone: form.phone.trim(),
    idCard: form.idCard.trim(),
    area: form.area,
    vehicle: form.vehicle || 'ebike',
    hasHealthCert: true,
    idCardPhoto: idCardKey,
    healthCertPhoto: healthKey,
    agreed: true,
    agreements: { terms: `rider@${VERSION}`, privacy: `privacy@${VERSION}` },
  }
}

/** The screen's own typing wins; empty fields come from the server's record, never the ID number. */
export function mergeForm(form: ApplyForm, profile: Rec | null | undefined): ApplyForm {
  const p = profile ?? {}
  return {
    name: form.name || p.name || '',
    phone: form.phone || p.phone || '',
    idCard: form.idCard,
    area: form.area || p.area || '',
    vehicle: form.vehicle || p.vehicle || 'ebike',
  }
}

export const editable = (status: string) => status === 'none' || status === 'rejected'
export const freshRejection = (last: string, now: string) => last === 'pending' && now === 'rejected'

export type Tone = 'primary' | 'success' | 'danger'

export function statusCard(status: string, profile: Rec | null | undefined, applyTimeText: string, approvedTimeText: string): { title: string; text: string; tone: Tone } | null {
  const p = profile ?? {}
  if (status === 'pending')
    return { title: '申请审核中', text: `平台正在核验你的身份证与健康证照片，通过后可开启骑手身份接单。提交时间：${applyTimeText}`, tone: 'primary' }
  if (status === 'approved')
    return { title: '已通过审核', text: `通过时间：${approvedTimeText || '—'}，当前${p.online ? '在线' : '离线'}，可前往骑手工作台接单。`, tone: 'success' }
  if (status === 'rejected')
    return { title: '审核未通过', text: `驳回原因：${p.rejectReason || '未填写'}。请修改资料并重新上传证件照片后再次提交。`, tone: 'danger' }
  return null
}

export function riderCardLines(p: Rec | null | undefined): { name: string; line1: string; line2: string } {
  const r = p ?? {}
  return {
    name: r.name || '—',
    line1: [r.vehicleName || r.vehicle || '—', r.areaName || r.area || '—'].join(' · '),
    line2: [r.phone || '—', r.idCardMasked || '—'].join(' · '),
  }
}

export const REJECT_REASON = '演示：证件照片不清晰，请重新上传'
