/** One government news item as the app server sends it. Items 1 and 2 are the two agreements. */
export interface NewsItem {
  id?: number
  title?: string
  /** Cover picture address; may be empty. */
  image?: string
  /** Pinned item. */
  is_top?: boolean | number
  /** Publishing body; may be empty. */
  source?: string
  category?: { name?: string; [field: string]: unknown } | null
  /** Publication time as the server writes it. */
  create_time?: string
  /** Display time some lists send beside `create_time`. */
  time?: string
  read_count?: number
  /** HTML body, in the detail reply only. */
  content?: string
  [field: string]: unknown
}

/** Query of the news list. `start` and `limit` page it; `category` and `exclude` pick categories. */
export interface NewsListParams {
  start?: number
  limit?: number
  category?: number
  /** Categories left out, written as the server expects them, e.g. "[5]". */
  exclude?: string
  [field: string]: string | number | undefined
}

/** The news category that holds the official notices of the notice bar. */
export const NOTICE_CATEGORY = 5
