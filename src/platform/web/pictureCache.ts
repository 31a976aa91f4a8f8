/**
 * The service worker's cache of the app server's pictures (vite.config.ts names it for the worker). It may hold
 * pictures that came with the resident's session, so a sign-out empties it.
 */
export const PICTURE_CACHE = 'catalogue-pictures'
