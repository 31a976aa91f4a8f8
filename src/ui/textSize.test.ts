/*
 * Checks both ways a text size reaches the root element: read from storage at start, and chosen by
 * the resident.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { StorageKeys } from '@/config/storageKeys'
import { platform } from '@/platform'
import { installTestApp } from '@/platform/fake/app'
import { applyStoredTextSize, setTextSize, useTextSize } from './textSize'

describe('text size', () => {
  beforeEach(() => void installTestApp())

  // The rows run in order and share one document, so '' for standard after 200% for xxlarge also
  // shows that the earlier inline size is cleared. Unknown values fall back to standard in the
  // same way.
  it.each([
    ['large', 'large', '125%'],
    ['xlarge', 'xlarge', '150%'],
    ['xxlarge', 'xxlarge', '200%'],
    ['standard', 'standard', ''],
    ['an unknown value', 'huge', ''],
    ['a value of another type', { scale: 3 }, ''],
  ])('a stored %s applies as the root size', (_, stored, fontSize) => {
    platform().storage.set(StorageKeys.textSize, stored)
    applyStoredTextSize()
    expect(document.documentElement.style.fontSize).toBe(fontSize)
  })

  it('a choice is stored and applied at once', () => {
    setTextSize('xlarge')
    expect(platform().storage.get(StorageKeys.textSize)).toBe('xlarge')
    expect(document.documentElement.style.fontSize).toBe('150%')
    expect(useTextSize().current.value).toBe('xlarge')
  })
})
