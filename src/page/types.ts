/*
 * What a page is, as the page's own code and the shell that hosts it both see it.
 */
import type { Component } from 'vue'

export type TitleBar = 'own' | 'shell'

export interface PageRoute {
  /** Page path without the leading '/'. */
  path: string
  /** Title of the page; the shell's title bar shows it on 'shell' pages. */
  title: string
  /** 'own': the page draws its own title bar; 'shell': the shell draws one with the title and a back control. */
  titleBar: TitleBar
  /** Whether pull-down refresh reaches the page. */
  pullDown?: boolean
  /** The page the app starts with. */
  entry?: boolean
  /** Leaving this page with the system back control leaves the app. */
  quit?: boolean
  /**
   * Shows the resident's own records: opened with no one signed in, the page is not created (nothing is asked
   * for); "请先登录" stands in for it and goes back.
   */
  personal?: boolean
  /** Shows the resident's records: kept out of screenshots and the app switcher's picture on the phone. */
  privateScreen?: boolean
  /** Index in the bottom tab bar, for tab pages. */
  tab?: number
  /** The page's component, loaded when the page is first opened. */
  load: () => Promise<Component | { default: Component }>
}

/** One page of the stack. */
export interface PageEntry {
  key: number
  /** Page path without the leading "/". */
  path: string
  /** Query values exactly as they stand in the address (not decoded). */
  query: Record<string, string>
  /** Path and query as the address shows them, without the leading "/". */
  url: string
  route: PageRoute
  /** Whether the pull-down refresh indicator is showing. */
  refreshing: boolean
}
