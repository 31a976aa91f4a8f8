import { ref } from 'vue'
import { StorageKeys } from '@/config/storageKeys'
import { platform } from '@/platform'

/** The in-app text sizes. Every size in the app is in rem, so the root font size scales the whole app. */
export const TextSizes = [
  { key: 'standard', label: '标准', scale: 1 },
  { key: 'large', label: '大', scale: 1.25 },
  { key: 'xlarge', label: '特大', scale: 1.5 },
  // Main text of 30 px and more, as older residents' phones are expected to offer.
  { key: 'xxlarge', label: '超大', scale: 2 },
] as const

export type TextSizeKey = (typeof TextSizes)[number]['key']

const current = ref<TextSizeKey>('standard')

function isTextSize(value: unknown): value is TextSizeKey {
  return TextSizes.some((s) => s.key === value)
}

function apply(key: TextSizeKey): void {
  const scale = TextSizes.find((s) => s.key === key)?.scale ?? 1
  // A percentage keeps the browser's own text-size preference as the base.
  document.documentElement.style.fontSize = scale === 1 ? '' : `${scale * 100}%`
  // For the few layouts that must change shape at the largest sizes (`:root[data-text-size='xxlarge']`).
  document.documentElement.dataset.textSize = key
}

/** Applies the stored text size; a missing or unknown stored value means the standard size. Run before mounting. */
export function applyStoredTextSize(): void {
  const stored = platform().storage.get(StorageKeys.textSize)
  current.value = isTextSize(stored) ? stored : 'standard'
  apply(current.value)
}

export function setTextSize(key: TextSizeKey): void {
  if (!isTextSize(key)) return
  current.value = key
  platform().storage.set(StorageKeys.textSize, key)
  apply(key)
}

/** The text size in force, for the settings controls. */
export function useTextSize() {
  return { current, sizes: TextSizes, setTextSize }
}
