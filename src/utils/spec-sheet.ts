// The option part of the two spec sheets (store page and product page):
// option groups with one choice each, their surcharges, the options handed
// to the cart, and the quantity stepper. Pure functions over plain records;
// every change returns new records so pages can hand them to setData.

import { fen2yuan } from './format'
import type { CartFlavor } from './cart'

export interface SheetOption {
  key: string
  label: string
  /** Surcharge in fen. */
  price: number
  /** "+¥3" or empty for a free option. */
  priceText: string
  selected: boolean
}

export interface SheetGroup {
  key: string
  name: string
  required: boolean
  items: SheetOption[]
}

export const DEFAULT_GROUP_NAME = '口味'

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** A number of fen; 0 when missing or not numeric. */
export function fen(v: unknown): number {
  const n = Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}

export function surchargeText(price: number): string {
  return price !== 0 ? `+¥${fen2yuan(price)}` : ''
}

/** The product's option groups as sheet groups, nothing selected. */
export function optionGroupsOf(flavors: unknown): SheetGroup[] {
  if (!Array.isArray(flavors)) return []
  return flavors.map((g: any, gi: number) => ({
    key: `g${gi}`,
    name: text(g?.name) || DEFAULT_GROUP_NAME,
    required: g?.required === true,
    items: (Array.isArray(g?.items) ? g.items : []).map((it: any, ii: number) => {
      const price = fen(it?.price)
      return { key: `i${ii}`, label: text(it?.label), price, priceText: surchargeText(price), selected: false }
    }),
  }))
}

/** Every group with its first item chosen (the product page opens its sheet this way). */
export function selectFirstOptions(groups: SheetGroup[]): SheetGroup[] {
  return groups.map((g) => ({ ...g, items: g.items.map((it, i) => ({ ...it, selected: i === 0 })) }))
}

/**
 * Tapping item `ii` of group `gi`: one choice per group, so the tapped item
 * toggles and its neighbours clear. A required group keeps its choice: tapping
 * the chosen item there changes nothing. Null when nothing changes.
 */
export function toggleOption(groups: SheetGroup[], gi: number, ii: number): SheetGroup[] | null {
  const group = groups[gi]
  const item = group?.items[ii]
  if (!group || !item) return null
  if (item.selected && group.required) return null
  const on = !item.selected
  return groups.map((g, i) => (i === gi ? { ...g, items: g.items.map((it, j) => ({ ...it, selected: j === ii ? on : false })) } : g))
}

/** Sum of the surcharges of every chosen item. */
export function optionsExtra(groups: SheetGroup[]): number {
  return groups.reduce((s, g) => s + g.items.reduce((t, it) => t + (it.selected ? it.price : 0), 0), 0)
}

/** The chosen items as cart options, in group order and item order. */
export function chosenOptions(groups: SheetGroup[]): CartFlavor[] {
  const out: CartFlavor[] = []
  for (const g of groups) for (const it of g.items) if (it.selected) out.push({ name: g.name, label: it.label, price: it.price })
  return out
}

/** The name of the first required group without a choice, or empty. */
export function missingRequired(groups: SheetGroup[]): string {
  const g = groups.find((x) => x.required && !x.items.some((it) => it.selected))
  return g ? g.name : ''
}

export type StepResult = { count: number } | { toast: string } | null

/**
 * The quantity stepper: nothing below 1; with a limit (stock above 0) a count
 * beyond it is refused with the stock left.
 */
export function stepCount(count: number, step: number, stock: number): StepResult {
  const next = count + step
  if (next < 1) return null
  if (stock !== 0 && next > stock) return { toast: `库存仅剩 ${stock} 份` }
  return { count: next }
}
