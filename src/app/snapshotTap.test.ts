/*
 * Builds a home with one card of buttons, keeps a tap on a plain object instead of the window,
 * replays it and compares the buttons pressed.
 */
import { describe, expect, it } from 'vitest'
import { replaySnapshotTap } from './snapshotTap'

function home(names: string[]) {
  document.body.innerHTML = `<div id="app"><section class="q-home-card q-service-card">${names.map((n) => `<button type="button"><span>${n}</span></button>`).join('')}</section></div>`
  const pressed: string[] = []
  for (const b of document.querySelectorAll('button')) b.addEventListener('click', () => pressed.push(b.textContent ?? ''))
  return pressed
}

describe('a tap kept from the drawn copy', () => {
  // In the second row, index 1 now holds another text, so the search by text finds the button at
  // index 2. The string '0' fails the type check, and the scope '>>' makes the selector query
  // throw, which is caught.
  it.each([
    ['the same control, by place and text', ['社保', '医保'], { scope: '.q-service-card', nth: 0, index: 1, text: '医保' }, ['医保']],
    ['the control that moved, by its text', ['公积金', '社保', '医保'], { scope: '.q-service-card', nth: 0, index: 1, text: '医保' }, ['医保']],
    ['nothing when the home no longer has it', ['社保'], { scope: '.q-service-card', nth: 0, index: 1, text: '医保' }, []],
    ['nothing for a kept tap of the wrong shape', ['社保'], { scope: '.q-service-card', nth: '0', index: 0, text: '社保' }, []],
    ['nothing for a scope that is no selector', ['社保'], { scope: '>>', nth: 0, index: 0, text: '社保' }, []],
  ])('presses %s, once', (_name, names, tap, pressed) => {
    const seen = home(names)
    const from: { __snapshotTap?: unknown } = { __snapshotTap: tap }
    replaySnapshotTap(document, from)
    // The first call removes the kept tap even when it is unusable, so this one must add no press.
    replaySnapshotTap(document, from)
    expect(seen).toEqual(pressed)
  })
})
