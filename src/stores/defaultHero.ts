/** The hero picture of the default configuration; also preloaded by the start page (vite.config.ts). */
export const DEFAULT_HERO_PICTURE = '/static/files/mapped/qnr-img/hero/home-hero.jpg'
