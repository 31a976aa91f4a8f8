import { ref } from 'vue'
import { onPageHide } from '@/page/context'
import { maskIdNumber } from '@/lib/format'

/**
 * Identity numbers on a records screen are masked until the resident asks ("显示证件号码"); shown, they stay so
 * while the resident is on that screen, and are masked again once it is left. What is stored and sent is the
 * number itself.
 */
export function useIdReveal() {
  const revealed = ref(false)
  onPageHide(() => (revealed.value = false))
  /** The number as the screen shows it now. */
  const shown = (value: string | null | undefined) => (revealed.value ? (value ?? '') : maskIdNumber(value))
  return { revealed, shown, toggle: () => (revealed.value = !revealed.value) }
}
