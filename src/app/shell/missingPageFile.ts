/**
 * Whether a page failed to load because its file did not arrive (no network, or a new build went live and the
 * old file is gone). Browsers remember such a failure for the life of the document, so only a fresh start of the
 * app fetches the file again.
 */
export function isMissingPageFile(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error ?? '')
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i.test(message)
}

/**
 * Whether this start of the app was itself a reload. A page file missing on a fresh start restarts the app once,
 * onto the files of one build; missing again after that, the page shows its load error and retry instead.
 */
export function startedByReload(): boolean {
  const entry = globalThis.performance?.getEntriesByType?.('navigation')?.[0] as { type?: string } | undefined
  return entry?.type === 'reload'
}
