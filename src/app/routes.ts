/*
 * Maps paths to pages: one static table couples each path with a title, some flags and a load
 * function that yields the component. The home page is imported along with the table, while the
 * other pages are fetched when their load is first called, so listing a page costs no download.
 * Lookups go through a map built once from the table. The path is therefore the key that other
 * code depends on: the tab items, the prefetch list and the return to the home during maintenance
 * all name pages by it.
 */
import HomePage from '@/features/home/HomePage.vue'

export type { PageRoute, TitleBar } from '@/page/types'
import type { PageRoute } from '@/page/types'
import { EntryPage } from '@/config/app'

/**
 * Wraps the component already imported above, so the home needs no further fetch. It resolves to
 * the component itself, whereas import() resolves to a module with the component under default;
 * whatever calls load has to accept both shapes.
 */
const homePage = () => Promise.resolve(HomePage)

/** Every page of the app, in order; the first one is the entry page. */
export const routes: readonly PageRoute[] = [
  { path: EntryPage, title: 'Quenari', titleBar: 'own', pullDown: true, entry: true, quit: true, tab: 0, load: homePage },
  { path: 'pages/search/index', title: '', titleBar: 'own', load: () => import('@/features/search/SearchPage.vue') },
  { path: 'pages/login/login', title: '登录', titleBar: 'own', load: () => import('@/features/account/login/LoginPage.vue') },
  {
    path: 'pages/login/forgot-password',
    title: '找回密码',
    titleBar: 'own',
    // The arrow function matters: a bare import() here would fetch the page as soon as the table
    // is built. The literal path lets Vite find the file at build time and split it into a chunk
    // of its own.
    load: () => import('@/features/account/forgotPassword/ForgotPasswordPage.vue'),
  },
  { path: 'pages/register/index', title: '注册', titleBar: 'own', load: () => import('@/features/account/register/RegisterPage.vue') },
  {
    path: 'pages/profile/profile',
    title: '个人中心',
    titleBar: 'own',
    pullDown: true,
    quit: true,
    tab: 3,
    // This path also stands in tabItems and in the prefetch list. The prefetch drops paths it
    // cannot find without a message, so a rename made only here would quietly end the early
    // loading and leave the tab pointing at no page.
    load: () => import('@/features/account/profile/ProfilePage.vue'),
  },
  { path: 'pages/profile/settings', title: '我的设置', titleBar: 'shell', load: () => import('@/features/account/settings/SettingsPage.vue') },
  {
    path: 'pages/profile/changePhone',
    title: '更换手机号',
    titleBar: 'shell',
    load: () => import('@/features/account/changePhone/ChangePhonePage.vue'),
  },
  {
    path: 'pages/profile/changePassword',
    title: '修改密码',
    titleBar: 'shell',
    load: () => import('@/features/account/changePassword/ChangePasswordPage.vue'),
  },
  { path: 'pages/profile/shareFriends', title: '分享好友', titleBar: 'shell', load: () => import('@/features/account/share/ShareFriendsPage.vue') },
  {
    path: 'pages/services/index',
    title: '便民服务',
    titleBar: 'own',
    quit: true,
    tab: 2,
    // Shares its title with 'pages/services/services-page', which loads a different component.
    // Titles are not unique, so a page has to be identified by its path.
    load: () => import('@/features/catalogue/services/ServicesTabPage.vue'),
  },
  { path: 'pages/services/payment', title: '生活缴费', titleBar: 'own', load: () => import('@/features/life/payment/PaymentPage.vue') },
  { path: 'pages/components/CustomWebView', title: '', titleBar: 'shell', load: () => import('@/features/launcher/webview/CustomWebViewPage.vue') },
  { path: 'pages/services/services-page', title: '便民服务', titleBar: 'own', load: () => import('@/features/catalogue/services/ServicesPage.vue') },
  { path: 'pages/work/work-page', title: '办事服务', titleBar: 'own', load: () => import('@/features/affairs/work/WorkPage.vue') },
  { path: 'pages/work/index', title: '办事', titleBar: 'own', quit: true, tab: 1, load: () => import('@/features/affairs/work/WorkPage.vue') },
  { path: 'pages/work/serviceList', title: '服务列表', titleBar: 'own', load: () => import('@/features/affairs/serviceList/ServiceListPage.vue') },
  { path: 'pages/news/detail', title: '内容详情', titleBar: 'shell', load: () => import('@/features/civic/news/NewsDetailPage.vue') },
  { path: 'pages/news/NewsList', title: '时政要闻', titleBar: 'shell', pullDown: true, load: () => import('@/features/civic/news/NewsListPage.vue') },
  {
    path: 'pages/services/favourites',
    title: '编辑常用服务',
    titleBar: 'shell',
    load: () => import('@/features/catalogue/favourites/FavouritesEditPage.vue'),
  },
  { path: 'pages/services/more', title: '更多服务', titleBar: 'own', load: () => import('@/features/catalogue/more/MoreServicesPage.vue') },
  {
    path: 'pages_index_detail/developing/index',
    title: '功能开发中',
    titleBar: 'own',
    // Paths and source folders are independent: this one sits under 'pages_index_detail' while its
    // component lives with the elder feature. Moving the component changes the import and leaves
    // the address as it is.
    load: () => import('@/features/elder/developing/DevelopingPage.vue'),
  },
  {
    path: 'pages_index_detail/liangzheng',
    title: '我的证照',
    titleBar: 'shell',
    privateScreen: true,
    // privateScreen is set without personal here, as on the shebao 'info' and 'CardInfo' pages. In
    // this table personal comes with privateScreen, but not the other way round.
    load: () => import('@/features/records/licences/LicencesPage.vue'),
  },
  { path: 'pages_index_detail/ScanQrcode', title: '扫码登录', titleBar: 'own', load: () => import('@/features/account/scanLogin/ScanLoginPage.vue') },
  {
    path: 'pages_index_detail/yibao/index',
    title: '医保',
    titleBar: 'own',
    personal: true,
    privateScreen: true,
    // Flags are not inherited by the pages below this one. A lookup returns a single entry, so
    // each yibao page repeats personal and privateScreen, and a new one must state them itself.
    load: () => import('@/features/records/yibao/YibaoPage.vue'),
  },
  {
    path: 'pages_index_detail/yibao/PayDetail',
    title: '消费详情',
    titleBar: 'own',
    personal: true,
    privateScreen: true,
    load: () => import('@/features/records/yibao/PayDetailPage.vue'),
  },
  {
    path: 'pages_index_detail/yibao/ConsumeList',
    title: '消费记录',
    titleBar: 'own',
    personal: true,
    privateScreen: true,
    load: () => import('@/features/records/yibao/ConsumeListPage.vue'),
  },
  {
    path: 'pages_index_detail/yibao/YearIncome',
    title: '年度收入',
    titleBar: 'own',
    personal: true,
    privateScreen: true,
    load: () => import('@/features/records/yibao/YearIncomePage.vue'),
  },
  {
    path: 'pages_index_detail/yibao/YearOutcome',
    title: '年度支出',
    titleBar: 'own',
    personal: true,
    privateScreen: true,
    load: () => import('@/features/records/yibao/YearOutcomePage.vue'),
  },
  {
    path: 'pages_index_detail/yibao/MaternityAllowance',
    title: '生育津贴',
    titleBar: 'own',
    personal: true,
    privateScreen: true,
    load: () => import('@/features/records/yibao/MaternityAllowancePage.vue'),
  },
  {
    path: 'pages_index_detail/shebao/index',
    title: '社保',
    titleBar: 'own',
    personal: true,
    privateScreen: true,
    load: () => import('@/features/records/shebao/ShebaoPage.vue'),
  },
  {
    path: 'pages_index_detail/shebao/info',
    title: '人员参保',
    titleBar: 'own',
    privateScreen: true,
    load: () => import('@/features/records/shebao/EnrolmentPage.vue'),
  },
  {
    path: 'pages_index_detail/shebao/CardInfo',
    title: '',
    titleBar: 'own',
    privateScreen: true,
    // The title is an empty string, not a missing field, as for the search page and the web view;
    // code that reads it gets '' and not undefined.
    load: () => import('@/features/records/shebao/RecordSheetPage.vue'),
  },
  { path: 'pages_index_detail/elder/index', title: '长辈版', titleBar: 'own', load: () => import('@/features/elder/ElderPage.vue') },
  {
    path: 'pages_index_detail/gjj/index',
    title: '公积金',
    titleBar: 'own',
    personal: true,
    privateScreen: true,
    load: () => import('@/features/records/gjj/FundAccountPage.vue'),
  },
  {
    path: 'pages_index_detail/gjj/Repayment',
    title: '还款记录',
    titleBar: 'own',
    personal: true,
    privateScreen: true,
    load: () => import('@/features/records/gjj/RepaymentPage.vue'),
  },
  {
    path: 'pages_index_detail/gjj/Record',
    title: '缴存记录',
    titleBar: 'own',
    personal: true,
    privateScreen: true,
    // Path and component names differ: 'Record' opens DepositPage. Follow the import, not the
    // name, when looking for the code behind an address.
    load: () => import('@/features/records/gjj/DepositPage.vue'),
  },
  {
    path: 'pages_index_detail/gjj/Loan',
    title: '贷款状态',
    titleBar: 'own',
    personal: true,
    privateScreen: true,
    load: () => import('@/features/records/gjj/LoanPage.vue'),
  },
  {
    path: 'pages_index_detail/feedback/index',
    title: '意见反馈',
    titleBar: 'own',
    pullDown: true,
    load: () => import('@/features/civic/feedback/FeedbackListPage.vue'),
  },
  {
    path: 'pages_index_detail/feedback/submit',
    title: '提交反馈',
    titleBar: 'own',
    load: () => import('@/features/civic/feedback/FeedbackSubmitPage.vue'),
  },
  {
    path: 'pages_index_detail/feedback/detail',
    title: '反馈详情',
    titleBar: 'own',
    pullDown: true,
    load: () => import('@/features/civic/feedback/FeedbackDetailPage.vue'),
  },
  {
    path: 'pages_index_detail/weather/index',
    title: '天气',
    titleBar: 'shell',
    pullDown: true,
    load: () => import('@/features/civic/weather/WeatherPage.vue'),
  },
  { path: 'pages_index_detail/letter/index', title: '师(市)长信箱', titleBar: 'own', load: () => import('@/features/civic/letter/MailboxPage.vue') },
  {
    path: 'pages_index_detail/letter/detail',
    title: '信件详情',
    titleBar: 'own',
    load: () => import('@/features/civic/letter/LetterDetailPage.vue'),
  },
  { path: 'pages_services/fee/water', title: '水费', titleBar: 'own', load: () => import('@/features/life/water/WaterPage.vue') },
  { path: 'pages_services/fee/heating', title: '暖气费缴费', titleBar: 'own', load: () => import('@/features/life/bills/HeatingPage.vue') },
  { path: 'pages_services/fee/property', title: '物业费缴费', titleBar: 'own', load: () => import('@/features/life/bills/PropertyPage.vue') },
  { path: 'pages_services/fee/FeeRecord', title: '缴费记录', titleBar: 'own', load: () => import('@/features/life/water/FeeRecordPage.vue') },
  { path: 'pages_services/bus/index', title: '公交', titleBar: 'own', load: () => import('@/features/life/bus/BusLinesPage.vue') },
  { path: 'pages_services/bus/subline', title: '公交线路', titleBar: 'own', load: () => import('@/features/life/bus/BusSublinePage.vue') },
  {
    path: 'pages_services/travelAgency/index',
    title: '旅行社',
    titleBar: 'own',
    pullDown: true,
    load: () => import('@/features/life/directory/TravelAgencyPage.vue'),
  },
  {
    path: 'pages_services/hotel/index',
    title: '酒店名录',
    titleBar: 'own',
    pullDown: true,
    load: () => import('@/features/life/directory/HotelPage.vue'),
  },
  {
    path: 'pages_services/appointment/index',
    title: '预约挂号',
    titleBar: 'own',
    load: () => import('@/features/life/appointment/AppointmentPage.vue'),
  },
  { path: 'pages_work/banshi/detail', title: '办事', titleBar: 'own', load: () => import('@/features/affairs/detail/AffairDetailPage.vue') },
  {
    path: 'pages_work/banshi/evaluate',
    title: '查看评价',
    titleBar: 'own',
    load: () => import('@/features/affairs/evaluations/EvaluationsPage.vue'),
  },
  { path: 'pages_work/banshi/events', title: '办事指南', titleBar: 'own', load: () => import('@/features/affairs/guide/GuidePage.vue') },
  { path: 'pages_work/WorkRecord/index', title: '办事记录', titleBar: 'own', load: () => import('@/features/affairs/records/WorkRecordPage.vue') },
  {
    path: 'pages_work/EvaluationRecord/index',
    title: '评价记录',
    titleBar: 'own',
    // Lookups are case-sensitive, so the capitals in this path count:
    // 'pages_work/evaluationrecord/index' would find nothing.
    load: () => import('@/features/affairs/records/EvaluationRecordPage.vue'),
  },
]

