// The repo's own modules as a graph of runtime imports, and its circles.
// TypeScript's parser reads the imports, so text in strings, comments and
// templates is never taken for one.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const EXTENSIONS = ['.ts', '.tsx'];

/** Every .ts and .tsx file under the given folders of `root`, as repo paths. */
export function sourceFiles(root: string, folders: string[]): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(rel);
      else if (EXTENSIONS.some((e) => entry.name.endsWith(e)) && !entry.name.endsWith('.d.ts')) out.push(rel);
    }
  };
  folders.forEach(walk);
  return out.sort();
}

export function parse(file: string, text: string): ts.SourceFile {
  return ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
}

/**
 * The specifiers a module loads when it runs: imports, re-exports and
 * `import()` calls. Type-only ones (`import type`, `export type`, or every
 * named binding marked `type`) are erased by the compiler, so they make no
 * runtime circle and are left out; a plain `import { A }` of a type still
 * counts, since we do not rely on the compiler dropping it. Without `dynamic`,
 * only what loads with the module itself (no `import()`).
 */
export function runtimeImports(file: string, text: string, dynamic = true): string[] {
  const out: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnlyImport(node.importClause)) out.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const named = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : undefined;
      const typeOnly = node.isTypeOnly || (named !== undefined && named.length > 0 && named.every((e) => e.isTypeOnly));
      if (!typeOnly) out.push(node.moduleSpecifier.text);
    } else if (
      dynamic &&
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      out.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(parse(file, text));
  return out;
}

function isTypeOnlyImport(clause: ts.ImportClause | undefined): boolean {
  if (!clause) return false; // `import './x'` runs x
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

/** The repo file a relative specifier loads, as the bundler resolves it; undefined for packages and missing files. */
export function resolveImport(root: string, fromFile: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.join(path.dirname(path.join(root, fromFile)), specifier);
  const candidates = [base, ...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => path.join(base, 'index' + e))];
  const found = candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile());
  return found && path.relative(root, found).split(path.sep).join('/');
}

export type ImportGraph = Map<string, Set<string>>;

/** Each file under `folders` with the repo files it loads at run time. */
export function importGraph(root: string, folders: string[]): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const file of sourceFiles(root, folders)) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    const targets = runtimeImports(file, text)
      .map((s) => resolveImport(root, file, s))
      .filter((t): t is string => t !== undefined);
    graph.set(file, new Set(targets));
  }
  return graph;
}

/** The strongly connected parts with a circle in them (Tarjan), each sorted, largest first. */
export function knots(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  let next = 0;

  const connect = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1 || graph.get(v)?.has(v)) out.push(part.sort());
    }
  };

  for (const v of graph.keys()) if (!index.has(v)) connect(v);
  return out.sort((a, b) => b.length - a.length || a[0].localeCompare(b[0]));
}

/** The shortest circle from `start` back to itself, as the files in order (start repeated at the end). */
export function shortestCircle(graph: ImportGraph, start: string): string[] | undefined {
  const previous = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const v = queue[i];
    for (const w of graph.get(v) ?? []) {
      if (w === start) {
        const round = [start];
        for (let u = v; u !== start; u = previous.get(u)!) round.splice(1, 0, u);
        return [...round, start];
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return undefined;
}
