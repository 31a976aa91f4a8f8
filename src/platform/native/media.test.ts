import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MediaPort, ModalOptions, UiPort } from '../types'
import { captureConsole, missingPlugin } from './testing'

const plugins = vi.hoisted(() => ({
  BarcodeScanner: {
    isGoogleBarcodeScannerModuleAvailable: vi.fn(),
    installGoogleBarcodeScannerModule: vi.fn(),
    requestPermissions: vi.fn(),
    scan: vi.fn(),
    startScan: vi.fn(),
    stopScan: vi.fn(),
    addListener: vi.fn(),
  },
  Camera: { takePhoto: vi.fn(), chooseFromGallery: vi.fn() },
  Media: { getAlbums: vi.fn(), createAlbum: vi.fn(), savePhoto: vi.fn() },
  NativeSettings: { open: vi.fn() },
  Clipboard: { write: vi.fn() },
  AppLauncher: { openUrl: vi.fn() },
}))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_') },
}))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: plugins.BarcodeScanner, BarcodeFormat: { QrCode: 'QR_CODE' } }))
vi.mock('@capacitor/camera', () => ({ Camera: plugins.Camera, MediaTypeSelection: { Photo: 0 } }))
vi.mock('@capacitor-community/media', () => ({ Media: plugins.Media }))
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: plugins.NativeSettings,
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins.Clipboard }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }))

const { createNativeMedia } = await import('./media')
const { cancelTopOverlay } = await import('../overlays')

function browserMedia(): MediaPort {
  return {
    scanQrCode: vi.fn(async () => 'typed code'),
    pickImages: vi.fn(async () => [{ path: 'blob:1', size: 1, name: 'a.png' }]),
    previewImages: vi.fn(),
    saveImageToAlbum: vi.fn(async () => {}),
    openPermissionSettings: vi.fn(),
    dial: vi.fn(),
    setClipboard: vi.fn(async () => {}),
  }
}

function recordingUi(answers: boolean[]): UiPort & { modals: ModalOptions[]; toasts: string[] } {
  const modals: ModalOptions[] = []
  const toasts: string[] = []
  return {
    modals,
    toasts,
    toast: (o) => void toasts.push(o.title),
    hideToast() {},
    showLoading() {},
    hideLoading() {},
    async modal(o) {
      modals.push(o)
      const confirm = answers.shift() ?? true
      return { confirm, cancel: !confirm }
    },
  }
}

