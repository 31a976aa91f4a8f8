/* The sections under the first screen, in one chunk loaded beside the configuration request. */
export { default as ServicesList } from './ServicesList.vue'
export { default as FavouriteServices } from './FavouriteServices.vue'
export { default as RecentServices } from './RecentServices.vue'
export { default as FeaturedTopics } from './FeaturedTopics.vue'
export { default as NewsPreview } from './NewsPreview.vue'
export { default as SloganBanner } from './SloganBanner.vue'
