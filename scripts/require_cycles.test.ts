import fs from 'fs';
import path from 'path';

import ts from 'typescript';

/*
 * The app's modules import one another without a cycle, in the browser's build and in the phones':
 * Metro warns of each cycle at run time, and a module in one can be read before it is set up.
 * Type-only imports leave the build, so they count for nothing here.
 */
const root = path.resolve(__dirname, '..');
const src = path.join(root, 'src');

function sourceFiles(dir: string, platform: 'web' | 'native'): string[] {
  const other = platform === 'web' ? '.native.' : '.web.';
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__fixtures__' || entry.name === 'generated' ? [] : sourceFiles(full, platform);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name) || entry.name.endsWith('.d.ts') || entry.name.includes(other)) return [];
    return [full];
  });
}

function resolve(from: string, specifier: string, platform: 'web' | 'native'): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return undefined;
  const extensions = platform === 'web' ? ['.web.ts', '.web.tsx', '.ts', '.tsx'] : ['.native.ts', '.native.tsx', '.android.ts', '.ts', '.tsx'];
  return extensions.map((ext) => base + ext).find((file) => fs.existsSync(file));
}

/** The modules a file's top level takes values from (its imports and re-exports that are not only types). */
function valueImports(file: string, platform: 'web' | 'native'): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out: string[] = [];
  for (const statement of source.statements) {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      if (clause && !clause.name && named && ts.isNamedImports(named) && named.elements.every((element) => element.isTypeOnly)) continue;
      specifier = statement.moduleSpecifier;
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (statement.isTypeOnly) continue;
      const clause = statement.exportClause;
      if (clause && ts.isNamedExports(clause) && clause.elements.every((element) => element.isTypeOnly)) continue;
      specifier = statement.moduleSpecifier;
    }
    if (!specifier || !ts.isStringLiteral(specifier)) continue;
    const target = resolve(file, specifier.text, platform);
    if (target) out.push(target);
  }
  return out;
}

/** The groups of modules that import one another round (strongly connected, of two or more). */
function cycles(platform: 'web' | 'native'): string[][] {
  const graph = new Map(sourceFiles(src, platform).map((file) => [file, valueImports(file, platform)]));
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue;
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    for (let member = stack.pop()!; ; member = stack.pop()!) {
      onStack.delete(member);
      group.push(path.relative(root, member));
      if (member === node) break;
    }
    if (group.length > 1) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

describe("the app's modules", () => {
  it.each(['web', 'native'] as const)('import one another without a cycle in the %s build', (platform) => {
    expect(cycles(platform)).toEqual([]);
  });
});
