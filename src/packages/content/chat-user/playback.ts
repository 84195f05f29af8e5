// Playing the chat's voice messages. A message's file is fetched once and kept
// under the user's data folder; a silk file goes to the legacy voice player,
// anything else to an audio context. One message plays at a time: a tap on
// the playing one stops it, a tap on another stops the first.

import { voiceFilePath } from './model'

export interface PlaybackHost {
  wx: Record<string, any>
  /** Whether the page is on screen: a download that lands after it left plays nothing. */
  shown(): boolean
  /** The playing message changed ('' when none plays). */
  changed(): void
}

export function createPlayback(host: PlaybackHost) {
  const { wx } = host
  const files = new Map<string, string>()
  let playingId = ''
  let audio: any = null

  function stop() {
    if (audio) {
      try {
        audio.stop()
        audio.destroy()
      } catch {
        /* already gone */
      }
      audio = null
    }
    try {
      wx.stopVoice?.()
    } catch {
      /* no legacy voice player */
    }
    if (playingId) {
      playingId = ''
      host.changed()
    }
  }

  function playFile(id: string, path: string) {
    const cannot = () => {
      wx.showToast({ title: '这条语音播不了', icon: 'none' })
      if (playingId === id) stop()
    }
    playingId = id
    if (/\.silk$/i.test(path)) {
      host.changed()
      try {
        wx.playVoice({ filePath: path, fail: cannot })
      } catch {
        cannot()
      }
      return
    }
    const a = wx.createInnerAudioContext()
    audio = a
    host.changed()
    a.src = path
    a.onEnded(() => playingId === id && stop())
    a.onError(cannot)
    a.play()
  }

  function download(id: string, url: string) {
    wx.showLoading({ title: '加载语音', mask: true })
    const failed = () => {
      wx.hideLoading()
      wx.showToast({ title: '语音加载失败', icon: 'none' })
    }
    wx.request({
      url,
      method: 'GET',
      responseType: 'arraybuffer',
      success: (res: { statusCode: number; data: ArrayBuffer }) => {
        if (res.statusCode < 200 || res.statusCode >= 300 || !(res.data instanceof ArrayBuffer)) return failed()
        const path = voiceFilePath(wx.env.USER_DATA_PATH, id, url)
        try {
          wx.getFileSystemManager().writeFile({
            filePath: path,
            data: res.data,
            success: () => {
              wx.hideLoading()
              files.set(id, path)
              if (host.shown()) playFile(id, path)
            },
            fail: failed,
          })
        } catch {
          failed()
        }
      },
      fail: failed,
    })
  }

  return {
    get playingId() {
      return playingId
    },
    /** Plays a message, or stops it when it is the one playing. */
    toggle(id: string, url: string) {
      if (!id || !url) return
      if (playingId === id) return stop()
      stop()
      const file = files.get(id)
      if (file) playFile(id, file)
      else download(id, url)
    },
    stop,
  }
}

export type Playback = ReturnType<typeof createPlayback>
