import { computed, getCurrentInstance, onUnmounted, reactive, ref } from 'vue'
import { goBackOrHome } from '@/page/navigation'
import { logger } from '@/lib/logger'
import { DocumentTypes, firstFailure, isDocumentNumber, isMobile, isStrongPassword, isUserName, type FormCheck } from '@/lib/validators'
import { ServerRefusal, shownText } from '@/net/reply'
import { useCaptcha } from '@/ui/useCaptcha'
import { useCountdown } from '@/ui/useCountdown'
import { ask, hideBusy, notice, showBusy, tell } from '@/page/tell'
import {
  askIfIdCardFree,
  askIfMobileFree,
  askRegisterSmsCode,
  fetchSignInCaptcha,
  submitRegistration,
  type AccountReply,
  type RegisterReply,
} from '../accountApi'
import { LOGIN_PAGE, leaveTo } from '../navigation'

export const RegisterLinks = {
  userAgreement: '/pages/news/detail?id=1',
  privacyPolicy: '/pages/news/detail?id=2',
} as const

const LEAVE_AFTER_MS = 1500
/**
 * A minimum, not an exact length: both the SMS request and the final checks refuse only shorter
 * answers.
 */
const CAPTCHA_LENGTH = 4
const SMS_CODE_MIN = 4
/**
 * Stored as the expiry itself, so the registration request carries this text in exp_date instead
 * of a date.
 */
export const LONG_TERM = '长期'

export const Genders = [
  { label: '男', value: 'M' },
  { label: '女', value: 'F' },
] as const

export const Periods = [
  { label: '五年', value: '5' },
  { label: '十年', value: '10' },
  { label: '二十年', value: '20' },
  { label: '长期', value: 'long' },
] as const

/**
 * Derived from the rows above, so it is '5' | '10' | '20' | 'long' and follows any row added or
 * removed.
 */
