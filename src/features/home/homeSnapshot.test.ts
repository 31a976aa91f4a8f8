/*
 * Builds a detached app shell, passes it to snapshotMarkup and checks the string that comes back.
 * The first test parses that string again and queries it for what stays, what is replaced and what
 * is gone. The table test flips one fixture option per row and expects an empty string.
 */
import { describe, expect, it } from 'vitest'
import { snapshotMarkup } from './homeSnapshot'

function shell({ homeShown = true, maintenance = false, tiles = true } = {}): HTMLElement {
  const root = document.createElement('div')
  // The tree is never attached to the document, so its rectangles measure zero and each section
  // passes the first-screen test (0 - 0 < innerHeight). It is the selector of kept sections that
  // drops .q-news here.
  root.innerHTML = `
    <div class="q-shell">
      <section data-page="pages/index/index" class="q-page${homeShown ? '' : ' q-page--covered'}">
        <div class="q-home"><div class="q-home__sections">
          <section class="q-hero"><img class="q-hero__bg" src="/hero.jpg" alt=""><button type="button" class="q-hero__search" onclick="steal()">搜索</button></section>
          <div class="q-notice-bar" aria-live="polite">通知</div>
          <section class="q-service-card">${tiles ? '<button type="button" class="q-service-card__cell"><span class="q-service-icon"><img class="q-service-icon__img" src="/shebao.svg" alt=""></span>社保</button>' : ''}</section>
          <section class="q-favourites"><button type="button">我的公积金</button></section>
          <section class="q-news">时政要闻</section>
          <script>steal()</script>
        </div></div>
        ${maintenance ? '<div class="q-maintenance"></div>' : ''}
      </section>
      <section class="q-page q-page--covered" data-page="pages/work/index">办事</section>
      <nav class="q-tabbar">首页</nav>
    </div>`
  return root
}

describe('home snapshot', () => {
  it('keeps the first screen and the tab bar, out of the focus order, without script, handlers, live regions or other pages', () => {
    const live = shell()
    const before = live.innerHTML
    const html = snapshotMarkup(live)
    expect(live.innerHTML, 'the screen itself is left as it was').toBe(before)
    const kept = document.createElement('div')
    kept.innerHTML = html
    expect(kept.querySelector('.q-hero')).not.toBeNull()
    expect(kept.querySelector('.q-service-card__cell')?.textContent).toBe('社保')
    expect(kept.querySelector('.q-tabbar')).not.toBeNull()
    // The resident's own services and the tiles' small pictures are only room; the hero's picture stays.
    expect([...kept.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['/hero.jpg'])
    // The replacement box takes over the picture's class, so the same selector still matches and
    // only the tag name tells them apart.
    expect(kept.querySelector('.q-service-icon .q-service-icon__img')?.tagName).toBe('SPAN')
    // The sections among these leave an unclassed spacer div in their place, while the other page
    // is not copied at all.
    for (const gone of ['.q-notice-bar', '.q-news', '.q-favourites', 'script', '[data-page="pages/work/index"]', '[onclick]']) {
      expect(kept.querySelector(gone), gone).toBeNull()
    }
    expect(kept.firstElementChild?.getAttribute('aria-hidden')).toBe('true')
    expect(kept.querySelector('.q-service-card__cell')?.getAttribute('tabindex')).toBe('-1')
  })

  it.each([
    ['another page is on top', { homeShown: false }],
    ['the app is under maintenance', { maintenance: true }],
    ['the service grid has no tiles yet', { tiles: false }],
  ])('keeps nothing when %s', (_, state) => {
    // On an empty string keepHomeSnapshot returns before writing, so a snapshot stored earlier
    // stays.
    expect(snapshotMarkup(shell(state))).toBe('')
  })
})
