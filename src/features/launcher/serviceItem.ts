import { MedicalInsuranceBase, SocialSecurityAuthBase, SocialSecurityBasicCredential } from '@/config/settings'
import { viaProxy } from '@/config/endpoints'
import { logger } from '@/lib/logger'
import { request } from '@/net/request'
import { isRecord } from '@/lib/parse'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { affairName } from '@/features/affairs/affairName'
import type { AffairItem } from '@/features/affairs/types'
import type { ServiceItem } from '@/services/catalogueTypes'
import { pageUrl } from '@/lib/urls'
import { openWebPage } from './webPage'
import { openAfterSignIn } from './afterSignIn'
import { noteRecentService } from './recentServices'
import { ask, hideBusy, showBusy, tell } from '@/page/tell'

/** Access-report types by service name; any other name reports as 6 ("生活"). */
const ACCESS_TYPES: Record<string, number> = {
  办事: 1,
  Zeltra帮办: 1,
  高效办成一件事: 1,
  政务码: 1,
  亮证: 1,
  新闻: 2,
  社保: 3,
  医保: 4,
  公积金: 5,
  生活: 6,
}
const DEFAULT_ACCESS_TYPE = 6

export function accessTypeOf(name: string | undefined): number {
  return (name !== undefined && Object.hasOwn(ACCESS_TYPES, name) && ACCESS_TYPES[name]) || DEFAULT_ACCESS_TYPE
}

/** Counts one use of a service on the app server; nobody waits for it and its failure changes nothing. */
export function reportAccess(func: string, type: number): void {
  request.put('/qnr/access_count/incr', { func, type }).catch((err) => logger.warn('访问统计上报失败:', err))
}

/** Fills the resident's identity-platform token and platform access token into a link. */
export function fillTokenPlaceholders(link: string): string {
  const user = useUserStore()
  return link
    .replace('{token}', () => user.userInfo?.hlx_token ?? '')
    .replace('{accessToken}', () => user.hlxAccessToken ?? '')
    .trim()
}

const CHECKING = '正在检查登录状态...'

/** Asks a partner system whether it still accepts the resident's platform token; true when it does. */
async function partnerAccepts(name: string): Promise<boolean> {
  if (name !== '社保' && name !== '医保') return true
  const { http } = platform()
  const hlxToken = useUserStore().userInfo?.hlx_token ?? ''
  showBusy(CHECKING)
  try {
    if (name === '社保') {
      const res = await http.request({
        url: SocialSecurityAuthBase + '/uaa/oauth/token',
        method: 'GET',
        data: { loginType: 'thirdAppNew', grant_type: 'password', userToken: hlxToken },
        header: { Authorization: 'Basic ' + SocialSecurityBasicCredential },
      })
      return !(isRecord(res.data) && res.data.error)
    }
    const res = await http.request({
      url: MedicalInsuranceBase + '/pss-pw-api/web/externalDocking/hlx/login',
      method: 'POST',
      data: { token: hlxToken },
      header: { 'Content-Type': 'application/json;charset=UTF-8' },
    })
    return !(isRecord(res.data) && res.data.type === 'error')
  } catch (err) {
    logger.warn('合作方登录状态检查失败:', name, err)
    return false
  } finally {
    hideBusy()
  }
}

async function offerSignInAgain(): Promise<void> {
  if (!(await ask('提示', '该服务需要重新登录才能继续使用', '重新登录'))) return
  useUserStore().logout()
  platform().nav.openPage('/pages/login/login')
}

/** The address the app server issues for links that stand for a whole "{wcgToken}" address. */
async function wcgLink(): Promise<string> {
  try {
    const reply = await request.get<{ url?: unknown }>('/qnr/event_report/weichengguan')
    const url = isRecord(reply) && isRecord(reply.data) ? reply.data.url : undefined
    return typeof url === 'string' ? url : ''
  } catch (err) {
    logger.warn('获取微城管链接失败:', err)
    return ''
  }
}

async function launchMiniProgram(item: ServiceItem, mpPath: string, toast: (t: string) => void): Promise<void> {
  if (!item.mp_id) {
    toast('小程序信息未配置')
    return
  }
  const { device } = platform()
  let hasWechat: boolean
  try {
    hasWechat = await device.wechatAvailable()
  } catch (err) {
    logger.error('获取分享服务失败', err)
    toast('请检查微信配置')
    return
  }
  if (!hasWechat) {
    toast('微信服务不可用')
    return
  }
  try {
    await device.launchMiniProgram({ userName: item.mp_original_id ?? '', path: mpPath, miniprogramType: 0 })
    logger.log('拉起小程序成功')
  } catch (err) {
    logger.error('拉起小程序失败', err)
    toast('打开小程序失败')
  }
}

async function launchInstalledApp(packageName: string, toast: (t: string) => void): Promise<void> {
  if (!packageName) {
    toast('应用包名未配置')
    return
  }
  const { device } = platform()
  try {
    if (!(await device.hasApp(packageName))) {
      toast('应用未安装')
      return
    }
    try {
      await device.launchApp(packageName)
    } catch (err) {
      logger.error('应用启动失败:', err)
      toast('启动应用失败')
    }
  } catch (err) {
    logger.error('打开应用异常:', err)
    toast('打开应用失败')
  }
}

/**
 * The single road from a service tile to its target: count the access, require a signed-in resident, check the
 * partner session where the service needs one, fill in the resident's tokens and open what `app_action` says.
 */
export async function openServiceItem(item: ServiceItem, type?: number): Promise<void> {
  const toast = (title: string) => tell(title)
  const name = item.name ?? ''
  try {
    reportAccess(name, type ?? accessTypeOf(name))
    if (!useUserStore().isLoggedIn) {
      toast('请先登录')
      openAfterSignIn(() => void openServiceItem(item, type))
      return
    }
    if (!(await partnerAccepts(name))) {
      await offerSignInAgain()
      return
    }
    if (item.app_action !== 1) noteRecentService(item)
    const internalPath = fillTokenPlaceholders(item.internal_path ?? '')
    const mpPath = fillTokenPlaceholders(item.mp_path ?? '')
    let link = fillTokenPlaceholders(item.external_link ?? '')
    if (link.includes('{wcgToken}')) link = await wcgLink()

    switch (item.app_action) {
      case 1:
        return
      case 2:
        if (internalPath) platform().nav.openPage(internalPath.startsWith('/') ? internalPath : '/' + internalPath)
        else toast('内部路径未配置')
        return
      case 3: {
        if (!link) {
          toast('外部链接未配置')
          return
        }
        const proxied = item.app_proxy ? viaProxy(link) : link
        const url = proxied.replace('{token}', () => useUserStore().userInfo?.hlx_token ?? '')
        openWebPage({ url, title: name, bar: false })
        return
      }
      case 4:
        await launchMiniProgram(item, mpPath, toast)
        return
      case 5:
        toast('请在小程序版本中使用该功能')
        return
      case 6:
        await launchInstalledApp(link, toast)
        return
      default:
        toast('功能暂未配置')
    }
  } catch (err) {
    logger.error('打开服务失败:', item.name, err)
    toast('打开服务失败')
  }
}

/** Opens the guide of a government affair item, counted like a service. */
export function openAffairItem(item: AffairItem): void {
  if (!useUserStore().isLoggedIn) {
    tell('请先登录')
    openAfterSignIn(() => openAffairItem(item))
    return
  }
  reportAccess(affairName(item), 1)
  platform().nav.openPage(pageUrl('/pages_work/banshi/detail', { guId: item.taskguid ?? '' }))
}
