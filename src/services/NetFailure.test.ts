/*
 * Checks that a 401 held in either `code` or `status` counts as a lapsed sign-in, while null, a
 * 404 and a server error do not.
 */
import { describe, expect, it } from 'vitest'
import { ApiError, isAuthLapse } from './NetFailure'

describe('isAuthLapse', () => {
  it('a 401 from either request path is a lapsed sign-in', () => {
    expect([isAuthLapse({ code: 401 }), isAuthLapse({ status: 401 }), isAuthLapse({ code: 404 }), isAuthLapse(null)]).toEqual([true, true, false, false])
    // The server's own code does not hide the status.
    expect(isAuthLapse(new ApiError(401, { code: 40101, message: 'x' }))).toBe(true)
    expect(isAuthLapse(new ApiError(500, {}))).toBe(false)
  })
})
