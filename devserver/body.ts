import type { Context, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { ContentfulStatusCode } from 'hono/utils/http-status'

// Typed readers for request bodies. Every route reads its fields through
// them, so a field of the wrong type (a record where a number belongs, a list
// where a text belongs) is answered with a 4xx envelope that names the field,
// never with a thrown TypeError that ends as a bare 500.

/** A refused request body; the app's error handler answers it as an envelope. */
export class BodyError extends Error {
  constructor(
    message: string,
    readonly status: ContentfulStatusCode = 400,
  ) {
    super(message)
    this.name = 'BodyError'
  }
}

/** Body size limits in bytes. JSON bodies are small; uploads carry their own. */
export const JSON_LIMIT = 1024 * 1024

type Raw = Record<string, unknown>

const isRecord = (v: unknown): v is Raw => !!v && typeof v === 'object' && !Array.isArray(v)
const own = (r: Raw, name: string) => (Object.prototype.hasOwnProperty.call(r, name) ? r[name] : undefined)
/** Absent, null and "" all mean "not given" for optional fields. */
const absent = (v: unknown) => v === undefined || v === null || v === ''

export interface TextOptions {
  /** Longer texts are refused (not cut), so nothing is stored half. */
  max?: number
  /** Message when the field is missing or blank. */
  missing?: string
  /** Message when the field has the wrong type (and, without tooLong, when it is too long). */
  invalid?: string
  tooLong?: string
  /**
   * Refuses control characters (escape codes would reach printers and
   * terminals as commands) with this message. With `lines`, a line break
   * typed in a multi-line field still passes.
   */
  plain?: string
  lines?: boolean
}

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/
const CONTROL_BUT_LF = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/

export interface NumberOptions {
  min?: number
  max?: number
  missing?: string
  invalid?: string
}

const ID = /^[A-Za-z0-9_.:-]{1,64}$/

/** One record of a request body (the body itself or a nested record), read field by field. */
export class BodyReader {
  constructor(
    readonly raw: Raw,
    /** Where this record sits in the body ("address", "items[1]"), for messages. */
    readonly path = '',
  ) {}

  private at(name: string) {
    return this.path ? `${this.path}.${name}` : name
  }

  private bad(name: string, what: string, message?: string): never {
    throw new BodyError(message ?? `参数 ${this.at(name)} ${what}`)
  }

  /** True when the field is given (not absent, null or ""). */
  has(name: string): boolean {
    return !absent(own(this.raw, name))
  }

  /** The raw value, for fields whose meaning is a fixed set of words (compare it, never convert it). */
  value(name: string): unknown {
    return own(this.raw, name)
  }

  /** A required text; blank is missing. */
  str(name: string, o: TextOptions = {}): string {
    const v = this.optStr(name, o)
    if (!v.trim()) this.bad(name, '不能为空', o.missing ?? o.invalid)
    return v
  }

  /** An optional text: "" when absent; refused when not a text or longer than max (default 200). */
  optStr(name: string, o: TextOptions = {}): string {
    const v = own(this.raw, name)
    if (absent(v)) return ''
    if (typeof v !== 'string') this.bad(name, '应为文本', o.invalid)
    const max = o.max ?? 200
    if (v.length > max) this.bad(name, `不能超过 ${max} 个字`, o.tooLong ?? o.invalid)
    if (o.plain && (o.lines ? CONTROL_BUT_LF : CONTROL).test(v)) this.bad(name, '不能包含控制字符', o.plain)
    return v
  }

  /** An optional integer (also fen amounts); undefined when absent. */
  optInt(name: string, o: NumberOptions = {}): number | undefined {
    const v = own(this.raw, name)
    if (absent(v)) return undefined
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) this.bad(name, '应为整数', o.invalid)
    this.range(name, v, o)
    return v
  }

  /** A required integer. */
  int(name: string, o: NumberOptions = {}): number {
    const v = this.optInt(name, o)
    if (v === undefined) this.bad(name, '不能为空', o.missing ?? o.invalid)
    return v
  }

  /** An amount in fen: a whole number, 0 or more. */
  fen(name: string, o: NumberOptions = {}): number {
    return this.int(name, { min: 0, ...o })
  }

  /** An optional finite number (coordinates, times); undefined when absent. */
  optNum(name: string, o: NumberOptions = {}): number | undefined {
    const v = own(this.raw, name)
    if (absent(v)) return undefined
    if (typeof v !== 'number' || !Number.isFinite(v)) this.bad(name, '应为数字', o.invalid)
    this.range(name, v, o)
    return v
  }

  /** A required finite number. */
  num(name: string, o: NumberOptions = {}): number {
    const v = this.optNum(name, o)
    if (v === undefined) this.bad(name, '不能为空', o.missing ?? o.invalid)
    return v
  }

  private range(name: string, v: number, o: NumberOptions) {
    if (o.min !== undefined && v < o.min) this.bad(name, `不能小于 ${o.min}`, o.invalid)
    if (o.max !== undefined && v > o.max) this.bad(name, `不能大于 ${o.max}`, o.invalid)
  }

  /** An optional boolean; undefined when absent. */
  optBool(name: string, o: { invalid?: string } = {}): boolean | undefined {
    const v = own(this.raw, name)
    if (v === undefined || v === null) return undefined
    if (typeof v !== 'boolean') this.bad(name, '应为布尔值', o.invalid)
    return v
  }

  /** An optional id: a short word of letters, digits and _.:- (numbers are taken as their digits); "" when absent. */
  optId(name: string, o: { invalid?: string } = {}): string {
    const v = own(this.raw, name)
    if (absent(v)) return ''
    const s = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : v
    if (typeof s !== 'string' || !ID.test(s)) this.bad(name, '格式不正确', o.invalid)
    return s
  }

  /** A required id. */
  id(name: string, o: { missing?: string; invalid?: string } = {}): string {
    const v = this.optId(name, o)
    if (!v) this.bad(name, '不能为空', o.missing ?? o.invalid)
    return v
  }

  /** An optional list ([] when absent), at most max entries. */
  list(name: string, o: { max?: number; invalid?: string } = {}): unknown[] {
    const v = own(this.raw, name)
    if (v === undefined || v === null) return []
    if (!Array.isArray(v)) this.bad(name, '应为列表', o.invalid)
    if (o.max !== undefined && v.length > o.max) this.bad(name, `不能超过 ${o.max} 项`, o.invalid)
    return v
  }

  /** A list of records, each read by its own reader. */
  records(name: string, o: { max?: number; invalid?: string } = {}): BodyReader[] {
    return this.list(name, o).map((v, i) => {
      const at = `${this.at(name)}[${i}]`
      if (!isRecord(v)) throw new BodyError(o.invalid ?? `参数 ${at} 应为对象`)
      return new BodyReader(v, at)
    })
  }

  /** An optional nested record; null when absent. */
  record(name: string, o: { invalid?: string } = {}): BodyReader | null {
    const v = own(this.raw, name)
    if (v === undefined || v === null) return null
    if (!isRecord(v)) this.bad(name, '应为对象', o.invalid)
    return new BodyReader(v, this.at(name))
  }
}

