/*
 * Rewrites logger calls at build time so that each carries its file and line. The plugin picks the
 * source files and makes their paths relative to the root; `injectLogPlace` finds the calls and
 * numbers them.
 */
import path from 'node:path'
import type { Plugin } from 'vite'

const CALL = /\blogger\.(log|warn|error)\(/g

/** Rewrites `logger.log(` into `logger.logAt("at src/dir/file:LINE", ` so log lines name their source place. */
export function injectLogPlace(code: string, file: string): string {
  if (!code.includes('logger.')) return code
  const place = file.replace(/\\/g, '/').replace(/\.(ts|vue|js|mjs)$/, '')
  const lineStarts: number[] = [0]
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1)
  const lineOf = (index: number) => {
    let lo = 0
    let hi = lineStarts.length - 1
    while (lo < hi) {
      // Rounding up keeps the loop moving: with lo 0 and hi 1, rounding down would pick 0 forever.
      const mid = (lo + hi + 1) >> 1
      if (lineStarts[mid] <= index) lo = mid
      else hi = mid - 1
    }
    return lo + 1
  }
  return code.replace(CALL, (_m, level: string, offset: number) => `logger.${level}At(${JSON.stringify(`at ${place}:${lineOf(offset)}`)}, `)
}

export function logPlacePlugin(root: string): Plugin {
  return {
    name: 'quenari:log-place',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('?') || id.includes('node_modules') || !/\.(ts|vue)$/.test(id) || /\.test\.ts$/.test(id)) return null
      const rel = path.relative(root, id)
      if (rel.startsWith('..') || !rel.startsWith('src')) return null
      const out = injectLogPlace(code, rel)
      return out === code ? null : { code: out, map: null }
    },
  }
}
