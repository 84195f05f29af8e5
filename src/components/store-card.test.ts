/*
 * Checks the store card: the texts it derives from a store record, the tap it reports, the timing
 * of its pressed look and the page address it carries. Most cases patch the `base` record, mount
 * the card and read its DOM. The press cases run on fake time, because the look is due 100 ms
 * after the touch starts and fades 80 ms after the release. Timers and spies are put back after
 * each of them.
 */
import { storePageUrl } from '@/utils/page-urls'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import StoreCard, { cardPageUrl } from './store-card.vue'
import { PageMixin } from '@/platform/page-mixin'
import { PAGE_KEY } from '@/platform/runtime/page-context'

/**
 * Money is in hundredths: 1500 reads ¥15 and 300 reads ¥3. Sales of 12600 are 1.26 万, rounded to
 * 1.3万.
 */
const base = {
  id: 'st_12',
  name: '老北京炸酱面馆',
  cover: '/static/images/demo/store-01.jpg',
  logoText: '面',
  rating: 4.8,
  monthSales: 12600,
  distance: 860,
  minPrice: 1500,
  deliveryFee: 300,
  etaMinutes: 32,
  status: 'open',
  tags: [],
}

const card = (store: Record<string, unknown>, layout = 'row') => mount(StoreCard, { props: { store, layout }, global: { mixins: [PageMixin] } })
/**
 * textContent is compared instead of text(), which trims, so stray blanks around the separators
 * would fail the check.
 */
const meta = (w: ReturnType<typeof card>) => w.find('.store-card__meta').element.textContent
const meta2 = (w: ReturnType<typeof card>) => w.find('.store-card__meta2').element.textContent

describe('store-card texts', () => {
  it('an open store: rating, sales, distance, minimum, fee and time', () => {
    const w = card(base)
    expect(w.find('.store-card__name').text()).toBe('老北京炸酱面馆')
    expect(meta(w)).toBe('★4.8·月售 1.3万·860m')
    expect(meta2(w)).toBe('起送 ¥15·配送费 ¥3·约 32 分钟')
    expect(w.find('.store-card__rest').exists()).toBe(false)
    expect(w.find('.store-card__tags').exists()).toBe(false)
    expect(w.find('img').attributes('src')).toBe('/static/images/demo/store-01.jpg')
  })

  // Zero, a missing fee and a fee that is no number all read as free. Otherwise whole amounts drop
  // the decimals and others keep two: 250 gives ¥2.50.
  it.each([
    [{ deliveryFee: 0 }, '免配送费', true],
    [{ deliveryFee: undefined }, '免配送费', true],
    [{ deliveryFee: 'free' }, '免配送费', true],
    [{ deliveryFee: 300 }, '配送费 ¥3', false],
    [{ deliveryFee: 250 }, '配送费 ¥2.50', false],
  ])('fee %j reads %s', (patch, text, free) => {
    const w = card({ ...base, ...patch })
    const fee = w.find('.store-card__fee')
    expect(fee.text()).toBe(text)
    expect(fee.classes('is-free')).toBe(free)
  })

  it.each([[{ rating: 0 }], [{ rating: undefined }], [{ rating: 'x' }]])('rating %j reads "暂无评分" without a star', (patch) => {
    const w = card({ ...base, ...patch })
    expect(w.find('.store-card__norating').text()).toBe('暂无评分')
    expect(w.find('.store-card__star').exists()).toBe(false)
  })

  // A record without a status counts as closed, not as open.
  it.each(['rest', 'closed', undefined])('status %s shows the "休息中" mask and the card stays tappable', async (status) => {
    const w = card({ ...base, status })
    expect(w.find('.store-card__rest').text()).toBe('休息中')
    expect(w.classes()).toContain('is-closed')
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })

  it('tags are trimmed, empty ones dropped, promotional ones marked', () => {
    // Six entries give five chips: the blank one is dropped, the padded one trimmed, and the
    // number 7 is shown as text.
    const w = card({ ...base, tags: ['  满30减5 ', '', '老字号', '新客立享8折', '赠饮品', 7] })
    const chips = w.findAll('.store-card__tag')
    expect(chips.map((c) => [c.text(), c.classes('is-promo')])).toEqual([
      ['满30减5', true],
      ['老字号', false],
      ['新客立享8折', true],
      ['赠饮品', true],
      ['7', false],
    ])
  })

  it('the horizontal layout puts the logo badge before the name', () => {
    const w = card(base, 'horizontal')
    expect(w.classes()).toContain('store-card--horizontal')
    // '面' is the logo text, directly followed by the name, so one string checks both presence and
    // order.
    expect(w.find('.store-card__title').text()).toBe('面老北京炸酱面馆')
    expect(card(base).find('.store-card__logo').exists()).toBe(false)
  })

  it('a tap hands the page the very store record it passed, as an event record', async () => {
    const store = { ...base }
    const w = card(store)
    await w.trigger('click')
    const [ev] = w.emitted('tap')![0] as [{ type: string; detail: { store: unknown }; currentTarget: unknown }]
    expect(ev.type).toBe('tap')
    // toBe compares identity: a copy of the record with equal fields would fail.
    expect(ev.detail.store).toBe(store)
    expect(ev.currentTarget).toEqual({ dataset: {} })
  })

  it('the view follows a changed store', async () => {
    const w = card(base)
    await w.setProps({ store: { ...base, name: '蜜雪冰城', status: 'rest', deliveryFee: 0 } })
    expect(w.find('.store-card__name').text()).toBe('蜜雪冰城')
    expect(w.find('.store-card__rest').exists()).toBe(true)
    expect(w.find('.store-card__fee').text()).toBe('免配送费')
  })
})

