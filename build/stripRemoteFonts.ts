import type { Plugin } from 'vite'

const REMOTE_FONT_SOURCE = /,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\([^)]*\)/g

/**
 * Vant's icon font lists a remote copy after the embedded one. The app runs on closed networks and fetches
 * nothing from outside its bundle, so the remote fallback is dropped.
 */
export function stripRemoteFontsPlugin(): Plugin {
  return {
    name: 'quenari:strip-remote-fonts',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null
      const out = code.replace(REMOTE_FONT_SOURCE, '')
      return out === code ? null : { code: out, map: null }
    },
  }
}
