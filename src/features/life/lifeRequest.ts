import { parseWith, type v } from '@/lib/parse'
import { request } from '@/net/request'
import { ServerRefusal } from '@/net/reply'

/** A reply the server sent but that is not the envelope (an HTML page, a cut-off body). */
export class UnreadableReplyError extends Error {
  constructor(path: string) {
    super(`无法解析的应答：${path}`)
    this.name = 'UnreadableReplyError'
  }
}

/** GET on the app server with the query as the request's data, the reply parsed once with `schema`. */
export async function getParsed<S extends v.GenericSchema>(
  path: string,
  query: Record<string, string | number>,
  schema: S,
): Promise<v.InferOutput<S>> {
  const body = await request.get(path, { data: query })
  const parsed = parseWith(schema, body)
  if (parsed === undefined) throw new UnreadableReplyError(path)
  return parsed
}

/** What a resident is told about a failed request: the server's own words for an error status, else `fallback`. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ServerRefusal && error.message ? error.message : fallback
}
