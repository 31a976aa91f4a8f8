import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/** The comment with which Chromium compiles every function of a script while it streams it in. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

interface ChunkInfo {
  type: string
  fileName: string
}

/** A written script with the comment in front, and its source map (if any) kept in line: one more first line. */
export function withCompileHint(code: string, map?: string): { code: string; map?: string } {
  if (code.startsWith(EAGER_COMPILE_HINT)) return { code, map }
  const out: { code: string; map?: string } = { code: EAGER_COMPILE_HINT + code }
  if (map !== undefined) {
    const parsed = JSON.parse(map) as { mappings: string }
    parsed.mappings = ';' + parsed.mappings
    out.map = JSON.stringify(parsed)
  }
  return out
}

/**
 * Every script chunk is marked: a chunk is only fetched when its code is about to run (the app itself, a page
 * being opened, or a page one tap from the home, fetched while idle). Chromium then compiles it on the thread
 * that streams the file instead of function by function on the main thread the first time each runs, which is
 * what makes a first start, and a page's first open, slower than later ones. Other browsers ignore the comment.
 * It is added to the written files, after minifying (which would drop it) and after the build's own last touches
 * at the top of each file.
 */
export function compileHintsPlugin(): Plugin {
  let outDir = ''
  return {
    name: 'quenari-compile-hints',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    writeBundle(_options, bundle) {
      for (const item of Object.values(bundle) as ChunkInfo[]) {
        if (item.type !== 'chunk') continue
        const file = path.join(outDir, item.fileName)
        const mapFile = file + '.map'
        const hasMap = existsSync(mapFile)
        const out = withCompileHint(readFileSync(file, 'utf8'), hasMap ? readFileSync(mapFile, 'utf8') : undefined)
        writeFileSync(file, out.code)
        if (hasMap && out.map) writeFileSync(mapFile, out.map)
      }
    },
  }
}
