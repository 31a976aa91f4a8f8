/** A tag that names a catalogue group: a text or a number; empty and 0 name none. */
export function hasTag(tag: unknown): tag is string | number {
  if (typeof tag !== 'string' && typeof tag !== 'number') return false
  const text = String(tag).trim()
  return text !== '' && text !== '0'
}

/** The app-server address of one catalogue group's entries. */
export function serviceListPath(tag: string | number): string {
  return '/qnr/service/service?tag=' + encodeURIComponent(String(tag))
}
