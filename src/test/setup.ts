// Unit tests run against the real global `wx` and start from empty storage.
import { beforeEach } from 'vitest'
import { installWx } from '@/platform/wx-shim'

installWx()

beforeEach(() => {
  try {
    localStorage.clear()
  } catch {
    /* no storage in this environment */
  }
})
