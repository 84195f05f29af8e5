// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { DEMO_CONSUMER_PHONE } from '../../src/config/demo-accounts'

// A product sold without specs, as merchants may list it: the store and
// product pages send it as "默认规格", a reorder as "默认".
vi.mock('../../src/demo/catalogue', async (importOriginal) => {
  const m = await importOriginal<typeof import('../../src/demo/catalogue')>()
  const noodles = m.STORES.find((s) => s.id === 's_002')!
  noodles.categories[0]!.products.push({ id: 'p_nospec', name: '卤蛋', intro: '', image: '', price: 300, originPrice: 300, sales: 0, specs: [] } as never)
  return m
})

let dev: DevServer
let token: string

async function call(method: string, path: string, body?: unknown) {
  const res = await dev.app.request(`/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  })
  return { status: res.status, ...((await res.json()) as { code: number; message: string; data: any }) }
}

beforeEach(async () => {
  dev = createDevServer({ testMode: true })
  token = (await call('POST', '/auth/login', { phone: DEMO_CONSUMER_PHONE })).data.token
})

describe('a product without specs at checkout', () => {
  it.each(['默认规格', '默认', ''])('a specName of "%s" is accepted and priced at the product price', async (specName) => {
    const r = await call('POST', '/orders', {
      storeId: 's_002',
      deliveryType: 'pickup',
      items: [
        { productId: 'p_nospec', specName, count: 2 },
        { productId: 'p_006', specName: '标准份', count: 1 },
      ],
    })
    expect(r.status).toBe(200)
    expect(r.data.order.items[0]).toMatchObject({ productId: 'p_nospec', price: 300, count: 2, amount: 600 })
    expect(r.data.order.amounts.goodsAmount).toBe(2400)
  })
})
