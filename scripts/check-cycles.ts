/**
 * Fails on any import cycle among the TypeScript files of a project, type-only imports and
 * `export ... from` included (ESLint's cycle rule skips type-only imports). Each file's imports
 * come from the TypeScript compiler's own scanner and resolver; imports that resolve outside
 * the project (packages) are left out. `npm run lint` runs it on tsconfig.json.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** The files of a tsconfig's program, and its compiler options. */
function readProject(tsconfig: string): { files: string[]; options: ts.CompilerOptions } {
  const read = ts.readConfigFile(tsconfig, (file) => ts.sys.readFile(file));
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, path.dirname(tsconfig));
  return { files: parsed.fileNames.filter((file) => /\.m?ts$/.test(file)), options: parsed.options };
}

/** Every project file a file imports: static, type-only, re-exported and dynamic imports alike. */
function importsOf(file: string, options: ts.CompilerOptions, inProject: ReadonlySet<string>): string[] {
  const text = ts.sys.readFile(file) ?? '';
  const { importedFiles } = ts.preProcessFile(text, true, true);
  const targets = new Set<string>();
  for (const { fileName } of importedFiles) {
    const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule?.resolvedFileName;
    if (resolved && inProject.has(path.resolve(resolved))) targets.add(path.resolve(resolved));
  }
  return [...targets];
}

/** The strongly connected groups of more than one file (or a file importing itself), by Tarjan's walk. */
function cyclicGroups(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let counter = 0;
  const visit = (file: string): void => {
    index.set(file, counter);
    low.set(file, counter++);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file)!, index.get(next)!));
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || graph.get(file)?.includes(file)) groups.push(group.sort());
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return groups;
}

/** One closed path through a group, from its first file back to it, to show where the cycle runs. */
function pathThrough(group: readonly string[], graph: ReadonlyMap<string, readonly string[]>): string[] {
  const members = new Set(group);
  const start = group[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const next of graph.get(file) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const trail = [file];
        while (trail[0] !== start) trail.unshift(cameFrom.get(trail[0]!)!);
        return [...trail, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return [start];
}

export interface ImportCycle {
  /** The files of the cycle's group, relative to the project folder. */
  files: string[];
  /** One closed import path through the group. */
  path: string[];
}

/** The import cycles among the files of a tsconfig's program. */
export function findImportCycles(tsconfig: string): ImportCycle[] {
  const root = path.dirname(path.resolve(tsconfig));
  const { files, options } = readProject(tsconfig);
  const inProject = new Set(files.map((file) => path.resolve(file)));
  const graph = new Map<string, string[]>();
  for (const file of inProject) graph.set(file, importsOf(file, options, inProject));
  const relative = (file: string): string => path.relative(root, file);
  return cyclicGroups(graph).map((group) => ({
    files: group.map(relative),
    path: pathThrough(group, graph).map(relative),
  }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const cycles = findImportCycles(process.argv[2] ?? 'tsconfig.json');
  for (const cycle of cycles) console.error(`import cycle (${cycle.files.length} files): ${cycle.path.join(' -> ')}`);
  if (cycles.length > 0) {
    const files = new Set(cycles.flatMap((cycle) => cycle.files)).size;
    console.error(`${cycles.length} import cycles through ${files} files; type-only imports count.`);
    process.exit(1);
  }
}
