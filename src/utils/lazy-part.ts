import { h, type Component, type FunctionalComponent } from 'vue'
import { lazyModule } from '@/platform/runtime/framework/lazy'

// A part of a page that the first screen does not draw (a sheet, a popup)
// whose code is fetched when it is first needed, or ahead of that in idle
// time. The page mounts the part only once `load` has resolved: from then on
// it draws in the same render as the rest, as if it had been there all along.
// A failed load leaves no trace, so the next `load` asks again.

export interface LazyPart {
  /** The component to register; it draws nothing until `load` has resolved. */
  readonly component: FunctionalComponent
  /** Whether the code has arrived, so the part can be shown at once. */
  readonly ready: boolean
  /** Fetches the code (once; again after a failed load). */
  load(): Promise<void>
}

export function lazyPart(importer: () => Promise<{ default: Component }>): LazyPart {
  const mod = lazyModule(importer)
  // Props, listeners and slots go through to the part as they are.
  const component: FunctionalComponent = (_props, { attrs, slots }) => (mod.ready ? h(mod.ready.default, attrs, slots) : null)
  return {
    component,
    get ready() {
      return mod.ready !== null
    },
    load: () => mod.load().then(() => undefined),
  }
}
