import { ensureLogin, uploadMedia } from '@/services/ApiClient'

/**
 * Stores pictures picked on the device and answers their stored addresses in
 * the order picked: device paths mean nothing to the server, so a form carries
 * the stored ones. All go up at once; when any fails the whole call rejects,
 * so a form never keeps half of a batch. An answer without an address is left out.
 */
export async function storePictures(paths: string[], scene: string): Promise<string[]> {
  const records = await Promise.all(
    paths.map(async (p) => {
      await ensureLogin()
      return uploadMedia(p, scene)
    }),
  )
  return records.map((r) => String(r?.url ?? '')).filter(Boolean)
}
