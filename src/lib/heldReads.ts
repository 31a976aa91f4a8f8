/*
 * Reads begun before the component that shows them exists, each handed to its first reader. The start begins
 * the home's first-screen reads before the first render: a read whose reply is already in is handed over with
 * its result, so the section is drawn complete in the first render instead of as a placeholder that the next
 * render replaces. A read still on its way is handed over as its promise, so it is never sent twice.
 */

export type ReadOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown }

export interface HeldRead<T> {
  promise: Promise<T>
  /** Set once the read has settled. */
  outcome?: ReadOutcome<T>
}

interface Held extends HeldRead<unknown> {
  at: number
}

/** A read nobody took this long after it began is dropped: its reader asks anew. */
export const HELD_READ_KEPT_MS = 10000

const held = new Map<string, Held>()

function dropStale(now: number): void {
  for (const [key, read] of held) if (now - read.at > HELD_READ_KEPT_MS) held.delete(key)
}

/**
 * Begins `read` for the first `takeHeldRead(key)`, unless a read of that key is already held. Resolves once it
 * has settled, never rejecting: its failure is its reader's.
 */
export function holdRead<T>(key: string, read: () => Promise<T>, now = Date.now()): Promise<void> {
  dropStale(now)
  const kept = held.get(key)
  if (kept) return kept.promise.then(ignore, ignore)
  const entry: Held = { promise: Promise.resolve().then(read), at: now }
  entry.promise.then(
    (value) => (entry.outcome = { ok: true, value }),
    (error: unknown) => (entry.outcome = { ok: false, error }),
  )
  held.set(key, entry)
  return entry.promise.then(ignore, ignore)
}

/** The read held for `key`, once; nothing when none was begun or it has gone stale. */
export function takeHeldRead<T>(key: string, now = Date.now()): HeldRead<T> | undefined {
  dropStale(now)
  const read = held.get(key)
  held.delete(key)
  return read as HeldRead<T> | undefined
}

function ignore(): void {}