/**
 * The request's JSON body as a reader. No body reads as an empty record;
 * malformed JSON and a body that is not a record (a list, a number) are refused.
 */
export async function readBody(c: Context): Promise<BodyReader> {
  const text = await c.req.text()
  if (!text.trim()) return new BodyReader({})
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new BodyError('请求内容不是有效的 JSON')
  }
  if (!isRecord(parsed)) throw new BodyError('请求内容应为 JSON 对象')
  return new BodyReader(parsed)
}

const tooLarge = (c: Context) => c.json({ code: 413, message: '请求内容过大', data: null }, 413)

/**
 * Refuses bodies over the limit with 413: at once when the declared length is
 * too big, else as soon as the stream passes it. `limits` gives paths with their
 * own limit (uploads); everything else gets the JSON limit.
 */
export function bodyLimits(prefix: string, limits: Record<string, number>): MiddlewareHandler {
  const handlers = new Map<number, MiddlewareHandler>()
  const handlerFor = (max: number) => {
    let h = handlers.get(max)
    if (!h) handlers.set(max, (h = bodyLimit({ maxSize: max, onError: tooLarge })))
    return h
  }
  return (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS') return next()
    const path = c.req.path.slice(prefix.length)
    return handlerFor(own(limits, path) as number | undefined ?? JSON_LIMIT)(c, next)
  }
}
