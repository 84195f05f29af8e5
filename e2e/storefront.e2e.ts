/*
 * Drives the store, product and cart pages by taps and compares what they draw with the carts kept
 * in wx storage. The pages meet in one storage key, qv_carts, keyed by store id: the store and
 * product pages add lines, the cart page edits or removes them, and the confirmation page is
 * opened with just a storeId. The cart page tests seed that key through app.open, while the others
 * begin by adding goods themselves. Stored money is in hundredths of a yuan, so 3700 is drawn as
 * ¥37.
 */
import { test, expect, type AppDriver, SHOWN_PAGE, OPEN_MODAL } from './fixtures'
import type { Page } from '@playwright/test'

// The consumer's road from a store to a filled cart, as a guest, in server
// mode against the stand-in server.

const shown = SHOWN_PAGE
/**
 * These paths carry a leading slash because they are opened as URLs; the page stack names the same
 * routes without it, which is the form waitForTop gets.
 */
const SHOP = '/packages/order/shop/detail/index'
const PRODUCT = '/packages/order/product/detail/index'
const CART = '/packages/order/cart/index'

const toast = (page: Page) => page.locator('.qv-toast__title')
/**
 * Reads storage once with no retry, so call it after an expectation that has waited for the tap to
 * take effect.
 */
const cartOf = (page: Page) => page.evaluate(() => (globalThis as any).wx.getStorageSync('qv_carts'))
/**
 * hasText matches a substring anywhere in the row, so the name given must not occur in another
 * row's text.
 */
const goodsRow = (page: Page, name: string) => page.locator(`${shown} .goods`, { hasText: name })

async function openStore(app: AppDriver, id: string) {
  await app.open(`${SHOP}?id=${id}`)
  // Waiting for the name means the store's data has arrived before a test taps anything.
  await expect(app.page.locator(`${shown} .card__name`)).toBeVisible()
}

