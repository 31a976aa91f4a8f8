/** A government affair item of the regional platform; further fields pass through unchanged. */
export interface AffairItem {
  taskCode?: string
  taskName?: string
  taskname?: string
  /** Identifier of the item's guideline. */
  taskguid?: string
  [field: string]: unknown
}

/** A keyword search hit from the app server. */
export interface AffairSearchHit {
  name?: string
  config?: AffairItem
  [field: string]: unknown
}

/** The display name of an affair item: the first non-empty of its two name fields. */
export function affairName(item: AffairItem): string {
  return item.taskName || item.taskname || ''
}
