/** One entry of the service catalogue, as the app server lists it under a tag. */
export interface ServiceItem {
  id: number
  name: string
  icon?: string
  rank?: number
  remark?: string
  /** What the app does with the entry: 2 app page, 3 web page, 4 mini program, 5 mini-program edition only, 6 other app; 1 none. */
  app_action?: number | null
  external_link?: string
  internal_path?: string
  mp_id?: string
  mp_original_id?: string
  mp_path?: string
  app_proxy?: boolean
  mp_action?: number
  mp_proxy?: boolean
  [field: string]: unknown
}

/** A group of the catalogue. */
export interface ServiceTag {
  id: number
  name: string
  rank?: number
  [field: string]: unknown
}
