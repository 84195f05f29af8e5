// The permission scopes of `wx` over the web view's own permissions. Only the
// microphone ("scope.record") is asked for here: `authorize` asks the browser
// for it once; a refusal is remembered, so later calls fail at once as the
// mini-program's do, and `getSetting` reports it as false until `openSetting`
// lets the user try again. Location keeps its own answer from the
// device-location service.

interface Callbacks {
  success?: (res: any) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res?: any) => void
}

export const RECORD_SCOPE = 'scope.record'

/** Storage key of a refused microphone. */
export const RECORD_DENIED_KEY = 'qv_scope_record_denied'

type PermissionWord = 'granted' | 'denied' | 'prompt'

/** The part of the web view this needs; tests give their own. */
export interface AuthorizeEnv {
  mediaDevices?: { getUserMedia(c: MediaStreamConstraints): Promise<MediaStream> } | null
  /** The browser's answer for the microphone without asking, when it can tell. */
  queryMicrophone?: () => Promise<PermissionWord | null>
  remembered(): boolean
  remember(denied: boolean): void
}

function browserEnv(): AuthorizeEnv {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  return {
    mediaDevices: nav?.mediaDevices && typeof nav.mediaDevices.getUserMedia === 'function' ? nav.mediaDevices : null,
    queryMicrophone: async () => {
      try {
        const s = await nav?.permissions?.query({ name: 'microphone' as PermissionName })
        return (s?.state as PermissionWord | undefined) ?? null
      } catch {
        return null
      }
    },
    remembered: () => {
      try {
        return localStorage.getItem(RECORD_DENIED_KEY) === '1'
      } catch {
        return false
      }
    },
    remember: (denied) => {
      try {
        if (denied) localStorage.setItem(RECORD_DENIED_KEY, '1')
        else localStorage.removeItem(RECORD_DENIED_KEY)
      } catch {
        /* storage unavailable: the refusal lasts for this run only */
      }
    },
  }
}

function deliver(fn: unknown, value?: unknown) {
  if (typeof fn !== 'function') return
  try {
    fn(value)
  } catch (e) {
    console.error('[Dovizado] authorize callback failed', e)
  }
}

const asOpts = (o: unknown): Callbacks & { scope?: unknown } => (o && typeof o === 'object' ? (o as Callbacks) : {})

const refusedName = (e: unknown) => {
  const name = e && typeof e === 'object' ? (e as { name?: unknown }).name : ''
  return name === 'NotAllowedError' || name === 'SecurityError'
}

type SettingFn = (o: Callbacks) => void

export function createAuthorize(envOf: () => AuthorizeEnv = browserEnv, locationSetting?: SettingFn) {
  // Granted in this run: some web views cannot tell without asking again.
  let granted = false

  async function recordSetting(): Promise<boolean | undefined> {
    const env = envOf()
    if (env.remembered()) return false
    const word = env.queryMicrophone ? await env.queryMicrophone() : null
    if (word === 'granted') return true
    if (word === 'denied') return false
    return granted ? true : undefined
  }

  /** Asks the browser for the microphone and gives it back at once: true granted, false refused, else the reason. */
  async function ask(): Promise<true | false | string> {
    const env = envOf()
    if (!env.mediaDevices) return 'not supported'
    try {
      const stream = await env.mediaDevices.getUserMedia({ audio: true })
      for (const t of stream.getTracks()) t.stop()
      granted = true
      env.remember(false)
      return true
    } catch (e) {
      if (refusedName(e)) {
        granted = false
        env.remember(true)
        return false
      }
      return (e instanceof Error && e.message) || 'unknown'
    }
  }

  function authorize(options?: unknown) {
    const o = asOpts(options)
    const failed = (why: string) => {
      const err = { errMsg: `authorize:fail ${why}` }
      deliver(o.fail, err)
      deliver(o.complete, err)
    }
    if (o.scope !== RECORD_SCOPE) {
      failed('scope not supported')
      return
    }
    // A refusal stands until the user changes it in the settings.
    if (envOf().remembered()) {
      failed('auth deny')
      return
    }
    void ask().then((r) => {
      if (r === true) {
        const res = { errMsg: 'authorize:ok' }
        deliver(o.success, res)
        deliver(o.complete, res)
      } else failed(r === false ? 'auth deny' : r)
    })
  }

  function getSetting(options?: unknown) {
    const o = asOpts(options)
    void recordSetting().then((record) => {
      const res = { authSetting: record === undefined ? {} : { [RECORD_SCOPE]: record }, errMsg: 'getSetting:ok' }
      deliver(o.success, res)
      deliver(o.complete, res)
    })
  }

  /** The settings page a web view lacks: the microphone is asked for again when it was refused. */
  function openSetting(options?: unknown) {
    const o = asOpts(options)
    const location = new Promise<Record<string, unknown>>((resolve) => {
      if (!locationSetting) return resolve({})
      try {
        locationSetting({ success: (r) => resolve(r?.authSetting && typeof r.authSetting === 'object' ? r.authSetting : {}), fail: () => resolve({}) })
      } catch {
        resolve({})
      }
    })
    const record = (async () => {
      if (!envOf().remembered()) return recordSetting()
      envOf().remember(false)
      const r = await ask()
      return r === true ? true : r === false ? false : undefined
    })()
    void Promise.all([location, record]).then(([loc, rec]) => {
      const res = { authSetting: { ...loc, ...(rec === undefined ? {} : { [RECORD_SCOPE]: rec }) }, errMsg: 'openSetting:ok' }
      deliver(o.success, res)
      deliver(o.complete, res)
    })
  }

  return { authorize, getSetting, openSetting }
}

export type AuthorizeEntries = ReturnType<typeof createAuthorize>
