/*
 * Lists the payment tiles and runs the one tapped. Water, heating and property fees open screens
 * of the app, while electricity goes straight to the bank's payment page.
 */
import { platform } from '@/platform'
import { openWebPage } from '@/features/launcher/webPage'
import { electricityPaymentLink } from '../payments'
import { tell } from '@/page/tell'

export interface PaymentTile {
  label: string
  desc: string
  /** A path under the app server's mapped static files. */
  picture?: string
  /** Vant icon shown, white, when the tile has no picture. */
  icon: string
  color: string
  /**
   * Optional: `runTile` answers a tile without one with a toast.
   */
  action?: () => void
}

/**
 * Returns a function, so the platform is looked up at the tap and not while this module loads,
 * when it may not be installed yet.
 */
const open = (path: string) => () => platform().nav.openPage(path)

export const PAYMENT_TILES: readonly PaymentTile[] = [
  {
    label: '水费',
    desc: '查询缴费，方便快捷',
    picture: 'qnr-img/payment/water.svg',
    icon: 'gold-coin-o',
    color: '#015ee7',
    action: open('/pages_services/fee/water'),
  },
  {
    label: '电费',
    desc: '在线缴费，省时省力',
    picture: 'qnr-img/payment/electric.svg',
    icon: 'fire-o',
    color: '#f4a314',
    action: () => openWebPage({ url: electricityPaymentLink(), title: '电费', bar: false }),
  },
  {
    label: '供暖费',
    desc: '温暖过冬，一键缴费',
    picture: 'qnr-img/payment/heating.svg',
    icon: 'hot-o',
    color: '#e5413a',
    action: open('/pages_services/fee/heating'),
  },
  {
    label: '物业费',
    desc: '社区服务，贴心缴费',
    picture: 'qnr-img/payment/property.svg',
    icon: 'home-o',
    color: '#0ba48a',
    action: open('/pages_services/fee/property'),
  },
]

export function runTile(tile: PaymentTile): void {
  if (tile.action) tile.action()
  else tell('功能开发中')
}
