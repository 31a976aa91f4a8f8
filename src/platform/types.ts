/*
 * The services the app needs from the phone. Screens and clients reach them only through `platform()`,
 * so the same code runs in a browser, inside the native shells and under unit tests.
 */

export interface StoragePort {
  /** The stored value, or undefined when the key is absent. A value that is not JSON comes back as its text. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every entry, but for those named in `keep`, which stay as they are. */
  clear(keep?: readonly string[]): void
}

export interface StoredCredential {
  username: string
  password: string
}

/** The one protected entry (keychain or keystore) that remembers a sign-in password. */
export interface CredentialPort {
  /** False where the platform has no protected store; nothing is remembered then. */
  readonly available: boolean
  get(): Promise<StoredCredential | null>
  set(credential: StoredCredential): Promise<boolean>
  remove(): Promise<void>
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface HttpRequest {
  url: string
  method?: HttpMethod | Lowercase<HttpMethod>
  /** GET and HEAD: record fields become query parameters. Others: the body (a record is sent as JSON, or form-encoded when the content type says so). */
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds before the request is abandoned. */
  timeout?: number
  /** 'text' (default): bodies that parse as JSON come back parsed, others as text. 'arraybuffer': the raw bytes. */
  responseType?: 'text' | 'arraybuffer'
  /** Send and accept the peer's cookies on a cross-origin request. */
  withCredentials?: boolean
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** Transport failures (no answer, time-out, aborted); an answer of any status is not a failure. */
export class HttpTransportError extends Error {
  readonly errMsg: string
  readonly timedOut: boolean
  constructor(errMsg: string, timedOut = false) {
    super(errMsg)
    this.name = 'HttpTransportError'
    this.errMsg = errMsg
    this.timedOut = timedOut
  }
}

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  /** A platform address of the downloaded file, usable by installResourceUpdate or as a picture source. */
  tempFilePath: string
  /** The bytes, where the platform keeps them in memory. */
  bytes?: ArrayBuffer
}

export interface UploadRequest {
  url: string
  /** A platform file address as returned by media.pickImages. */
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** The answer's body as text. */
  data: string
}

export interface HttpPort {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  download(req: DownloadRequest): Promise<DownloadResult>
  upload(req: UploadRequest): Promise<UploadResult>
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  /** Block touches while the toast shows. */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiPort {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
}

/** The page stack of the app shell. Addresses are page paths with a leading "/" and an optional query. */
export interface NavPort {
  openPage(url: string): void
  /** Pops the top page; false when there was none to go back to. */
  goBack(): boolean
  replaceStack(url: string): void
  switchTab(url: string): void
  setTabBarVisible(visible: boolean): void
  stopPullDownRefresh(): void
}

export interface SystemInfo {
  /** "android", "ios" or "web". */
  platform: string
  osName: string
  osVersion: string
  model: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  language: string
}

export interface AppInfo {
  versionName: string
  versionCode: number
  appName: string
}

export interface MiniProgramLaunch {
  /** The mini program's original id ("gh_…"). */
  userName: string
  path?: string
  /** 0 release, 1 test, 2 preview. */
  miniprogramType?: 0 | 1 | 2
}

export interface DevicePort {
  systemInfo(): SystemInfo
  /** "wifi", "2g" … "5g", "ethernet", "unknown" or "none". */
  networkType(): Promise<string>
  onNetworkChange(listener: (change: { isConnected: boolean; networkType: string }) => void): () => void
  appInfo(): Promise<AppInfo>
  /** Pins the Android font scale to 1 so the system font size does not break layouts. */
  fixFontScale(): Promise<void>
  /** Installs a downloaded resource package; resolves when installed. */
  installResourceUpdate(filePath: string): Promise<void>
  restart(): void
  /** Forgets the files kept on the device that may have come with the resident's session (a sign-out). */
  forgetSessionFiles(): Promise<void>
  /**
   * Keeps what is on screen out of screenshots and the app switcher's picture while `on` (the resident's records),
   * where the phone can; a browser cannot.
   */
  keepScreenPrivate(on: boolean): Promise<void>
  /** Whether the phone can check that its owner holds it (a fingerprint, a face, the screen lock); never a browser. */
  ownerCheckAvailable(): Promise<boolean>
  /** The phone's own check of its owner, with `reason` shown; true when passed, false when failed or cancelled. */
  checkOwner(reason: string): Promise<boolean>
  openInBrowser(url: string): void
  hasApp(packageName: string): Promise<boolean>
  launchApp(packageName: string, extra?: Record<string, string>): Promise<void>
  /** Whether the WeChat sharing service is present. */
  wechatAvailable(): Promise<boolean>
  launchMiniProgram(options: MiniProgramLaunch): Promise<void>
  onAppShow(listener: () => void): () => void
  onAppHide(listener: () => void): () => void
}

export interface PickedImage {
  /** A platform address usable as a picture source and by http.upload. */
  path: string
  size: number
  name: string
}

export interface MediaPort {
  /** Resolves with the scanned text; rejects when cancelled or when no scanner can be had. */
  scanQrCode(): Promise<string>
  pickImages(options: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<PickedImage[]>
  previewImages(options: { urls: string[]; current?: number }): void
  /** Saves a picture; `fileName` names it where the platform asks for a name (a browser download). */
  saveImageToAlbum(url: string, fileName?: string): Promise<void>
  openPermissionSettings(): void
  dial(phoneNumber: string): void
  setClipboard(text: string): Promise<void>
}

export interface WebViewOptions {
  url: string
  /** Name of the frame for assistive technology: the page's title. */
  title?: string
  progressColor: string
  /** The page may ask for the camera and microphone (partner face checks); no other page gets them. */
  allowDevices?: boolean
  onLoad?: () => void
  onMessage?: (data: unknown) => void
}

export interface WebViewHandle {
  destroy(): void
}

export interface WebViewPort {
  /** Shows an outside page inside the given element. */
  mount(container: HTMLElement, options: WebViewOptions): WebViewHandle
}

export interface Platform {
  name: 'web' | 'native' | 'fake'
  storage: StoragePort
  credentials: CredentialPort
  http: HttpPort
  ui: UiPort
  nav: NavPort
  device: DevicePort
  media: MediaPort
  webview: WebViewPort
}