describe('native QR scanning', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    captureConsole()
    plugins.BarcodeScanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true })
    plugins.BarcodeScanner.installGoogleBarcodeScannerModule.mockResolvedValue(undefined)
    plugins.BarcodeScanner.requestPermissions.mockResolvedValue({ camera: 'granted' })
    plugins.BarcodeScanner.scan.mockResolvedValue({ barcodes: [{ rawValue: '"ab":"cd"' }] })
  })

  it.each(['android', 'ios'])('scans a QR code on %s', async (os) => {
    const media = createNativeMedia(browserMedia(), recordingUi([]), os)
    expect(await media.scanQrCode()).toBe('"ab":"cd"')
    expect(plugins.BarcodeScanner.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] })
  })

  it.each([
    ['the resident closing the scanner', () => plugins.BarcodeScanner.scan.mockRejectedValue(new Error('scan canceled.'))],
    ['a scan without a code', () => plugins.BarcodeScanner.scan.mockResolvedValue({ barcodes: [] })],
  ])('reports %s as a cancelled scan', async (_what, arrange) => {
    arrange()
    await expect(createNativeMedia(browserMedia(), recordingUi([]), 'android').scanQrCode()).rejects.toThrow('scanCode:fail cancel')
  })

  describe('on an Android phone without the system scanner', () => {
    let emit: Record<string, (event: unknown) => void>
    beforeEach(() => {
      emit = {}
      plugins.BarcodeScanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
      plugins.BarcodeScanner.installGoogleBarcodeScannerModule.mockRejectedValue(new Error('Google Play services unavailable'))
      plugins.BarcodeScanner.startScan.mockResolvedValue(undefined)
      plugins.BarcodeScanner.stopScan.mockResolvedValue(undefined)
      plugins.BarcodeScanner.addListener.mockImplementation(
        async (event: string, cb: (e: unknown) => void) => ((emit[event] = cb), { remove: vi.fn() }),
      )
    })
    const scanner = () => document.querySelector('.q-native-scanner')

    it('scans over the camera picture with the page hidden, and puts the page back after', async () => {
      const scan = createNativeMedia(browserMedia(), recordingUi([]), 'android').scanQrCode()
      await vi.waitFor(() => expect(emit.barcodesScanned).toBeDefined())
      expect(scanner()?.getAttribute('aria-label')).toBe('扫一扫')
      expect(document.documentElement.classList.contains('q-native-scanning')).toBe(true)
      emit.barcodesScanned({ barcodes: [{ rawValue: '' }, { rawValue: '"ab":"cd"' }] })
      expect(await scan).toBe('"ab":"cd"')
      expect(scanner()).toBeNull()
      expect(document.documentElement.classList.contains('q-native-scanning')).toBe(false)
      expect(plugins.BarcodeScanner.stopScan).toHaveBeenCalled()
      expect(plugins.BarcodeScanner.scan).not.toHaveBeenCalled()
    })

    it.each([
      ['the cancel button', () => (scanner()?.querySelector('button') as HTMLButtonElement).click()],
      ['the back key', () => expect(cancelTopOverlay()).toBe(true)],
    ])('stops on %s as a cancelled scan', async (_what, stop) => {
      const scan = createNativeMedia(browserMedia(), recordingUi([]), 'android').scanQrCode()
      await vi.waitFor(() => expect(scanner()).not.toBeNull())
      stop()
      await expect(scan).rejects.toThrow('scanCode:fail cancel')
      expect(scanner()).toBeNull()
      expect(cancelTopOverlay()).toBe(false)
    })

    it('offers the typed prompt when the camera is refused', async () => {
      plugins.BarcodeScanner.requestPermissions.mockResolvedValue({ camera: 'denied' })
      const ui = recordingUi([true])
      expect(await createNativeMedia(browserMedia(), ui, 'android').scanQrCode()).toBe('typed code')
      expect(ui.modals[0].content).toContain('相机权限未开启')
      expect(plugins.BarcodeScanner.startScan).not.toHaveBeenCalled()
    })
  })

  it.each([
    ['typing the code', [true], 'typed code'],
    ['giving up', [false], null],
  ])('tells the resident a refused camera in Chinese and offers the typed prompt: %s', async (_what, answers, result) => {
    plugins.BarcodeScanner.requestPermissions.mockResolvedValue({ camera: 'denied' })
    const ui = recordingUi(answers)
    const browser = browserMedia()
    const scan = createNativeMedia(browser, ui, 'ios').scanQrCode()
    if (result) expect(await scan).toBe(result)
    else await expect(scan).rejects.toThrow('scanCode:fail cancel')
    expect(ui.modals[0]).toMatchObject({ title: '无法使用相机', confirmText: '手动输入' })
    expect(ui.modals[0].content).toContain('相机权限未开启')
    expect(plugins.BarcodeScanner.scan).not.toHaveBeenCalled()
  })

  it('scans the browser way in a shell without the scanner plugin', async () => {
    plugins.BarcodeScanner.isGoogleBarcodeScannerModuleAvailable.mockRejectedValue(missingPlugin('BarcodeScanner'))
    const browser = browserMedia()
    expect(await createNativeMedia(browser, recordingUi([]), 'android').scanQrCode()).toBe('typed code')
  })
})

