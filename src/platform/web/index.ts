import type { CredentialPort, NavPort, Platform } from '../types'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { createWebWebView } from './webview'

/** Browsers have no protected store, so no password is remembered there. */
export const noCredentials: CredentialPort = {
  available: false,
  async get() {
    return null
  },
  async set() {
    return false
  },
  async remove() {},
}

/** The browser platform; the page stack is the app's own shell. */
export function createWebPlatform(nav: NavPort): Platform {
  return {
    name: 'web',
    storage: createWebStorage(),
    credentials: noCredentials,
    http: createWebHttp(),
    ui: createWebUi(),
    nav,
    device: createWebDevice(),
    media: createWebMedia(),
    webview: createWebWebView(),
  }
}
