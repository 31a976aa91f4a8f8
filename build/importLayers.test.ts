// @vitest-environment node
/*
 * The source folders are layers, and imports point down only: a screen may use ui/, the page API, net/ and what
 * lies below them, never app/ (which assembles the app); net/ asks no store; platform/ knows nothing above it.
 * This reads every import in src/ and names each one that points up. The arrows still to be taken out are listed
 * below; the list may only shrink.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = path.resolve(__dirname, '../src')

/** Lower layers have higher numbers; folders of one number may not import each other. */
const LAYER: Record<string, number> = {
  app: 0,
  features: 1,
  ui: 2,
  services: 2,
  page: 3,
  net: 4,
  stores: 5,
  platform: 6,
  config: 7,
  lib: 8,
}

/** Upward arrows that are known and still to be removed. Take an entry out when its import goes. */
const STILL_TO_REMOVE = [
  'features/home/useHome.ts -> app/ready',
  'net/hlxRequest.ts -> stores/app',
  'net/hlxRequest.ts -> stores/user',
  'net/request.ts -> stores/user',
  'net/signedUserCentreRequest.ts -> stores/user',
  'stores/app.ts -> net/request',
  'stores/user.ts -> net/types',
  'stores/user.ts -> services/authService',
]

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

/** Whether an import from the folder `from` into the folder `to` points up or sideways. */
export function pointsUp(from: string, to: string): boolean {
  if (from === to || LAYER[from] === undefined || LAYER[to] === undefined) return false
  return LAYER[to] <= LAYER[from] || (from === 'net' && to === 'stores')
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
    expect({ new: found.filter((a) => !STILL_TO_REMOVE.includes(a)), gone: STILL_TO_REMOVE.filter((a) => !found.includes(a)) }).toEqual({ new: [], gone: [] })
  })
})
