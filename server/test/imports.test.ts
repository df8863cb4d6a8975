// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * The parent of the test folder. Graph keys are absolute paths built from it, and the checks below
 * turn them back into paths relative to it.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    // The name check runs at every depth, so a folder called test or static is left out wherever
    // it sits, not just directly under the root.
    if (statSync(path).isDirectory()) return name === 'test' || name === 'static' ? [] : sources(path)
    return path.endsWith('.ts') ? [path] : []
  })
}

/**
 * The server modules a module imports: static (type-only included, either quote),
 * re-exports and dynamic imports, with or without the `.js` suffix.
 */
function importsOf(file: string, text: string): string[] {
  // Only specifiers starting with ./ or ../ match, so packages never enter the graph. The lazy run
  // before "from" may cross line breaks, which catches import lists spread over several lines, but
  // it stops at a semicolon.
  const specifiers = [
    ...text.matchAll(/^(?:import|export)\s[^;]*?from\s+(['"])(\.{1,2}\/[^'"]+)\1/gms),
    ...text.matchAll(/\bimport\s*\(\s*(['"])(\.{1,2}\/[^'"]+)\1\s*\)/g),
  ].map((m) => m[2]!)
  // Every form must end up as the same absolute path that sources() yields, or edges would miss
  // their nodes: './clock.js' becomes './clock' and then './clock.ts', while './clock.ts' keeps
  // its single suffix.
  return specifiers.map((s) => resolve(dirname(file), s.replace(/\.js$/, '').replace(/(\.ts)?$/, '.ts')))
}

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of sources(root)) graph.set(file, importsOf(file, readFileSync(file, 'utf8')))
  return graph
}

function findCycle(graph: Map<string, string[]>): string[] | null {
  // A node absent here is unvisited, 'open' means it is on the current path, and 'done' means
  // everything below it was searched without finding a cycle.
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (node: string): string[] | null => {
    if (state.get(node) === 'done') return null
    // For a → b → c → b the path is [a, b, c], so the slice from b plus the repeated node gives
    // [b, c, b], leaving out the lead-in a.
    if (state.get(node) === 'open') return [...path.slice(path.indexOf(node)), node]
    state.set(node, 'open')
    path.push(node)
    for (const next of graph.get(node) ?? []) {
      const cycle = visit(next)
      if (cycle) return cycle
    }
    path.pop()
    state.set(node, 'done')
    return null
  }
  for (const node of graph.keys()) {
    const cycle = visit(node)
    if (cycle) return cycle
  }
  return null
}

describe('server modules', () => {
  it('are read through every form of import', () => {
    const file = join(root, 'routes', 'a.ts')
    const text = [
      "import { ok } from '../envelope.js';",
      'import type { Db } from "../db";',
      "export { now } from './clock.js';",
      'const { seed } = await import("../seed/index.js");',
    ].join('\n')
    expect(importsOf(file, text).map((f) => relative(root, f))).toEqual(['envelope.ts', 'db.ts', 'routes/clock.ts', 'seed/index.ts'])
  })

  it('import one way: no module reaches itself again through its imports', () => {
    const cycle = findCycle(importGraph())
    expect(cycle ? cycle.map((f) => relative(root, f)) : null).toBeNull()
  })

  it('keep every table schema below the routes, and the data layer does not seed', () => {
    const graph = importGraph()
    const db = graph.get(join(root, 'db.ts'))!.map((f) => relative(root, f))
    expect(db.every((f) => f.startsWith('schema/'))).toBe(true)
    for (const [file, targets] of graph) {
      if (!relative(root, file).startsWith('schema/')) continue
      expect(targets.filter((t) => !relative(root, t).startsWith('schema/')), relative(root, file)).toEqual([])
    }
  })
})
