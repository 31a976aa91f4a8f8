/*
 * The life screens' requests to the app server. Each is a GET with its query as the request's data, the reply
 * read once with its schema; only code 200 is an answer, any other code fails with a `ServerRefusal`.
 */
import type { v } from '@/lib/parse'
import { request } from '@/net/request'
import { BusLinesReply, BusStationsReply, BusSublinesReply, CommunityReply } from './types'

export type LifeQuery = Record<string, string | number>

/** A life request whose address the screen holds (a bill's fees, a directory page, a water company's reads). */
export function lifeRead<S extends v.GenericSchema>(path: string, schema: S, query: LifeQuery = {}): Promise<v.InferOutput<S>> {
  return request.read(path, schema, { data: query, okCode: 200 })
}

/** One request path from its segments, each percent-encoded, so an id cannot reach another path. */
const linePath = (...segments: string[]) => '/qnr/bus/line/' + segments.map(encodeURIComponent).join('/subline/')

export const getBusLines = () => lifeRead('/qnr/bus/line', BusLinesReply)

export const getBusSublines = (lineId: string) => lifeRead(linePath(lineId) + '/subline', BusSublinesReply)

export const getBusStations = (lineId: string, sublineId: string) => lifeRead(linePath(lineId, sublineId), BusStationsReply)

/** The communities a heating or property company serves. */
export const getCommunities = (orgId: number) => lifeRead('/qnr/life/community', CommunityReply, { orgId })
