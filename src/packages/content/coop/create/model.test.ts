/*
 * Pins the rules that turn a filled publish form into a request body, and those that refuse it
 * first with a toast. The form cases start from one valid form and a fixed clock and change only
 * the fields they name, so a failure points at a single rule. Tags, place wording, location errors
 * and photo uploads are checked directly with small inputs, mostly at their limits.
 */
import { describe, expect, it } from 'vitest'
import { addTag, inPast, locationFailure, meetAtOf, placeOf, publishBody, publishRefusal, shortOr, titleOf, toggleTag, uploadBatch, type PublishForm } from './model'

/**
 * Valid as it stands when checked against NOW; the overrides are spread last so that they win over
 * these defaults.
 */
const form = (f: Partial<PublishForm> = {}): PublishForm => ({
  typeKey: 'meal',
  typeName: '一起吃饭',
  date: '2026-05-08',
  time: '19:00',
  place: '  和平区 · 南京路 ',
  peopleIdx: 1,
  gender: 'any',
  budget: '无',
  tags: ['美食'],
  desc: '  周末一起吃火锅，喜欢美食的来  ',
  needText: ' AA ',
  photos: ['/files/buddy/a'],
  needAgree: true,
  agreed: true,
  ...f,
})
/**
 * Months count from 0, so this is 8 May, 18:30 local time: the form's 19:00 is still ahead, and
 * 18:00 the same day is past.
 */
const NOW = new Date(2026, 4, 8, 18, 30)

describe('the publish body', () => {
  it('derives title, time and head count and trims the texts', () => {
    expect(publishBody(form())).toEqual({
      category: 'meal',
      categoryName: '',
      title: '周末一起吃火锅',
      intro: '周末一起吃火锅，喜欢美食的来',
      needText: 'AA',
      meetAt: '5/8 19:00',
      place: '和平区 · 南京路',
      peopleNeed: 3,
      genderReq: 'any',
      budget: '无',
      tags: ['美食'],
      photos: ['/files/buddy/a'],
      agreed: true,
    })
  })

  // Without a date the hour is dropped too, while a date alone still gives the day.
  it.each([
    ['no date', '', '19:00', ''],
    ['no hour', '2026-05-08', '', '5/8'],
    ['leading zeros dropped', '2026-01-03', '09:00', '1/3 09:00'],
  ])('meetAt with %s', (_n, date, time, want) => {
    expect(meetAtOf(date, time)).toBe(want)
  })

  // The title ends at the first stop or after 16 characters, whichever comes first. A stop in
  // first position would leave nothing, so there the whole text is used and cut at 16.
  it.each([
    ['cut at the first comma', '周末一起吃火锅，喜欢美食的来', '周末一起吃火锅'],
    ['a leading comma keeps the whole text', '，一起来玩吧朋友们这是一个很长的描述', '，一起来玩吧朋友们这是一个很长的'],
    ['30 characters without stops', '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六'],
    ['a line break stops it', '爬山\n带水', '爬山'],
  ])('the title: %s', (_n, desc, want) => {
    expect(titleOf(desc)).toBe(want)
  })

  // peopleIdx is a position in a list of choices, not a head count: 1 stands for 3 people and 8
  // for 20.
  it('a custom type goes out as "other" with its trimmed name; 20 people as 20', () => {
    expect(publishBody(form({ typeKey: 'custom', typeName: '  帮取快递 ', peopleIdx: 8 }))).toMatchObject({ category: 'other', categoryName: '帮取快递', peopleNeed: 20 })
  })
})

