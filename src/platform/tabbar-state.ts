import { reactive } from 'vue'

export interface TabBarStateShape {
  /** The consumer tab a tab page claims: 0 home, 1 video, 2 message, 3 buddy, 4 mine. */
  selected: number
  /** Unread count on the message tab. */
  unread: number
  [key: string]: unknown
}

/** The one shared state of the consumer tab bar, alive across relaunches of the tab pages. */
export const TabBarState = reactive<TabBarStateShape>({ selected: 0, unread: 0 })

export function getTabBarHandle() {
  return {
    data: TabBarState,
    setData(patch?: Record<string, unknown>) {
      if (!patch) return
      for (const k of Object.keys(patch)) TabBarState[k] = patch[k]
    },
  }
}
