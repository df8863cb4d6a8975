/*
 * Checks which packages are accepted and under which paths their files come out, using small zips
 * built in memory. Entry names are also tested directly, without a zip around them.
 */
import { describe, expect, it } from 'vitest'
import { zipSync, strToU8 } from 'fflate'
import { bundleEntries, safeEntryName } from './bundle'

const zip = (files: Record<string, string>) => zipSync(Object.fromEntries(Object.entries(files).map(([n, t]) => [n, strToU8(t)])))

describe('resource package', () => {
  it('reads the files of a package with index.html at the top', async () => {
    const files = await bundleEntries(zip({ 'index.html': '<html>', 'assets/app.js': 'run()' }))
    expect([...files.keys()].sort()).toEqual(['assets/app.js', 'index.html'])
  })

  it('takes the files out of the one folder a package was packed with', async () => {
    // The folder name and its slash are cut off, so "dist/assets/app.js" comes out as
    // "assets/app.js".
    const files = await bundleEntries(zip({ 'dist/index.html': '<html>', 'dist/assets/app.js': 'run()' }))
    expect([...files.keys()].sort()).toEqual(['assets/app.js', 'index.html'])
  })

  // Each pattern matches a different error, so a package refused for the wrong reason fails the
  // test. The second package has a single top folder too, but no index.html inside it.
  it.each([
    ['a file that climbs out of its folder', zip({ 'index.html': '', '../../shared_prefs/x.xml': 'x' }), /不安全/],
    ['no index.html', zip({ 'assets/app.js': 'run()' }), /index\.html/],
    ['no zip at all', strToU8('not a zip'), /无法读取/],
  ])('refuses a package with %s', async (_name, bytes, message) => {
    await expect(bundleEntries(bytes)).rejects.toThrow(message)
  })

  it.each([
    ['assets/app.js', 'assets/app.js'],
    ['assets\\win.js', 'assets/win.js'],
    ['/etc/passwd', undefined],
    ['C:/x.js', undefined],
    ['a/./b.js', undefined],
    ['a//b.js', undefined],
    ['assets/', undefined],
  ])('entry name %s is %s', (name, safe) => {
    expect(safeEntryName(name)).toBe(safe)
  })
})
