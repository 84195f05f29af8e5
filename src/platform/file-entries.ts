import { invokeCallback as invoke } from './runtime/framework/callbacks'
import { lazyModule } from './runtime/framework/lazy'
import { lazyAudio } from './runtime/framework/audio-handle'
import type { FileManager, SaveFileOptions } from './file-manager'

// The file entries of `wx`. What answers at once (saving a temporary file
// where it is, the calls that need a real file system and throw) is here;
// reading and writing files, and the player that takes written files as
// sources, load on first use (or in idle time once the first page is up).

export interface FileCallbacks {
  success?: (res: any) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res?: any) => void
}

export const FS_UNAVAILABLE = 'fs unavailable'

export const USER_DATA_PATH = 'wxfile://usr'


export function both(o: FileCallbacks, which: 'success' | 'fail', value: unknown) {
  invoke(o[which], value)
  invoke(o.complete, value)
}

export function opts<T extends FileCallbacks>(o: unknown): T {
  return (o && typeof o === 'object' ? o : {}) as T
}

function unavailable(): never {
  throw new Error(FS_UNAVAILABLE)
}

/** The file manager's calls that answer at once. */
export const syncFileOps = {
  /** A temporary file already is where it stays: saving hands back the same path. */
  saveFile(options?: SaveFileOptions) {
    const o = opts<SaveFileOptions>(options)
    // Without a path there is nothing that could count as saved.
    if (typeof o.tempFilePath !== 'string' || o.tempFilePath === '') {
      both(o, 'fail', { errMsg: 'saveFile:fail tempFilePath is required' })
      return
    }
    both(o, 'success', { savedFilePath: o.tempFilePath })
  },

  saveFileSync(options?: SaveFileOptions): string | undefined {
    return opts<SaveFileOptions>(options).tempFilePath
  },

  // No file system to inspect or create folders in: these throw at the call
  // and no callback runs.
  accessSync: (_path?: unknown): never => unavailable(),
  mkdirSync: (_path?: unknown, _recursive?: unknown): never => unavailable(),
  getFileInfo: (_options?: unknown): never => unavailable(),
}

const files = lazyModule(() => import('./file-manager').then((m) => ({ ...m.fileManager, createInnerAudioContext: m.createInnerAudioContext })))

const manager: FileManager = {
  ...syncFileOps,
  readFile: files.fn('readFile') as FileManager['readFile'],
  writeFile: files.fn('writeFile') as FileManager['writeFile'],
}

/** The file entries of `wx`, the same file manager for every call. */
export const lazyFileEntries = {
  getFileSystemManager: (): FileManager => manager,
  env: { USER_DATA_PATH },
  createInnerAudioContext: lazyAudio(files),
}

/** Fetches the file code ahead of its first call. */
export function prefetchFileEntries(): Promise<unknown> {
  return files.load()
}
