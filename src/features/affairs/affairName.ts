/**
 * The display name of an affair item: the first non-empty of its two name fields. Kept apart from the reply
 * schemas so the launcher, on the home tab's start path, does not load the validation library.
 */
export function affairName(item: { taskName?: string; taskname?: string }): string {
  return item.taskName || item.taskname || ''
}
