/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

/**
 * Joined from `__dirname`, so every graph key below is an absolute path.
 */
const root = join(__dirname, '../..');

/**
 * Walks the folder recursively. The second pattern drops tests: `a.test.ts` matches the first
 * pattern but is left out, while `a.ts` and `a.tsx` stay.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Each file's imports within src, type-only ones included: a loop of types is a loop too. */
function importGraph(): Map<string, string[]> {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: () => {},
    },
  );
  // The parsed config is undefined when it cannot be read; resolution then runs on default
  // options.
  const options = config?.options ?? {};
  const src = join(root, 'src');
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(src)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles.flatMap(({ fileName }) => {
      const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
      const target = resolved?.resolvedFileName;
      // Packages, unresolved names and files outside src become no edge.
      return target && !resolved.isExternalLibraryImport && target.startsWith(src) ? [target] : [];
    });
    // A file without imports still gets an entry, so the graph's size is the number of files
    // scanned.
    graph.set(file, targets);
  }
  return graph;
}

/**
 * Depth-first search: `onPath` holds the files being explored, `done` those whose imports all led
 * to no loop.
 */
function firstLoop(graph: Map<string, string[]>): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (file: string): string[] | null => {
    // With a path of a, b, c and c importing b, this returns b, c, b: the lead-in a is cut off.
    if (onPath.has(file)) return [...path.slice(path.indexOf(file)), file];
    if (done.has(file)) return null;
    onPath.add(file);
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const loop = visit(next);
      if (loop) return loop;
    }
    path.pop();
    onPath.delete(file);
    done.add(file);
    return null;
  };
  // Starts from every file, since one start need not reach them all.
  for (const file of graph.keys()) {
    const loop = visit(file);
    if (loop) return loop;
  }
  return null;
}

describe('imports', () => {
  it('form no loop, counting type-only imports', () => {
    const graph = importGraph();
    // An empty graph has no loop either, so this makes sure the scan found the sources.
    expect(graph.size).toBeGreaterThan(100);
    const loop = firstLoop(graph);
    // Comparing the joined chain with null makes a failure print the loop's files.
    expect(loop?.map((file) => relative(root, file)).join(' -> ') ?? null).toBeNull();
  });

  it('would see a loop of types between a screen and the route table', () => {
    const screen = join(root, 'src/features/morse/morse_screen.tsx');
    const routes = join(root, 'src/navigation/routes.ts');
    const graph = importGraph();
    // Adds only the edge from screen to routes; the way back must come from the real imports.
    graph.set(screen, [...(graph.get(screen) ?? []), routes]);
    expect(firstLoop(graph)).not.toBeNull();
  });
});
