import { reactive } from 'vue'

export interface TabBarStateShape {
  /** The consumer tab a tab page claims: 0 home, 1 video, 2 message, 3 buddy, 4 mine. */
  selected: number
  /** Unread count on the message tab. */
  unread: number
  [key: string]: unknown
}

export interface TabBarHandle {
  data: TabBarStateShape
  setData(patch?: Record<string, unknown> | null): void
}

/**
 * The one shared state of the consumer tab bar, alive across relaunches of the
 * tab pages. Tab pages write it through getTabBar(); qv-tabbar reads it.
 * Keys and values are taken as written.
 */
export const TabBarState = reactive<TabBarStateShape>({ selected: 0, unread: 0 })

/** A fresh handle over the same state on every call (what getTabBar returns). */
export function getTabBarHandle(): TabBarHandle {
  return {
    data: TabBarState,
    setData(patch?: Record<string, unknown> | null) {
      if (!patch || typeof patch !== 'object') return
      for (const k of Object.keys(patch)) if (k !== '__proto__') TabBarState[k] = patch[k]
    },
  }
}
