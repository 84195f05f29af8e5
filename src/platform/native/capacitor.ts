type CapacitorModule = typeof import('@capacitor/core')

// The Capacitor core is of use only inside the native shell, and only once a
// plugin is called: the shell port answers from the bridge's globals, so
// start-up and a plain browser never load it.

let loading: Promise<CapacitorModule> | null = null

function loadCapacitor(): Promise<CapacitorModule> {
  loading ??= import('@capacitor/core').catch((e: unknown) => {
    loading = null
    throw e
  })
  return loading
}

type AnyMethod = (...args: never[]) => Promise<unknown>

/**
 * A native plugin of the shell by name, with its methods: a call waits for the
 * core, which registers the plugin on the first call and passes every call
 * over the bridge.
 */
export function nativePlugin<T extends { [K in keyof T]: AnyMethod }>(name: string, methods: readonly (keyof T & string)[]): T {
  type Methods = Record<string, (...args: unknown[]) => Promise<unknown>>
  // Held in a box: the core's plugin object answers every property, `then`
  // included, so a promise resolved with it would try to call it.
  let box: Promise<{ plugin: Methods }> | null = null
  const registered = () =>
    (box ??= loadCapacitor().then(
      (m) => ({ plugin: m.registerPlugin<Methods>(name) }),
      (e: unknown) => {
        box = null
        throw e
      },
    ))
  const plugin: Methods = {}
  for (const method of methods) plugin[method] = async (...args) => (await registered()).plugin[method]!(...args)
  return plugin as unknown as T
}
