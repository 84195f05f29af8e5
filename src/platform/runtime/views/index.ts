import type { Component } from 'vue'
import { installLongPress } from '../events'
import ScrollView from './scroll-view'
import { Swiper, SwiperItem } from './swiper'
import Picker from './picker'
import Image from './image'
import { Input, Textarea } from './field'
import { Checkbox, CheckboxGroup, Radio, RadioGroup, Switch } from './choice'
import { Canvas, Video } from './media'
import Button from './button'
import './views.css'

export { VIEWS_NAMED_LIKE_ELEMENTS } from './tags'

/** The built-in views, by the tag name pages use; registered globally on the app. */
export const builtinViews: Record<string, Component> = {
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

let uninstall: (() => void) | null = null

/** `@longpress` on any element, view or plain: one document-wide watcher, installed once. */
export function installViewGestures() {
  if (!uninstall && typeof document !== 'undefined') uninstall = installLongPress(document)
}

installViewGestures()
