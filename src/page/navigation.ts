import { platform } from '@/platform'
import { EntryPage } from '@/config/app'

/** Back one page; a page opened straight from its address has none below it, so the home tab takes its place. */
export function goBackOrHome(): void {
  const nav = platform().nav
  if (!nav.goBack()) nav.replaceStack('/' + EntryPage)
}