/**
 * Built once when the module loads. If two routes had the same path, the later one would replace
 * the earlier without an error, so paths must stay unique.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Returns undefined for an unknown path and leaves the choice of a substitute to the caller.
 */
export function findRoute(path: string): PageRoute | undefined {
  // Strips any number of leading slashes, since the table's keys have none: '/pages/work/index'
  // becomes 'pages/work/index' and matches. Nothing else is normalised, so a query must be cut off
  // first; 'pages/news/detail?id=1' gives undefined.
  return byPath.get(path.replace(/^\/+/, ''))
}

/**
 * Found by its flag, not by its position. The cast hides the undefined that find would give if no
 * route had entry set, and the maintenance watcher reads entryRoute.path without a check, so one
 * route must keep the flag.
 */
export const entryRoute = routes.find((r) => r.entry) as PageRoute

/**
 * One button of the bottom bar, tied to a route by two values that have to agree with the table:
 * the index and the path.
 */
export interface TabItem {
  /**
   * Equals the tab number of the route with the same path, and also the item's position in
   * tabItems: 'pages/services/index' has tab 2 and is the third item.
   */
  index: number
  /**
   * Kept apart from the route's title, which can differ: the last tab reads '我的' while its page is
   * titled '个人中心'.
   */
  text: string
  /**
   * Written exactly as in the route table, without a leading slash.
   */
  path: string
  icon: string
}

/** The bottom tab bar, in order. */
export const tabItems: readonly TabItem[] = [
  { index: 0, text: '首页', path: EntryPage, icon: 'home' },
  { index: 1, text: '办事', path: 'pages/work/index', icon: 'work' },
  { index: 2, text: '生活', path: 'pages/services/index', icon: 'life' },
  { index: 3, text: '我的', path: 'pages/profile/profile', icon: 'mine' },
]

/** Shown for an address that names no page of the table. */
export const notFoundRoute: PageRoute = {
  path: '__not-found__',
  title: '页面不存在',
  titleBar: 'shell',
  // This entry is not part of routes, so findRoute does not return it even for its own path; it
  // has to be used explicitly when a lookup gives undefined.
  load: () => import('./NotFoundPage.vue'),
}