describe('native pictures and album', () => {
  let ui: ReturnType<typeof recordingUi>
  let browser: MediaPort
  let media: MediaPort
  beforeEach(() => {
    vi.clearAllMocks()
    captureConsole()
    ui = recordingUi([])
    browser = browserMedia()
    media = createNativeMedia(browser, ui, 'android')
    plugins.Media.getAlbums.mockResolvedValue({ albums: [{ name: 'Quenari', identifier: '/Pictures/Quenari' }] })
    plugins.Media.savePhoto.mockResolvedValue({})
  })

  it('picks from the gallery, or takes one photo when only the camera is asked for', async () => {
    plugins.Camera.chooseFromGallery.mockResolvedValue({
      results: [
        { uri: 'file:///data/a.jpg', webPath: 'https://localhost/_capacitor_file_/data/a.jpg', metadata: { size: 12 } },
        { uri: 'file:///data/b.jpg', metadata: {} },
        { uri: 'file:///data/c.jpg' },
      ],
    })
    expect(await media.pickImages({ count: 2 })).toEqual([
      { path: 'https://localhost/_capacitor_file_/data/a.jpg', size: 12, name: 'a.jpg' },
      { path: 'https://localhost/_capacitor_file_/data/b.jpg', size: 0, name: 'b.jpg' },
    ])
    expect(plugins.Camera.chooseFromGallery).toHaveBeenCalledWith({ mediaType: 0, allowMultipleSelection: true, limit: 2 })
    plugins.Camera.takePhoto.mockResolvedValue({ uri: 'file:///data/p.jpg' })
    expect(await media.pickImages({ count: 3, sourceType: ['camera'] })).toHaveLength(1)
  })

  it.each([
    [
      'a cancelled picker',
      () => plugins.Camera.chooseFromGallery.mockRejectedValue({ code: 'OS-PLUG-CAMR-0020', message: 'canceled' }),
      'chooseImage:fail cancel',
    ],
    ['an empty choice', () => plugins.Camera.chooseFromGallery.mockResolvedValue({ results: [] }), 'chooseImage:fail cancel'],
    ['a broken picker', () => plugins.Camera.chooseFromGallery.mockRejectedValue(new Error('io error')), 'chooseImage:fail io error'],
  ])('fails %s', async (_what, arrange, message) => {
    arrange()
    await expect(media.pickImages({ count: 1 })).rejects.toThrow(message)
  })

  it('saves a downloaded picture into the app album, creating the album the first time', async () => {
    plugins.Media.getAlbums
      .mockResolvedValueOnce({ albums: [] })
      .mockResolvedValueOnce({ albums: [{ name: 'Quenari', identifier: '/Pictures/Quenari' }] })
    await media.saveImageToAlbum('https://localhost/_capacitor_file_/cache/downloads/app.png')
    expect(plugins.Media.createAlbum).toHaveBeenCalledWith({ name: 'Quenari' })
    expect(plugins.Media.savePhoto).toHaveBeenCalledWith({ path: 'file:///cache/downloads/app.png', albumIdentifier: '/Pictures/Quenari' })
  })

  it.each([
    [
      'a refused album permission, in the words the share screen recognises',
      { code: 'accessDenied', message: 'Access to photos not allowed by user' },
      'saveImageToPhotosAlbum:fail auth deny',
    ],
    ['any other failure', new Error('filesystemError'), 'saveImageToPhotosAlbum:fail filesystemError'],
  ])('reports %s', async (_what, err, message) => {
    plugins.Media.savePhoto.mockRejectedValue(err)
    await expect(media.saveImageToAlbum('https://localhost/_capacitor_file_/cache/a.png')).rejects.toThrow(message)
  })

  it.each([
    ['permission settings', () => media.openPermissionSettings(), plugins.NativeSettings.open, () => browser.openPermissionSettings],
    ['dialler', () => media.dial('0991-1234567'), plugins.AppLauncher.openUrl, () => browser.dial],
    ['clipboard', () => media.setClipboard('12345'), plugins.Clipboard.write, () => browser.setClipboard],
  ])('opens the %s through its plugin, or the browser way without it', async (_what, act, plugin, browserOp) => {
    plugin.mockResolvedValueOnce({})
    await act()
    expect(plugin).toHaveBeenCalledTimes(1)
    expect(browserOp()).not.toHaveBeenCalled()
    plugin.mockRejectedValueOnce(missingPlugin('x'))
    await act()
    await vi.waitFor(() => expect(browserOp()).toHaveBeenCalledTimes(1))
  })

  it('dials the number through the phone, encoded', async () => {
    plugins.AppLauncher.openUrl.mockResolvedValue({ completed: true })
    media.dial('0991 123#')
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'tel:0991%20123%23' })
    expect(plugins.NativeSettings.open).not.toHaveBeenCalled()
  })
})
