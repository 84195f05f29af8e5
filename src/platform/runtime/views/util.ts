import type { PropType } from 'vue'

/** A prop that pages pass as a number or as a text ("100"). */
export const numberish = [Number, String] as PropType<number | string>

export function toNumber(v: unknown, fallback: number): number {
  if (v === '' || v == null) return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

export function toText(v: unknown): string {
  return v == null ? '' : String(v)
}
