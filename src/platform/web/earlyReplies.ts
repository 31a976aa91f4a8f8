/**
 * Requests the start script sends before the app's code has even been fetched, so that their replies are on
 * their way while it loads. The HTTP port hands such a reply to the app's own request for the same address
 * instead of sending a second one. Only plain reads are sent early: a GET with the session cookie and no headers
 * of its own, which is what the port itself sends for them.
 *
 * The body is read as soon as the reply arrives. Reading a body always waits for a task of its own, so a request
 * made once the reply is in is answered within the same task, before the app's next frame is drawn.
 */

export interface EarlyReply {
  status: number
  headers: Headers
  text: string
}

interface Sent {
  reply: Promise<EarlyReply>
  abort: () => void
  /** When the reply arrived or the request failed; unset while it is on its way. */
  settledAt?: number
  /** Resolves once the reply is in (and has been seen) or the request has failed. */
  settled: Promise<void>
}

/** A reply (or failure) nobody took this long after it came is stale: the app's request goes out itself. */
export const EARLY_REPLY_KEPT_MS = 10000

const sentEarly = new Map<string, Sent>()
/**
 * Plain reads the app sent itself while an early request was still on its way: a reply arriving then may call for
 * the same address (a warm start draws from the stored state and reads at once), which is not read a second time.
 */
const readByApp = new Set<string>()
/** Early requests not yet settled, taken or not. */
let onItsWay = 0

/**
 * Sends a plain read of `url` now; the app's first request for it takes this reply. `arrived` sees the reply
 * as soon as it is in (to send what it calls for); its failures are its own.
 */
export function sendEarly(url: string, arrived?: (reply: EarlyReply) => void): void {
  if (sentEarly.has(url) || readByApp.has(url) || typeof fetch !== 'function') return
  const controller = new AbortController()
  const reply = fetch(url, { method: 'GET', credentials: 'include', signal: controller.signal }).then(async (res) => ({
    status: res.status,
    headers: res.headers,
    text: await res.text(),
  }))
  onItsWay++
  const sent: Sent = {
    reply,
    abort: () => controller.abort(),
    settled: reply
      .then(
        (got) => {
          try {
            arrived?.(got)
          } catch {
            // Only a head start is lost.
          }
        },
        // A failure is reported to the request that takes the reply, not here.
        () => undefined,
      )
      .finally(() => {
        sent.settledAt = Date.now()
        if (--onItsWay === 0) readByApp.clear()
      }),
  }
  sentEarly.set(url, sent)
}

/**
 * Resolves once every reply sent early so far (those sent when one arrives included) is in or has failed, or
 * after `maxMs` at the latest.
 */
export function earlyRepliesIn(maxMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, maxMs)
    const check = () => {
      const waiting = [...sentEarly.values()].filter((sent) => sent.settledAt === undefined)
      if (!waiting.length) {
        clearTimeout(timer)
        resolve()
      } else void Promise.allSettled(waiting.map((sent) => sent.settled)).then(check)
    }
    check()
  })
}

function plainRead(init: RequestInit): boolean {
  const headers = init.headers ?? {}
  const hasHeaders = headers instanceof Headers ? [...headers.keys()].length > 0 : Object.keys(headers).length > 0
  return (init.method ?? 'GET').toUpperCase() === 'GET' && init.credentials === 'include' && !hasHeaders && !init.body
}

/**
 * The early reply for a request, once: only for the same address asked for the same way, and not once it has
 * gone stale. A request that differs (other headers, a body, no session cookie) gets none and goes out itself.
 * The reply is read under the taker's signal: aborting it gives the reply up.
 */
export function takeEarlyReply(url: string, init: RequestInit, now = Date.now()): ((signal: AbortSignal) => Promise<EarlyReply>) | undefined {
  const sent = sentEarly.get(url)
  if (!plainRead(init)) return undefined
  if (!sent) {
    if (onItsWay > 0) readByApp.add(url)
    return undefined
  }
  sentEarly.delete(url)
  if (sent.settledAt !== undefined && now - sent.settledAt > EARLY_REPLY_KEPT_MS) return undefined
  return (signal) => {
    signal.addEventListener('abort', sent.abort, { once: true })
    return sent.reply
  }
}