describe('store-card press', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // Each step: an event on the card or a wait (ms), then whether it looks pressed.
  it.each([
    ['a finger held: pressed once it rests, until a moment after the release', [[99, false], [1, true], ['touchend', true], [79, true], [1, false]]],
    ['a quick tap: not before its click, then briefly when due', [[30, false], ['touchend', false], ['click', false], [69, false], [1, true], [79, true], [1, false]]],
    ['a touch that becomes a scroll: never pressed', [[30, false], ['touchcancel', false], [300, false]]],
    ['a scroll after the press showed: released a moment later', [[100, true], ['touchcancel', true], [80, false], ['click', false]]],
  ] as const)('%s', async (_n, steps) => {
    // Switched on before the touch, so that every timer the card starts runs on the fake clock.
    vi.useFakeTimers()
    const w = card(base)
    await w.trigger('touchstart')
    // The press is counted from touchstart, not from the click: in the quick tap 30 + 69 + 1 = 100
    // ms. Its release then follows after 79 + 1 = 80 ms.
    for (const [step, pressed] of steps) {
      if (typeof step === 'number') await vi.advanceTimersByTimeAsync(step)
      else await w.trigger(step)
      expect(w.classes().includes('is-pressed'), `${step}`).toBe(pressed)
    }
  })

  // The tap's page covers home before the press is due; in the bench's quick
  // round trips home is even back by then. Either way the covered card shows
  // no press, whose release would otherwise play on the home the user returns to.
  it.each([
    ['still covered when the press is due', [30, 'cover', 70]],
    ['covered and shown again before the press is due', [30, 'cover', 20, 'show', 50]],
  ] as const)('a quick tap whose page covers the card: no press, %s', async (_n, steps) => {
    vi.useFakeTimers()
    // A plain object, not a reactive one, so the card gets no notice of a change and has to look
    // at the record when the press is due.
    const page = { state: { visible: true }, covered: 0 }
    const w = mount(StoreCard, { props: { store: base }, global: { mixins: [PageMixin], provide: { [PAGE_KEY as symbol]: page } } })
    await w.trigger('touchstart')
    await w.trigger('touchend')
    await w.trigger('click')
    // Both step lists add up to the 100 ms at which the press is due: 30 + 70 and 30 + 20 + 50.
    for (const step of steps) {
      // Covering swaps in a new state object and raises the count. In the second case `visible` is
      // true again by 100 ms, so looking at that flag alone would let the press through.
      if (step === 'cover') Object.assign(page, { state: { visible: false }, covered: page.covered + 1 })
      else if (step === 'show') page.state.visible = true
      else await vi.advanceTimersByTimeAsync(step)
    }
    // The waits add up, so the card is checked at 100, 180 and 480 ms after the touch: when the
    // press is due, when its release would be, and well after.
    for (const wait of [0, 80, 300]) {
      await vi.advanceTimersByTimeAsync(wait)
      expect(w.classes()).not.toContain('is-pressed')
    }
    // The next touch on the same card, with its page shown throughout, presses as before.
    await w.trigger('touchstart')
    // `covered` stays at 1 from this touch on, so the cover during the earlier touch must not hold
    // this press back.
    await vi.advanceTimersByTimeAsync(100)
    expect(w.classes()).toContain('is-pressed')
  })

  it('a click without a touch (a mouse, a key) opens without the pressed look', async () => {
    const w = card(base)
    await w.trigger('click')
    expect(w.classes()).not.toContain('is-pressed')
    expect(w.emitted('tap')).toHaveLength(1)
  })

  // A blocking touch listener makes the browser wait for the page before it
  // turns the touch into the tap, so every tap on a card would open its store later.
  it('listens to touches without blocking them', () => {
    const seen: Array<[EventTarget, string, unknown]> = []
    let proto: object = document.createElement('div')
    // Climbs to the prototype that defines addEventListener itself. A spy there sees the listeners
    // of elements that do not exist yet, such as the card's root.
    while (!Object.prototype.hasOwnProperty.call(proto, 'addEventListener')) proto = Object.getPrototypeOf(proto)
    const target = proto as EventTarget
    // Kept before the spy replaces it; the replacement calls it, so listeners still work and the
    // spy does not call itself.
    const add = target.addEventListener
    vi.spyOn(target, 'addEventListener').mockImplementation(function (this: EventTarget, type, fn, opts) {
      // the test wrapper's own recorders are not the card's
      if (type.startsWith('touch') && !new Error().stack?.includes('vue-test-utils')) seen.push([this, type, typeof opts === 'object' && opts ? opts.passive : opts])
      return add.call(this, type, fn, opts)
    })
    // Mounted only after the spy is in place, since listeners added earlier would not be recorded.
    const w = card(base)
    const own = seen.filter(([el]) => el === w.element).map(([, type, passive]) => [type, passive])
    // Sorted by name, so the order in which the card adds its listeners does not matter. A
    // listener added without options is recorded as undefined and fails.
    expect(own.sort()).toEqual([
      ['touchcancel', true],
      ['touchend', true],
      ['touchstart', true],
    ])
  })
})

describe('the page a store card opens', () => {
  // The ids include a number and characters with a meaning in a url, so the card and the lists
  // must agree on encoding too.
  it.each([['st_12'], ['s_1&x=2#y'], [42], ['店/一']])('store %s: the url every list navigates to, on the card for the touch to read', (id) => {
    expect(cardPageUrl({ id })).toBe(storePageUrl(id))
    expect(card({ ...base, id }).attributes('data-qv-opens')).toBe(storePageUrl(id))
  })

  it.each([[undefined], [null], ['']])('a store without an id (%s) names none', (id) => {
    expect(cardPageUrl({ id })).toBeNull()
    // Vue leaves out an attribute bound to null, so the card carries no data-qv-opens at all, not
    // an empty one.
    expect(card({ ...base, id }).attributes('data-qv-opens')).toBeUndefined()
  })
})
