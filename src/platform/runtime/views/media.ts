import { defineComponent, h, onMounted, ref, type PropType } from 'vue'
import { GESTURE_EVENTS, miniEvent, useGestures } from '../events'
import { numberish, toNumber } from './util'
import './media.css'

const MEDIA_ERRORS: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
}

/**
 * A video player (300 × 225 unless the page sizes it). Its <video> element
 * carries `data-qv-video-id` with the view's id, which is how a video
 * context finds it. Events: play, pause, ended, timeupdate {currentTime,
 * duration}, loadedmetadata {width, height, duration}, waiting, error {errMsg}.
 */
export const Video = defineComponent({
  name: 'QvVideo',
  props: {
    src: { type: String, default: '' },
    poster: { type: String, default: '' },
    controls: { type: Boolean, default: true },
    loop: Boolean,
    muted: Boolean,
    autoplay: Boolean,
    objectFit: { type: String, default: 'contain' },
    initialTime: { type: numberish, default: 0 },
    showCenterPlayBtn: { type: Boolean, default: true },
    showFullscreenBtn: { type: Boolean, default: true },
    enableProgressGesture: { type: Boolean, default: true },
  },
  emits: ['play', 'pause', 'ended', 'timeupdate', 'error', 'waiting', 'loadedmetadata', ...GESTURE_EVENTS],
  setup(props, { emit, attrs }) {
    const root = ref<HTMLElement | null>(null)
    const video = ref<HTMLVideoElement | null>(null)
    const gestures = useGestures(emit, () => root.value)
    const ev = <D>(type: string, detail: D, native: Event) => miniEvent(type, detail, { attrs, native, root: root.value })
    const relay = (type: 'play' | 'pause' | 'ended' | 'waiting') => (e: Event) => emit(type, ev(type, {}, e))
    onMounted(() => {
      const start = toNumber(props.initialTime, 0)
      if (video.value && start > 0) video.value.currentTime = start
    })
    return () => {
      const id = typeof attrs.id === 'string' ? attrs.id : ''
      return h('div', { ref: root, class: 'qv-video', ...gestures() }, [
        h('video', {
          ref: video,
          class: 'qv-video__el',
          'data-qv-video-id': id || undefined,
          src: props.src || undefined,
          poster: props.poster || undefined,
          controls: props.controls,
          loop: props.loop,
          muted: props.muted,
          autoplay: props.autoplay,
          playsinline: true,
          'webkit-playsinline': 'true',
          'x5-playsinline': 'true',
          preload: 'metadata',
          style: { objectFit: props.objectFit },
          onPlay: relay('play'),
          onPause: relay('pause'),
          onEnded: relay('ended'),
          onWaiting: relay('waiting'),
          onTimeupdate: (e: Event) => {
            const v = e.target as HTMLVideoElement
            emit('timeupdate', ev('timeupdate', { currentTime: v.currentTime, duration: Number.isFinite(v.duration) ? v.duration : 0 }, e))
          },
          onLoadedmetadata: (e: Event) => {
            const v = e.target as HTMLVideoElement
            emit('loadedmetadata', ev('loadedmetadata', { width: v.videoWidth, height: v.videoHeight, duration: Number.isFinite(v.duration) ? v.duration : 0 }, e))
          },
          onError: (e: Event) => {
            const code = (e.target as HTMLVideoElement).error?.code ?? 0
            emit('error', ev('error', { errMsg: MEDIA_ERRORS[code] ?? 'MEDIA_ERR_UNKNOWN' }, e))
          },
        }),
      ])
    }
  },
})

/**
 * A drawing surface (300 × 150 unless the page sizes it). It renders a
 * <canvas> that fills it; a selector query's `fields({node, size})` on the
 * view's id answers that canvas as the node and the view's displayed size.
 * The backing size is left to the page (node.width / node.height).
 */
export const Canvas = defineComponent({
  name: 'QvCanvas',
  props: {
    type: { type: String, default: '2d' },
    canvasId: { type: String, default: '' },
    disableScroll: Boolean,
  },
  emits: [...GESTURE_EVENTS],
  setup(props, { emit }) {
    const root = ref<HTMLElement | null>(null)
    const gestures = useGestures(emit, () => root.value)
    return () =>
      h('div', { ref: root, class: ['qv-canvas', props.disableScroll && 'qv-canvas--lock'], 'canvas-id': props.canvasId || undefined, ...gestures() }, [
        h('canvas', { class: 'qv-canvas__el' }),
      ])
  },
})
