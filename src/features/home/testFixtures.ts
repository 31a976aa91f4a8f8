/* A scripted app server and small records for the home tests. */
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest, HttpResponse } from '@/platform'
import { reply, type FakePlatform } from '@/platform/fake'
import type { ServiceItem } from '@/services/catalogueTypes'

type Answer = HttpResponse | Promise<HttpResponse> | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)

/** The address of a request as the app server sees it, without the "/api" prefix: "/qnr/news?limit=5". */
export function apiPath(req: HttpRequest): string {
  const url = new URL(req.url)
  return url.pathname.replace(/^\/api/, '') + decodeURIComponent(url.search)
}

/**
 * Answers requests by address: an entry with a query matches that exact address, one without matches its path
 * with any query. Anything else gets a 404.
 */
export function serveApp(fake: FakePlatform, answers: Record<string, Answer>): void {
  fake.respond = (req) => {
    const full = apiPath(req)
    const answer = answers[full] ?? answers[full.split('?')[0]]
    if (answer === undefined) return reply(404, { code: 404, message: '接口不存在' })
    return typeof answer === 'function' ? answer(req) : answer
  }
}

export const ok = (data: unknown) => reply(200, { code: 200, data })
export const serverError = () => reply(500, { code: 500, message: '服务器错误' })
export const never = () => new Promise<HttpResponse>(() => {})

export function service(id: number, rank: number, extra: Partial<ServiceItem> = {}): ServiceItem {
  return { id, name: `服务${id}`, icon: `/icons/${id}.svg`, rank, app_action: 2, internal_path: `/pages/s${id}`, ...extra }
}

/** Lets replies, lazily loaded sections and the frame after the first paint all happen. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  await flushPromises()
}
