/*
 * Checks `chunkFiles` against a small hand-made bundle in which two chunks share a dependency and
 * one imports the entry back, so load order, repeats and cycles all show in one result.
 */
import { describe, expect, it } from 'vitest'
import { chunkFiles } from './bootStyles'

const chunk = (fileName: string, imports: string[], css: string[] = [], facadeModuleId: string | null = null) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

// entry → (dynamic) boot → vendor, shared; shared → entry (a module both use lives in the entry's chunk)
const bundle = {
  'index.js': chunk('index.js', [], ['index.css'], '/app/src/main.ts'),
  'boot.js': chunk('boot.js', ['vendor.js', 'shared.js', 'index.js'], ['boot.css'], '/app/src/boot.ts'),
  'vendor.js': chunk('vendor.js', [], ['vendor.css']),
  'shared.js': chunk('shared.js', ['vendor.js', 'index.js'], ['boot.css']),
  'page.js': chunk('page.js', ['vendor.js'], ['page.css'], '/app/src/page.ts'),
  'boot.css': { type: 'asset' },
}

describe('chunkFiles', () => {
  it('lists a chunk and its static imports dependencies first, each once, without the chunks already loaded', () => {
    // Vendor comes first as boot's first import, then shared, whose own imports are already seen
    // or known, and boot last. boot.css belongs to two chunks but is listed once; index.css stays
    // out with its known chunk.
    expect(chunkFiles(bundle, '/src/boot.ts', new Set(['index.js']))).toEqual({
      scripts: ['vendor.js', 'shared.js', 'boot.js'],
      styles: ['vendor.css', 'boot.css'],
    })
  })

  it('finds nothing for a module that is no chunk of its own', () => {
    expect(chunkFiles(bundle, '/src/missing.ts')).toEqual({ scripts: [], styles: [] })
  })
})
