import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The files of the chunk that `entry` names and of everything it imports statically: its scripts and its
 * styles, in load order, leaving out the chunks in `known` (the start page loads those already) and theirs.
 */
export function chunkFiles(
  bundle: Record<string, { type: string }>,
  entry: string,
  known: ReadonlySet<string> = new Set(),
): { scripts: string[]; styles: string[] } {
  const chunkNamed = (name: string) => (bundle[name]?.type === 'chunk' ? (bundle[name] as ChunkLike) : undefined)
  const root = Object.values(bundle).find((c) => c.type === 'chunk' && (c as ChunkLike).facadeModuleId?.replace(/\\/g, '/').endsWith(entry))
  const scripts: string[] = []
  const styles = new Set<string>()
  const seen = new Set<string>(known)
  const visit = (chunk: ChunkLike | undefined) => {
    if (!chunk || seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    for (const name of chunk.imports) visit(chunkNamed(name))
    scripts.push(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
  }
  visit(root as ChunkLike | undefined)
  return { scripts, styles: [...styles] }
}

/**
 * The app's code is a chunk of its own, started by the entry script after the start page has been painted. The
 * start page fetches it at once all the same, with its styles as ordinary stylesheets: the home's snapshot drawn
 * before the app runs needs them, and the app must not wait for a second round trip.
 */
export function preloadBootPlugin(entry = '/src/boot.ts'): Plugin {
  let base = '/'
  return {
    name: 'quenari-preload-boot',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return
        const startPage = chunkFiles(ctx.bundle, ctx.chunk.facadeModuleId ?? '\0')
        const boot = chunkFiles(ctx.bundle, entry, new Set(startPage.scripts))
        const scripts = boot.scripts
        const styles = boot.styles.filter((css) => !startPage.styles.includes(css))
        if (!scripts.length) throw new Error(`preload-boot: no chunk for ${entry}`)
        return [
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
