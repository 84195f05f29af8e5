/*
 * Sends a file as a multipart POST, or fetches an address into a temporary file, and reports the
 * outcome through the caller's callbacks. Both functions return a task at once, which passes
 * progress to its listeners and can abort the transfer. An upload must first read its file, so its
 * request starts later and an abort made meanwhile is remembered in the task's state. A downloaded
 * file is registered under a temporary path that an upload can then take as its source.
 */
import { failWith, optionsOf, reasonOf, succeed, type Callbacks, type ErrResult } from './callbacks'
import { timeoutOf } from './request'
import { fileNameFor, readTempFile, registerTempFile } from './temp-files'

// File uploads and downloads over XMLHttpRequest, which reports progress.

export interface ProgressUpdate {
  /**
   * A whole number from 0 to 100, and 0 while the total is unknown.
   */
  progress: number
  /**
   * Uploads fill the two sent fields, downloads the two written ones.
   */
  totalBytesSent?: number
  totalBytesExpectedToSend?: number
  totalBytesWritten?: number
  totalBytesExpectedToWrite?: number
}

type ProgressListener = (p: ProgressUpdate) => void

export interface TransferTask {
  abort(): void
  onProgressUpdate(cb: ProgressListener): void
  offProgressUpdate(cb?: ProgressListener): void
}

