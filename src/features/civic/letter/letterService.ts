import { parseWith, type v } from '@/lib/parse'
import { request } from '@/net/request'
import { ServerRefusal } from '@/net/reply'
import { LetterPageReply, LetterReply, PurposesReply, SubmitReply, type LetterPurpose, type MayorLetter, type SubmitAnswer } from './types'

/** A refusal or failure of the mailbox, with the text to show when the server gave one. */
export class LetterError extends Error {
  constructor(readonly serverMessage: string) {
    super(serverMessage || 'letter request failed')
    this.name = 'LetterError'
  }
}

/** The server's message of a failed request, when it sent one ("请求失败：500" for a bare HTTP error). */
export function failureMessage(err: unknown): string {
  if (err instanceof LetterError || err instanceof ServerRefusal) return (err instanceof LetterError ? err.serverMessage : err.message) || ''
  return ''
}

/** The parsed reply when its code is 200; otherwise a failure carrying the server's message. */
function accepted<T extends v.GenericSchema>(schema: T, body: unknown): v.InferOutput<T> {
  const reply = parseWith(schema, body) as (v.InferOutput<T> & { code?: number; message?: string }) | undefined
  if (!reply || reply.code !== 200) throw new LetterError(reply?.message ?? '')
  return reply
}

export async function getPurposes(): Promise<LetterPurpose[]> {
  return accepted(PurposesReply, await request.get('/qnr/mayor_letter/purpose')).data
}

export async function getPublicLetters(start: number, limit: number): Promise<MayorLetter[]> {
  return accepted(LetterPageReply, await request.get('/qnr/mayor_letter/letter', { data: { start, limit } })).data
}

export interface LetterForm {
  title: string
  content: string
  address: string
  is_open: number
  pur_id: number
}

/** Posts a letter; only an answer with code 200 and both codes counts as accepted. */
export async function submitLetter(form: LetterForm): Promise<Required<Pick<SubmitAnswer, 'query_code' | 'letter_code'>>> {
  const { title, content, address, is_open, pur_id } = form
  const reply = accepted(SubmitReply, await request.post('/qnr/mayor_letter/letter', { title, content, address, is_open, pur_id }))
  const queryCode = reply.data?.query_code
  const letterCode = reply.data?.letter_code
  if (!queryCode || !letterCode) throw new LetterError('')
  return { query_code: queryCode, letter_code: letterCode }
}

export async function queryLetter(queryCode: string, letterCode: string): Promise<MayorLetter> {
  const reply = accepted(LetterReply, await request.get('/qnr/mayor_letter/query', { data: { query_code: queryCode, letter_code: letterCode } }))
  if (!reply.data) throw new LetterError('')
  return reply.data
}

export async function getLetter(id: number): Promise<MayorLetter> {
  const reply = accepted(LetterReply, await request.get('/qnr/mayor_letter/lette/' + id))
  if (!reply.data) throw new LetterError('')
  return reply.data
}
