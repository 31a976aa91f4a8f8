import { computed } from 'vue'
import { proxiedGovPortalOrigin } from '@/config/endpoints'
import { GovCodeAreaId, WechatAppId } from '@/config/settings'
import { maskName } from '@/lib/format'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { openWebPage } from '@/features/launcher/webPage'

/** The government-code page for the resident's platform token; an empty token when no one is signed in. */
export function govCodeLink(hlxToken: string | null | undefined): string {
  const query = `areaId=${encodeURIComponent(GovCodeAreaId)}&appid=${encodeURIComponent(WechatAppId)}&token=${encodeURIComponent(hlxToken ?? '')}`
  return `${proxiedGovPortalOrigin}/codePlantform/#/?${query}`
}

export interface ElderEntry {
  label: string
  /** A path under the app server's mapped static files. */
  picture: string
  open: () => void
}

const page = (path: string) => () => platform().nav.openPage(path)

/** The elder home: the resident's masked name and picture, and six large entries. */
export function useElder() {
  const user = useUserStore()
  const name = computed(() => maskName(user.userInfo?.name ?? ''))
  const avatar = computed(() => (typeof user.userInfo?.avatar === 'string' ? user.userInfo.avatar : ''))

  const entries: readonly ElderEntry[] = [
    {
      label: '政务码',
      picture: 'qnr-img/elder/code.svg',
      open: () => openWebPage({ url: govCodeLink(user.userInfo?.hlx_token), title: '政务码', bar: false }),
    },
    { label: '证照', picture: 'qnr-img/elder/license.svg', open: page('/pages_index_detail/liangzheng') },
    { label: '公积金', picture: 'qnr-img/elder/gjj.svg', open: page('/pages_index_detail/gjj/index') },
    { label: '公交', picture: 'qnr-img/elder/bus.svg', open: page('/pages_services/bus/index') },
    { label: '社保', picture: 'qnr-img/elder/shebao.svg', open: page('/pages_index_detail/shebao/index') },
    { label: '医保', picture: 'qnr-img/elder/yibao.svg', open: page('/pages_index_detail/yibao/index') },
  ]

  function toStandard(): void {
    platform().nav.replaceStack('/pages/index/index')
  }

  return { name, avatar, entries, toStandard }
}