function headersOf(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
    const i = line.indexOf(':')
    // Cuts at the first colon only, so "X-Time: 10:30" becomes "x-time" with "10:30". The blank
    // last line has no colon and is skipped, and a repeated name keeps its last value.
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

function percent(loaded: number, total: number): number {
  // Written as a negation so that NaN is caught along with zero.
  if (!(total > 0)) return 0
  return Math.max(0, Math.min(100, Math.round((loaded / total) * 100)))
}

/** A task whose XHR may start later (after the file is read); abort works either way. */
function makeTask() {
  const listeners: ProgressListener[] = []
  const state = { xhr: null as XMLHttpRequest | null, aborted: false }
  const task: TransferTask = {
    abort() {
      if (state.aborted) return
      state.aborted = true
      // Before the request exists only the flag is set, and uploadFile checks it once the file is
      // read.
      state.xhr?.abort()
    },
    onProgressUpdate(cb) {
      if (typeof cb === 'function') listeners.push(cb)
    },
    offProgressUpdate(cb) {
      if (!cb) listeners.splice(0)
      else {
        const i = listeners.indexOf(cb)
        // Removes one registration: a listener added twice stays on once.
        if (i >= 0) listeners.splice(i, 1)
      }
    },
  }
  const emit = (p: ProgressUpdate) => {
    // Loops over a copy, so a listener that removes itself does not make the next one miss its
    // turn.
    for (const l of [...listeners]) {
      try {
        l(p)
      } catch (e) {
        // Rethrown outside the loop, so the error still surfaces while the remaining listeners are
        // called.
        queueMicrotask(() => {
          throw e
        })
      }
    }
  }
  return { task, state, emit }
}

export interface UploadResult extends ErrResult {
  data: string
  statusCode: number
  header: Record<string, string>
}

export interface UploadOptions extends Callbacks<UploadResult> {
  url?: string
  filePath?: string
  name?: string
  header?: Record<string, unknown>
  formData?: Record<string, unknown>
  timeout?: number
}

export function uploadFile(options?: UploadOptions): TransferTask {
  const o = optionsOf<UploadOptions>(options)
  const { task, state, emit } = makeTask()
  const api = 'uploadFile'
  if (!o.url || !o.filePath) {
    // Deferred so that the caller holds the task before its fail callback runs.
    queueMicrotask(() => failWith(api, o, !o.url ? 'url is required' : 'filePath is required'))
    return task
  }
  const url = String(o.url)
  const filePath = String(o.filePath)
  void (async () => {
    let blob: Blob
    try {
      blob = await readTempFile(filePath)
    } catch {
      failWith(api, o, state.aborted ? 'abort' : 'file not found')
      return
    }
    // An abort during the read had no request to stop, so without this check the upload would
    // still go out. Nothing after it waits, so no abort can slip in before the send.
    if (state.aborted) {
      failWith(api, o, 'abort')
      return
    }
    const form = new FormData()
    if (o.formData && typeof o.formData === 'object') {
      for (const [k, v] of Object.entries(o.formData)) {
        // Left out because the form would otherwise carry the text "null" or "undefined".
        if (v === undefined || v === null) continue
        // A record {a: 1} is sent as {"a":1}, and the number 5 as "5".
        form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
      }
    }
    form.append(o.name ? String(o.name) : 'file', blob, fileNameFor(blob))

    const xhr = new XMLHttpRequest()
    state.xhr = xhr
    try {
      // Headers can be set only after opening. A malformed address or header name throws here and
      // ends as a failure.
      xhr.open('POST', url)
      if (o.header && typeof o.header === 'object') {
        for (const [k, v] of Object.entries(o.header)) {
          // The browser writes the multipart content type with its boundary.
          if (v === undefined || v === null || k.toLowerCase() === 'content-type') continue
          xhr.setRequestHeader(k, String(v))
        }
      }
    } catch (e) {
      failWith(api, o, reasonOf(e))
      return
    }
    xhr.timeout = timeoutOf(o.timeout)
    xhr.upload.onprogress = (e) => {
      // The blob's size leaves out the multipart wrapping, so the bytes sent can exceed it;
      // percent caps the result at 100.
      const total = e.lengthComputable ? e.total : blob.size
      emit({ progress: percent(e.loaded, total), totalBytesSent: e.loaded, totalBytesExpectedToSend: total })
    }
    // An HTTP error status also lands here, so callers must check statusCode.
    xhr.onload = () => succeed(api, o, { data: String(xhr.responseText ?? ''), statusCode: xhr.status, header: headersOf(xhr) })
    xhr.onerror = () => failWith(api, o, 'network error')
    xhr.ontimeout = () => failWith(api, o, 'timeout')
    xhr.onabort = () => failWith(api, o, 'abort')
    xhr.send(form)
  })()
  return task
}

export interface DownloadResult extends ErrResult {
  tempFilePath: string
  statusCode: number
}

export interface DownloadOptions extends Callbacks<DownloadResult> {
  url?: string
  header?: Record<string, unknown>
  timeout?: number
}

/**
 * Downloads an address into a temporary file. Like any answer of `request`,
 * an HTTP error status still succeeds (callers check `statusCode`).
 */
export function downloadFile(options?: DownloadOptions): TransferTask {
  const o = optionsOf<DownloadOptions>(options)
  const { task, state, emit } = makeTask()
  const api = 'downloadFile'
  if (!o.url) {
    queueMicrotask(() => failWith(api, o, 'url is required'))
    return task
  }
  const xhr = new XMLHttpRequest()
  state.xhr = xhr
  try {
    xhr.open('GET', String(o.url))
    if (o.header && typeof o.header === 'object') {
      for (const [k, v] of Object.entries(o.header)) if (v !== undefined && v !== null) xhr.setRequestHeader(k, String(v))
    }
  } catch (e) {
    // Still inside the caller's own call, unlike the upload's catch, so the failure is deferred.
    queueMicrotask(() => failWith(api, o, reasonOf(e)))
    return task
  }
  xhr.responseType = 'blob'
  xhr.timeout = timeoutOf(o.timeout)
  xhr.onprogress = (e) => {
    // Without a known length the total is 0 and progress stays at 0, while the bytes written keep
    // counting.
    emit({ progress: percent(e.loaded, e.total), totalBytesWritten: e.loaded, totalBytesExpectedToWrite: e.lengthComputable ? e.total : 0 })
  }
  xhr.onload = () => {
    // A missing body becomes an empty blob, so success still comes with a path.
    const blob = xhr.response instanceof Blob ? xhr.response : new Blob([xhr.response ?? ''])
    succeed(api, o, { tempFilePath: registerTempFile(blob), statusCode: xhr.status })
  }
  xhr.onerror = () => failWith(api, o, 'network error')
  xhr.ontimeout = () => failWith(api, o, 'timeout')
  xhr.onabort = () => failWith(api, o, 'abort')
  xhr.send()
  return task
}
