import { defineAsyncComponent, type Component } from 'vue'
import { installLongPress } from '../long-press'

export { VIEWS_NAMED_LIKE_ELEMENTS } from './tags'

// Every view loads with the first page that shows one, or earlier in idle
// time once the first page is up (prefetchViews), so later pages draw them at
// once. The home page shows none, so none of them (nor their styles) delays
// its first render. The pager carries Vant's swipe physics.
const loaders = {
  scrollView: () => import('./scroll-view'),
  image: () => import('./image'),
  field: () => import('./field'),
  button: () => import('./button'),
  swiper: () => import('./swiper'),
  choice: () => import('./choice'),
  media: () => import('./media'),
  picker: () => import('./picker'),
}

const ScrollView = defineAsyncComponent(() => loaders.scrollView().then((m) => m.default))
const Image = defineAsyncComponent(() => loaders.image().then((m) => m.default))
const Input = defineAsyncComponent(() => loaders.field().then((m) => m.Input))
const Textarea = defineAsyncComponent(() => loaders.field().then((m) => m.Textarea))
const Button = defineAsyncComponent(() => loaders.button().then((m) => m.default))
const Swiper = defineAsyncComponent(() => loaders.swiper().then((m) => m.Swiper))
const SwiperItem = defineAsyncComponent(() => loaders.swiper().then((m) => m.SwiperItem))
const Picker = defineAsyncComponent(() => loaders.picker().then((m) => m.default))
const Switch = defineAsyncComponent(() => loaders.choice().then((m) => m.Switch))
const CheckboxGroup = defineAsyncComponent(() => loaders.choice().then((m) => m.CheckboxGroup))
const Checkbox = defineAsyncComponent(() => loaders.choice().then((m) => m.Checkbox))
const RadioGroup = defineAsyncComponent(() => loaders.choice().then((m) => m.RadioGroup))
const Radio = defineAsyncComponent(() => loaders.choice().then((m) => m.Radio))
const Video = defineAsyncComponent(() => loaders.media().then((m) => m.Video))
const Canvas = defineAsyncComponent(() => loaders.media().then((m) => m.Canvas))

const views = {
  'scroll-view': ScrollView,
  swiper: Swiper,
  'swiper-item': SwiperItem,
  picker: Picker,
  image: Image,
  input: Input,
  textarea: Textarea,
  switch: Switch,
  'checkbox-group': CheckboxGroup,
  checkbox: Checkbox,
  'radio-group': RadioGroup,
  radio: Radio,
  video: Video,
  canvas: Canvas,
  button: Button,
}

/**
 * The seven views whose names are also element names (see tags.ts) again
 * under a "qv-" name, which templates resolve to the view with the stock
 * compiler settings: <qv-input>, <qv-button>, ...
 */
const aliases = {
  'qv-button': Button,
  'qv-canvas': Canvas,
  'qv-image': Image,
  'qv-input': Input,
  'qv-switch': Switch,
  'qv-textarea': Textarea,
  'qv-video': Video,
}

/** The built-in views, by the tag names pages use; registered globally on the app. */
export const builtinViews: Record<string, Component> = { ...views, ...aliases }

/**
 * Fetches every view ahead of the first page that shows one, and settles each
 * view's async wrapper too: a wrapper that has resolved renders its view in
 * the same render, so a later page has its lists and fields in its first
 * frame (and in the DOM by its onReady) instead of one tick after it.
 */
export function prefetchViews(): Promise<unknown> {
  const wrappers = [...new Set(Object.values(views))] as unknown as AsyncWrapper[]
  return Promise.allSettled(wrappers.map((c) => c.__asyncLoader()))
}

/** What defineAsyncComponent's wrappers carry: the loader that also records the resolved view. */
type AsyncWrapper = Component & { __asyncLoader: () => Promise<Component> }

declare module 'vue' {
  // Typed tags for templates.
  interface GlobalComponents {
    'scroll-view': typeof import('./scroll-view').default
    swiper: typeof import('./swiper').Swiper
    'swiper-item': typeof import('./swiper').SwiperItem
    picker: typeof import('./picker').default
    'checkbox-group': typeof import('./choice').CheckboxGroup
    checkbox: typeof import('./choice').Checkbox
    'radio-group': typeof import('./choice').RadioGroup
    radio: typeof import('./choice').Radio
    'qv-button': typeof import('./button').default
    'qv-canvas': typeof import('./media').Canvas
    'qv-image': typeof import('./image').default
    'qv-input': typeof import('./field').Input
    'qv-switch': typeof import('./choice').Switch
    'qv-textarea': typeof import('./field').Textarea
    'qv-video': typeof import('./media').Video
  }
}

let uninstall: (() => void) | null = null

/** `@longpress` on any element, view or plain: one document-wide watcher, installed once. */
export function installViewGestures() {
  if (!uninstall && typeof document !== 'undefined') uninstall = installLongPress(document)
}

installViewGestures()
