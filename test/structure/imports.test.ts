import { describe, expect, it } from 'vitest';
import { folderOf, importCycles, importGraph } from './import-graph';

// Folders in the order their imports point: each may import only folders after it, with no
// exceptions. Folders on one level never import each other. `sw` and `workers` run in their own
// runtimes and may use only the floor.
const LEVELS: readonly (readonly string[])[] = [
  ['app'],
  ['settings', 'shell'],
  ['learn'],
  ['guides'],
  ['plans'],
  ['places'],
  ['playback'],
  ['offline'],
  ['text'],
  ['storage'],
  ['frame'],
  ['host'],
  ['sw', 'workers'],
  ['core'],
];

const levelOf = (folder: string): number => LEVELS.findIndex((level) => level.includes(folder));

/** Edges that go sideways or up the levels, and modules in a folder the levels do not know. */
export function misplacedImports(graph: Map<string, string[]>): string[] {
  const wrong: string[] = [];
  for (const [module, targets] of graph) {
    const from = levelOf(folderOf(module));
    if (from < 0) {
      if (module.includes('/')) wrong.push(`${module}: folder has no level`);
      continue;
    }
    for (const target of targets) {
      if (folderOf(target) === folderOf(module)) continue;
      const to = levelOf(folderOf(target));
      if (to <= from) wrong.push(`${module} → ${target}`);
    }
  }
  return wrong;
}

describe('the import graph of the application', () => {
  const graph = importGraph();

  it('is read from the sources', () => {
    expect(graph.get('app/init.ts')).toContain('app/bind.ts');
    // type-only imports leave nothing at run time and are no edges
    expect(graph.get('core/stores.ts')).not.toContain('core/state.ts');
  });

  it('has no cycle', () => {
    expect(importCycles(graph)).toEqual([]);
  });

  it('finds a cycle when there is one', () => {
    const circle = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    expect(importCycles(circle)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
  });

  it('points down the folder order only', () => {
    expect(misplacedImports(graph)).toEqual([]);
  });

  it('catches an edge up, an edge sideways and an unknown folder', () => {
    const wrong = new Map([
      ['core/dom.ts', ['frame/panels.ts']],
      ['settings/settings.ts', ['shell/updates.ts']],
      ['attic/old.ts', ['core/dom.ts']],
      ['text/reader.ts', ['frame/navigation.ts', 'core/state.ts', 'text/verse-render.ts']],
    ]);
    expect(misplacedImports(wrong)).toEqual([
      'core/dom.ts → frame/panels.ts',
      'settings/settings.ts → shell/updates.ts',
      'attic/old.ts: folder has no level',
    ]);
  });
});
