import { computed } from 'vue'
import { onPageLoad, onPageShow, onPullDownRefresh } from '@/page/context'
import { PackageVersionName } from '@/config/app'
import { MedicalInsuranceBase } from '@/config/settings'
import { maskName } from '@/lib/format'
import { parseWith, shape, text } from '@/lib/parse'
import { assetUrl, mappedFileUrl } from '@/config/assets'
import { openServiceItem } from '@/features/launcher/serviceItem'
import type { ServiceItem } from '@/services/catalogueTypes'
import { platform } from '@/platform'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { openAfterSignIn } from '@/features/launcher/afterSignIn'
import { ask, hideBusy, showBusy, tell } from '@/page/tell'
import { LOGIN_PAGE } from '../navigation'

const PULL_DOWN_STOP_MS = 1000
const SIGN_IN_FIRST = '请先登录'

const icon = (name: string) => assetUrl(`/static/files/mapped/qnr-img/profile/${name}.svg`)

/** What the profile reads of the user record; a field of the wrong type counts as absent. */
const ProfileUser = shape({ name: text(), hlx_token: text() })

/** The medical-insurance service of the menu; the launcher does its sign-in and partner checks. */
export const medicalInsuranceItem: ServiceItem = {
  id: 42,
  name: '医保',
  icon: icon('yibao'),
  external_link: MedicalInsuranceBase + '/pss-xinjiang-h5/zwfw/hlxIndex?token={token}&isHLX=1',
  internal_path: '/pages_index_detail/yibao/index',
  mp_action: 3,
  app_action: 3,
  mp_proxy: true,
  app_proxy: false,
  rank: 900,
}

/**
 * Who may use an entry: anyone, a signed-in resident, or one whose account is linked to the identity platform.
 * The launcher checks the medical-insurance entry itself.
 */
export type Access = 'anyone' | 'signedIn' | 'linked' | 'launcher'

export interface ProfileEntry {
  text: string
  icon: string
  access: Access
  /** The page to open; absent for entries that do something else. */
  page?: string
}

export const recordCards: readonly (ProfileEntry & { subtitle: string })[] = [
  { text: '办事记录', subtitle: '办事记录查询', icon: icon('work-record'), access: 'linked', page: '/pages_work/WorkRecord/index' },
  { text: '评价记录', subtitle: '评价记录查询', icon: icon('evaluation-record'), access: 'linked', page: '/pages_work/EvaluationRecord/index' },
]

export const menuGroups: readonly (readonly ProfileEntry[])[] = [
  [
    { text: '我的公积金', icon: icon('gjj'), access: 'linked', page: '/pages_index_detail/gjj/index' },
    { text: '我的社保', icon: icon('shebao'), access: 'linked', page: '/pages_index_detail/shebao/index' },
    { text: '我的医保', icon: icon('yibao'), access: 'launcher' },
  ],
  [
    { text: '我的设置', icon: icon('settings'), access: 'signedIn', page: '/pages/profile/settings' },
    { text: '分享好友', icon: icon('share'), access: 'anyone', page: '/pages/profile/shareFriends' },
    { text: '意见反馈', icon: icon('feedback'), access: 'linked', page: '/pages_index_detail/feedback/index' },
    { text: '用户协议', icon: icon('agreement'), access: 'anyone', page: '/pages/news/detail?id=1' },
    { text: '隐私协议', icon: icon('privacy'), access: 'anyone', page: '/pages/news/detail?id=2' },
    { text: '版本信息', icon: icon('version'), access: 'anyone' },
  ],
]

export const versionName = PackageVersionName
export const cardBackground = mappedFileUrl('qnr-img/profile/bg.svg')

/** What the profile shows for a session: signed in (a session token) and linked (a platform token in the record). */
export function profileState(signedIn: boolean, userInfo: unknown) {
  const user = parseWith(ProfileUser, userInfo)
  const linked = Boolean(user?.hlx_token)
  return {
    signedIn,
    linked,
    name: user?.name ? maskName(user.name) : '立即登录',
    badge: signedIn ? '初级用户' : '未登录',
    // Anyone signed in can sign out, linked to the platform or not.
    showLogout: signedIn,
  }
}

export function useProfile() {
  const app = useAppStore()
  const user = useUserStore()
  const state = computed(() => profileState(user.isLoggedIn, user.userInfo))

  async function firstFetch() {
    const blocking = user.isLoggedIn && !state.value.linked
    if (blocking) showBusy('加载中...')
    try {
      await user.fetchUserInfo()
    } finally {
      if (blocking) hideBusy()
    }
  }

  function refresh() {
    void user.fetchUserInfo()
  }

  function pullDown() {
    refresh()
    setTimeout(() => platform().nav.stopPullDownRefresh(), PULL_DOWN_STOP_MS)
  }

  function tapCard() {
    if (!state.value.signedIn) platform().nav.openPage(LOGIN_PAGE)
  }

  function allowed(access: Access): boolean {
    if (access === 'linked') return state.value.linked
    if (access === 'signedIn') return state.value.signedIn
    return true
  }

  function openEntry(entry: ProfileEntry) {
    if (entry.access === 'launcher') {
      void openServiceItem(medicalInsuranceItem)
      return
    }
    if (!allowed(entry.access)) {
      tell(SIGN_IN_FIRST)
      // Signing in helps only one who is signed out; a resident not linked to the platform stays so.
      if (!state.value.signedIn) openAfterSignIn(() => openEntry(entry))
      return
    }
    if (entry.page) platform().nav.openPage(entry.page)
  }

  async function logout() {
    if (!(await ask('确认退出', '确定要退出登录吗？'))) return
    user.logout()
    tell('已退出登录', 'success')
  }

  return { state, grayMode: computed(() => app.isGrayMode), firstFetch, refresh, pullDown, tapCard, openEntry, logout }
}

/** Wires the profile to its page events: the first display, every showing and the pull-down. */
export function useProfilePage() {
  const profile = useProfile()
  onPageLoad(() => void profile.firstFetch())
  onPageShow(profile.refresh)
  onPullDownRefresh(profile.pullDown)
  return profile
}
