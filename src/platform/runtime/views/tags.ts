/**
 * Built-in views whose names are also HTML or SVG element names. The
 * template compiler treats those tags as plain elements unless told
 * otherwise, so the app's Vue plugin must answer "not native" for them:
 *
 *   vue({ template: { compilerOptions: {
 *     isNativeTag: (tag) => !VIEWS_NAMED_LIKE_ELEMENTS.has(tag) && parserOptions.isNativeTag!(tag),
 *   } } })
 *
 * (parserOptions from '@vue/compiler-dom'). This file has no imports so
 * build configs can load it.
 */
export const VIEWS_NAMED_LIKE_ELEMENTS: ReadonlySet<string> = new Set(['button', 'canvas', 'image', 'input', 'switch', 'textarea', 'video'])
