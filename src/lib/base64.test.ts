/*
 * Checks the Base64 encoder against fixed vectors and Node's Buffer encoder, then the choice of
 * picture type. That choice is tried first from leading bytes alone, then through the finished
 * data address, where a content type that names a picture type overrides the bytes.
 */
import { describe, expect, it } from 'vitest'
import { fc, test as propTest } from '@fast-check/vitest'
import { bytesToBase64, pictureDataUrl, pictureTypeOfBytes } from './base64'

describe('bytesToBase64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as RFC 4648 does', (input, expected) => {
    expect(bytesToBase64(new TextEncoder().encode(input))).toBe(expected)
  })

  // The encoder works in chunks of 12288 bytes, so lengths up to 30000 reach into a third chunk. A
  // chunk size that is not a multiple of three would put padding mid-text and fail here.
  propTest.prop([fc.uint8Array({ maxLength: 30000 })])('matches the platform encoder across chunk edges', (bytes) => {
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
  })

  it('copes with a picture of several MB', () => {
    const bytes = new Uint8Array(5 * 1024 * 1024).map((_, i) => (i * 31) & 255)
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
  })
})

describe('picture type', () => {
  // Bytes 4 to 7 of a RIFF header are skipped, so "WEBP" at offset 8 decides; without it the "png"
  // fallback applies.
  it.each([
    ['PNG signature', [0x89, 0x50, 0x4e, 0x47, 0, 0], 'png'],
    ['just FF D8 FF', [0xff, 0xd8, 0xff], 'jpeg'],
    ['GIF8', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'gif'],
    ['RIFF….WEBP', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'webp'],
    ['RIFF without WEBP', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x41, 0x56, 0x49, 0x20], 'png'],
    ['two bytes', [0xff, 0xd8], 'png'],
    ['nothing', [], 'png'],
  ])('from the bytes: %s → %s', (_, bytes, type) => {
    expect(pictureTypeOfBytes(new Uint8Array(bytes))).toBe(type)
  })

  it.each([
    ['image/jpg', [0x89, 0x50, 0x4e, 0x47], 'jpeg'],
    ['image/png;charset=UTF-8', [0xff, 0xd8, 0xff], 'png'],
    ['application/octet-stream', [0xff, 0xd8, 0xff], 'jpeg'],
    [undefined, [0x47, 0x49, 0x46, 0x38], 'gif'],
  ])('the content type %s wins over the bytes when it names a type', (contentType, bytes, type) => {
    expect(pictureDataUrl(new Uint8Array(bytes), contentType)).toMatch(new RegExp(`^data:image/${type};base64,`))
  })
})
