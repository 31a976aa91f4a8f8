/*
 * Keeps the browser's address and history in step with the app's page stack. Each opened page is one history
 * entry, so the browser's back button (and Android's back key in a WebView) steps back one page. Entries carry a
 * sequence number so that a traversal the app did not start can be told apart: back, forward, or a new address.
 */

import { whenIdle } from '@/lib/whenIdle'
import { cancelAllOverlays, cancelTopOverlay, hasOpenOverlay } from '../overlays'

const MARK = 'quenariSeq'

export type AddressMove =
  { kind: 'back'; steps: number; url: string } | { kind: 'forward'; steps: number; url: string } | { kind: 'new'; url: string }

export interface AddressBar {
  /** Page path and query from the current address ("pages/x?a=1"), or "" when it names none. */
  current(): string
  push(url: string): void
  replace(url: string): void
  /** Steps back `steps` entries the app pushed, then shows `url` there. */
  back(steps: number, url: string): void
  onMove(listener: (move: AddressMove) => void): () => void
}

function hashOf(url: string): string {
  return '#/' + url
}

function seqOf(state: unknown): number | undefined {
  const v = state && typeof state === 'object' ? (state as Record<string, unknown>)[MARK] : undefined
  return typeof v === 'number' ? v : undefined
}

export function createAddressBar(win: Window = window): AddressBar {
  const history = win.history
  /**
   * The position of the current entry among the app's entries. A new entry always lands right after the current
   * one (the browser drops the entries ahead of it), so its mark is one more than the current one's: counting
   * from the highest mark ever given would make the next browser back look like two steps.
   */
  let seq = seqOf(history.state) ?? 0
  /** Operations waiting for a traversal the app started to land. */
  let traversing = false
  const queued: Array<() => void> = []
  const listeners = new Set<(move: AddressMove) => void>()
  let safety: ReturnType<typeof setTimeout> | undefined

  const stamp = (n: number) => ({ ...(history.state ?? {}), [MARK]: n })
  // History writes are slow on phones: the entry the app starts on is marked in an idle moment, where a write holds
  // nothing up, rather than in the first tap that leaves it (which still marks it if no idle moment came first).
  let stamped = seqOf(history.state) !== undefined
  function ensureStamped() {
    if (stamped) return
    stamped = true
    history.replaceState(stamp(seq), '')
  }

  function run(op: () => void) {
    if (traversing) queued.push(op)
    else op()
  }

  function landed() {
    traversing = false
    clearTimeout(safety)
    while (queued.length && !traversing) (queued.shift() as () => void)()
  }

  /** Moves through history by `delta` entries; operations asked for meanwhile wait until it has landed. */
  function traverse(delta: number) {
    traversing = true
    // A traversal that cannot happen fires no popstate; do not wait for it forever.
    safety = setTimeout(landed, 500)
    history.go(delta)
  }

  function current(): string {
    const hash = win.location.hash
    return hash.startsWith('#/') ? hash.slice(2) : hash.replace(/^#/, '')
  }

  if (!stamped) whenIdle(() => run(ensureStamped), 5000)

  win.addEventListener('popstate', (event) => {
    const target = seqOf(event.state)
    if (traversing) {
      seq = target ?? seq
      stamped = true
      landed()
      return
    }
    if (target !== undefined && target !== seq && hasOpenOverlay()) {
      // The browser's back or forward with a dialog or popup open closes that one, as the Android back key does;
      // the page under it stays, so the address steps back to it.
      cancelTopOverlay()
      traverse(seq - target)
      return
    }
    let move: AddressMove
    if (target === undefined) {
      cancelAllOverlays()
      seq++
      history.replaceState(stamp(seq), '')
      move = { kind: 'new', url: current() }
    } else {
      move = target < seq ? { kind: 'back', steps: seq - target, url: current() } : { kind: 'forward', steps: target - seq, url: current() }
      seq = target
    }
    for (const l of listeners) l(move)
  })

  return {
    current,
    push(url) {
      run(() => {
        ensureStamped()
        seq++
        history.pushState(stamp(seq), '', hashOf(url))
      })
    },
    replace(url) {
      run(() => {
        if (current() === url && stamped) return
        stamped = true
        history.replaceState(stamp(seq), '', hashOf(url))
      })
    },
    back(steps, url) {
      run(() => {
        if (steps <= 0) {
          history.replaceState(stamp(seq), '', hashOf(url))
          return
        }
        queued.unshift(() => history.replaceState(stamp(seq), '', hashOf(url)))
        traverse(-steps)
      })
    },
    onMove(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
