import type { RouteEntry } from '@/platform/runtime/types'

// Pages that exist only in test builds: fixtures the browser tests drive.
// Never part of a release build (main.ts loads this file only when MODE is "test").
const tall = () => import('../test-pages/tall/index.vue')

export const testRoutes: RouteEntry[] = [
  { path: '/test/refresh/index', route: 'test/refresh/index', title: '下拉测试', refresh: true, noScroll: false, load: tall },
  { path: '/test/plain/index', route: 'test/plain/index', title: '滚动测试', refresh: false, noScroll: false, load: tall },
  { path: '/test/fixed/index', route: 'test/fixed/index', title: '固定测试', refresh: false, noScroll: true, load: tall },
  { path: '/test/api/index', route: 'test/api/index', title: 'API 测试', refresh: false, noScroll: false, load: () => import('../test-pages/api/index.vue') },
  { path: '/test/recorder/index', route: 'test/recorder/index', title: '录音测试', refresh: false, noScroll: false, load: () => import('../test-pages/recorder/index.vue') },
  { path: '/test/views/index', route: 'test/views/index', title: '视图测试', refresh: false, noScroll: false, load: () => import('../test-pages/views/index.vue') },
  { path: '/test/gallery/index', route: 'test/gallery/index', title: '组件一览', refresh: false, noScroll: false, load: () => import('../test-pages/gallery/index.vue') },
]