export type PeriodValue = (typeof Periods)[number]['value']

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a calendar date. */
export function formatDate(date: Date): string {
  // getMonth counts from 0, hence the + 1. The local getters keep the calendar day of the user's
  // own time zone, where toISOString would give the UTC day.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/**
 * The end of a document's validity: empty without a start, "长期" for the long term, else the start plus whole
 * calendar years (29 February lands on 28 February in a year without one).
 */
export function endDate(start: string, period: string): string {
  // An empty or differently shaped start ends here, before the long-term case, so even a long-term
  // document has no end until its start is chosen.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(start)
  if (!match) return ''
  // Must come before the conversion below: Number('long') is NaN and would give an empty end.
  if (period === 'long') return LONG_TERM
  const years = Number(period)
  if (!Number.isInteger(years) || years <= 0) return ''
  const year = Number(match[1]) + years
  const month = Number(match[2])
  // The month is 1-based here but 0-based for Date, so this names day 0 of the following month,
  // which is the last day of the wanted one. For "2024-02-29" and "5", new Date(2029, 2, 0) is 28
  // February 2029, the smaller of 29 and 28 is 28, and the result is "2029-02-28".
  const lastDay = new Date(year, month, 0).getDate()
  return `${year}-${pad(month)}-${pad(Math.min(Number(match[3]), lastDay))}`
}

/**
 * The snapshot the checks read. It joins the reactive form with the captcha's answer and key and
 * the agreement flag, which are held outside that form.
 */
export interface RegisterForm {
  name: string
  gender: string
  idType: string
  idCardNum: string
  effDate: string
  expDate: string
  idPhone: string
  captchaValue: string
  captchaKey: string
  smsCode: string
  smsId: string
  username: string
  idPwd: string
  confirmPwd: string
  agreed: boolean
}

/**
 * Shared between the check list and submit, which recognises this failure by its text and then
 * fetches a new picture.
 */
export const CAPTCHA_EXPIRED = '图形验证码已失效，请刷新后重试'

/** The registration's checks, in the order the resident is told about them. */
export const registerChecks: readonly FormCheck<RegisterForm>[] = [
  { fails: (f) => !f.name.trim(), toast: '请输入真实姓名' },
  { fails: (f) => !f.gender, toast: '请选择性别' },
  { fails: (f) => !f.idType, toast: '请选择证件类型' },
  { fails: (f) => !isDocumentNumber(f.idType, f.idCardNum), toast: '请输入有效的证件号码' },
  { fails: (f) => !f.effDate, toast: '请选择证件开始日期' },
  { fails: (f) => !f.expDate, toast: '请选择证件有效期' },
  { fails: (f) => !isMobile(f.idPhone), toast: '请输入有效的手机号' },
  { fails: (f) => f.captchaValue.length < CAPTCHA_LENGTH, toast: '请输入图形验证码' },
  { fails: (f) => !f.captchaKey, toast: CAPTCHA_EXPIRED },
  { fails: (f) => f.smsCode.length < SMS_CODE_MIN, toast: '请输入短信验证码' },
  { fails: (f) => !f.smsId, toast: '短信验证码已失效，请重新获取' },
  { fails: (f) => !isUserName(f.username), toast: '用户名必须为6~20位字母数字组合，且以字母开头' },
  { fails: (f) => !isStrongPassword(f.idPwd), toast: '密码长度至少8位，须包含大小写字母、数字、特殊字符两种以上组合' },
  { fails: (f) => f.idPwd !== f.confirmPwd, toast: '两次输入的密码不一致' },
  { fails: (f) => !f.agreed, toast: '请先阅读并同意用户协议' },
]

/** The index a picker reported, when it names a row of `rows`. */
function rowAt<T>(rows: readonly T[], index: unknown): T | undefined {
  // Strings, fractions, NaN, negatives and indexes past the end all give undefined, and the pick
  // handlers then leave the earlier choice as it was.
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < rows.length ? rows[index] : undefined
}

/** Whether a refused registration says the SMS code or its id is wrong or spent (then a new one is needed). */
export function isSmsRefusal(reply: { error?: string; message?: string; msg?: string }): boolean {
  return /^sms_/.test(reply.error ?? '') || /短信验证码/.test(reply.message || reply.msg || '')
}

/** A registration the server took: code 204, or `status` "success". */
const isRegistered = (reply: RegisterReply) => reply.code === 204 || reply.status === 'success'

export function useRegister() {
  const form = reactive({
    name: '',
    gender: '',
    idType: '',
    idCardNum: '',
    effDate: '',
    expDate: '',
    idCardValidPeriod: '20' as string,
    idPhone: '',
    smsCode: '',
    smsId: '',
    username: '',
    idPwd: '',
    confirmPwd: '',
  })
  /**
   * A new picture voids an SMS code asked for with the old one, except the picture that follows a failed
   * registration: the code was not the problem there unless the server said so, and waiting out the countdown
   * for a new one would be for nothing.
   */
  let keepSmsCode = false
  const captcha = useCaptcha({
    fetchPicture: fetchSignInCaptcha,
    emptyAnswer: 'success',
    onLoaded: () => {
      if (!keepSmsCode) {
        form.smsCode = ''
        form.smsId = ''
      }
      keepSmsCode = false
    },
  })
  const countdown = useCountdown()
  const submitting = ref(false)
  /** Set once registered: the button stays off until the screen has gone. */
  const registered = ref(false)
  const smsSending = ref(false)
  const agreed = ref(false)

  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  let takenPromptOpen = false
  if (getCurrentInstance()) onUnmounted(() => clearTimeout(leaveTimer))

  const genderLabel = computed(() => Genders.find((g) => g.value === form.gender)?.label ?? '')
  const idTypeName = computed(() => DocumentTypes.find((t) => t.code === form.idType)?.name ?? '')

  function recomputeEndDate() {
    form.expDate = endDate(form.effDate, form.idCardValidPeriod)
  }

  function pickGender(index: unknown) {
    const row = rowAt(Genders, index)
    if (row) form.gender = row.value
  }

  function pickIdType(index: unknown) {
    const row = rowAt(DocumentTypes, index)
    if (row) form.idType = row.code
  }

  function pickStartDate(date: string) {
    form.effDate = date
    recomputeEndDate()
  }

  function choosePeriod(value: PeriodValue) {
    form.idCardValidPeriod = value
    recomputeEndDate()
  }

  function refreshCaptcha() {
    if (!submitting.value) void captcha.refresh()
  }

  async function sendSmsCode(): Promise<void> {
    if (countdown.counting.value || smsSending.value) return
    if (!isMobile(form.idPhone)) return tell('请输入正确的手机号')
    if (captcha.answer.value.length < CAPTCHA_LENGTH) return tell('请输入图形验证码')
    smsSending.value = true
    try {
      const reply = await askRegisterSmsCode({ phone: form.idPhone, captcha_value: captcha.answer.value, captcha_key: captcha.key.value })
      if (reply.code === 200 || reply.code === 204) {
        tell('验证码已发送', 'success')
        form.smsCode = ''
        const id = reply.data?.sms_id ?? reply.data?.id ?? reply.data?.msgId
        if (id) form.smsId = id
        countdown.start()
        return
      }
      if (reply.code === 500) tell(reply.message || '验证码发送失败')
      else {
        logger.error('发送短信验证码失败:', reply)
        tell('验证码发送失败，请稍后重试')
      }
      form.smsId = ''
      void captcha.refresh()
    } catch (err) {
      logger.error('发送短信验证码失败:', err)
      tell('验证码发送失败，请稍后重试')
      form.smsId = ''
      void captcha.refresh()
    } finally {
      smsSending.value = false
    }
  }

  /** Offers the way back to sign-in for a number that already has an account; one offer at a time. */
  function offerSignIn(message: string) {
    if (takenPromptOpen) return
    takenPromptOpen = true
    void ask('提示', message, '登录')
      .then((confirm) => confirm && leaveTo(LOGIN_PAGE))
      .finally(() => (takenPromptOpen = false))
  }

  /** Whether the server still takes a number; an unreachable server does not block the registration. */
  async function stillFree(check: () => Promise<AccountReply>, takenText: string, failureLog: string): Promise<boolean> {
    try {
      const reply = await check()
      if (reply.code === 204) return true
      offerSignIn(reply.message || takenText)
      return false
    } catch (err) {
      logger.error(failureLog, err)
      return true
    }
  }

  async function checkMobile(): Promise<boolean> {
    if (!isMobile(form.idPhone)) return false
    return stillFree(() => askIfMobileFree(form.idPhone), '手机号已存在', '检查手机号失败:')
  }

  async function checkIdCard(): Promise<boolean> {
    if (!isDocumentNumber(form.idType, form.idCardNum)) return false
    return stillFree(() => askIfIdCardFree(form.idCardNum), '证件号已存在', '检查证件号失败:')
  }

  const values = (): RegisterForm => ({
    ...form,
    captchaValue: captcha.answer.value,
    captchaKey: captcha.key.value,
    agreed: agreed.value,
  })

  async function submit(): Promise<void> {
    if (submitting.value || registered.value) return
    const sent = values()
    const failed = firstFailure(registerChecks, sent)
    if (failed) {
      tell(failed.toast)
      if (failed.toast === CAPTCHA_EXPIRED) void captcha.refresh()
      return
    }
    submitting.value = true
    let smsCodeRefused = false
    showBusy('注册中...', false)
    try {
      if (!(await checkMobile()) || !(await checkIdCard())) return
      const reply = await submitRegistration({
        name: sent.name,
        id_type: sent.idType,
        gender: sent.gender,
        idcard: sent.idCardNum,
        phone: sent.idPhone,
        // The account name the resident chose; without it the new account could never sign in by name.
        username: sent.username,
        password: sent.idPwd,
        sms_id: sent.smsId,
        sms_code: sent.smsCode,
        eff_date: sent.effDate,
        exp_date: sent.expDate,
      })
      if (!isRegistered(reply)) {
        smsCodeRefused = isSmsRefusal(reply)
        throw new ServerRefusal('refused', reply.message || reply.msg, { code: reply.code })
      }
      registered.value = true
      hideBusy()
      tell('注册成功', 'success')
      leaveTimer = setTimeout(() => leaveTo(LOGIN_PAGE), LEAVE_AFTER_MS)
    } catch (err) {
      logger.error('注册失败:', err)
      // A refusal without words of its own reads differently from a registration that never got an answer.
      const message = shownText(err, err instanceof ServerRefusal && err.kind === 'refused' ? '注册失败' : '注册失败，请稍后重试')
      hideBusy()
      tell(message)
      void notice('提示', message, '确定')
      keepSmsCode = !smsCodeRefused
      void captcha.refresh().finally(() => (keepSmsCode = false))
    } finally {
      // A no-op once an outcome is on screen: hiding the indicator never closes a later toast.
      hideBusy()
      submitting.value = false
    }
  }

  return {
    form,
    captcha: reactive(captcha),
    countdown: countdown.remaining,
    submitting,
    registered,
    smsSending,
    agreed,
    genderLabel,
    idTypeName,
    pickGender,
    pickIdType,
    pickStartDate,
    choosePeriod,
    refreshCaptcha,
    sendSmsCode,
    checkMobile,
    checkIdCard,
    submit,
    open: () => captcha.refresh(),
    back: goBackOrHome,
  }
}
