// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The parent of the test directory, which is the server directory, whatever directory the tests
 * are started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Walks down recursively and skips directories named test or static at any depth. Paths come out
 * absolute, which the graph keys rely on.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'test' || name === 'static' ? [] : sources(path);
    return path.endsWith('.ts') ? [path] : [];
  });
}

/** The server modules each module imports, type-only imports included. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sources(root)) {
    const text = readFileSync(file, 'utf8');
    // Only relative specifiers in single quotes after from count, so packages stay out. In app.ts,
    // './envelope.js' becomes the absolute path of envelope.ts, the same form sources returns, so
    // targets match keys.
    const targets = [...text.matchAll(/^(?:import|export)\s[^;]*?from\s+'(\.{1,2}\/[^']+)'/gms)]
      .map((m) => resolve(dirname(file), m[1]!.replace(/\.js$/, '.ts')));
    graph.set(file, targets);
  }
  return graph;
}

function findCycle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    if (state.get(node) === 'done') return null;
    // An open node is still on the current path, so meeting it again closes a cycle. With path a,
    // b, c and c importing b, the result is b, c, b.
    if (state.get(node) === 'open') return [...path.slice(path.indexOf(node)), node];
    state.set(node, 'open');
    path.push(node);
    // A target in a skipped directory has no entry in the graph and counts as having no imports.
    for (const next of graph.get(node) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    // Done means that no cycle can be reached from here, so a module shared by many importers is
    // walked once.
    state.set(node, 'done');
    return null;
  };
  for (const node of graph.keys()) {
    const cycle = visit(node);
    if (cycle) return cycle;
  }
  return null;
}

describe('server modules', () => {
  it('import one way: no module reaches itself again through its imports', () => {
    const cycle = findCycle(importGraph());
    expect(cycle ? cycle.map((f) => relative(root, f)) : null).toBeNull();
  });

  it('keep every table schema below the routes, and the data layer does not seed', () => {
    const graph = importGraph();
    const db = graph.get(join(root, 'db.ts'))!.map((f) => relative(root, f));
    expect(db.every((f) => f.startsWith('schema/'))).toBe(true);
    for (const [file, targets] of graph) {
      if (!relative(root, file).startsWith('schema/')) continue;
      expect(targets.filter((t) => !relative(root, t).startsWith('schema/')), relative(root, file)).toEqual([]);
    }
  });
});
