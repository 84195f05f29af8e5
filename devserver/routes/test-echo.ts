import type { Hono } from 'hono'
import { ok, fail } from '../envelope'
import type { RouteContext } from './index'

/**
 * Test mode only: answers what a multipart upload carried, so browser tests
 * can see that the form fields and the file arrived.
 */
export function register(api: Hono, _ctx: RouteContext) {
  api.post('/test/echo-upload', async (c) => {
    const form = await c.req.formData().catch(() => null)
    if (!form) return fail(c, 400, '不是表单上传')
    const fields: string[] = []
    const formData: Record<string, string> = {}
    const files: Record<string, { name: string; type: string; size: number }> = {}
    for (const [name, value] of form.entries()) {
      fields.push(name)
      if (typeof value === 'string') formData[name] = value
      else files[name] = { name: value.name, type: value.type, size: value.size }
    }
    return ok(c, { fields, formData, files, authorization: c.req.header('authorization') ?? null })
  })
}
