/*
 * Holds the state behind the three mailbox tabs and the actions that change it. `open` fetches the
 * types and the first page; a chosen type puts its id into the form, and a successful `submit`
 * trades the form for the codes that `copyCodes` reads. The query runs apart from this and fills
 * `result`. Failed submissions, queries and copies end in a toast, while failed loads of types or
 * letters are only logged here.
 */
import { reactive, ref, shallowRef } from 'vue'
import { logger } from '@/lib/logger'
import { pageUrl } from '@/lib/urls'
import { platform } from '@/platform'
import { usePagedList } from '@/ui/usePagedList'
import { shownText } from '@/net/reply'
import { getPublicLetters, getPurposes, queryLetter, submitLetter, type LetterForm } from './letterApi'
import type { LetterPurpose, MayorLetter, SubmitAnswer } from './types'
import { hideBusy, showBusy, tell } from '@/page/tell'

export type MailboxTab = 'list' | 'query' | 'write'
export const mailboxTabs: ReadonlyArray<{ name: MailboxTab; title: string }> = [
  { name: 'list', title: '办结信件' },
  { name: 'query', title: '查询信件' },
  { name: 'write', title: '写信' },
]
export const LETTER_PAGE_SIZE = 10
export const LETTER_DETAIL_PAGE = '/pages_index_detail/letter/detail'

/**
 * A new object on each call, so a reset never hands out values typed earlier. A `pur_id` of 0
 * means that no type is chosen.
 */
const emptyForm = (): LetterForm => ({ title: '', content: '', address: '', is_open: 1, pur_id: 0 })

/** The text "复制信息" puts on the clipboard. */
export const codesText = (answer: Required<Pick<SubmitAnswer, 'query_code' | 'letter_code'>>) =>
  `查询密码：${answer.query_code}\n信件编码：${answer.letter_code}`

/** The mailbox: public letters, the letter query and the letter form. */
export function useMailbox() {
  const tab = ref<MailboxTab>('list')
  const purposes = shallowRef<LetterPurpose[]>([])
  const chosen = shallowRef<LetterPurpose | null>(null)
  const form = reactive(emptyForm())
  const dialogShown = ref(false)
  const answer = shallowRef<Required<Pick<SubmitAnswer, 'query_code' | 'letter_code'>> | null>(null)
  const queryForm = reactive({ query_code: '', letter_code: '' })
  const result = shallowRef<MayorLetter | null>(null)
  // Set before the first `await`, so a second tap returns at once instead of sending the same
  // request twice.
  let submitting = false
  let querying = false

  const letters = usePagedList<MayorLetter>({
    size: LETTER_PAGE_SIZE,
    fetchPage: ({ offset, size }) => getPublicLetters(offset, size),
    onError: (err) => logger.error('获取公开信件失败:', err),
  })

  /** Types and the first page of letters, both at once. */
  function open() {
    // Not awaited, so slow or failed types do not hold up the letters; on failure `purposes` keeps
    // its earlier value.
    getPurposes().then(
      (list) => (purposes.value = list),
      (err) => logger.error('获取信件类型失败:', err),
    )
    void letters.reset()
  }

  function loadMore() {
    void letters.loadMore()
  }

  function choosePurpose(index: number) {
    const purpose = purposes.value[index]
    // An index outside the list, or any index before the types have arrived, leaves the earlier
    // choice as it was.
    if (!purpose) return
    chosen.value = purpose
    form.pur_id = purpose.pur_id ?? 0
  }

  function resetForm() {
    // Copies into the same reactive object, because screens hold a reference to `form` and would
    // lose a replaced one.
    Object.assign(form, emptyForm())
    chosen.value = null
  }

  async function submit() {
    if (submitting) return
    // Texts are sent as typed: a title of spaces counts as filled here; the server decides.
    if (!form.title || !form.content || !form.pur_id) {
      tell('请填写完整信息')
      return
    }
    submitting = true
    showBusy('提交中...')
    try {
      // A rejection skips the next two steps, so the dialog stays closed and the resident keeps
      // the typed letter. `resetForm` leaves `answer` alone, since the dialog and `copyCodes`
      // still need the codes.
      answer.value = await submitLetter(form)
      dialogShown.value = true
      resetForm()
    } catch (err) {
      logger.error('提交信件失败:', err)
      tell(shownText(err, '提交失败', { withStatus: true }))
    } finally {
      hideBusy()
      submitting = false
    }
  }

  async function copyCodes() {
    if (!answer.value) return
    try {
      await platform().media.setClipboard(codesText(answer.value))
      tell('复制成功', 'success')
    } catch (err) {
      logger.warn('复制信件信息失败:', err)
      tell('复制失败，请手动记录')
    }
  }

  async function query() {
    if (querying) return
    if (!queryForm.query_code || !queryForm.letter_code) {
      tell('请输入查询密码和信件编码')
      return
    }
    querying = true
    showBusy('查询中...')
    try {
      // Assigned only once the answer is in, so a failed query leaves the previous letter on
      // screen.
      result.value = await queryLetter(queryForm.query_code, queryForm.letter_code)
    } catch (err) {
      logger.error('查询信件失败:', err)
      tell(shownText(err, '查询失败', { withStatus: true }))
    } finally {
      hideBusy()
      querying = false
    }
  }

  function openLetter(letter: MayorLetter) {
    if (letter.id !== undefined) platform().nav.openPage(pageUrl(LETTER_DETAIL_PAGE, { id: letter.id }))
  }

  return {
    tab,
    purposes,
    chosen,
    form,
    dialogShown,
    answer,
    queryForm,
    result,
    letters: letters.items,
    lettersStatus: letters.status,
    lettersSettled: letters.settled,
    open,
    loadMore,
    choosePurpose,
    submit,
    copyCodes,
    query,
    openLetter,
  }
}
