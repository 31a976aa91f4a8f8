/** The body of every app-server reply. Fields are optional because replies are parsed as they come. */
export interface ApiResponse<T = unknown> {
  code?: number
  data?: T
  message?: string
  /** Total number of records, beside `data` in paged lists. */
  count?: number
  /** The sign-in reply's error detail. */
  error?: unknown
}
