import { AppServerBase } from '@/config/settings'
import { logger } from '@/lib/logger'
import { sha256Hex } from '@/lib/digest'
import { envelope, parseWith, record, text } from '@/lib/parse'
import { platform, type AppInfo } from '@/platform'

type UpdateType = 'apk' | 'wgt'

interface UpdateOffer {
  url: string
  digest?: string
}

const CHECK_PATH = '/api/qnr/check_app_update'
const UpdateOfferReply = envelope(record({ url: text(), digest: text(), sha256: text() }))

/** Asks the app server whether an update of the given kind is offered; a failed request offers none. */
async function offeredUpdate(type: UpdateType, app: AppInfo): Promise<UpdateOffer | null> {
  try {
    const res = await platform().http.request({
      url: AppServerBase + CHECK_PATH,
      method: 'GET',
      data: { code: app.versionCode, type, version: app.versionName, name: app.appName },
    })
    const body = parseWith(UpdateOfferReply, res.data)
    if (body?.code !== 200 || !body.data) return null
    const { url, digest, sha256 } = body.data
    if (!url) return null
    const hash = digest ?? sha256
    return { url, digest: hash?.replace(/^sha256[:-]/i, '').toLowerCase() }
  } catch (err) {
    logger.warn('检查更新失败:', type, err)
    return null
  }
}

/**
 * The address of a resource update on the app server. Resolved as a URL (not glued together) so that an offer
 * naming another host, or a protocol-relative address, cannot slip through: only the app server's own origin
 * may deliver code to install.
 */
export function resourceUpdateAddress(url: string): string | null {
  try {
    const base = new URL(AppServerBase + '/')
    const target = new URL(url.startsWith('/') && !url.startsWith('//') ? AppServerBase + url : url, base)
    return target.origin === base.origin ? target.href : null
  } catch {
    return null
  }
}

async function installResourceUpdate(offer: UpdateOffer): Promise<void> {
  const { http, device } = platform()
  const address = resourceUpdateAddress(offer.url)
  if (!address) {
    logger.error('install fail...', '资源更新不是来自应用服务器，已拒绝:', offer.url)
    return
  }
  let download
  try {
    download = await http.download({ url: address })
  } catch (err) {
    logger.error('download fail...', err)
    return
  }
  if (download.statusCode !== 200) return
  if (offer.digest) {
    const actual = download.bytes ? await sha256Hex(download.bytes) : null
    if (actual !== offer.digest) {
      logger.error('install fail...', '资源更新校验不一致，已拒绝安装')
      return
    }
  }
  try {
    await device.installResourceUpdate(download.tempFilePath)
    logger.log('install success...')
    device.restart()
  } catch (err) {
    logger.error('install fail...', err)
  }
}

/** Where "立即更新" leads: the offered package address, resolved against the app server. */
function downloadPageAddress(url: string): string {
  try {
    const target = new URL(url, AppServerBase + '/')
    return /^https?:$/.test(target.protocol) ? target.href : AppServerBase
  } catch {
    return AppServerBase
  }
}

/**
 * Two stages: a new installation package, which the resident is asked to download; else a resource update,
 * downloaded and installed without asking.
 */
export async function checkForUpdate(): Promise<void> {
  const { device, ui } = platform()
  let app: AppInfo
  try {
    app = await device.appInfo()
  } catch (err) {
    logger.warn('获取应用信息失败:', err)
    return
  }
  const apk = await offeredUpdate('apk', app)
  if (apk) {
    const answer = await ui.modal({
      title: '发现新版本',
      content: '检测到新版本，是否前往下载安装？',
      confirmText: '立即更新',
      cancelText: '稍后再说',
    })
    if (answer.confirm) device.openInBrowser(downloadPageAddress(apk.url))
    return
  }
  const wgt = await offeredUpdate('wgt', app)
  if (wgt) await installResourceUpdate(wgt)
}
