const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** Standard Base64 (RFC 4648, with padding) of a byte buffer; linear, so pictures of several MB are fine. */
export function bytesToBase64(input: ArrayBuffer | Uint8Array): string {
  const bytes = input instanceof Uint8Array ? input : new Uint8Array(input)
  const out: string[] = []
  // Chunks keep each join small; one string per byte would cost far more memory on a large picture.
  const CHUNK = 3 * 4096
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const end = Math.min(start + CHUNK, bytes.length)
    let chunk = ''
    let i = start
    for (; i + 2 < end; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
      chunk += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63]
    }
    if (i < end) {
      const rest = end - i
      const n = (bytes[i] << 16) | (rest > 1 ? bytes[i + 1] << 8 : 0)
      chunk += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + (rest > 1 ? ALPHABET[(n >> 6) & 63] : '=') + '='
    }
    out.push(chunk)
  }
  return out.join('')
}

export type PictureType = 'png' | 'jpeg' | 'gif' | 'webp'

const startsWith = (bytes: Uint8Array, offset: number, signature: number[]) =>
  bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b)

/** The picture type told by the first bytes; "png" when they tell nothing (also for a buffer too short to test). */
export function pictureTypeOfBytes(input: ArrayBuffer | Uint8Array): PictureType {
  const bytes = input instanceof Uint8Array ? input : new Uint8Array(input)
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47])) return 'png'
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'jpeg'
  if (startsWith(bytes, 0, [0x47, 0x49, 0x46, 0x38])) return 'gif'
  if (startsWith(bytes, 0, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, 8, [0x57, 0x45, 0x42, 0x50])) return 'webp'
  return 'png'
}

/** The picture type named by a content type, if it names one. */
export function pictureTypeOfContentType(contentType: string | undefined): PictureType | undefined {
  const type = (contentType ?? '').toLowerCase()
  if (type.includes('jpeg') || type.includes('jpg')) return 'jpeg'
  if (type.includes('png')) return 'png'
  if (type.includes('gif')) return 'gif'
  if (type.includes('webp')) return 'webp'
  return undefined
}

/** The picture as a data address: its type from the content type, else from its first bytes. */
export function pictureDataUrl(bytes: ArrayBuffer | Uint8Array, contentType?: string): string {
  const type = pictureTypeOfContentType(contentType) ?? pictureTypeOfBytes(bytes)
  return `data:image/${type};base64,${bytesToBase64(bytes)}`
}
