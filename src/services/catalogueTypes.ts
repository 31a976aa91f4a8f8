import { bool, maybe, num, numeric, numericId, recordList, requiredText, shape, text, textual, v, type Parsed } from '@/lib/parse'

/**
 * One entry of the service catalogue, as the app server lists it under a tag. An entry without a usable `id`
 * (it could be neither keyed, reported nor filtered) or without a name (a blank tile) is dropped.
 */
export const ServiceItemSchema = shape({
  id: numericId(),
  name: requiredText(),
  icon: text(),
  rank: numeric(),
  remark: text(),
  /** What the app does with the entry: 2 app page, 3 web page, 4 mini program, 5 mini-program edition only, 6 other app; 1 none. */
  app_action: maybe(v.nullable(numeric())),
  external_link: text(),
  internal_path: text(),
  mp_id: textual(),
  mp_original_id: textual(),
  mp_path: text(),
  app_proxy: bool(),
  mp_action: num(),
  mp_proxy: bool(),
})
export type ServiceItem = Parsed<typeof ServiceItemSchema>

/** A group of the catalogue; a tag without a name is dropped, as the resident could not tell what its page holds. */
export const ServiceTagSchema = shape({
  id: numericId(),
  name: requiredText(),
  rank: numeric(),
})
export type ServiceTag = Parsed<typeof ServiceTagSchema>

/** The most entries one tag's grid or list can use; the catalogue of a city has a few dozen per tag. */
export const SERVICE_LIST_CAP = 100
/** The tag row and its pager: a few dozen pages at most. */
export const TAG_LIST_CAP = 40

export const ServiceListSchema = recordList(ServiceItemSchema.entries, SERVICE_LIST_CAP, '服务列表')
export const TagListSchema = recordList(ServiceTagSchema.entries, TAG_LIST_CAP, '标签列表')
