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

/** The start page's meta tag that names the app's scripts, read by the start page's own script (index.html). */
const BOOT_SCRIPTS_META = 'quenari-boot-scripts'

/**
 * The app's code is a chunk of its own, which the entry script imports once the start page has been painted. Its
 * styles are linked from the start page as ordinary stylesheets all the same: the home's snapshot, drawn before
 * the app runs, needs them. Its scripts are not preloaded on a first start: fetched from the start they would
 * share the network with the start page's own picture and styles, which a first paint needs and the app's code
 * does not. They are named in a meta tag, so that a start which draws the stored copy of the home (whose pictures
 * load lazily, after it) fetches them at once.
 */
export function bootStylesPlugin(entry = '/src/boot.ts'): Plugin {
  let base = '/'
  return {
    name: 'quenari-boot-styles',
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
        if (!boot.scripts.length) throw new Error(`boot-styles: no chunk for ${entry}`)
        return [
          ...boot.styles
            .filter((css) => !startPage.styles.includes(css))
            .map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          {
            tag: 'meta',
            attrs: { name: BOOT_SCRIPTS_META, content: boot.scripts.map((file) => base + file).join(' ') },
            injectTo: 'head' as const,
          },
        ]
      },
    },
  }
}
