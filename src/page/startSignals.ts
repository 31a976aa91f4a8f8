/*
 * What the entry page tells the start-up: that its frame is drawn (the splash may go), and that its first
 * content is on screen (the start-up measurement ends there, and the pages one tap away may be fetched). The
 * start-up connects them; until then they do nothing.
 */

export interface StartSignals {
  frameDrawn(): void
  contentShown(): void
}

let connected: StartSignals = { frameDrawn: () => {}, contentShown: () => {} }

export function connectStartSignals(signals: StartSignals): void {
  connected = signals
}

export const startSignals: StartSignals = {
  frameDrawn: () => connected.frameDrawn(),
  contentShown: () => connected.contentShown(),
}
