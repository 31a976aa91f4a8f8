interface HistoryEntry {
  state: unknown
  url: string
}

/**
 * A window whose history keeps its entries as a browser does: a new entry drops the entries ahead of the current
 * one, and a traversal lands later, when the test lets it (`settle`), with a popstate event.
 */
export function browserWindow(start: string) {
  const entries: HistoryEntry[] = [{ state: null, url: start }]
  let index = 0
  let listeners: Array<(event: PopStateEvent) => void> = []
  const traversals: number[] = []
  const history = {
    get state() {
      return entries[index].state
    },
    get length() {
      return entries.length
    },
    pushState(state: unknown, _title: string, url?: string) {
      entries.splice(index + 1)
      entries.push({ state, url: url ?? entries[index].url })
      index++
    },
    replaceState(state: unknown, _title: string, url?: string) {
      entries[index] = { state, url: url ?? entries[index].url }
    },
    go(delta: number) {
      traversals.push(delta)
    },
  }
  const location = {
    get hash() {
      return entries[index].url
    },
  }
  const win = {
    history,
    location,
    addEventListener: (type: string, listener: (event: PopStateEvent) => void) => {
      if (type === 'popstate') listeners.push(listener)
    },
  } as unknown as Window

  return {
    win,
    get index() {
      return index
    },
    urlAt: (i: number) => entries[i].url.replace(/^#\//, ''),
    /** Lets every traversal asked for land, one task each, as the browser does. */
    settle() {
      while (traversals.length) {
        const delta = traversals.shift() as number
        const target = index + delta
        if (delta === 0 || target < 0 || target >= entries.length) continue
        index = target
        for (const l of [...listeners]) l({ state: entries[index].state } as PopStateEvent)
      }
    },
    /** The browser's own back (-1) or forward (1) button. */
    traverse(delta: number) {
      history.go(delta)
    },
    /** A reload: the page's script starts again; the history stays. */
    reload() {
      listeners = []
      traversals.length = 0
    },
  }
}
