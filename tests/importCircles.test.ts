// No module may reach itself through its imports: in a circle the load order
// decides which side sees the other half-built, and the two can only change
// together. Type-only imports count too, so shared records live in one place.
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const SKIPPED = new Set(['node_modules', 'dist', '.git', '.expo']);
const SOURCE = /\.(ts|tsx|js|mjs)$/;
// The bundler picks a platform sibling over the plain file, so an import reaches both.
const CANDIDATES = ['', '.ts', '.tsx', '.js', '.mjs', '/index.ts', '/index.tsx'];
const PLATFORM_SIBLINGS = ['.web.ts', '.web.tsx'];

type Graph = ReadonlyMap<string, readonly string[]>;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (SKIPPED.has(entry.name)) return [];
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE.test(entry.name) ? [full] : [];
  });
}

function isFile(file: string): boolean {
  return fs.existsSync(file) && fs.statSync(file).isFile();
}

/** The project files a relative specifier can load; none for a package. */
function resolved(from: string, specifier: string): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(from), specifier);
  const main = CANDIDATES.map((ending) => base + ending).find(isFile);
  // A sibling that names the plain file reads its types, not itself.
  const siblings = PLATFORM_SIBLINGS.map((ending) => base + ending).filter((file) => file !== from && isFile(file));
  if (main === undefined && siblings.length === 0) throw new Error(`${path.relative(ROOT, from)}: cannot resolve ${specifier}`);
  return main === undefined ? siblings : [main, ...siblings];
}

function projectGraph(): Graph {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(ROOT)) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles.flatMap((imported) => resolved(file, imported.fileName));
    graph.set(path.relative(ROOT, file), [...new Set(targets.map((target) => path.relative(ROOT, target)))]);
  }
  return graph;
}

/** Every group of files that reach one another (strongly connected), each sorted. */
function circles(graph: Graph): string[][] {
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;

  function visit(node: string): void {
    order.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!order.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node)!, order.get(target)!));
      }
    }
    if (low.get(node) !== order.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.sort());
  }

  for (const node of graph.keys()) if (!order.has(node)) visit(node);
  return found;
}

describe('import circles', () => {
  test.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files that import each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a circle of three beside a leaf', { a: ['b'], b: ['c'], c: ['a', 'd'], d: [] }, [['a', 'b', 'c']]],
    ['a file that imports itself', { a: ['a'] }, [['a']]],
    ['two separate circles', { a: ['b'], b: ['a'], c: ['d'], d: ['c'] }, [['a', 'b'], ['c', 'd']]],
  ])('the finder sees %s', (_name, edges, expected) => {
    const graph: Graph = new Map(Object.entries(edges));
    expect(circles(graph).sort((x, y) => x[0].localeCompare(y[0]))).toEqual(expected);
  });

  test('no two files of the project reach each other', () => {
    const graph = projectGraph();
    // The graph is read as the bundler reads it: a folder's index, a type-only
    // import and a platform sibling are all edges.
    expect(graph.get(path.join('engine', 'debts', 'store.ts'))).toContain(path.join('engine', 'transactions', 'index.ts'));
    expect(graph.get(path.join('engine', 'debts', 'state.ts'))).toContain(path.join('engine', 'debts', 'types.ts'));
    expect(graph.get(path.join('shell', 'AppProvider.tsx'))).toEqual(
      expect.arrayContaining([path.join('shell', 'direction.ts'), path.join('shell', 'direction.web.ts')]),
    );
    expect(circles(graph)).toEqual([]);
  });
});
