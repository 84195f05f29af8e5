import { ensureLogin, uploadMedia } from '@/services/ApiClient'
import { sharePickUrl, withEmoji, type DynamicCard } from './model'

/**
 * The comment composer that the square's inline box and the detail page share:
 * emoji panel, one optional picture and the share-to-contact hand-off. Each page
 * keeps its own data keys (declared in its data()); these helpers only read and
 * write them through setData, so the pages' behaviour stays one and the same.
 */
export interface ComposerPage {
  emojiShow: boolean
  cmtImg: string
  cmtImgUp: boolean
  setData(updates?: Record<string, unknown> | null): void
}

export function toggleEmoji(page: ComposerPage) {
  page.setData({ emojiShow: !page.emojiShow })
}

/** The draft lives under a different key on each page, so the caller names it. */
export function pickEmoji<K extends string>(page: ComposerPage & Record<K, string>, draftKey: K, emoji: string) {
  page.setData({ [draftKey]: withEmoji(page[draftKey], emoji) })
}

export function clearCmtImg(page: ComposerPage) {
  page.setData({ cmtImg: '' })
}

/** One picture at a time: a tap while an upload runs is ignored. */
export function pickCmtImg(page: ComposerPage) {
  if (page.cmtImgUp) return
  wx.chooseMedia({
    count: 1,
    mediaType: ['image'],
    sizeType: ['compressed'],
    sourceType: ['album', 'camera'],
    success: (res: { tempFiles?: Array<{ tempFilePath?: string }> }) => {
      const path = res?.tempFiles?.[0]?.tempFilePath
      if (path) void uploadCmtImg(page, path)
    },
  })
}

export async function uploadCmtImg(page: ComposerPage, path: string) {
  page.setData({ cmtImgUp: true })
  wx.showLoading({ title: '上传中', mask: true })
  try {
    await ensureLogin()
    const r = await uploadMedia(path, 'comment_image')
    wx.hideLoading()
    page.setData({ cmtImgUp: false })
    if (r?.url) page.setData({ cmtImg: String(r.url) })
    else wx.showToast({ title: '图片上传失败', icon: 'none' })
  } catch {
    wx.hideLoading()
    page.setData({ cmtImgUp: false })
    wx.showToast({ title: '图片上传失败，请稍后重试', icon: 'none' })
  }
}

/** Closes the share sheet (the page says how) and opens the contact picker for the work. */
export function shareToContact(page: Pick<ComposerPage, 'setData'>, closeSheet: Record<string, unknown>, item: DynamicCard | null | undefined) {
  page.setData(closeSheet)
  if (item) wx.navigateTo({ url: sharePickUrl(item) })
}
