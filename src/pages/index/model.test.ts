/*
 * Fixes the home page's rules with plain inputs and no page: which picture and lines an hour
 * brings, how they rotate, where tiles and activities lead, and what the feed, addresses and popup
 * show. The hero cases thread one state object through the functions: heroLines makes it, and
 * rotateTick and restartLines return patches to be merged over it. The remaining groups are
 * independent and lean on missing, empty or malformed input, where a fallback has to hold.
 */
import { describe, expect, it } from 'vitest'
import {
  HERO_SUBS,
  HOME_CATEGORIES,
  WARM_POOLS,
  activityTone,
  activityUrl,
  addressRows,
  chipText,
  contactLine,
  fillSteps,
  heroLines,
  homeSections,
  lineVariant,
  loadFailure,
  newcomerKey,
  nextThemeKey,
  previewToast,
  restartLines,
  rotateTick,
  shouldShowNewcomer,
  showSourceTip,
  themeByKey,
  themeForHour,
  tileUrl,
  warmPoolForHour,
} from './model'

// The rows sit on both sides of each boundary. Pictures change at 5, 9, 17 and 20, title pools at
// 6, 11 and 17, so at 5 the picture is already dawn while the pool is still the first. Hours 0 to
// 4 lie in no range of the theme table and must still give night.
describe('hero theme and title pool by hour', () => {
  // hour → theme key, picture, title pool (1-based as the product names them)
  it.each([
    [0, 'night', '/static/images/social/hero-night.jpg', 1],
    [4, 'night', '/static/images/social/hero-night.jpg', 1],
    [5, 'dawn', '/static/images/social/hero-dawn.jpg', 1],
    [6, 'dawn', '/static/images/social/hero-dawn.jpg', 2],
    [8, 'dawn', '/static/images/social/hero-dawn.jpg', 2],
    [9, 'day', '/static/images/social/home-hero.jpg', 2],
    [10, 'day', '/static/images/social/home-hero.jpg', 2],
    [11, 'day', '/static/images/social/home-hero.jpg', 3],
    [16, 'day', '/static/images/social/home-hero.jpg', 3],
    [17, 'dusk', '/static/images/social/hero-dusk.jpg', 4],
    [19, 'dusk', '/static/images/social/hero-dusk.jpg', 4],
    [20, 'night', '/static/images/social/hero-night.jpg', 4],
    [23, 'night', '/static/images/social/hero-night.jpg', 4],
  ])('%i h: theme %s, pool %i', (hour, key, bg, pool) => {
    const t = themeForHour(hour)
    expect([t.key, t.bg]).toEqual([key, bg])
    // toBe asks for the very array from WARM_POOLS, not an equal copy.
    expect(warmPoolForHour(hour)).toBe(WARM_POOLS[pool - 1])
  })

  it('picks a theme by key, an unknown key taking the daytime one', () => {
    expect(themeByKey('dusk').bg).toBe('/static/images/social/hero-dusk.jpg')
    expect(themeByKey('noon').key).toBe('day')
  })

  // Four steps from day pass through dusk, night and dawn and end at day again, so the cycle wraps
  // past the end of the table.
  it('previews the themes in a cycle and names each one in the toast', () => {
    const seen: string[] = []
    let key = 'day'
    for (let i = 0; i < 4; i++) {
      key = nextThemeKey(key)
      seen.push(previewToast(key))
    }
    expect(key).toBe('day')
    expect(seen).toEqual(['头图预览：黄昏', '头图预览：深夜', '头图预览：清晨', '头图预览：白天'])
  })
})

