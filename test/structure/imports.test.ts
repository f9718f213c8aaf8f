import { describe, expect, it } from 'vitest';
import { folderOf, importCycles, importGraph } from './import-graph';

// Folders in the order their imports point: each may import only folders after it. The floor that
// every folder may use is app's state record, its stores and the event channel (and the small
// helpers they rest on).
const LAYERS = ['app', 'guides', 'places', 'playback', 'offline', 'text', 'storage', 'host'];
const FLOOR = new Set([
  'app/state.ts',
  'app/store.ts',
  'app/stores.ts',
  'app/events.ts',
  'app/constants.ts',
  'app/settings-defaults.ts',
  'app/diagnostics.ts',
  'app/dom.ts',
  'app/jobs.ts',
  'app/escape.ts',
  'app/i18n.ts',
  'app/i18n-table.ts',
  'app/toast.ts',
  'app/navigation.ts',
  'app/panels.ts',
  'app/icons.ts',
  'app/icon-paths.ts',
  'app/user-input.ts',
]);

describe('the import graph of the application', () => {
  const graph = importGraph();

  it('is read from the sources', () => {
    expect(graph.get('app/init.ts')).toContain('app/bind.ts');
    // type-only imports leave nothing at run time and are no edges
    expect(graph.get('app/stores.ts')).not.toContain('app/state.ts');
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

  it('points one way between folders', () => {
    const upward: string[] = [];
    for (const [module, targets] of graph) {
      const from = LAYERS.indexOf(folderOf(module));
      if (from < 0) continue;
      for (const target of targets) {
        const to = LAYERS.indexOf(folderOf(target));
        if (to >= 0 && to < from && !FLOOR.has(target)) upward.push(`${module} → ${target}`);
      }
    }
    expect(upward).toEqual([]);
  });
});
