/**
 * The elements every Vant component of the app is drawn in: the pager is
 * Vant's Swipe itself, the picker's wheels sit in the popup the picker
 * teleports to the body, and the picture viewer is mounted in a box of its
 * own. The build declares Vant's variables on these instead of the root (see
 * scripts/vant-vars.ts), so their classes are named once, here.
 */
export const VANT_BOXES = {
  swiper: 'qv-swiper',
  pickerPopup: 'qv-picker-popup',
  previewRoot: 'qv-preview-root',
} as const