describe('refusals before publishing', () => {
  // The length cases sit one character over their limits of 200, 100 and 60.
  it.each([
    ['no type name', { typeKey: 'custom', typeName: '  ' }, '先选一个搭子类型'],
    ['the custom chip text as name', { typeKey: 'custom', typeName: '自定义' }, '写一下自己的类型'],
    ['blank description', { desc: '   ' }, '写几句描述，让大家了解你'],
    ['a description over 200', { desc: '好'.repeat(201) }, '描述最多 200 个字'],
    ['a note over 100', { needText: '好'.repeat(101) }, '补充说明最多 100 个字'],
    ['a place over 60', { place: '好'.repeat(61) }, '地点最多 60 个字'],
    ['a past day', { date: '2026-05-07', time: '' }, '活动时间不能早于现在'],
    ['an hour already gone today', { date: '2026-05-08', time: '18:00' }, '活动时间不能早于现在'],
    ['the agreement not ticked', { agreed: false }, '请先阅读并同意《找搭子发布协议》'],
  ])('%s', (_n, f, toast) => {
    expect(publishRefusal(form(f), NOW)?.toast).toBe(toast)
  })

  it('passes a later hour today, and no tick once the agreement was accepted', () => {
    expect(publishRefusal(form({ time: '19:00' }), NOW)).toBeNull()
    expect(publishRefusal(form({ needAgree: false, agreed: false }), NOW)).toBeNull()
    // A day without an hour is compared as a day, so today does not count as past even in the
    // evening.
    expect(inPast('2026-05-08', '', NOW)).toBe(false)
  })

  it('shows a server message only when it is short', () => {
    expect(shortOr('描述最多 200 个字', '发布失败，稍后再试')).toBe('描述最多 200 个字')
    // This message has 21 characters and gives way to the fallback, while the 11 of the one above
    // pass.
    expect(shortOr('服务器暂时没办法处理你的请求请稍后再来试试', '发布失败，稍后再试')).toBe('发布失败，稍后再试')
    expect(shortOr('', '发布失败，稍后再试')).toBe('发布失败，稍后再试')
  })
})

describe('tags', () => {
  const six = ['a', 'b', 'c', 'd', 'e', 'f']
  it('six at most, by chip or by typing; a bad format is refused', () => {
    expect(toggleTag(six, '美食')).toEqual({ tags: six, toast: '最多选 6 个标签' })
    // Removing a chosen tag still works when the list is full; the limit only stops additions.
    expect(toggleTag(six, 'a').tags).toEqual(['b', 'c', 'd', 'e', 'f'])
    expect(addTag(six, ['美食'], '露营')).toMatchObject({ tags: six, pool: ['美食'], toast: '最多选 6 个标签' })
    // A tag already chosen, once trimmed, counts as done even at six, because nothing has to be
    // added.
    expect(addTag(six, ['美食'], ' a ')).toMatchObject({ tags: six, done: true })
    // One case each for an inner space, a punctuation mark and a seventh character.
    for (const bad of ['露 营', '露营!', '一二三四五六七']) expect(addTag([], [], bad).toast).toBe('标签最多 6 个字，只支持中文 / 字母 / 数字')
    expect(addTag(['美食'], ['美食'], 'KTV')).toEqual({ tags: ['美食', 'KTV'], pool: ['美食', 'KTV'], done: true })
  })
})

describe('place and photos', () => {
  it('words a chosen place and sorts out location failures', () => {
    expect(placeOf({ name: ' 大悦城 ', address: '南开区南门外大街' })).toBe('大悦城 · 南开区南门外大街')
    // The address already contains the name, so the name is not joined to it a second time.
    expect(placeOf({ name: '大悦城', address: '南开区大悦城' })).toBe('大悦城')
    expect(placeOf({ name: '', address: '南开区' })).toBe('南开区')
    // Spreading counts whole characters rather than UTF-16 units.
    expect([...placeOf({ name: '好'.repeat(70) })].length).toBe(60)
    expect(['chooseLocation:fail cancel', 'chooseLocation:fail auth deny', 'x permission', 'navigate fail'].map(locationFailure)).toEqual(['cancel', 'auth', 'auth', 'other'])
  })

  it('uploads one after another, skips answers without url, and drops the whole batch on a failure', async () => {
    const order: string[] = []
    const ok = await uploadBatch(['a', 'b', 'c'], async (p) => {
      order.push(p)
      return p === 'b' ? {} : { url: `/files/buddy/${p}` }
    })
    // "b" answered without a url and is left out, yet "c" is still uploaded and the order is kept.
    expect(ok).toEqual(['/files/buddy/a', '/files/buddy/c'])
    expect(order).toEqual(['a', 'b', 'c'])
    const tried: string[] = []
    const failed = await uploadBatch(['a', 'b', 'c'], async (p) => {
      tried.push(p)
      if (p === 'b') throw new Error('500')
      return { url: p }
    })
    // null marks a failed batch, even though "a" had already gone up; "c" is never tried.
    expect(failed).toBeNull()
    expect(tried).toEqual(['a', 'b'])
  })
})
