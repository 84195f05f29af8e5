/*
 * Checks the navigation-bar geometry by replacing the framework's system information and comparing
 * what the three metric functions answer. Each case installs one reported status-bar height, and
 * the original entry is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { framework } from '@/platform/runtime/framework'
import { barMetrics, navBarHeight, navMetrics } from './nav-metrics'

const fw = framework as Record<string, unknown>
const orig = fw.getSystemInfoSync
afterEach(() => {
  if (orig === undefined) delete fw.getSystemInfoSync
  else fw.getSystemInfoSync = orig
})

function statusBar(h: unknown) {
  fw.getSystemInfoSync =
    h === 'throw'
      ? () => {
          throw new Error('x')
        }
      : () => ({ windowWidth: 390, statusBarHeight: h })
}

describe('nav-metrics', () => {
  // The bar heights follow 2 * (top - status bar) + height for one fixed capsule, as top 26 and
  // height 32 would give: 2 * (26 - 24) + 32 = 36. At 30 the capsule starts above the bar's edge,
  // so the row falls back to 44.
  it.each([
    [20, 20, 44, 64],
    [24, 24, 36, 60],
    [0, 20, 44, 64],
    [undefined, 20, 44, 64],
    ['throw', 20, 44, 64],
    [26, 26, 32, 58],
    [30, 30, 44, 74],
  ])('status bar %j: %d + %d = %d', (reported, sb, bar, total) => {
    statusBar(reported)
    expect(barMetrics()).toEqual({ statusBarHeight: sb, barHeight: bar, totalHeight: total })
    expect(navBarHeight()).toBe(total)
    expect(navMetrics()).toEqual({ statusBarHeight: sb, navTop: sb + 6, navHeight: 32, navRight: 16 })
  })

  it('the offset has no effect', () => {
    statusBar(24)
    expect(navMetrics(0)).toEqual(navMetrics())
    expect(navMetrics(40)).toEqual(navMetrics())
  })
})
