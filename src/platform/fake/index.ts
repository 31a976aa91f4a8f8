/*
 * The platform that unit tests install: memory storage, scripted HTTP (or real fetch, for MSW), and a record of
 * everything the resident would have seen — toasts, loading indicators, modals — and of every page navigation.
 */
import { installPlatform } from '../index'
import type {
  AppInfo,
  HttpRequest,
  HttpResponse,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  Platform,
  StoredCredential,
  SystemInfo,
  ToastOptions,
} from '../types'
import { createWebHttp } from '../web/http'
import { createWebStorage } from '../web/storage'

/**
 * The answer may be plain or promised, since `http.request` awaits either; a throw or rejection
 * reaches the caller as a failed request.
 */
export type HttpResponder = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

/**
 * `url` comes with openPage, replaceStack and switchTab, `visible` with setTabBarVisible; the
 * other two operations record `op` alone.
 */
export interface NavCall {
  op: 'openPage' | 'goBack' | 'replaceStack' | 'switchTab' | 'setTabBarVisible' | 'stopPullDownRefresh'
  url?: string
  visible?: boolean
}

/**
 * The platform's ports plus the records tests read and the values they set. The ports look these
 * fields up at call time, so a value reassigned in mid-test counts from the next call. `memory` is
 * the exception: storage is built over the first map, so clear that map rather than replace it.
 */
export interface FakePlatform extends Platform {
  memory: Map<string, string>
  requests: HttpRequest[]
  /** Answers requests; without one, requests go to fetch (which MSW intercepts). */
  respond: HttpResponder | null
  toasts: ToastOptions[]
  /** `visibleAtModal`: whether the loading box stood under each modal as it came up. */
  loading: { shown: LoadingOptions[]; visible: boolean; visibleAtModal: boolean[] }
  modals: ModalOptions[]
  /** Answers for the next modals, in order; when empty, modals are confirmed. */
  modalAnswers: boolean[]
  navCalls: NavCall[]
  /** What goBack answers: whether there was a page to go back to. */
  canGoBack: boolean
  /**
   * `type` is what `networkType()` answers. Setting it directly tells no listener; `emit` both
   * changes it and notifies them.
   */
  network: { type: string; emit(isConnected: boolean, networkType: string): void }
  appInfoValue: AppInfo
  systemInfoValue: SystemInfo
  /**
   * A string is returned as the scanned text; an Error is thrown instead, as in the default
   * cancelled scan.
   */
  scanResult: string | Error
  credential: StoredCredential | null
  installedApps: Set<string>
  /**
   * Package names from launchApp and `mp:` entries from launchMiniProgram share this list, in call
   * order.
   */
  launched: string[]
  opened: string[]
  installedUpdates: string[]
  restarts: number
  /** Times the files kept with a session were forgotten (sign-outs). */
  sessionFilesForgotten: number
  /** Whether the screen is kept out of screenshots now. */
  screenPrivate: boolean
  /** Whether the phone offers an owner check, and the answers its checks give, in order (then true). */
  ownerCheck: { available: boolean; answers: boolean[]; reasons: string[] }
  fontScaleFixes: number
  appShow(): void
  appHide(): void
}

/** The browser's Storage interface over a plain map, so tests can read what was written. */
function memoryStorage(memory: Map<string, string>): Storage {
  return {
    get length() {
      return memory.size
    },
    key: (i) => [...memory.keys()][i] ?? null,
    // `??` replaces only a missing entry, so a stored empty string is still returned as one.
    getItem: (k) => memory.get(k) ?? null,
    // Values become strings as in a real Storage: the number 5 is read back as '5'.
    setItem: (k, v) => void memory.set(k, String(v)),
    removeItem: (k) => void memory.delete(k),
    clear: () => memory.clear(),
  }
}

