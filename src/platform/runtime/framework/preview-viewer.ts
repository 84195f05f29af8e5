/*
 * Shows pictures and videos in a full-screen swipe viewer built on Vant's ImagePreview. One
 * reactive state object links the opener, the back key handler and a small Vue app that is mounted
 * once and then kept. Opening fills in the sources and the start position and turns the viewer on;
 * the viewer writes back its closing and the index swiped to. That index decides which video
 * plays.
 */
import { createApp, defineComponent, h, nextTick, reactive, ref, watch, onMounted, type PropType } from 'vue'
import { ImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style/index'
import type { PreviewSource } from './preview'
import { addBackCloser } from '../back-closers'
import { VANT_BOXES } from '../vant-boxes'

// Loaded on first preview only (see preview.ts).

const state = reactive({
  show: false,
  sources: [] as PreviewSource[],
  start: 0,
  active: 0,
})

// The back key closes the viewer before it leaves the page.
addBackCloser(() => {
  // False tells the caller that nothing was closed here.
  if (!state.show) return false
  state.show = false
  return true
})

const PreviewVideo = defineComponent({
  name: 'QvPreviewVideo',
  props: {
    src: { type: String, required: true },
    poster: { type: String, default: '' },
    active: { type: Boolean, default: false },
  },
  setup(props) {
    const el = ref<HTMLVideoElement | null>(null)
    const sync = () => {
      const v = el.value
      if (!v) return
      if (props.active) {
        // Autoplay may be refused without a tap; the controls stay for the user then.
        void v.play().catch(() => {})
      } else if (!v.paused) {
        v.pause()
      }
    }
    watch(() => props.active, sync)
    // The watcher reacts only to later changes, so a slide that is active from the start needs
    // this call to begin playing.
    onMounted(sync)
    return () =>
      h('video', {
        ref: el,
        class: 'qv-preview__video',
        src: props.src,
        poster: props.poster || undefined,
        controls: true,
        playsinline: true,
        'webkit-playsinline': 'true',
        preload: 'metadata',
        style: { display: 'block', width: '100%', maxHeight: '100vh', background: '#000' },
      })
  },
})

const Viewer = defineComponent({
  name: 'QvPreviewViewer',
  props: { s: { type: Object as PropType<typeof state>, required: true } },
  setup(props) {
    return () => {
      const s = props.s
      const hasVideo = s.sources.some((x) => x.type === 'video')
      const slots = hasVideo
        ? {
            image: ({ src, onLoad, style }: { src: string; onLoad: (e: Event) => void; style: Record<string, string> }) => {
              const i = s.sources.findIndex((x) => x.url === src)
              const item = s.sources[i]
              // Active needs both the viewer open and this slide in front, so closing the viewer
              // pauses the video just as swiping away does.
              if (item?.type === 'video') return h(PreviewVideo, { src, poster: item.poster, active: s.show && s.active === i })
              return h('img', { src, style: { ...style, width: '100%', display: 'block' }, onLoad, alt: '' })
            },
          }
        : undefined
      return h(
        ImagePreview,
        {
          class: 'qv-preview',
          show: s.show,
          images: s.sources.map((x) => x.url),
          startPosition: s.start,
          showIndex: s.sources.length > 1,
          loop: false,
          // Taps on a video belong to its controls: close with the button or beside it instead.
          closeable: hasVideo,
          closeOnClickImage: !hasVideo,
          doubleScale: !hasVideo,
          'onUpdate:show': (v: boolean) => (s.show = v),
          onChange: (i: number) => (s.active = i),
          onClosed: () => {
            // The sources stay until the closing animation has ended, so the slides do not vanish
            // during it. If the viewer was opened again meanwhile, the new sources are kept.
            if (!s.show) s.sources = []
          },
        },
        slots,
      )
    }
  },
})

let mounted = false

export async function openViewer(sources: PreviewSource[], start: number) {
  if (!mounted) {
    const root = document.createElement('div')
    root.className = VANT_BOXES.previewRoot
    document.body.appendChild(root)
    createApp(Viewer, { s: state }).mount(root)
    mounted = true
  }
  if (state.show) {
    // Opening over an open viewer: close it first so the swipe starts afresh at `start`.
    state.show = false
    // The closed state has to be rendered first: without the wait, false and true would fall into
    // one update and the component would see no change.
    await nextTick()
  }
  state.sources = sources
  state.start = start
  // Set together with the start, so that a video in the starting position counts as active from
  // the first render.
  state.active = start
  state.show = true
}

export function viewerState() {
  return state
}
