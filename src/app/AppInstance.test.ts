/*
 * Tests the shared app object and the launch in App.vue against the user store and a test page
 * stack, with the location calls replaced throughout. `app` is one module-level object, so its
 * role and listeners outlive a test; the role tests therefore begin with `onLaunch`, which
 * rebuilds the listener list and reads the roles again. The launch tests go through App.vue and
 * check the back hook and login guard by the routes the stack ends up with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, reLaunch } from '@/platform/runtime/stack'
import { LocationService } from '@/services/LocationService'
import * as UserStore from '@/services/UserStore'
import { pageEntry, startStack, type TestStack } from '@/components/test-stack'
import App from './App.vue'
import { app } from './AppInstance'
import { handleBack } from './back-and-guard'
import { HOME_ROUTE, LOGIN_PATH } from './routes'

/** A storage that reads as empty and refuses every write, as a full or blocked one does. */
function refusingStorage(): Storage {
  // Only writes throw. Reads answer null, so code that seeds a default when nothing is stored goes
  // on to attempt the write.
  const full = () => {
    throw new DOMException('full', 'QuotaExceededError')
  }
  return { length: 0, key: () => null, getItem: () => null, setItem: full, removeItem: () => {}, clear: () => {} }
}

beforeEach(() => {
  // Location is not what these tests are about; it must not start timers or ask for a fix.
  vi.spyOn(LocationService, 'start').mockImplementation(() => {})
  // `onLaunch` registers a listener of its own that calls `resume` when the role becomes rider, so
  // `switchRole('rider')` below would otherwise reach the real service.
  vi.spyOn(LocationService, 'resume').mockImplementation(() => {})
})

describe('switchRole and role listeners', () => {
  beforeEach(() => app.onLaunch())

  // `switchRole` hands back the store's answer as it is, and touches `globalData` and the
  // listeners only when `ok` is true.
  it('refuses a role the user does not hold: nothing changes, nobody is told', () => {
    const heard: string[] = []
    app.onRoleChange((r) => heard.push(r))
    expect(app.switchRole('merchant')).toEqual({ ok: false, message: '你还没有商家身份，请先提交入驻申请' })
    expect(app.switchRole('admin')).toEqual({ ok: false, message: '身份不存在' })
    expect([app.globalData.currentRole, UserStore.getCurrentRole(), heard]).toEqual(['consumer', 'consumer', []])
  })

  it('switches to an approved role, stores it and tells every listener once, past one that throws; a removed listener hears nothing', () => {
    UserStore.setRoleStatus('rider', 'approved')
    const heard: string[] = []
    const first = (r: string) => heard.push(`first:${r}`)
    const gone = (r: string) => heard.push(`gone:${r}`)
    app.onRoleChange(first)
    // Sits between two recording listeners: `last:rider` can appear only if `emitRoleChange`
    // catches each listener's error separately.
    app.onRoleChange(() => {
      throw new Error('listener fault')
    })
    app.onRoleChange(gone)
    app.onRoleChange((r) => heard.push(`last:${r}`))
    // Removal compares by identity, so it needs the same function that was registered.
    app.offRoleChange(gone)
    vi.spyOn(console, 'error').mockImplementation(() => {})

    expect(app.switchRole('rider')).toEqual({ ok: true, role: 'rider' })
    expect(app.globalData.currentRole).toBe('rider')
    expect(UserStore.getCurrentRole()).toBe('rider')
    expect(heard).toEqual(['first:rider', 'last:rider'])
  })

  it('a new launch drops the listeners of the previous one', () => {
    UserStore.setRoleStatus('rider', 'approved')
    const heard: string[] = []
    app.onRoleChange((r) => heard.push(r))
    app.onLaunch()
    app.switchRole('rider')
    expect(heard).toEqual([])
  })
})

describe('App launch', () => {
  let s: TestStack | null = null
  afterEach(() => {
    s?.stop()
    s = null
    delete window.__qvHandleBack
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  const page = (name: string) => defineComponent({ render: () => h('div', { class: name }, name) })

  it('with a storage that refuses every write: the back hook and the login guard are still installed, and the launch does not throw', async () => {
    s = startStack([pageEntry(`/${HOME_ROUTE}`, page('home')), pageEntry('/t/detail/index', page('detail')), pageEntry(LOGIN_PATH, page('login'))])
    await reLaunch({ url: `/${HOME_ROUTE}` })
    await navigateTo({ url: '/t/detail/index' })
    // Stubbed only once both pages are open, so the refusing storage meets the launch and not the
    // navigation before it.
    vi.stubGlobal('localStorage', refusingStorage())
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only `setTimeout` is faked: the guard's 30 ms wait can be stepped over by hand while
    // promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })

    expect(() => (App as unknown as { onLaunch(): void }).onLaunch()).not.toThrow()
    expect(window.__qvHandleBack).toBe(handleBack)
    // Nobody is signed in: the guard sends the user to the login page.
    vi.advanceTimersByTime(40)
    vi.useRealTimers()
    await expect.poll(() => s!.routes()).toEqual(['packages/auth/login/index'])
    // And the back key on that single page goes home instead of leaving the app.
    expect(window.__qvHandleBack!()).toBe(true)
    await expect.poll(() => s!.routes()).toEqual([HOME_ROUTE])
    // On home with no page beneath, `handleBack` returns false and leaves the key to the shell.
    expect(window.__qvHandleBack!()).toBe(false)
  })

  it('seeds the user and roles on a working storage', () => {
    ;(App as unknown as { onLaunch(): void }).onLaunch()
    expect(app.globalData.user?.id).toBeTruthy()
    expect(app.globalData.roles?.consumer).toBeTruthy()
    expect(app.globalData.currentRole).toBe('consumer')
    expect(LocationService.start).toHaveBeenCalledTimes(1)
  })
})