describe('hero lines and their rotation', () => {
  it('starts the title from the hour pool and the subtitle from the theme, independently', () => {
    // 05:xx is dawn by picture but still the night pool for the title.
    const l = heroLines(5, 'dawn')
    expect(l.heroTitle).toBe('睡不着，我陪你')
    expect(l.heroSub).toBe('新的一天，从一顿热饭开始 ♡')
    expect([l.warmIndex, l.heroTitleIndex, l.heroSubIndex]).toEqual([0, 0, 0])
    // An unknown theme key takes the day subtitles, in line with themeByKey.
    expect(heroLines(12, 'nosuchkey').heroSubList).toBe(HERO_SUBS.day)
  })

  // The hour stays at 12, so the pool never changes and only the wrapping is tested. The patch is
  // merged over the state after each tick, as the next tick needs the moved indexes.
  it('advances both lines on a tick, wrapping the 15 titles and 6 subtitles separately', () => {
    let s = { ...heroLines(12, 'day') }
    const titles: string[] = []
    const subs: string[] = []
    for (let i = 0; i < 15; i++) {
      s = { ...s, ...rotateTick(s, 12, 'day') }
      titles.push(s.heroTitle)
      subs.push(s.heroSub)
    }
    // The first title was on screen before any tick, so the list collected here begins with the
    // second.
    expect(titles.slice(0, 2)).toEqual(['受委屈了，来我这', '累了就说，我听着'])
    expect(titles[14]).toBe('忙归忙，我在呢') // back to the first after 15 ticks
    expect(s.warmIndex).toBe(0)
    expect(s.heroTitleIndex).toBe(0)
    expect(subs[5]).toBe('好好吃饭，好好生活 ♡') // 6 subtitles wrap after 6 ticks
    // The subtitles have gone round twice and stand at index 3 while the titles are back at 0,
    // which shows that the two counters do not share an index.
    expect(s.heroSubIndex).toBe(15 % 6)
  })

  // The indexes 7 and 3 are set away from 0 so that a start from the first line can be told from a
  // normal step. The theme key stays day although 17 is a dusk hour: a tick changes the lines,
  // never the picture.
  it('starts both lines over when the hour has moved into another pool', () => {
    // A page visible since 16:59 (day picture, mid-rotation) ticks at 17:00.
    const s = { ...heroLines(16, 'day'), warmIndex: 7, heroSubIndex: 3 }
    const patch = rotateTick(s, 17, 'day')!
    expect(patch.heroTitle).toBe('回家吧，我等你')
    expect(patch.warmIndex).toBe(0)
    expect(patch.heroSub).toBe('好好吃饭，好好生活 ♡') // the theme's lines from the first, not the clock's theme
    expect(patch).not.toHaveProperty('heroBg')
  })

  // The empty pool is also not the pool of hour 12, yet the result is null, not a restart. In the
  // second call the pool does fit the hour, so the title moves on to its second line while the
  // lone subtitle 'x' stays.
  it('does nothing with an empty pool and keeps a subtitle that has no lines', () => {
    expect(rotateTick({ warmPool: [], warmIndex: 0, heroSubList: [], heroSubIndex: 0, heroSub: '' }, 12, 'day')).toBeNull()
    const patch = rotateTick({ warmPool: WARM_POOLS[2]!, warmIndex: 0, heroSubList: [], heroSubIndex: 0, heroSub: 'x' }, 12, 'day')!
    expect([patch.heroSubIndex, patch.heroSub, patch.heroTitle]).toEqual([0, 'x', '受委屈了，来我这'])
  })

  // The epoch signals that the lines must be drawn anew. Raising it with unchanged lines would
  // replay them for nothing, so the key has to be absent from the patch, not merely equal to 4.
  it('bumps the epoch on a restart only when the lines on screen change', () => {
    const shown = { ...heroLines(12, 'day'), heroEpoch: 4 }
    // Back on the page before the first tick: the same lines, nothing to redraw.
    const again = restartLines(shown, 12, 'day')
    expect(again).not.toHaveProperty('heroEpoch')
    // Compares with ===, so the line lists in the patch must be the same arrays as those on
    // screen.
    expect(Object.entries(again).every(([k, v]) => shown[k as keyof typeof shown] === v)).toBe(true)
    // Mid-rotation, another hour's pool, another theme's subtitles: the lines start over and replay.
    const cases: [string, Partial<typeof shown>, number, string][] = [
      ['rotated title', { warmIndex: 3, heroTitleIndex: 3, heroTitle: WARM_POOLS[2]![3]! }, 12, 'day'],
      ['rotated subtitle', { heroSubIndex: 2, heroSub: HERO_SUBS.day[2]! }, 12, 'day'],
      ['another pool', {}, 17, 'day'],
      ['another theme', {}, 12, 'dusk'],
    ]
    // Each case changes one thing against the state at 12 with day, so each is enough by itself to
    // raise the epoch from 4 to 5.
    for (const [what, moved, hour, key] of cases) {
      const r = restartLines({ ...shown, ...moved }, hour, key)
      expect(r.heroEpoch, what).toBe(5)
      expect(r, what).toMatchObject(heroLines(hour, key))
    }
  })

  it('alternates the animation variant with the line index', () => {
    expect([0, 1, 2, 3].map(lineVariant)).toEqual(['is-even', 'is-odd', 'is-even', 'is-odd'])
  })
})

