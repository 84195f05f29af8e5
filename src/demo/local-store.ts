import type { DemoStore } from './catalogue'

// The slot through which the merchant's own local store joins the demo
// catalogue. It lives apart from the demo backend so that the App can fill it
// at launch without loading the catalogue: the provider's code is loaded the
// first time the demo backend actually answers.

export type LocalStoreProvider = () => DemoStore | null | undefined

let provider: LocalStoreProvider | null = null
let loader: (() => Promise<LocalStoreProvider>) | null = null

export function setLocalStoreProvider(fn: LocalStoreProvider | null | undefined): void {
  provider = typeof fn === 'function' ? fn : null
  loader = null
}

/** Registers a provider whose code is loaded on first use. */
export function setLazyLocalStoreProvider(load: () => Promise<LocalStoreProvider>): void {
  provider = null
  loader = load
}

export function hasPendingProvider(): boolean {
  return loader !== null
}

/** Loads a lazily registered provider; a failure leaves the demo catalogue without the local store. */
export async function loadPendingProvider(): Promise<void> {
  const load = loader
  if (!load) return
  loader = null
  try {
    provider = await load()
  } catch (err) {
    console.warn('[Dovizado] mock provider 注册失败', err)
    provider = null
  }
}

export function currentProvider(): LocalStoreProvider | null {
  return provider
}
