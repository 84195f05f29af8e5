/*
 * Mounts the real comment panel with the API client and the wx layer replaced, then works it
 * through its instance: the tests set the draft, call its methods and read back the requests,
 * toasts, events and threads. The fakes are shared by the whole run, so their calls are cleared
 * and the usual answers set again before each test. Results that arrive through promises need
 * flushPromises before the screen or the state is read.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PageMixin } from '@/platform/page-mixin'
import { builtinViews, prefetchViews } from '@/platform/runtime/views'

// The panel's own rules around the thread module: what may be sent, how
// mentions and the picture travel, and that a failed like puts everything back.

// The views load on demand in the app; here they are all in before the first mount.
beforeAll(() => prefetchViews())

/**
 * vi.mock is moved above the imports, so the objects its factories return must be made by
 * vi.hoisted; an ordinary const would not be set yet.
 */
const api = vi.hoisted(() => ({
  fetchComments: vi.fn(),
  postComment: vi.fn(),
  likeComment: vi.fn(),
  deleteComment: vi.fn(),
  fetchFollowing: vi.fn(),
  uploadMedia: vi.fn(),
  ensureLogin: vi.fn(async () => ({})),
  // Hands the path back unchanged.
  fileUrl: (p: string) => p,
}))
const fakeWx = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), chooseMedia: vi.fn(), navigateTo: vi.fn(), previewImage: vi.fn() }))
// Replaces the whole module: a function the panel newly imports from the client has to be added to
// the object above as well.
vi.mock('@/services/ApiClient', () => api)
vi.mock('@/platform/wx-shim', () => ({ wx: fakeWx }))

import CommentPanel from './comment-panel.vue'

/**
 * One like short of 10000, where the count's text changes to 1万.
 */
const root = { id: 'r1', userName: '小王', content: '好吃', likeCount: 9999, likeText: '9999', timeText: '刚刚' }

/**
 * The flush lets the first fetch of comments land, so a test starts with the list in place.
 */
async function panel() {
  const w = mount(CommentPanel, { props: { postId: 'v/1', total: 1, totalText: '1' }, global: { components: builtinViews, mixins: [PageMixin] } })
  await flushPromises()
  return w
}
const toasts = () => fakeWx.showToast.mock.calls.map((c) => c[0].title)
type Vm = InstanceType<typeof CommentPanel>

beforeEach(() => {
  // Forgets calls but keeps implementations: ensureLogin goes on resolving, and an answer a test
  // sets with mockResolvedValue or mockImplementation lasts until something replaces it.
  vi.clearAllMocks()
  api.fetchComments.mockResolvedValue({ list: [root], total: 1, totalText: '1', hasMore: false })
  // Echoes the draft and the parent, but the count is a fixed 2 however many comments the list
  // holds.
  api.postComment.mockImplementation(async (_id: string, body: { content: string; parentId?: string }) => ({ comment: { id: 'n1', content: body.content, parentId: body.parentId ?? '', isMine: true }, commentCount: 2, commentText: '2' }))
  // Six users, one more than a comment may mention.
  api.fetchFollowing.mockResolvedValue({ list: Array.from({ length: 6 }, (_, i) => ({ id: `u${i}`, name: `友${i}` })) })
})

describe('sending', () => {
  // Both drafts carry spaces to show that length is judged after trimming: the first comes to
  // nothing, the second to one character.
  it.each([
    ['nothing', '  ', '说点什么吧'],
    ['one character', ' a ', '至少写 2 个字'],
  ])('%s is not sent', async (_name, draft, toast) => {
    const w = await panel()
    ;(w.vm as Vm).draft = draft
    await (w.vm as Vm).sendComment()
    expect(api.postComment).not.toHaveBeenCalled()
    expect(toasts()).toEqual([toast])
  })

  it('a reply goes under its thread, opened, and the count reaches the page', async () => {
    const w = await panel()
    const vm = w.vm as Vm
    vm.replyTo('r1')
    vm.draft = '同意楼上'
    await vm.sendComment()
    await flushPromises()
    expect(api.postComment).toHaveBeenCalledWith('v/1', { content: '同意楼上', parentId: 'r1' })
    // The reply sits under r1 and the thread is open, so the sender sees it without a further tap.
    expect(vm.sheet.list.map((t) => [t.id, t.expanded, t.children.map((c) => c.id)])).toEqual([['r1', true, ['n1']]])
    expect(vm.sheet.totalText).toBe('2')
    expect((w.emitted('counted')![0]![0] as { detail: unknown }).detail).toEqual({ postId: 'v/1', commentCount: 2, commentText: '2' })
    // Draft and reply target are emptied after a successful send; the next test shows the draft
    // surviving a failed one.
    expect([vm.draft, vm.replyTarget]).toEqual(['', null])
  })

  it('a failed send keeps the draft and shows a short server message, else its own', async () => {
    const w = await panel()
    const vm = w.vm as Vm
    vm.draft = '好好吃'
    // Six characters are shown as they come, while the twenty below give way to the panel's own
    // text. The exact limit between the two is not fixed here.
    api.postComment.mockRejectedValueOnce(new Error('内容含敏感词'))
    await vm.sendComment()
    api.postComment.mockRejectedValueOnce(new Error('x'.repeat(20)))
    await vm.sendComment()
    expect(toasts()).toEqual(['内容含敏感词', '发布失败，请稍后重试'])
    expect(vm.draft).toBe('好好吃')
  })
})

