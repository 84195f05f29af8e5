// Picked, recorded and downloaded files are handed to pages as blob: URLs
// ("temporary file paths"). The blob behind each is kept here so an upload
// sends the file under its own name and type.

const files = new Map<string, Blob>()

export function registerTempFile(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  files.set(url, blob)
  return url
}

export function tempFile(path: string): Blob | undefined {
  return files.get(path)
}

const EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
  'audio/webm': 'webm',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/mpeg': 'mp3',
}

/** A file name for a blob without one ("upload.jpg"). */
export function fileNameFor(blob: Blob): string {
  const own = (blob as File).name
  if (own) return own
  const type = (blob.type || '').split(';')[0]!.trim().toLowerCase()
  const ext = EXT[type] ?? (type.includes('/') ? type.split('/')[1]!.replace(/[^a-z0-9]/g, '') : '')
  return ext ? `upload.${ext}` : 'upload'
}

/** The blob behind a temporary path, a data: URL or any fetchable address. */
export async function readTempFile(path: string): Promise<Blob> {
  const own = files.get(path)
  if (own) return own
  const res = await fetch(path)
  if (!res.ok) throw new Error(`file not found`)
  return res.blob()
}
