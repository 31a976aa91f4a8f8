/* The sections under the first screen, in one chunk loaded beside the configuration request. */
export { default as NewsPreview } from './NewsPreview.vue'
export { default as SloganBanner } from './SloganBanner.vue'