describe('threads on screen', () => {
  it('a reply whose parent is not loaded stands as its own thread and still names whom it answers', async () => {
    // Its parentId matches nothing in the list, unlike the child's, which points at r1.
    const orphan = { id: 'o1', userName: '小李', content: '同感', parentId: 'gone', replyToName: '老张', likeText: '0' }
    const child = { id: 'c1', userName: '小赵', content: '+1', parentId: 'r1', replyToName: '小王', likeText: '0' }
    api.fetchComments.mockResolvedValue({ list: [root, orphan, child], total: 3, totalText: '3', hasMore: false })
    const w = await panel()
    ;(w.vm as Vm).sheet.list[0]!.expanded = true
    await flushPromises()
    const names = w.findAll('.cp-thread').map((t) => [t.attributes('data-id'), t.find('.cp-top .cp-name').text()])
    expect(names).toEqual([
      ['r1', '小王'],
      ['o1', '小李回复 @老张'],
    ])
    expect(w.find('.cp-thread[data-id="r1"] .cp-reply .cp-name').text()).toBe('小赵回复 @小王')
  })
})

describe('mentions', () => {
  it('at most five, each once; they go with the comment even when their text was deleted', async () => {
    const w = await panel()
    const vm = w.vm as Vm
    await vm.openAt()
    await flushPromises()
    for (let i = 0; i < 5; i++) vm.pickAt(vm.atList[i]!)
    // Picking u0 again with five already chosen brings no toast, so a repeat does not run into the
    // limit; a sixth person does.
    vm.pickAt(vm.atList[0]!)
    expect(toasts()).toEqual([])
    vm.pickAt(vm.atList[5]!)
    expect(toasts()).toEqual(['最多 @ 5 个人'])
    // Overwrites whatever text the picks put into the draft, leaving the chosen people to be sent
    // from their own list.
    vm.draft = '大家来尝尝'
    await vm.sendComment()
    expect(api.postComment.mock.calls[0]![1].ats.map((a: { id: string }) => a.id)).toEqual(['u0', 'u1', 'u2', 'u3', 'u4'])
  })

  it('the followed users are asked for once: a loaded list goes to the page, which hands it to the next panel', async () => {
    const w = await panel()
    await (w.vm as Vm).openAt()
    await flushPromises()
    const list = (w.emitted('following')![0]![0] as { detail: { list: unknown[] } }).detail.list
    expect(list).toHaveLength(6)
    // A second panel gets the list as a prop, as the page would hand it over, and the count of one
    // fetch below covers both panels.
    const again = mount(CommentPanel, { props: { postId: 'v/1', following: list as never }, global: { components: builtinViews, mixins: [PageMixin] } })
    await flushPromises()
    await (again.vm as Vm).openAt()
    expect(api.fetchFollowing).toHaveBeenCalledTimes(1)
    expect((again.vm as Vm).atList).toHaveLength(6)
  })

  it('a mention that would pass 120 units is refused', async () => {
    const w = await panel()
    const vm = w.vm as Vm
    await vm.openAt()
    await flushPromises()
    vm.draft = '字'.repeat(117)
    vm.pickAt(vm.atList[0]!)
    expect(toasts()).toEqual(['最多 120 字'])
    // The refused mention leaves the draft as it was, with no part of it inserted.
    expect(vm.draft).toHaveLength(117)
  })
})

describe('the picture', () => {
  it('a picture removed while it uploads is not attached by that upload', async () => {
    let finish!: (v: { url: string }) => void
    // The upload stays open until the test calls finish, which leaves time to remove the picture
    // in between.
    api.uploadMedia.mockReturnValue(new Promise((r) => (finish = r)))
    // 10 × 1024 × 1024 bytes, the largest size that is still accepted; the next test goes one byte
    // over.
    fakeWx.chooseMedia.mockImplementation((o: { success: (r: unknown) => void }) => o.success({ tempFiles: [{ tempFilePath: 'blob:a', size: 10485760 }] }))
    const w = await panel()
    const vm = w.vm as Vm
    vm.pickDraftImage()
    await flushPromises()
    // While the upload runs, the draft shows the local file.
    expect([vm.uploading, vm.draftImage]).toEqual([true, 'blob:a'])
    vm.removeDraftImage()
    // The answer comes after the removal, so a late result must not bring the picture back.
    finish({ url: '/files/a' })
    await flushPromises()
    vm.draft = '看这张图'
    await vm.sendComment()
    expect(api.postComment.mock.calls[0]![1]).toEqual({ content: '看这张图' })
  })

  it('a picture over 10 MB is not uploaded', async () => {
    fakeWx.chooseMedia.mockImplementation((o: { success: (r: unknown) => void }) => o.success({ tempFiles: [{ tempFilePath: 'blob:b', size: 10485761 }] }))
    const w = await panel()
    ;(w.vm as Vm).pickDraftImage()
    await flushPromises()
    expect(api.uploadMedia).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['图片超过 10MB'])
  })
})

