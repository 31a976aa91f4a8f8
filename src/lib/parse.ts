/*
 * Reading server replies. Every reply is parsed once, where the client call reads it, with a schema built from
 * the lenient pieces below: a field of the wrong type is absent (so the screen's own fallback applies), list
 * entries that are not records are dropped, lists are capped, unknown fields pass through. A schema built from
 * these pieces never fails: `parseWith` turns any JSON value into a value of the declared shape.
 */
import * as v from 'valibot'
import { logger } from './logger'

export { v }

/** Bidirectional control characters: a server text holding them would display reordered ("abc‮txt.exe"). */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g

/** Server text with its bidirectional controls removed. */
export function cleanText(text: string): string {
  return text.replace(BIDI_CONTROLS, '')
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * One schema for every field of a kind: schemas hold no state, so the pieces below build theirs once and every
 * field shares it (a reply's schema of many fields is then cheap to declare at start).
 */
function shared<T>(build: () => T): () => T {
  let built: T | undefined
  return () => (built ??= build())
}

/** Any schema, absent when the value does not fit it. */
export function maybe<T extends v.GenericSchema>(schema: T) {
  return v.fallback(v.optional(schema), undefined)
}

/** A text field; anything else is absent. */
export const text = shared(() => maybe(v.pipe(v.string(), v.transform(cleanText))))

/**
 * A text a list entry cannot do without (the name of a tile, the title of a headline). Unlike `text` it does not
 * fall back, so `recordList` drops an entry whose name is missing, blank or of the wrong type: a tile without a
 * name tells the resident nothing.
 */
export const requiredText = shared(() =>
  v.pipe(
    v.string(),
    v.transform(cleanText),
    v.check((t) => t.trim() !== ''),
  ),
)

/** A number field; a text is not read as a number here (see `numeric`). */
export const num = shared(() => maybe(v.pipe(v.number(), v.finite())))

/** A number that servers also send as text ("12", " 3.5 "): read as a number; empty or other text is absent. */
export const numeric = shared(() => maybe(v.pipe(v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number))]), v.finite())))

/**
 * A required id: a number, or a numeric text read as a number. Unlike the pieces above it does not fall back,
 * so a list entry without a usable id is dropped by `recordList`.
 */
export const numericId = shared(() => v.pipe(v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number))]), v.finite()))

/** A text field that servers also send as a number (ids, codes): read as text. */
export const textual = shared(() => maybe(v.pipe(v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))]), v.transform(cleanText))))

/**
 * A value a screen shows as the server sent it: a text (cleaned) or a number, kept a number, so that the screen's
 * empty rule can tell the number 0 (a dash) from the text "0".
 */
export const scalar = shared(() => maybe(v.union([v.pipe(v.string(), v.transform(cleanText)), v.pipe(v.number(), v.finite())])))

export const bool = shared(() => maybe(v.boolean()))

/** A nested record with its own fields; anything that is not a record is absent. */
export function record<T extends v.ObjectEntries>(entries: T) {
  return maybe(plainRecord(entries))
}

/** A record with its own fields, for unions; a list is no record here (valibot's objects accept lists). */
export function plainRecord<T extends v.ObjectEntries>(entries: T) {
  return v.pipe(v.custom<Record<string, unknown>>(isPlainRecord), v.looseObject(entries))
}

/**
 * A field holding a record read by `schema` (a `shape`); absent when it is no record. Lists are no records
 * here: valibot's objects would read a list as a record of its indexes.
 */
export function recordOf<T extends v.GenericSchema>(schema: T) {
  return maybe(
    v.union([
      v.pipe(
        v.array(v.unknown()),
        v.transform(() => undefined),
      ),
      schema,
    ]),
  )
}

/** A record schema for the top of a reply or for list entries; unknown fields pass through. */
export function shape<T extends v.ObjectEntries>(entries: T) {
  return v.looseObject(entries)
}

/**
 * A list of records: entries that are not records are dropped, each kept entry parsed with `entry`, and at most
 * `cap` of them kept (the rest dropped with one warning). Anything that is not a list is an empty list.
 */
export function recordList<T extends v.ObjectEntries>(entries: T, cap: number, what = 'list') {
  const entry = v.looseObject(entries)
  return v.fallback(
    v.pipe(
      v.array(v.unknown()),
      v.transform((items) => {
        const kept: v.InferOutput<typeof entry>[] = []
        for (const item of items) {
          if (!isPlainRecord(item)) continue
          if (kept.length >= cap) {
            logger.warn(`${what}: 超出上限 ${cap} 条，其余丢弃`)
            break
          }
          const parsed = v.safeParse(entry, item)
          if (parsed.success) kept.push(parsed.output)
        }
        return kept
      }),
    ),
    [],
  )
}

/** A list of texts (numbers become text), capped like `recordList`; other entries are dropped. */
export function textList(cap: number, what = 'list') {
  return v.fallback(
    v.pipe(
      v.array(v.unknown()),
      v.transform((items) => {
        const kept: string[] = []
        for (const item of items) {
          if (typeof item !== 'string' && !(typeof item === 'number' && Number.isFinite(item))) continue
          if (kept.length >= cap) {
            logger.warn(`${what}: 超出上限 ${cap} 条，其余丢弃`)
            break
          }
          kept.push(cleanText(String(item)))
        }
        return kept
      }),
    ),
    [],
  )
}

/**
 * The envelope of an app-server reply ({code, message, data, count}) with `data` read by the given schema.
 * Pass `maybe(...)`, `record(...)` or a list schema for `data`.
 */
export function envelope<T extends v.GenericSchema>(data: T) {
  return v.looseObject({ code: numeric(), message: text(), count: numeric(), data })
}

/** The value parsed with a schema built from the pieces above; undefined when the top value does not fit. */
export function parseWith<T extends v.GenericSchema>(schema: T, value: unknown): v.InferOutput<T> | undefined {
  const result = v.safeParse(schema, value)
  return result.success ? result.output : undefined
}

/**
 * A reply that must be a record (a JSON object) to mean anything: an empty or cut-off body, an HTML page or a
 * bare list is a broken reply, and fails like a failed request instead of passing for an empty result.
 */
export function parseReply<T extends v.GenericSchema>(schema: T, body: unknown): v.InferOutput<T> {
  const parsed = isPlainRecord(body) ? parseWith(schema, body) : undefined
  if (parsed === undefined) throw new TypeError('回复格式不正确')
  return parsed
}

export type Parsed<T extends v.GenericSchema> = v.InferOutput<T>

/** A plain record: an object that is neither null nor an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
