// The application's import graph, read from the import statements of src/. Type-only imports leave
// nothing behind at run time and are not edges.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../../src');
/**
 * Captures the keyword, an optional `type`, the clause and the specifier. The clause may span
 * lines but holds no quote or semicolon, so a match cannot run past either into a later statement.
 * Re-exports with `from` count as edges too.
 */
const STATEMENT = /(?:^|\n)\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g;
const BARE_IMPORT = /(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every clause names only types: `{ type A, type B }`. */
function typeOnlyClause(clause: string): boolean {
  // Only a clause that is braces from end to end qualifies; `Foo, { type A }` also imports a value
  // and stays an edge.
  const names = clause.match(/^\{([\s\S]*)\}$/)?.[1];
  if (!names) return false;
  const parts = names.split(',').map((part) => part.trim()).filter(Boolean);
  return parts.length > 0 && parts.every((part) => part.startsWith('type '));
}

export function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    const targets: string[] = [];
    for (const [, , typeKeyword, clause, spec] of text.matchAll(STATEMENT)) {
      if (typeKeyword || typeOnlyClause(clause!.trim())) continue;
      // Relative specifiers are taken to have no extension, hence the added '.ts'. Package imports
      // are left out.
      if (spec!.startsWith('.')) targets.push(resolve(dirname(file), spec!) + '.ts');
    }
    for (const [, spec] of text.matchAll(BARE_IMPORT)) if (spec!.startsWith('.')) targets.push(resolve(dirname(file), spec!) + '.ts');
    graph.set(relative(SRC, file), targets.map((target) => relative(SRC, target)));
  }
  return graph;
}

/** Strongly connected groups of more than one module (or a module importing itself). */
export function importCycles(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm: index holds the order of first visits, low the smallest index a node is
  // known to reach among nodes still on the stack.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // A visited node that is off the stack belongs to a finished group and must not lower this
        // one.
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    // Only the first visited member of a group keeps low equal to index. For a → b → c → a the
    // indexes are 0, 1, 2; c gets low 0 and passes it back to b, so the group is popped at a.
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}

/**
 * A file directly under src/ has no slash and yields its own name.
 */
export function folderOf(module: string): string {
  return module.split('/')[0]!;
}
