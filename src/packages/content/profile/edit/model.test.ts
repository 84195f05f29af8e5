/*
 * Checks the profile editor along the path of its data: a user record fills the form, edits and
 * interests are tested against limits, and the form becomes an update whose answer is merged back.
 * The age functions and formOf receive a fixed day, because their results depend on today's date.
 * Refusals are compared by their exact message, which also pins which check answers first.
 */
import { describe, expect, it } from 'vitest'
import { ageOf, birthdayTip, buildUpdate, formOf, mergeSaved, metaPreview, normalizeInterests, pushInterest, saveCheck, withoutTouched, type ProfileForm } from './model'

/**
 * 30 December 2026, local time: late enough that a birthday on the 31st is the one still to come
 * this year.
 */
const TODAY = new Date(2026, 11, 30, 10, 0)

describe('age and birthday', () => {
  it.each<[string, unknown, number, string, string]>([
    ['a birthday earlier this year', '1997-03-08', 29, '', '29 岁 · 生日 03/08'],
    ['a birthday later this year', '1997-12-31', 28, '', '28 岁 · 生日 12/31'],
    ['today', '1990-12-30', 36, '· 今天生日', '36 岁 · 生日 12/30'],
    ['less than a year ago', '2026-01-15', 0, '', '生日 01/15'],
    ['not of the exact form', '1997-3-8', 0, '', '生日 3/8'],
    ['130 years ago', '1896-01-01', 0, '', '生日 01/01'],
    ['empty', '', 0, '', ''],
  ])('%s', (_name, birthday, age, tip, preview) => {
    // 1997-12-31 gives 2026 - 1997 = 29, less one because the day is still ahead. 1896-01-01 gives
    // 130, past the accepted 129, so it reads 0.
    expect(ageOf(birthday, TODAY)).toBe(age)
    expect(birthdayTip(birthday, TODAY)).toBe(tip)
    // The preview leaves out an age of 0 but keeps the date. It cuts the text after the year
    // without checking the form, which is why 1997-3-8 still shows 3/8.
    expect(metaPreview(birthday, TODAY)).toBe(preview)
  })
})

describe('interests', () => {
  // Lists lose empty and null entries, texts are split at both comma widths, and a ninth entry is
  // cut off without a message.
  it.each<[unknown, string[]]>([
    [['火锅', '', null, '骑行'], ['火锅', '骑行']],
    ['火锅, 骑行，,摄影', ['火锅', '骑行', '摄影']],
    [['1', '2', '3', '4', '5', '6', '7', '8', '9'], ['1', '2', '3', '4', '5', '6', '7', '8']],
    [undefined, []],
  ])('normalize %j', (input, out) => expect(normalizeInterests(input)).toEqual(out))

  // Commas are removed before the length is measured, because a stored text is split at them. The
  // duplicate check precedes the limit of 8, so repeating a word in a full list reports a
  // duplicate.
  it.each<[string, string[], string, unknown]>([
    ['adds a word without its commas', ['火锅'], ' 咖,啡， ', { kind: 'added', interests: ['火锅', '咖啡'] }],
    ['a duplicate only empties the input', ['火锅'], '火锅', { kind: 'duplicate' }],
    ['13 characters are refused', [], '一二三四五六七八九十一二三', { kind: 'toast', message: '单个兴趣最多 12 个字' }],
    ['a ninth is refused', ['1', '2', '3', '4', '5', '6', '7', '8'], '撸猫', { kind: 'toast', message: '最多 8 个兴趣，先删一个再加' }],
    ['blank does nothing', [], ' ，', { kind: 'none' }],
  ])('%s', (_name, list, word, result) => expect(pushInterest(list, word)).toEqual(result))
})

describe('saving', () => {
  // The spaces around nickname and bio are deliberate: they show that saveCheck accepts them and
  // that buildUpdate removes them.
  const form = (extra: Partial<ProfileForm> = {}): ProfileForm => ({
    nickname: ' 小林 ',
    avatar: '',
    cover: '',
    gender: '',
    birthday: '',
    showBirthday: true,
    interests: [],
    bio: ' hi ',
    uploading: false,
    coverUploading: false,
    ...extra,
  })
  // Each row breaks one rule; null means the save may go ahead. The nickname is measured after
  // trimming, the bio as typed.
  it.each<[string, Partial<ProfileForm>, string | null]>([
    ['spaces only', { nickname: '   ' }, '昵称不能为空'],
    ['17 characters', { nickname: '一'.repeat(17) }, '昵称最多 16 个字'],
    ['an avatar upload running', { uploading: true }, '图片还在上传，稍等一下'],
    ['a cover upload running', { coverUploading: true }, '图片还在上传，稍等一下'],
    ['a bio of 121 characters', { bio: 'x'.repeat(121) }, '个人简介最多 120 个字'],
    ['a fine form', {}, null],
  ])('%s', (_name, extra, message) => expect(saveCheck(form(extra))).toBe(message))

  it('sends trimmed texts, and merges the answer with the sent values as fallback', () => {
    const body = buildUpdate(form({ showBirthday: false, interests: ['火锅'] }))
    expect(body).toEqual({ nickname: '小林', avatar: '', cover: '', gender: '', birthday: '', showBirthday: false, interests: ['火锅'], bio: 'hi' })
    // With an empty answer the nickname comes from the sent body, and 小 is its first character.
    expect(mergeSaved({}, body)).toMatchObject({ nickname: '小林', avatarText: '小', age: 0, showBirthday: true, interests: [] })
    expect(mergeSaved({ nickname: '阿林', avatarText: '阿', age: 29, showBirthday: false }, body)).toMatchObject({ nickname: '阿林', avatarText: '阿', age: 29, showBirthday: false })
  })

  it('a late refresh leaves the fields being edited alone and fills the rest', () => {
    // The gender x is neither male nor female and becomes empty, and a missing showBirthday counts
    // as true.
    const fill = formOf({ nickname: '服务端', bio: 'server', birthday: '1997-03-08', gender: 'x', interests: '火锅,骑行' }, (p) => String(p), TODAY)
    expect(fill).toMatchObject({ gender: '', showBirthday: true, interests: ['火锅', '骑行'], age: 29, avatarChar: '服' })
    // Touching a field also removes what is derived from it: nickname takes avatarChar along, and
    // birthday takes the age, the tip and the preview. Otherwise a refresh could show the server's
    // age beside a birthday the user has just changed.
    const partial = withoutTouched(fill, new Set(['nickname', 'birthday']))
    expect(partial).not.toHaveProperty('nickname')
    expect(partial).not.toHaveProperty('avatarChar')
    expect(partial).not.toHaveProperty('age')
    expect(partial).toMatchObject({ bio: 'server' })
  })
})
