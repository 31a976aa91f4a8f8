// @vitest-environment node
/*
 * The layers of build/layers.mjs, checked over the whole of src/: this reads every import and names each one
 * that points up. The arrows still to be taken out are listed below; the list may only shrink.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { pointsUp } from './layers.mjs'

const SRC = path.resolve(__dirname, '../src')

/** Upward arrows that are known and still to be removed. Take an entry out when its import goes. */
const STILL_TO_REMOVE: string[] = []

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(dir, d.name)
    if (d.isDirectory()) return sourceFiles(full)
    return /\.(ts|vue)$/.test(d.name) && !/\.test\.ts$/.test(d.name) ? [full] : []
  })
}

/** Every import of one file as a path under src/ (packages left out). */
export function importsOf(file: string, text: string): string[] {
  const targets: string[] = []
  for (const [, spec] of text.matchAll(/\b(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)) {
    if (spec.startsWith('@/')) targets.push(spec.slice(2))
    else if (spec.startsWith('.')) targets.push(path.relative(SRC, path.resolve(path.dirname(file), spec)))
  }
  return targets
}

function upwardArrows(): string[] {
  const arrows = new Set<string>()
  for (const file of sourceFiles(SRC)) {
    const rel = path.relative(SRC, file).split(path.sep).join('/')
    for (const target of importsOf(file, readFileSync(file, 'utf8'))) {
      const to = target.split(path.sep).join('/')
      if (pointsUp(rel.split('/')[0], to.split('/')[0])) arrows.add(`${rel} -> ${to}`)
    }
  }
  return [...arrows].sort()
}

describe('import layers', () => {
  it.each([
    ['features', 'app', true],
    ['ui', 'services', true],
    ['ui', 'page', false],
    ['net', 'stores', true],
    ['stores', 'net', true],
    ['platform', 'lib', false],
    ['features', 'features', false],
  ])('%s importing %s points up: %s', (from, to, up) => {
    expect(pointsUp(from, to)).toBe(up)
  })

  it('reads @/ and relative imports, static and dynamic, and leaves packages out', () => {
    const file = path.join(SRC, 'ui/Box.vue')
    const text = `import { a } from '@/app/x'\nimport type { B } from '../net/y'\nconst C = () => import('./Z.vue')\nimport { ref } from 'vue'`
    expect(importsOf(file, text)).toEqual(['app/x', 'net/y', 'ui/Z.vue'])
  })

  it('no import points up but the listed ones, and every listed one is still there', () => {
    const found = upwardArrows()
    expect({ new: found.filter((a) => !STILL_TO_REMOVE.includes(a)), gone: STILL_TO_REMOVE.filter((a) => !found.includes(a)) }).toEqual({
      new: [],
      gone: [],
    })
  })
})
