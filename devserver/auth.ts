/*
 * Ties requests to users: `issueToken` stores a random token in `state.tokens`, and `requireUser`
 * takes the token from the Authorization header and resolves it through that map.
 */
import type { Context } from 'hono'
import { randomBytes } from 'node:crypto'
import type { DevState, DevUser } from './state'
import { fail } from './envelope'

export function issueToken(state: DevState, userId: string): string {
  const token = `qv_${randomBytes(18).toString('hex')}`
  state.tokens.set(token, userId)
  return token
}

/**
 * A missing or non-Bearer header gives '', which `userOf` treats as signed out.
 */
export function bearer(c: Context): string {
  const h = c.req.header('authorization') ?? ''
  const m = /^Bearer\s+(.+)$/i.exec(h.trim())
  return m ? m[1]!.trim() : ''
}

export function userOf(state: DevState, token: string): DevUser | null {
  const id = token ? state.tokens.get(token) : undefined
  return id ? (state.users.get(id) ?? null) : null
}

/** The signed-in user of a request, or a 401 answer. */
export function requireUser(c: Context, state: DevState): DevUser | Response {
  const u = userOf(state, bearer(c))
  return u ?? fail(c, 401, '登录已失效，请重新登录')
}

/**
 * Removes only these two fields; whatever else `DevUser` holds is passed on.
 */
export function publicUser(u: DevUser) {
  const { roles: _roles, currentRole: _cur, ...rest } = u
  return rest
}
