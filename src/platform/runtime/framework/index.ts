import * as navigation from './navigation'
import * as storage from './storage'
import * as overlay from './overlay'
import { request } from './request'
import { uploadFile, downloadFile } from './upload'
import { chooseImage, chooseVideo, chooseMedia } from './media'
import { previewImage, previewMedia } from './preview'
import * as device from './device'
import { hideKeyboard } from './keyboard'
import { getSystemInfoSync } from './system-info'
import { createInnerAudioContext } from './audio'
import { createVideoContext } from './video-context'
import { createSelectorQueryFor } from './selector-query'

/**
 * The page framework's own API: what the global `wx` object falls back to
 * for every name it has no entry of its own for.
 */
export const framework = {
  ...navigation,
  ...storage,
  showToast: overlay.showToast,
  hideToast: overlay.hideToast,
  showLoading: overlay.showLoading,
  hideLoading: overlay.hideLoading,
  showModal: overlay.showModal,
  showActionSheet: overlay.showActionSheet,
  request,
  uploadFile,
  downloadFile,
  chooseImage,
  chooseVideo,
  chooseMedia,
  previewImage,
  previewMedia,
  setClipboardData: device.setClipboardData,
  getClipboardData: device.getClipboardData,
  makePhoneCall: device.makePhoneCall,
  vibrateShort: device.vibrateShort,
  openLocation: device.openLocation,
  setNavigationBarTitle: device.setNavigationBarTitle,
  hideKeyboard,
  getSystemInfoSync,
  createInnerAudioContext,
  createVideoContext,
  createSelectorQuery: () => createSelectorQueryFor(null),
}

export type Framework = typeof framework
