import { readonly, ref } from 'vue'

const visible = ref(true)

/** Whether the app is in the foreground; the top page gets show and hide events when this changes. */
export const appVisible = readonly(visible)

export function setAppVisible(value: boolean): void {
  visible.value = value
}