test.describe('store page', () => {
  test('opened from its route it shows the store card, the promises and the menu with every category', async ({ app, page }) => {
    await openStore(app, 's_001')
    const root = page.locator(shown)
    await expect(root.locator('.card__name')).toHaveText('绿野轻食沙拉')
    await expect(root.locator('.hero__slogan')).toHaveText('低脂高蛋白的沙拉和谷物饭')
    await expect(root.locator('.card__meta')).toContainText('月售 1280')
    // An array given to toHaveText fixes the number and order of the matches as well, so an extra
    // benefit would fail here.
    await expect(root.locator('.benefit__title')).toHaveText(['商家自营', '快速送达', '食品安全'])
    await expect(root.locator('.benefit__text').nth(1)).toHaveText('28分钟达')
    await expect(root.locator('.tabs__item')).toHaveText(['菜单', '评价(0)', '商家信息'])
    await expect(root.locator('.menu__cat')).toHaveText(['人气沙拉', '主食与饮品'])
    await expect(root.locator('.menu__cat.is-active')).toHaveText('人气沙拉')
    await expect(root.locator('.menu__block-head').first()).toHaveText('人气沙拉2 款')
    // Goods of both categories are present while the first is active: the menu is one long list,
    // and choosing a category scrolls it.
    await expect(root.locator('.goods__name')).toHaveText(['鸡胸肉时蔬沙拉', '牛油果虾仁沙拉', '藜麦鸡腿饭', '无糖气泡水'])
    await expect(root.locator('.goods__hot')).toHaveCount(2)
    await expect(root.locator('.end-line')).toHaveText('— 已经到底啦 —')
    // promotion tags arrive from the server alongside the load, then the fee tag
    await expect(root.locator('.card__tags .tag')).toHaveText(['满30减5', '新客立减', '配送费¥3'])
    await expect(root.locator('.card__tags .tag--promo')).toHaveCount(2)
    await expect(root.locator('.cartbar__hint')).toHaveText('起送 ¥20 · 配送费 ¥3')
    expect(await page.title()).toBe('绿野轻食沙拉')

    await root.locator('.menu__cat', { hasText: '主食与饮品' }).tap()
    await expect(root.locator('.menu__cat.is-active')).toHaveText('主食与饮品')
    // the goods list brings that block up under the pinned tabs
    const tabsBottom = async () => (await root.locator('.tabs').boundingBox())!.y + (await root.locator('.tabs').boundingBox())!.height
    // Both boxes are measured from the viewport, so 0 means the block's top edge touches the lower
    // edge of the tabs. Polling allows for a scroll that takes several frames, and rounding
    // absorbs fractions of a pixel.
    await expect.poll(async () => Math.round((await root.locator('[id="cat-c_001_2"]').boundingBox())!.y - (await tabsBottom()))).toBe(0)
    await root.locator('.tabs__item', { hasText: '商家信息' }).tap()
    await expect(root.locator('.panel__title')).toHaveText(['公告', '商家简介', '配送信息', '门店实拍'])
    await expect(root.locator('.info-row').first()).toHaveText('起送价¥20')
  })

  test('draws the store card before its blurred cover, which follows in a later frame', async ({ app, page, server }) => {
    const cover = (await (await page.request.get(`${server.url}/api/v1/stores/s_001`)).json()).data.cover as string
    // Whether the blur would be drawn at the moment the store's name is first inserted.
    await page.addInitScript(() => {
      const seen = ((globalThis as any).__atName = [] as boolean[])
      // Observer callbacks run as microtasks after the inserting script and before the next paint,
      // so this sees the state the name's first frame would show. It watches the document itself
      // because the init script runs before the page has built its body.
      new MutationObserver((_, obs) => {
        if (!document.querySelector('.card__name')) return
        // Stopping at the first sighting keeps the list to one entry, taken at the moment that
        // matters.
        obs.disconnect()
        const blur = document.querySelector('.card__blur')
        seen.push(!!blur && getComputedStyle(blur).display !== 'none')
      }).observe(document, { childList: true, subtree: true })
    })
    // The page must open after addInitScript, otherwise the observer would miss the first
    // insertion.
    await openStore(app, 's_001')
    const blur = page.locator(`${shown} .card__blur`)
    await expect(blur).toBeVisible()
    expect(await blur.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(cover)
    // Exactly one false also proves that the observer saw the name; an empty list would fail.
    expect(await page.evaluate(() => (globalThis as any).__atName)).toEqual([false])
  })

  test('"+" on a single-spec product updates the badge, amount and hint at once', async ({ app, page }) => {
    await openStore(app, 's_002')
    const bar = page.locator(`${shown} .cartbar`)
    await expect(bar.locator('.cartbar__badge')).toHaveCount(0)
    await goodsRow(page, '凉拌黄瓜').locator('.goods__add').tap()
    await expect(bar.locator('.cartbar__badge')).toHaveText('1')
    await expect(bar.locator('.cartbar__amount')).toHaveText('¥10')
    // The store's minimum is ¥18, so with ¥10 in the cart the gap is 18 − 10 = 8.
    await expect(bar.locator('.cartbar__hint')).toHaveText('还差 ¥8 起送')
    await expect(bar.locator('.cartbar__go')).toHaveClass(/is-off/)
    // An absence check passes at once, so it comes after the badge and amount have changed, when a
    // sheet or toast caused by the tap would be there.
    await expect(page.locator(`${shown} .spec`)).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
    // below the minimum the button explains instead of opening the checkout
    await bar.locator('.cartbar__go').tap()
    await expect(toast(page)).toHaveText('还差 ¥8 起送')

    await goodsRow(page, '番茄鸡蛋面').locator('.goods__add').tap()
    await expect(bar.locator('.cartbar__badge')).toHaveText('2')
    // 10 + 18 = 28 clears the ¥18 minimum, so the hint turns from the gap to the delivery fee.
    await expect(bar.locator('.cartbar__amount')).toHaveText('¥28')
    await expect(bar.locator('.cartbar__hint')).toHaveText('另需配送费 ¥2')
    const carts = await cartOf(page)
    expect(carts.s_002.items.map((i: any) => [i.name, i.specName, i.count])).toEqual([
      ['凉拌黄瓜', '一份', 1],
      ['番茄鸡蛋面', '标准份', 1],
    ])

    await bar.locator('.cartbar__go').tap()
    await app.waitForTop('packages/order/confirm/index')
    // The exact comparison also shows that nothing besides the store id is passed; the
    // confirmation has to find the goods in storage.
    expect(await page.evaluate(() => (globalThis as any).wx.getCurrentPages().pop().options)).toEqual({ storeId: 's_002' })
  })

  test('a product with options opens the sheet and adds with the chosen spec, options and count', async ({ app, page }) => {
    await openStore(app, 's_001')
    await goodsRow(page, '鸡胸肉时蔬沙拉').locator('.goods__add').tap()
    const sheet = page.locator('.spec')
    await expect(sheet).toBeVisible()
    await expect(page.getByText('鸡胸肉时蔬沙拉', { exact: true }).last()).toBeVisible()
    // Just the spec is chosen at first in this sheet, unlike the product page's sheet, which also
    // preselects a choice in each option group.
    await expect(sheet.locator('.chip.is-on')).toHaveText(['标准份 ¥28✓'])
    const foot = page.locator('.spec__foot')
    await expect(foot.locator('.spec__sum')).toHaveText('¥28')

    await sheet.locator('.chip', { hasText: '加大份' }).tap()
    await sheet.locator('.chip', { hasText: '微辣' }).tap()
    await sheet.locator('.chip', { hasText: '加溏心蛋' }).tap()
    await expect(foot.locator('.spec__extra')).toHaveText('含口味加价 ¥3')
    // The larger portion is ¥34, the mild flavour adds nothing and the egg adds ¥3, giving 37;
    // raising the count to 2 doubles it to 74.
    await expect(foot.locator('.spec__sum')).toHaveText('¥37')
    await sheet.getByRole('button', { name: '增加' }).tap()
    await expect(foot.locator('.spec__sum')).toHaveText('¥74')
    await foot.getByRole('button', { name: '加入购物车' }).tap()

    await expect(toast(page)).toHaveText('已加入购物车')
    await expect(sheet).toHaveCount(0)
    await expect(page.locator(`${shown} .cartbar__badge`)).toHaveText('2')
    await expect(page.locator(`${shown} .cartbar__amount`)).toHaveText('¥74')
    const line = (await cartOf(page)).s_001.items[0]
    // The stored price is for one unit with its add-ons included, and the count is kept apart:
    // 3700 × 2 is the ¥74 on the bar.
    expect(line).toMatchObject({ specName: '加大份', flavorsText: '微辣、加溏心蛋', price: 3700, count: 2 })
    expect(line.flavors).toEqual([
      { name: '辣度', label: '微辣', price: 0 },
      { name: '加料', label: '加溏心蛋', price: 300 },
    ])
  })

  test('a closed store greys "+" and refuses with "商家休息中，暂不接单"', async ({ app, page }) => {
    await openStore(app, 's_007')
    const root = page.locator(shown)
    await expect(root.locator('.hero__rest')).toHaveText('休息中 · 暂停接单')
    const add = goodsRow(page, '香槟玫瑰花束').locator('.goods__add')
    await expect(add).toHaveClass(/is-off/)
    // The grey look is a class and does not block the tap, so the handler still runs and answers
    // with the toast.
    await add.tap()
    await expect(toast(page)).toHaveText('商家休息中，暂不接单')
    await expect(root.locator('.cartbar__badge')).toHaveCount(0)
    await expect(page.locator('.spec')).toHaveCount(0)
    expect(await cartOf(page)).toBe('')
  })
})

test.describe('product page', () => {
  test('shows the price card, detail rows and the store’s reviews with the merchant reply', async ({ app, page }) => {
    await app.open(`${PRODUCT}?id=p_001&storeId=s_001`)
    const root = page.locator(shown)
    await expect(root.locator('.goods-card__name')).toHaveText('鸡胸肉时蔬沙拉')
    await expect(root.locator('.price-card__num')).toHaveText('28')
    await expect(root.locator('.price-card__origin')).toHaveText('¥32')
    await expect(root.locator('.price-card__save')).toHaveText('立省4元')
    // Both figures come from ¥28 against ¥32: 32 − 28 = 4 saved, and 28 / 32 = 0.875, which in
    // tenths is 8.75 and is drawn as 8.8.
    await expect(root.locator('.price-card__meta')).toContainText('低至 8.8 折')
    await expect(root.locator('.info-row__label')).toHaveText(['掌柜描述', '主料', '荤素', '制作方法', '价格说明'])
    await expect(root.locator('.block__sub')).toHaveText('3 条评论')
    await expect(root.locator('.rv__reply').first()).toHaveText('商家回复：感谢喜欢，酱汁我们会一直分装～')
  })

  test('"立即购买" on a single-spec product adds one and opens the confirmation of its store', async ({ app, page }) => {
    await app.open(`${PRODUCT}?id=p_007&storeId=s_002`)
    // With one spec and no options there is nothing to choose, so no sheet step stands between
    // this tap and the confirmation.
    await page.locator(`${shown} .bar__btn--buy`).tap()
    await app.waitForTop('packages/order/confirm/index')
    expect(await page.evaluate(() => (globalThis as any).wx.getCurrentPages().pop().options)).toEqual({ storeId: 's_002' })
    expect((await cartOf(page)).s_002.items.map((i: any) => [i.productId, i.specName, i.count])).toEqual([['p_007', '一份', 1]])
  })

  test('"立即购买" on a product with options goes through the sheet, first choices preselected', async ({ app, page }) => {
    await app.open(`${PRODUCT}?id=p_001&storeId=s_001`)
    await page.locator(`${shown} .bar__btn--buy`).tap()
    const body = page.locator('.sh-body')
    await expect(body.locator('.chip.is-on')).toHaveText(['标准份 ¥28', '不辣', '加鸡胸肉+¥6'])
    // The preselected add-on counts towards the total: 28 + 0 + 6 = 34, stored below as 3400.
    await expect(page.locator('.sh-foot__total')).toHaveText('合计 ¥34')
    await page.locator('.sh-foot__btn').tap()
    await app.waitForTop('packages/order/confirm/index')
    expect((await cartOf(page)).s_001.items[0]).toMatchObject({ specName: '标准份', flavorsText: '不辣、加鸡胸肉', price: 3400, count: 1 })
  })
})

test.describe('cart page', () => {
  // Builds a cart line without flavours. Prices are in hundredths of a yuan, and the default stock
  // of 99 keeps the stock limit out of play unless a test passes a lower one.
  const line = (productId: string, name: string, specName: string, price: number, count: number, stock = 99) => ({
    key: `${productId}|${specName}`,
    productId,
    name,
    image: '/static/images/demo/product-01.jpg',
    specName,
    flavors: [],
    flavorsText: '',
    price,
    stock,
    count,
  })
  // The numbers steer the tests: a stored fee of 999 would be drawn as ¥9.99 if the page trusted
  // it, ¥28 is above the first store's minimum, ¥10 is below the second's, and a stock of 2 is
  // reached by one increase.
  const seeded = {
    qv_carts: {
      s_001: { storeId: 's_001', storeName: '绿野轻食沙拉', deliveryFee: 999, packingFee: 200, minPrice: 2000, items: [line('p_001', '鸡胸肉时蔬沙拉', '标准份', 2800, 1)] },
      s_002: { storeId: 's_002', storeName: '老陈家手工面馆', deliveryFee: 200, packingFee: 150, minPrice: 1800, items: [line('p_007', '凉拌黄瓜', '一份', 1000, 1, 2)] },
    },
  }

  test('edits counts, removes at 0, shows the minimum gap and clears a store after its confirmation', async ({ app, page }) => {
    await app.open(CART, { storage: seeded })
    const root = page.locator(shown)
    await expect(root.locator('.cart__title')).toHaveText('购物车 · 共 2 件')
    const salad = root.locator('.group[data-store="s_001"]')
    const noodles = root.locator('.group[data-store="s_002"]')
    // the fee shown follows the store's current record, not the one stored in the cart
    await expect(salad.locator('.group__fees')).toHaveText('起送 ¥20 · ¥3 · 每件包装费 ¥2')
    // 1800 − 1000 = 800, so ¥8 is missing.
    await expect(noodles.locator('.group__go-btn')).toHaveText('差 ¥8 起送')
    await noodles.locator('.group__go-btn').tap()
    await expect(toast(page)).toHaveText('还差 ¥8 起送')
    // The unchanged stack shows that the button explained the gap without navigating.
    expect(await app.stack()).toEqual(['packages/order/cart/index'])

    await noodles.getByRole('button', { name: '增加' }).tap()
    await expect(noodles.locator('.stepper__num')).toHaveText('2')
    await expect(noodles.locator('.group__amount')).toHaveText('¥20')
    // Two at ¥10 make 2000, past the minimum of 1800, so the same button now offers the checkout.
    await expect(noodles.locator('.group__go-btn')).toHaveText('去结算')
    await expect(root.locator('.cart__title')).toHaveText('购物车 · 共 3 件')
    // at its stock the line refuses another
    await noodles.getByRole('button', { name: '增加' }).tap()
    await expect(toast(page)).toHaveText('已达库存上限')
    await expect(noodles.locator('.stepper__num')).toHaveText('2')

    // "−" at 1 removes the line, and with it the store's group
    await salad.getByRole('button', { name: '减少' }).tap()
    await expect(salad).toHaveCount(0)
    // The store's key must go along with its last line; an entry left with an empty item list
    // would fail this.
    expect(Object.keys(await cartOf(page))).toEqual(['s_002'])

    await noodles.locator('.group__clear').tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('清空购物车')
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__content`)).toHaveText('确定移除「老陈家手工面馆」的全部商品吗？')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    await expect(root.locator('.empty__title')).toHaveText('购物车还是空的')
    expect(await cartOf(page)).toEqual({})
  })

  test('cancelling the clear dialog keeps the store; back from its confirmation the list is rebuilt', async ({ app, page }) => {
    await app.open(CART, { storage: seeded })
    const salad = page.locator(`${shown} .group[data-store="s_001"]`)
    await salad.locator('.group__clear').tap()
    await page.locator(`${OPEN_MODAL} .qv-modal__cancel`).tap()
    await expect(salad).toHaveCount(1)
    // This store can go straight to its confirmation because 2800 is above its minimum of 2000.
    await salad.locator('.group__go-btn').tap()
    await app.waitForTop('packages/order/confirm/index')
    expect(await page.evaluate(() => (globalThis as any).wx.getCurrentPages().pop().options)).toEqual({ storeId: 's_001' })
    // the confirmation clears the ordered store's cart once the order is created
    await page.evaluate(() => {
      // Storage is changed while the cart page waits lower in the stack, and before navigateBack,
      // so the page must read qv_carts again when it returns to the top.
      const wx = (globalThis as any).wx
      const carts = wx.getStorageSync('qv_carts')
      delete carts.s_001
      wx.setStorageSync('qv_carts', carts)
      wx.navigateBack()
    })
    await app.waitForTop('packages/order/cart/index')
    await expect(page.locator(`${shown} .group`)).toHaveCount(1)
    await expect(page.locator(`${shown} .group__name`)).toHaveText('老陈家手工面馆›')
    // Only the noodle store's single line is left, so the total drops from 2 to 1 along with the
    // group.
    await expect(page.locator(`${shown} .cart__title`)).toHaveText('购物车 · 共 1 件')
  })
})
