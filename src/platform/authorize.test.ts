/*
 * Drives `createAuthorize` with a scripted browser and checks the exact records that `authorize`,
 * `getSetting` and `openSetting` hand to their callbacks. `browser` supplies the environment and
 * counts microphone requests and stopped tracks, while `answer` turns a callback call into an
 * awaitable result. The order of calls within a test matters, because a refusal or grant left by
 * one call decides what the next one reports.
 */
import { describe, expect, it } from 'vitest'
import { createAuthorize, type AuthorizeEnv } from './authorize'

// A scripted browser: the microphone answers as told, the permission query as
// told, and the remembered refusal lives in a variable.
function browser(opts: { mic: 'grant' | 'refuse' | 'missing' | 'none'; query?: 'granted' | 'denied' | 'prompt' | null }) {
  const stopped: number[] = []
  let denied = false
  let asked = 0
  // `mediaDevices` is chosen once, here, while the functions read `opts` on each call. So `set`
  // can turn 'refuse' into 'grant' later, but cannot bring in or take away the 'none' case.
  const env: AuthorizeEnv = {
    mediaDevices:
      opts.mic === 'none'
        ? null
        : {
            getUserMedia: async () => {
              asked++
              // The error's name marks a refusal, not its message. 'NotFoundError' below is no
              // refusal, so its message ends up in the errMsg and nothing is remembered.
              if (opts.mic === 'refuse') throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })
              if (opts.mic === 'missing') throw Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' })
              return { getTracks: () => [{ stop: () => stopped.push(1) }] } as unknown as MediaStream
            },
          },
    queryMicrophone: async () => opts.query ?? null,
    remembered: () => denied,
    remember: (d) => void (denied = d),
  }
  return { env, stopped, set: (o: Partial<typeof opts>) => Object.assign(opts, o), asked: () => asked }
}

/**
 * Settles on whichever of success or fail comes first; if neither is called, the test hangs until
 * it times out.
 */
const answer = (fn: (o: object) => void, extra: object = {}) =>
  new Promise<{ success?: any; fail?: any }>((resolve) => fn({ ...extra, success: (r: unknown) => resolve({ success: r }), fail: (e: unknown) => resolve({ fail: e }) }))

describe('the microphone scope', () => {
  it.each([
    ['granted', 'grant', { success: { errMsg: 'authorize:ok' } }, true],
    ['refused', 'refuse', { fail: { errMsg: 'authorize:fail auth deny' } }, false],
    ['without a microphone', 'missing', { fail: { errMsg: 'authorize:fail Requested device not found' } }, undefined],
    ['in a web view without media devices', 'none', { fail: { errMsg: 'authorize:fail not supported' } }, undefined],
  ] as const)('authorize %s, then getSetting tells it', async (_name, mic, result, setting) => {
    // With 'prompt' the query settles nothing, so the `true` expected after a grant can only come
    // from the adapter's own note of it.
    const b = browser({ mic, query: 'prompt' })
    const a = createAuthorize(() => b.env)
    expect(await answer(a.authorize, { scope: 'scope.record' })).toEqual(result)
    const s = await answer(a.getSetting)
    expect(s.success.authSetting['scope.record']).toBe(setting)
    // the microphone asked for only to learn the answer is given back
    expect(b.stopped.length).toBe(mic === 'grant' ? 1 : 0)
  })

  it('a refusal is remembered: authorize fails at once without asking; openSetting asks again and a grant clears it', async () => {
    const b = browser({ mic: 'refuse', query: 'prompt' })
    const loc = (o: { success?: (r: unknown) => void }) => o.success?.({ authSetting: { 'scope.userLocation': true } })
    const a = createAuthorize(() => b.env, loc)
    await answer(a.authorize, { scope: 'scope.record' })
    expect(await answer(a.authorize, { scope: 'scope.record' })).toEqual({ fail: { errMsg: 'authorize:fail auth deny' } })
    // Two calls but one request: the second was answered from the remembered refusal.
    expect(b.asked()).toBe(1)
    // even a browser that would allow it now: the app's own refusal stands until the settings
    b.set({ query: 'granted', mic: 'grant' })
    expect((await answer(a.getSetting)).success.authSetting).toEqual({ 'scope.record': false })
    // `openSetting` clears the refusal, asks again and merges the new answer with the location's
    // record.
    expect((await answer(a.openSetting)).success).toEqual({ authSetting: { 'scope.userLocation': true, 'scope.record': true }, errMsg: 'openSetting:ok' })
    expect(await answer(a.authorize, { scope: 'scope.record' })).toEqual({ success: { errMsg: 'authorize:ok' } })
    expect(await answer(a.authorize, { scope: 'scope.camera' })).toEqual({ fail: { errMsg: 'authorize:fail scope not supported' } })
  })

  it('getSetting follows the browser: granted and denied as told, unknown left out', async () => {
    for (const [query, want] of [['granted', { 'scope.record': true }], ['denied', { 'scope.record': false }], ['prompt', {}], [null, {}]] as const) {
      // A new browser and adapter for each row, so no earlier grant or refusal can stand in for
      // the query's answer.
      const a = createAuthorize(() => browser({ mic: 'grant', query }).env)
      expect((await answer(a.getSetting)).success.authSetting, String(query)).toEqual(want)
    }
  })
})
