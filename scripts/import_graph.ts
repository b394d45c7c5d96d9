// Reads the import graph of a source tree: every static import and export, `import type`,
// `import x = require()`, `require()`, `import()` and `import('…')` in a type, as long as it names
// its module by a string literal. Only relative specifiers are followed; packages are not ours.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import ts from 'typescript';

export interface ImportEdge {
  /** Importing file, relative to the root, with forward slashes. */
  from: string;
  /** Imported file, relative to the root, with forward slashes. */
  to: string;
  /** The specifier as written. */
  specifier: string;
  line: number;
}

const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'];
/** Files that Metro picks in place of `name.tsx` on one platform. */
const PLATFORM_SUFFIXES = ['.web', '.native', '.ios', '.android'];
/** Tests and the helpers only tests load: leaves of the graph, free to reach any layer. */
const TEST_FILE = /(\.test|_test_support|_test_fixtures|_test_client|_fakes)\.(ts|tsx|js|jsx)$/;

function toPosix(path: string): string {
  return path.split(sep).join('/');
}

/** Source files under `dirs` (relative to `root`), tests and declaration files left out. */
export function listSourceFiles(root: string, dirs: readonly string[]): string[] {
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      const full = join(dir, name);
      if (statSync(full).isDirectory()) {
        walk(full);
      } else if (SOURCE_EXTENSIONS.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts') && !TEST_FILE.test(name)) {
        found.push(toPosix(relative(root, full)));
      }
    }
  };
  for (const dir of dirs) {
    const full = join(root, dir);
    if (existsSync(full)) walk(full);
  }
  return found;
}

interface Specifier {
  text: string;
  line: number;
}

/** Every module specifier written as a string literal in one file. */
export function readSpecifiers(fileName: string, text: string): Specifier[] {
  const kind = fileName.endsWith('.tsx') || fileName.endsWith('.jsx') ? ts.ScriptKind.TSX : fileName.endsWith('.ts') ? ts.ScriptKind.TS : ts.ScriptKind.JS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const found: Specifier[] = [];
  const add = (node: ts.Node | undefined): void => {
    if (node && ts.isStringLiteralLike(node)) {
      found.push({ text: node.text, line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1 });
    }
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      add(node.moduleSpecifier);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node.moduleReference.expression);
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const isImport = callee.kind === ts.SyntaxKind.ImportKeyword;
      const isRequire = ts.isIdentifier(callee) && callee.text === 'require';
      if ((isImport || isRequire) && node.arguments.length >= 1) add(node.arguments[0]);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The files a relative specifier can load: the file TypeScript would pick and its platform variants. */
export function resolveSpecifier(root: string, fromFile: string, specifier: string): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = join(root, dirname(fromFile), specifier);
  const stems: string[] = [];
  if (existsSync(base) && statSync(base).isFile()) return [toPosix(relative(root, base))];
  const withoutJsExtension = base.replace(/\.(js|jsx|mjs|cjs)$/, '');
  for (const stem of [base, withoutJsExtension, join(base, 'index')]) {
    for (const ext of SOURCE_EXTENSIONS) {
      if (existsSync(stem + ext)) stems.push(stem + ext);
      for (const suffix of PLATFORM_SUFFIXES) {
        if (existsSync(stem + suffix + ext)) stems.push(stem + suffix + ext);
      }
    }
    if (stems.length > 0) break;
  }
  return [...new Set(stems.map((file) => toPosix(relative(root, file))))];
}

/** Every edge between the given files (edges to files outside the list are kept too: they break layers). */
export function readImportGraph(root: string, files: readonly string[]): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const from of files) {
    const text = readFileSync(join(root, from), 'utf8');
    for (const spec of readSpecifiers(from, text)) {
      for (const to of resolveSpecifier(root, from, spec.text)) {
        if (to !== from) edges.push({ from, to, specifier: spec.text, line: spec.line });
      }
    }
  }
  return edges;
}

/** Groups of files that reach each other through imports (strongly connected, more than one file). */
export function findCycles(files: readonly string[], edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const file of files) next.set(file, []);
  for (const edge of edges) next.get(edge.from)?.push(edge.to);

  // Tarjan's algorithm, iterative so that a deep chain of imports cannot overflow the stack.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  for (const start of files) {
    if (index.has(start)) continue;
    const work: { file: string; nextChild: number }[] = [{ file: start, nextChild: 0 }];
    index.set(start, counter);
    low.set(start, counter);
    counter += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const children = next.get(frame.file) ?? [];
      if (frame.nextChild < children.length) {
        const child = children[frame.nextChild];
        frame.nextChild += 1;
        if (!next.has(child)) continue;
        if (!index.has(child)) {
          index.set(child, counter);
          low.set(child, counter);
          counter += 1;
          stack.push(child);
          onStack.add(child);
          work.push({ file: child, nextChild: 0 });
        } else if (onStack.has(child)) {
          low.set(frame.file, Math.min(low.get(frame.file)!, index.get(child)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].file;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.file)!));
      }
      if (low.get(frame.file) === index.get(frame.file)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.file);
        if (group.length > 1) groups.push(group.sort());
      }
    }
  }
  return groups.sort((a, b) => a[0].localeCompare(b[0]));
}
