import { defineAsyncComponent, type Component } from 'vue'
import { installLongPress } from '../events'
import ScrollView from './scroll-view'
import Picker from './picker'
import Image from './image'
import { Input, Textarea } from './field'
import { Checkbox, CheckboxGroup, Radio, RadioGroup, Switch } from './choice'
import { Canvas, Video } from './media'
import Button from './button'
import './views.css'

export { VIEWS_NAMED_LIKE_ELEMENTS } from './tags'

// The pager carries Vant's swipe physics; it loads with the first page that
// shows one, so start-up does not pay for it.
const Swiper = defineAsyncComponent(() => import('./swiper').then((m) => m.Swiper))
const SwiperItem = defineAsyncComponent(() => import('./swiper').then((m) => m.SwiperItem))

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
    picker: typeof Picker
    'checkbox-group': typeof CheckboxGroup
    checkbox: typeof Checkbox
    'radio-group': typeof RadioGroup
    radio: typeof Radio
    'qv-button': typeof Button
    'qv-canvas': typeof Canvas
    'qv-image': typeof Image
    'qv-input': typeof Input
    'qv-switch': typeof Switch
    'qv-textarea': typeof Textarea
    'qv-video': typeof Video
  }
}

let uninstall: (() => void) | null = null

/** `@longpress` on any element, view or plain: one document-wide watcher, installed once. */
export function installViewGestures() {
  if (!uninstall && typeof document !== 'undefined') uninstall = installLongPress(document)
}

installViewGestures()
