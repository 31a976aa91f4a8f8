/*
 * Checks that `withCompileHint` keeps code and source map in step and can be applied twice.
 */
import { describe, expect, it } from 'vitest'
import { EAGER_COMPILE_HINT, withCompileHint } from './compileHints'

describe('withCompileHint', () => {
  it('puts the comment first and shifts the source map by its one line, once', () => {
    const map = JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' })
    const once = withCompileHint('let a=1;\nlet b=2;', map)
    expect(once.code).toBe(EAGER_COMPILE_HINT + 'let a=1;\nlet b=2;')
    // Each semicolon in `mappings` ends one generated line, so the leading one stands for the
    // added comment line.
    expect(JSON.parse(once.map!).mappings).toBe(';AAAA;AACA')
    expect(withCompileHint(once.code, once.map)).toEqual(once)
    expect(withCompileHint('x()')).toEqual({ code: EAGER_COMPILE_HINT + 'x()' })
  })
})
