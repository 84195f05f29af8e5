// Receipt tickets as ESC/POS bytes. Pure: a ticket is a list of byte values
// in sending order, built from a receipt description. Text goes out as UTF-8
// from our own encoder (the printers are set to UTF-8; no code page is
// selected), and lines are never wrapped or cut: the printer wraps what is
// wider than its paper.

export interface ReceiptLine {
  text: string
  bold?: boolean
}

export interface Receipt {
  title: string
  body: ReceiptLine[]
  footer: string
}

/** What an order ticket reads of the merchant's order card. */
export interface TicketOrder {
  orderNo?: string
  timeText?: string
  deliveryText?: string
  addressPhone?: string
  items?: Array<{ name?: string; specName?: string; flavorsText?: string; count?: number; amountText?: string }>
  amounts?: { goodsAmount?: number; packingFee?: number; deliveryFee?: number; discount?: number; payable?: number } | null
  tablewareQty?: number
  remark?: string
  addressText?: string
  storeName?: string
}

export const SEPARATOR_WIDTH = 32
export const DEFAULT_TITLE = 'ZE Radede'
export const ORDER_TITLE = 'Dovizado'
export const ORDER_FOOTER = '谢谢惠顾，欢迎再次光临'

const ESC = 0x1b
const GS = 0x1d
const LF = 0x0a

/** UTF-8 of a value's text. Surrogate pairs join into one code point; a lone surrogate is encoded as it is (3 bytes). */
export function utf8Bytes(value: unknown): number[] {
  const s = value === undefined || value === null ? '' : String(value)
  const out: number[] = []
  for (let i = 0; i < s.length; i++) {
    let cp = s.charCodeAt(i)
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < s.length) {
      const low = s.charCodeAt(i + 1)
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00)
        i++
      }
    }
    if (cp < 0x80) out.push(cp)
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f))
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f))
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f))
  }
  return out
}

/**
 * A text as it may go on paper: a control character from a name, remark or
 * address (ESC, GS, a line feed, ...) would reach the printer as a command —
 * a cash-drawer kick, a cut, a size change — so each one prints as a space.
 */
export const paperText = (text: string) => String(text ?? '').replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ')

const line = (text: string) => [...utf8Bytes(paperText(text)), LF]

/** The ticket of a receipt: initialise, big centred title, separated body, centred footer, feed and partial cut. */
export function buildReceipt(r: Receipt): number[] {
  const sep = line('-'.repeat(SEPARATOR_WIDTH))
  const out: number[] = [ESC, 0x40, ESC, 0x61, 0x01, GS, 0x21, 0x11, ...line(r.title || DEFAULT_TITLE), GS, 0x21, 0x00, ESC, 0x61, 0x00, ...sep]
  for (const l of r.body) {
    if (l.bold) out.push(ESC, 0x45, 0x01, ...line(l.text), ESC, 0x45, 0x00)
    else out.push(...line(l.text))
  }
  out.push(...sep, ESC, 0x61, 0x01, ...line(r.footer), ESC, 0x61, 0x00, LF, LF, GS, 0x56, 0x42, 0x00)
  return out
}

/** A customer's phone on paper: 8 or more characters (white space removed) show as first 3, "****", last 4. */
export function maskCustomerPhone(phone: unknown): string {
  const s = String(phone ?? '').replace(/\s+/g, '')
  return s.length >= 8 ? `${s.slice(0, 3)}****${s.slice(-4)}` : s
}

const moneyText = (fen: unknown) => {
  const n = Number(fen ?? 0)
  return ((Number.isFinite(n) ? n : 0) / 100).toFixed(2)
}
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function orderReceipt(card: TicketOrder | null | undefined): Receipt {
  const c = card ?? {}
  const a = c.amounts ?? {}
  const body: ReceiptLine[] = [
    { text: `订单号：${str(c.orderNo)}`, bold: true },
    { text: `时间：${str(c.timeText)}` },
    { text: `方式：${str(c.deliveryText) || '配送上门'}` },
  ]
  if (str(c.addressPhone)) body.push({ text: `顾客电话：${maskCustomerPhone(c.addressPhone)}` })
  body.push({ text: '' })
  for (const it of c.items ?? []) {
    const opts = [str(it?.specName), str(it?.flavorsText)].filter(Boolean).join('/')
    body.push({ text: `${str(it?.name)}${opts ? `(${opts})` : ''} x${Number(it?.count) || 0}  ${str(it?.amountText)}` })
  }
  body.push({ text: '' })
  body.push({ text: `商品小计：${moneyText(a.goodsAmount)}` }, { text: `包装费：${moneyText(a.packingFee)}` }, { text: `配送费：${moneyText(a.deliveryFee)}` })
  if (Number(a.discount) > 0) body.push({ text: `优惠：-${moneyText(a.discount)}` })
  body.push({ text: `合计：${moneyText(a.payable)}`, bold: true })
  if (Number(c.tablewareQty) > 0) body.push({ text: `餐具：${c.tablewareQty} 份` })
  if (str(c.remark)) body.push({ text: `备注：${str(c.remark)}` })
  if (str(c.addressText)) body.push({ text: `收货：${str(c.addressText)}` })
  return { title: str(c.storeName) || ORDER_TITLE, body, footer: ORDER_FOOTER }
}

export const buildOrderBytes = (card: TicketOrder | null | undefined) => buildReceipt(orderReceipt(card))

export const TEST_RECEIPT: Receipt = {
  title: DEFAULT_TITLE,
  body: [{ text: 'Printer test OK', bold: true }, { text: 'Store: Quvo Food' }, { text: 'Order: QV20261123001' }, { text: 'Total: 49.00' }, { text: 'Dovizado · 打印测试' }],
  footer: '请确认能正常出纸',
}

export const buildTestBytes = () => buildReceipt(TEST_RECEIPT)
