import { defineAsyncComponent, type Component } from 'vue'
import { installLongPress } from '../events'
import ScrollView from './scroll-view'
import Image from './image'
import { Input, Textarea } from './field'
import Button from './button'
import './views.css'

export { VIEWS_NAMED_LIKE_ELEMENTS } from './tags'

// Lists, pictures, fields and buttons are on most first screens and come with
// start-up. The rest loads with the first page that shows one, or earlier in
// idle time once the first page is up (prefetchViews), so later pages do not
// draw without them for a moment. The pager carries Vant's swipe physics.
const loaders = {
  swiper: () => import('./swiper'),
  choice: () => import('./choice'),
  media: () => import('./media'),
  picker: () => import('./picker'),
}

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

/** Fetches the views that load on demand, ahead of the first page that shows one. */
export function prefetchViews(): Promise<unknown> {
  return Promise.allSettled(Object.values(loaders).map((load) => load()))
}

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

declare module 'vue' {
  // Typed tags for templates.
  interface GlobalComponents {
    'scroll-view': typeof ScrollView
    swiper: typeof import('./swiper').Swiper
    'swiper-item': typeof import('./swiper').SwiperItem
    picker: typeof import('./picker').default
    'checkbox-group': typeof import('./choice').CheckboxGroup
    checkbox: typeof import('./choice').Checkbox
    'radio-group': typeof import('./choice').RadioGroup
    radio: typeof import('./choice').Radio
    'qv-button': typeof Button
    'qv-canvas': typeof import('./media').Canvas
    'qv-image': typeof Image
    'qv-input': typeof Input
    'qv-switch': typeof import('./choice').Switch
    'qv-textarea': typeof Textarea
    'qv-video': typeof import('./media').Video
  }
}

let uninstall: (() => void) | null = null

/** `@longpress` on any element, view or plain: one document-wide watcher, installed once. */
export function installViewGestures() {
  if (!uninstall && typeof document !== 'undefined') uninstall = installLongPress(document)
}

installViewGestures()
