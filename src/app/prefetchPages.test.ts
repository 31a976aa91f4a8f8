/*
 * Checks which network types let the prefetch start, without loading a page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestApp } from '@/platform/fake/app'
import type { FakePlatform } from '@/platform/fake'
import { prefetchReachablePages } from './prefetchPages'

describe('prefetching the pages one tap away', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })

  it.each([
    ['wifi', true],
    ['4g', true],
    ['unknown', true],
    ['3g', false],
    ['none', false],
  ])('on a %s network: %s', async (type, prefetches) => {
    fake.network.type = type
    const runs: Array<() => void> = []
    // Collects callbacks without running them. One is the most to expect, as the next is queued
    // only after a page load settles.
    await prefetchReachablePages((run) => runs.push(run))
    expect(runs.length).toBe(prefetches ? 1 : 0)
  })
})
