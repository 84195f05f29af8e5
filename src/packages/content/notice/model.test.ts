/*
 * Checks the notice helpers in two halves: the detail view with its buddy entry and link, and the
 * filtered interaction rows. The inputs are plain objects with fields left out, so the cases show
 * which default each gap turns into. A stub resolver marks the paths that pass through it. Dates
 * are built and formatted in local time, which keeps the expected texts the same in any time zone.
 */
import { describe, expect, it } from 'vitest'
import { buddyEntry, buddyUrl, detailView, interactRows } from './model'

/**
 * Prefixes R instead of returning the path unchanged, so a resolved path such as R/files/a can be
 * told from a built-in default image, which is used as it is.
 */
const id = (p: string) => `R${p}`

describe('notice detail', () => {
  it.each([
    ['buddyApplyResult', '搭子申请已通过', '进群聊和大家打个招呼', '/packages/content/coop/join-success/index?id=bp%2F1&from=notice'],
    ['buddyApplyResult', '搭子申请未通过', '打开这条搭子看看', '/packages/content/coop/detail/index?id=bp%2F1'],
    ['buddyApply', '新的搭子申请', '去这条搭子处理申请', '/packages/content/coop/detail/index?id=bp%2F1'],
  ])('%s "%s": %s', (kind, title, entry, url) => {
    expect(buddyEntry(kind, title).title).toBe(entry)
    // The slash in bp/1 must arrive as %2F; unescaped it would show that the id was put into the
    // query raw.
    expect(buddyUrl(kind, title, 'bp/1')).toBe(url)
  })

  it('an unlisted kind without title reads 通知 with the bell; an actor without id counts as none; a deleted work stays a record', () => {
    const v = detailView({ notice: { id: 'n', kind: 'odd', title: '', createdAt: new Date(2024, 0, 2, 3, 4).getTime() }, actor: { nickname: 'x' }, video: { id: 'v', exists: false } }, id)
    expect([v.kindLabel, v.notice.icon, v.actor, v.video?.exists, v.timeText]).toEqual(['通知', '/static/images/ui/bell.png', null, false, '2024-01-02 03:04'])
    const w = detailView({ notice: { id: 'n', kind: 'like' }, actor: { id: 'u', avatar: '/files/a' }, video: { id: 'v', exists: true, cover: '/files/c' } }, id)
    expect([w.kindLabel, w.actor?.avatar, w.video?.cover]).toEqual(['点赞通知', 'R/files/a', 'R/files/c'])
  })
})

describe('interaction rows', () => {
  it('keeps only likes, favourites, shares and follows, with default texts and names', () => {
    const rows = interactRows(
      [
        { id: '1', kind: 'system', body: 'x' },
        { id: '2', kind: 'like', body: '', unread: true },
        { id: '3', kind: 'follow', body: ' 关注\n了 你 ', actorName: '小王', actorAvatar: '/files/a' },
        { id: '4', kind: 'buddyApply' },
        { id: '5', kind: 'official' },
      ],
      id,
    )
    // Row 2 has an empty body and no actor, so text, name and avatar all come from defaults; row 3
    // shows a line break folded into one space.
    expect(rows.map((r) => [r.id, r.text, r.actorName, r.actorAvatar, r.unread])).toEqual([
      ['2', '赞了你', 'Quvo用户', '/static/images/social/avatar-1.jpg', true],
      ['3', '关注 了 你', '小王', 'R/files/a', false],
    ])
  })
})
