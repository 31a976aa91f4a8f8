import { Capacitor } from '@capacitor/core'

/*
 * Files the app made on the phone: downloads and picked pictures. The app hands around the WebView address of a
 * file (usable as a picture source); the plugins that read files want the native one.
 */

export interface NativeFile {
  /** The native address ("file:///…") the plugins read. */
  uri: string
  /** Where a download came from, and the SHA-256 of its bytes. */
  source?: { url: string; sha256: string }
}

const files = new Map<string, NativeFile>()

/** Records a native file and returns the WebView address the app uses for it. */
export function rememberFile(file: NativeFile): string {
  const address = Capacitor.convertFileSrc(file.uri)
  files.set(address, file)
  return address
}

export function fileAt(address: string): NativeFile | undefined {
  return files.get(address)
}

/** The native address behind a WebView file address; other addresses (http, data) pass unchanged. */
export function nativePathOf(address: string): string {
  const known = files.get(address)
  if (known) return known.uri
  const marker = '/_capacitor_file_'
  const at = address.indexOf(marker)
  return at >= 0 ? 'file://' + address.slice(at + marker.length) : address
}

export function base64ToBytes(text: string): ArrayBuffer {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes.buffer
}

export function bytesToBase64(buffer: ArrayBuffer | ArrayBufferView): string {
  const bytes = buffer instanceof ArrayBuffer ? new Uint8Array(buffer) : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
  let binary = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(binary)
}