describe('where the home controls lead', () => {
  // The key has to be encoded: a raw a&b would end the category at a and begin another parameter.
  it('tiles open their feed, "more" the category directory', () => {
    expect(HOME_CATEGORIES.map((t) => t.key)).toEqual(['food', 'tea', 'fastfood', 'fruit', 'cake', 'store', 'bbq', 'more'])
    expect(tileUrl('tea')).toBe('/packages/order/feed/index?category=tea')
    expect(tileUrl('more')).toBe('/packages/order/category/index')
    expect(tileUrl('a&b')).toBe('/packages/order/feed/index?category=a%26b')
  })

  // Without a usable id there is no target and the result is null. A missing title does not block
  // the link; its parameter is just left empty. Titles are percent-encoded as UTF-8, three bytes
  // for each of these characters.
  it.each([
    [{ id: 'act_002', title: '满减狂欢' }, '/packages/order/shop/list/index?activity=act_002&activityTitle=%E6%BB%A1%E5%87%8F%E7%8B%82%E6%AC%A2'],
    [{ id: 'act_009' }, '/packages/order/shop/list/index?activity=act_009&activityTitle='],
    [{ title: '无编号' }, null],
    [{ id: '', title: 'x' }, null],
    [null, null],
  ])('activity %j → %s', (a, url) => {
    expect(activityUrl(a)).toBe(url)
  })
})

describe('sections of the home feed', () => {
  // Prices come in hundredths: 1600 reads 16 and 2990 reads 29.90, so decimals appear only when
  // they are not zero. Store s_001 stands in both store lists and must stay in both.
  it('copies the lists and gives each hot product its price text', () => {
    const feed = {
      isDemo: false,
      categories: [{ key: 'x' }],
      activities: [{ id: 'act_001', title: '新客立减', theme: 'blue' }],
      recommendStores: [{ id: 's_001' }],
      nearbyStores: [{ id: 's_006' }, { id: 's_001' }],
      hotProducts: [
        { id: 'p_010', name: '茉莉奶绿', price: 1600, storeId: 's_003' },
        { id: 'p_015', name: '阳光玫瑰葡萄', price: 2990, storeId: 's_005' },
        { id: 'p_x', name: '零元', price: 0, storeId: 's_005' },
      ],
    }
    const s = homeSections(feed)
    expect(s.hotProducts.map((p) => p.priceText)).toEqual(['16', '29.90', '0'])
    expect(s.hotProducts[0]).toMatchObject({ id: 'p_010', storeId: 's_003' })
    expect(s.nearbyStores.map((x) => x.id)).toEqual(['s_006', 's_001'])
    expect(s).not.toHaveProperty('categories')
  })

  // Each row is wrapped in an array of its own so that undefined and null reach the test as the
  // feed. A field of the wrong type, such as a string or an object, counts as an empty list, and
  // no field may be left out.
  it.each([[undefined], [null], [{}], [{ activities: null, hotProducts: 'x', recommendStores: {}, nearbyStores: undefined }]])(
    'an answer %j gives empty lists',
    (feed) => {
      expect(homeSections(feed)).toEqual({ activities: [], recommendStores: [], nearbyStores: [], hotProducts: [] })
    },
  )

  it('gives activity cards their tone, blue when the theme is unknown', () => {
    // purple is no known tone and shares the blue fallback with a missing theme.
    expect(['blue', 'green', 'orange', 'purple', undefined].map(activityTone)).toEqual(['blue', 'green', 'orange', 'blue', 'blue'])
  })

  // The code does not affect the texts. An empty message, as in new Error(''), is treated like a
  // missing one, and a missing hint becomes an empty string instead of undefined.
  it.each([
    [{ code: -1, message: '网络连接失败', hint: '请检查服务端地址' }, { error: '网络连接失败', errorHint: '请检查服务端地址' }],
    [{ code: 500, message: '服务异常(500)' }, { error: '服务异常(500)', errorHint: '' }],
    [{ code: 1 }, { error: '加载失败', errorHint: '' }],
    [new Error(''), { error: '加载失败', errorHint: '' }],
    [undefined, { error: '加载失败', errorHint: '' }],
  ])('failure %j → error block %j', (err, texts) => {
    expect(loadFailure(err)).toEqual(texts)
  })
})

