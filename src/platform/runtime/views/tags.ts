/**
 * Built-in views whose names are also HTML or SVG element names. With the
 * stock compiler settings a template's <input> is the plain element, so
 * these views are also registered as <qv-input>, <qv-button>, ... To use the
 * bare names for the views instead, the app's Vue plugin would answer "not
 * native" for them:
 *
 *   vue({ template: { compilerOptions: {
 *     isNativeTag: (tag) => !VIEWS_NAMED_LIKE_ELEMENTS.has(tag) && parserOptions.isNativeTag!(tag),
 *   } } })
 *
 * (parserOptions from '@vue/compiler-dom'), which turns every plain <input>
 * and <button> of the app into the view. This file has no imports so build
 * configs can load it.
 */
export const VIEWS_NAMED_LIKE_ELEMENTS: ReadonlySet<string> = new Set(['button', 'canvas', 'image', 'input', 'switch', 'textarea', 'video'])
