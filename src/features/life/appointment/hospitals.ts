import { tell } from '@/page/tell'

export interface HospitalEntry {
  /** A path under the app server's mapped static files. */
  icon: string
  name: string
  id: string
  action?: () => void
}

/** Booking itself is offered only in the mini-program edition. */
export const HOSPITALS: readonly HospitalEntry[] = [
  { icon: 'qnr-img/icons/hospital.svg', name: '云川市人民医院', id: 'ycrmyy', action: () => tell('请在小程序版本中使用该功能') },
]

export function openHospital(entry: HospitalEntry): void {
  entry.action?.()
}