describe('likes', () => {
  it('show at once and take the answer; a failure puts flag, count and text back', async () => {
    const w = await panel()
    const vm = w.vm as Vm
    let answer!: (v: unknown) => void
    api.likeComment.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const run = vm.toggleCommentLike('r1')
    await Promise.resolve()
    // Read while the answer is still held back: 9999 + 1 gives 10000, and the text follows.
    expect(vm.sheet.list[0]).toMatchObject({ liked: true, likeCount: 10000, likeText: '1万' })
    // The server's count differs from the panel's own 10000 on purpose, to show that the answer
    // wins.
    answer({ liked: true, likeCount: 10003, likeText: '1万' })
    await run
    expect(vm.sheet.list[0]).toMatchObject({ liked: true, likeCount: 10003 })

    api.likeComment.mockRejectedValueOnce(new Error('down'))
    await vm.toggleCommentLike('r1')
    // Each tap sends the state it wants, never a bare toggle.
    expect(api.likeComment.mock.calls.map((c: unknown[]) => c.slice(1))).toEqual([['r1', true], ['r1', false]])
    // The failed unlike returns to 10003, the state just before the tap, and not to the 9999 the
    // list was loaded with.
    expect(vm.sheet.list[0]).toMatchObject({ liked: true, likeCount: 10003, likeText: '1万' })
    expect(toasts()).toEqual(['点赞失败，请稍后重试'])
  })
})

describe('the plain sheet', () => {
  const mountAs = async (plain: boolean) => {
    // Server order: the newest first; the later comment has more likes and replies.
    api.fetchComments.mockResolvedValue({
      list: [
        { id: 'a', userName: '小李', content: '刚到店', likeCount: 0 },
        { id: 'b', userName: '小王', content: '排队半小时', likeCount: 50 },
        { id: 'b1', content: '值得', parentId: 'b' },
      ],
      total: 3,
      totalText: '3',
    })
    const w = mount(CommentPanel, { props: { postId: 'v/1', plain }, global: { components: builtinViews, mixins: [PageMixin] } })
    await flushPromises()
    return w
  }

  // The columns after the flag are the heading, the number of order tabs, the like buttons per
  // thread, the thread order, the tools and the placeholder.
  it.each([
    [false, '评论 3', 3, 1, ['b', 'a'], ['@', 'icon 表情', 'icon 图片'], '说点什么...'],
    [true, '全部评论 3', 0, 0, ['a', 'b'], ['表情', '图片', '@'], '说点什么…（最多 120 字）'],
  ])('plain=%s: heading, order tabs, like buttons, order, tools and placeholder', async (plain, title, sorts, likes, order, tools, placeholder) => {
    const w = await mountAs(plain)
    expect(w.find('.cp-title').text()).toBe(title)
    expect(w.findAll('.cp-sort')).toHaveLength(sorts)
    // Two threads are on screen; the reply b1 adds no button here.
    expect(w.findAll('.cp-like')).toHaveLength(likes * 2)
    // The ordinary sheet puts b first, with its 50 likes and a reply, while the plain one keeps
    // the server's order.
    expect(w.findAll('.cp-thread').map((t) => t.attributes('data-id'))).toEqual(order)
    // A tool with an image is named by its aria-label, one without by its text, which tells the
    // two looks apart.
    expect(w.findAll('.cp-bar button:not(.cp-send)').map((b) => (b.find('img').exists() ? `icon ${b.attributes('aria-label')}` : b.text()))).toEqual(tools)
    expect(w.find('.cp-input').text()).toBe(placeholder)
  })

  it('likes nothing, keeps the order after a send, and its send button is always there', async () => {
    const w = await mountAs(true)
    const vm = w.vm as Vm
    // Called directly, since the plain sheet has no like button to tap.
    await vm.toggleCommentLike('b')
    expect(api.likeComment).not.toHaveBeenCalled()

    // Looks the button up afresh at each use, so its text and classes are read from the current
    // render.
    const send = () => w.find('.cp-send')
    expect([send().text(), send().classes('is-idle')]).toEqual(['发送', true])
    // The idle look does not disable the button: a tap still reaches the check on an empty draft.
    await send().trigger('click')
    expect(toasts()).toEqual(['说点什么吧'])

    vm.replyTo('a')
    await flushPromises()
    expect(w.find('.cp-input').text()).toBe('回复 @小李')
    vm.draft = '同去同去'
    await flushPromises()
    expect(send().classes('is-idle')).toBe(false)
    await vm.sendComment()
    await flushPromises()
    expect(vm.sheet.list.map((t) => [t.id, t.children.map((c) => c.id)])).toEqual([
      ['a', ['n1']],
      ['b', ['b1']],
    ])
    // The heading takes the count from the server's answer, the fixed 2 set in beforeEach, instead
    // of adding one to 3.
    expect(w.find('.cp-title').text()).toBe('全部评论 2')
  })
})
