import { request } from '@/net/request'
import { ServerRefusal } from '@/net/reply'
import { LetterPageReply, LetterReply, PurposesReply, SubmitReply, type LetterPurpose, type MayorLetter, type SubmitAnswer } from './types'

/*
 * The mayor's mailbox on the app server: only a reply with code 200 is an answer; any other fails with a
 * `ServerRefusal` carrying the server's message.
 */
const ACCEPTED = { okCode: 200 } as const

export async function getPurposes(): Promise<LetterPurpose[]> {
  return (await request.read('/qnr/mayor_letter/purpose', PurposesReply, ACCEPTED)).data
}

export async function getPublicLetters(start: number, limit: number): Promise<MayorLetter[]> {
  return (await request.read('/qnr/mayor_letter/letter', LetterPageReply, { ...ACCEPTED, data: { start, limit } })).data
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
  const reply = await request.read('/qnr/mayor_letter/letter', SubmitReply, {
    ...ACCEPTED,
    method: 'POST',
    data: { title, content, address, is_open, pur_id },
  })
  const queryCode = reply.data?.query_code
  const letterCode = reply.data?.letter_code
  // An "accepted" letter without its codes could never be queried: a refusal, but not in the server's words.
  if (!queryCode || !letterCode) throw new ServerRefusal('refused', '', { code: reply.code })
  return { query_code: queryCode, letter_code: letterCode }
}

/** The letter of an accepted reply; a reply without one fails as a refusal would. */
function letterOf(reply: { code?: number; data?: MayorLetter }): MayorLetter {
  if (!reply.data) throw new ServerRefusal('refused', '', { code: reply.code })
  return reply.data
}

export async function queryLetter(queryCode: string, letterCode: string): Promise<MayorLetter> {
  return letterOf(
    await request.read('/qnr/mayor_letter/query', LetterReply, { ...ACCEPTED, data: { query_code: queryCode, letter_code: letterCode } }),
  )
}

export async function getLetter(id: number): Promise<MayorLetter> {
  return letterOf(await request.read('/qnr/mayor_letter/lette/' + id, LetterReply, ACCEPTED))
}
