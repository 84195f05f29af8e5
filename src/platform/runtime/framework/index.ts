import * as navigation from './navigation'
import * as storage from './storage'
import { request } from './request'
import { getSystemInfoSync } from './system-info'
import { createSelectorQueryFor, prefetchSelectorQuery } from './selector-query'
import { setPageTitle } from '../stack'
import { failWith, optionsOf, succeed, type Callbacks } from './callbacks'
import { lazyModule } from './lazy'
import { lazyAudio } from './audio-handle'
import type { TransferTask } from './upload'
import type { VideoContext } from './video-context'

// What start-up needs stays here: navigation, storage, request, system metrics,
// selector queries. The rest (the overlay host and its dialogs, pickers,
// previews, clipboard/phone/map hand-offs, keyboard, transfers, audio and
// video control) loads on first call, or in idle time once the first page is up.
const overlay = lazyModule(() => import('./overlay'))
const media = lazyModule(() => import('./media'))
const preview = lazyModule(() => import('./preview'))
const device = lazyModule(() => import('./device'))
const keyboard = lazyModule(() => import('./keyboard'))
const transfer = lazyModule(() => import('./upload'))
const video = lazyModule(() => import('./video-context'))
const audio = lazyModule(() => import('./audio'))

const lazyModules = [overlay, device, media, preview, keyboard, transfer, video, audio]

const TASK_METHODS = ['abort', 'onProgressUpdate', 'offProgressUpdate'] as const satisfies readonly (keyof TransferTask)[]
const VIDEO_METHODS = ['play', 'pause', 'stop', 'seek', 'playbackRate', 'requestFullScreen', 'exitFullScreen'] as const satisfies readonly (keyof VideoContext)[]

/**
 * The title belongs to the page that is on top when the call is made, so it is
 * set at once rather than after a module load, when another page may be on top.
 */
function setNavigationBarTitle(options?: Callbacks & { title?: string }) {
  const o = optionsOf<Callbacks & { title?: string }>(options)
  if (typeof document === 'undefined') {
    failWith('setNavigationBarTitle', o, 'not supported')
    return
  }
  setPageTitle(o.title === undefined || o.title === null ? '' : String(o.title))
  succeed('setNavigationBarTitle', o)
}

/**
 * The page framework's own API: what the global `wx` object falls back to
 * for every name it has no entry of its own for.
 */
export const framework = {
  ...navigation,
  ...storage,
  showToast: overlay.fn('showToast'),
  hideToast: overlay.fn('hideToast'),
  showLoading: overlay.fn('showLoading'),
  hideLoading: overlay.fn('hideLoading'),
  showModal: overlay.fn('showModal'),
  showActionSheet: overlay.fn('showActionSheet'),
  request,
  uploadFile: transfer.handle<'uploadFile', TransferTask>('uploadFile', TASK_METHODS),
  downloadFile: transfer.handle<'downloadFile', TransferTask>('downloadFile', TASK_METHODS),
  chooseImage: media.fn('chooseImage'),
  chooseVideo: media.fn('chooseVideo'),
  chooseMedia: media.fn('chooseMedia'),
  previewImage: preview.fn('previewImage'),
  previewMedia: preview.fn('previewMedia'),
  setClipboardData: device.fn('setClipboardData'),
  getClipboardData: device.fn('getClipboardData'),
  makePhoneCall: device.fn('makePhoneCall'),
  vibrateShort: device.fn('vibrateShort'),
  openLocation: device.fn('openLocation'),
  setNavigationBarTitle,
  hideKeyboard: keyboard.fn('hideKeyboard'),
  getSystemInfoSync,
  createInnerAudioContext: lazyAudio(audio),
  createVideoContext: video.handle<'createVideoContext', VideoContext>('createVideoContext', VIDEO_METHODS),
  createSelectorQuery: () => createSelectorQueryFor(null),
}

export type Framework = typeof framework

/** Fetches the framework's on-demand parts ahead of their first call (idle time after the first page). */
export function prefetchFramework(): Promise<unknown> {
  return Promise.allSettled([...lazyModules.map((m) => m.load()), prefetchSelectorQuery()])
}