describe('address chip and sheet rows', () => {
  // Eleven digits keep the first three and last four, with four stars between. The five-digit
  // number comes back unchanged.
  it('masks each phone and names the contact with an ideographic space', () => {
    const rows = addressRows([
      { id: 'addr_001', tag: '公司', name: '林晓', phone: '13800138000', detail: '科技园 8 号楼' },
      { id: 'addr_002', tag: '家', name: '林晓', phone: '12345', detail: '幸福里 3 栋' },
    ])
    expect(rows.map((r) => r.phoneMasked)).toEqual(['138****8000', '12345'])
    expect(rows[0]).toMatchObject({ id: 'addr_001', detail: '科技园 8 号楼' })
    expect(contactLine(rows[0]!)).toBe('林晓\u3000138****8000')
  })

  // An address without a tag, an empty tag and no address at all read the same on the chip.
  it.each([
    [{ tag: '学校' }, '学校'],
    [{ tag: '' }, '当前位置'],
    [{}, '当前位置'],
    [null, '当前位置'],
  ])('chip of %j reads %s', (addr, text) => {
    expect(chipText(addr)).toBe(text)
  })
})

describe('newcomer popup rule', () => {
  // The mark belongs to a user, so another account on the same device gets a key of its own. An
  // empty, undefined or null id shares the me key.
  it('keys the mark by user id, "me" without one', () => {
    expect(newcomerKey('u_demo_001')).toBe('quvo_newcomer_popup_v1_u_demo_001')
    expect([newcomerKey(''), newcomerKey(undefined), newcomerKey(null)]).toEqual(Array(3).fill('quvo_newcomer_popup_v1_me'))
  })

  // The popup needs all three: no earlier check in this page, a token, and no stored mark. Both an
  // empty string and undefined count as no mark, and each refused row breaks just one condition.
  it.each([
    ['a signed-in user never marked', { checked: false, token: 'tok_123456789', stored: '' }, true],
    ['a signed-in user without any stored value', { checked: false, token: 'tok_123456789', stored: undefined }, true],
    ['a user already marked', { checked: false, token: 'tok_123456789', stored: 1 }, false],
    ['a guest (no token)', { checked: false, token: '', stored: '' }, false],
    ['a second check in the same page', { checked: true, token: 'tok_123456789', stored: '' }, false],
  ])('%s → %s', (_name, opts, shows) => {
    expect(shouldShowNewcomer(opts)).toBe(shows)
  })
})

describe('data-source bar', () => {
  // Only the fallback source raises the bar; data that is local by choice, from the server or of
  // unknown origin does not.
  it.each([
    ['mock-fallback', true],
    ['mock-local', false],
    ['server', false],
    ['unknown', false],
  ])('%s → %s', (source, shows) => {
    expect(showSourceTip(source)).toBe(shows)
  })
})

describe('filling the store lists below the first screen', () => {
  // A step holds the running totals to show, not the cards added. In the first row 4 cards are
  // shared out as 2 recommended and 2 nearby, giving [4, 2]; the next steps go to nearby alone, up
  // to 8. A size of 0 still adds one card per step, so the filling always comes to an end.
  it.each([
    // recommended [shown, total], nearby [shown, total], per task → steps as [recommended, nearby]
    ['the row\'s remainder first, then nearby', [2, 4], [0, 8], 4, [[4, 2], [4, 6], [4, 8]]],
    ['a short row: nearby starts in the same step', [2, 3], [0, 5], 4, [[3, 3], [3, 5]]],
    ['everything shown: no steps', [2, 2], [3, 3], 4, []],
    ['more shown than there are (a shorter answer): no steps', [5, 2], [0, 0], 4, []],
    ['a step of at least one card', [0, 1], [0, 1], 0, [[1, 0], [1, 1]]],
  ] as const)('%s', (_, [rs, rt], [ns, nt], per, expected) => {
    const steps = fillSteps({ shown: rs, total: rt }, { shown: ns, total: nt }, per)
    // Comparing the whole list also fixes the number of steps, so a surplus step that changes
    // nothing would fail.
    expect(steps.map((s) => [s.recommend, s.nearby])).toEqual(expected)
  })
})
