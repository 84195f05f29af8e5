import { afterEach, describe, expect, it, vi } from 'vitest'

// The code of write keys loads with the first write; a read never waits for it.

afterEach(() => {
  vi.doUnmock('./intent-key')
  vi.resetModules()
  vi.unstubAllGlobals()
})

function stubRequest() {
  const sent: Array<{ method: string; header: Record<string, string> }> = []
  vi.stubGlobal('wx', {
    request: (o: { method: string; header: Record<string, string>; success: (r: unknown) => void }) => {
      sent.push({ method: o.method, header: o.header })
      o.success({ statusCode: 200, data: { code: 0 } })
    },
  })
  return sent
}

describe('send while the code of write keys cannot load', () => {
  it('fails a write with the load failure, sending nothing, and still sends reads', async () => {
    vi.resetModules()
    vi.doMock('./intent-key', () => {
      throw new Error('offline')
    })
    const sent = stubRequest()
    const { send } = await import('./http')
    await expect(send({ url: '/x', method: 'POST', data: { a: 1 }, timeout: 100 })).rejects.toBe('request:fail load module failed')
    expect(sent).toEqual([])
    await expect(send({ url: '/x', timeout: 100 })).resolves.toEqual({ status: 200, body: { code: 0 } })
    expect(sent).toEqual([{ method: 'GET', header: {} }])
  })

  it('a write carries its key once the code is there', async () => {
    const sent = stubRequest()
    const { send } = await import('./http')
    await send({ url: '/x', method: 'post', data: { a: 1 }, header: { Authorization: 'Bearer t' }, timeout: 100 })
    expect(sent[0]!.method).toBe('POST')
    expect(sent[0]!.header['Idempotency-Key']).toMatch(/.{8,}/)
  })
})
