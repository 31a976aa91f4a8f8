/** The home sections a configuration can switch on, each named by its key there, top to bottom. */
export const HOME_SECTION_KEYS = [
  'homeHero',
  'noticeBar',
  'serviceCard',
  'hotServices',
  'featuredTopics',
  'enterpriseServices',
  'news',
  'sloganBanner',
] as const

export type HomeSectionKey = (typeof HOME_SECTION_KEYS)[number]