export function createFakePlatform(): FakePlatform {
  const memory = new Map<string, string>()
  // Being sets, these call a function registered twice only once, and a single unsubscribe removes
  // it.
  const networkListeners = new Set<(c: { isConnected: boolean; networkType: string }) => void>()
  const showListeners = new Set<() => void>()
  const hideListeners = new Set<() => void>()
  const realHttp = createWebHttp()

  const fake: FakePlatform = {
    name: 'fake',
    memory,
    requests: [],
    respond: null,
    toasts: [],
    loading: { shown: [], visible: false, visibleAtModal: [] },
    modals: [],
    modalAnswers: [],
    navCalls: [],
    canGoBack: true,
    network: {
      type: 'wifi',
      emit(isConnected, networkType) {
        // Set before the listeners run, so one that asks `networkType()` in response gets the new
        // type.
        fake.network.type = networkType
        for (const l of networkListeners) l({ isConnected, networkType })
      },
    },
    appInfoValue: { versionName: '1.6.0111', versionCode: 20260111, appName: 'Quenari' },
    systemInfoValue: {
      platform: 'android',
      osName: 'android',
      osVersion: '14',
      model: 'test',
      statusBarHeight: 24,
      windowWidth: 390,
      windowHeight: 844,
      pixelRatio: 3,
      language: 'zh-CN',
    },
    scanResult: new Error('scanCode:fail cancel'),
    credential: null,
    installedApps: new Set(),
    launched: [],
    opened: [],
    installedUpdates: [],
    restarts: 0,
    sessionFilesForgotten: 0,
    screenPrivate: false,
    ownerCheck: { available: false, answers: [], reasons: [] },
    fontScaleFixes: 0,
    appShow: () => showListeners.forEach((l) => l()),
    appHide: () => hideListeners.forEach((l) => l()),

    storage: createWebStorage(memoryStorage(memory)),
    credentials: {
      available: true,
      async get() {
        return fake.credential
      },
      async set(c) {
        // Stores a copy, so later changes to the caller's object do not alter what is remembered.
        fake.credential = { ...c }
        return true
      },
      async remove() {
        fake.credential = null
      },
    },
    http: {
      async request<T>(req: HttpRequest) {
        // Recorded before it is answered, so a request that fails still shows up in `requests`.
        fake.requests.push(req)
        const res = fake.respond ? await fake.respond(req) : await realHttp.request(req)
        return res as HttpResponse<T>
      },
      // Downloads and uploads go to the web implementation directly: they bypass `respond` and are
      // not added to `requests`.
      download: (req) => realHttp.download(req),
      upload: (req) => realHttp.upload(req),
    },
    ui: {
      toast(o) {
        fake.toasts.push(o)
      },
      hideToast() {},
      showLoading(o = {}) {
        fake.loading.shown.push(o)
        // A flag, not a counter: after two showLoading calls a single hideLoading clears it.
        // `shown` keeps both entries.
        fake.loading.visible = true
      },
      hideLoading() {
        fake.loading.visible = false
      },
      async modal(o): Promise<ModalResult> {
        fake.modals.push(o)
        // Pushed together with the modal, so index i here belongs to index i of `modals`.
        fake.loading.visibleAtModal.push(fake.loading.visible)
        // The length is tested because false is a valid answer. With [true, false] queued, the
        // first modal is confirmed, the second cancelled, and a third confirmed by default.
        const confirm = fake.modalAnswers.length ? (fake.modalAnswers.shift() as boolean) : true
        return { confirm, cancel: !confirm }
      },
    },
    nav: {
      openPage: (url) => void fake.navCalls.push({ op: 'openPage', url }),
      // Only reports `canGoBack`; going back does not change it, so a test that reaches the last
      // page sets it to false itself.
      goBack: () => {
        fake.navCalls.push({ op: 'goBack' })
        return fake.canGoBack
      },
      replaceStack: (url) => void fake.navCalls.push({ op: 'replaceStack', url }),
      switchTab: (url) => void fake.navCalls.push({ op: 'switchTab', url }),
      setTabBarVisible: (visible) => void fake.navCalls.push({ op: 'setTabBarVisible', visible }),
      stopPullDownRefresh: () => void fake.navCalls.push({ op: 'stopPullDownRefresh' }),
    },
    device: {
      // A new object per call, so a caller that edits its answer leaves `systemInfoValue` as it
      // was.
      systemInfo: () => ({ ...fake.systemInfoValue }),
      networkType: async () => fake.network.type,
      onNetworkChange(listener) {
        networkListeners.add(listener)
        return () => networkListeners.delete(listener)
      },
      appInfo: async () => ({ ...fake.appInfoValue }),
      fixFontScale: async () => {
        fake.fontScaleFixes++
      },
      installResourceUpdate: async (filePath) => {
        fake.installedUpdates.push(filePath)
      },
      restart: () => {
        fake.restarts++
      },
      forgetSessionFiles: async () => {
        fake.sessionFilesForgotten++
      },
      keepScreenPrivate: async (on) => {
        fake.screenPrivate = on
      },
      ownerCheckAvailable: async () => fake.ownerCheck.available,
      checkOwner: async (reason) => {
        fake.ownerCheck.reasons.push(reason)
        // `??` keeps a queued false and gives true only once the queue is empty. `available` is
        // not consulted here.
        return fake.ownerCheck.answers.shift() ?? true
      },
      openInBrowser: (url) => void fake.opened.push(url),
      hasApp: async (pkg) => fake.installedApps.has(pkg),
      launchApp: async (pkg) => {
        // Checked before recording, so `launched` holds successful launches only; in an async
        // function the throw becomes a rejection.
        if (!fake.installedApps.has(pkg)) throw new Error('launch:fail not installed')
        fake.launched.push(pkg)
      },
      // WeChat counts as present once its package name is in `installedApps`; launchMiniProgram
      // depends on the same entry.
      wechatAvailable: async () => fake.installedApps.has('com.tencent.mm'),
      launchMiniProgram: async (o) => {
        if (!fake.installedApps.has('com.tencent.mm')) throw new Error('share:fail WeChat is not available')
        // With userName 'gh_1' and path 'pages/a' this records 'mp:gh_1:pages/a'; without a path,
        // 'mp:gh_1'.
        fake.launched.push(`mp:${o.userName}${o.path ? `:${o.path}` : ''}`)
      },
      onAppShow(listener) {
        showListeners.add(listener)
        return () => showListeners.delete(listener)
      },
      onAppHide(listener) {
        hideListeners.add(listener)
        return () => hideListeners.delete(listener)
      },
    },
    media: {
      scanQrCode: async () => {
        if (fake.scanResult instanceof Error) throw fake.scanResult
        return fake.scanResult
      },
      pickImages: async () => [],
      previewImages: () => {},
      saveImageToAlbum: async () => {},
      openPermissionSettings: () => {},
      dial: (n) => void fake.opened.push(`tel:${n}`),
      setClipboard: async () => {},
    },
    webview: {
      mount(container, { url, onLoad }) {
        const frame = document.createElement('div')
        frame.className = 'fake-webview'
        frame.setAttribute('data-url', url)
        container.appendChild(frame)
        // Deferred so that the caller already holds the returned handle when `onLoad` runs.
        // Nothing is loaded; the address is only kept in `data-url`.
        queueMicrotask(() => onLoad?.())
        return { destroy: () => frame.remove() }
      },
    },
  }
  return fake
}

/** Creates a fake platform and installs it; call in beforeEach. */
export function installFakePlatform(): FakePlatform {
  // The installed platform is a single module-wide value, so each call replaces the one before,
  // along with its records and listeners.
  const fake = createFakePlatform()
  installPlatform(fake)
  return fake
}

/** A JSON answer for `respond`. */
export function reply(statusCode: number, data: unknown, header: Record<string, string> = {}): HttpResponse {
  return { statusCode, data, header }
}
