// Finds import cycles among the modules of src/, and between its top-level
// folders (app code only). Follows relative imports: value imports, type-only
// imports and dynamic import() alike (valuesOnly: only static value imports, the
// ones that decide evaluation order). `check-cycles.mjs` runs it on the project;
// its tests run it on a small project of their own, in the same process.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { folderCycles, folderGraph, shortestLoop } from './folderCycles.mjs';

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const CANDIDATES = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];
function resolveSpecifier(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier.replace(/\.js$/, ''));
  for (const end of CANDIDATES) {
    const path = base + end;
    try {
      if (statSync(path).isFile()) return path;
    } catch {
      // not this candidate
    }
  }
  return null;
}

/** Every import of a file as { specifier, kind }: 'value', 'type' or 'lazy'. */
function importsOf(path) {
  const text = readFileSync(path, 'utf8');
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const literal = (node) => (node && ts.isStringLiteralLike(node) ? node.text : null);
  function visit(node) {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (!clause.name &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      found.push({ specifier: literal(node.moduleSpecifier), kind: typeOnly ? 'type' : 'value' });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      const typeOnly =
        node.isTypeOnly ||
        (node.exportClause !== undefined && ts.isNamedExports(node.exportClause) && node.exportClause.elements.length > 0 && node.exportClause.elements.every((e) => e.isTypeOnly));
      found.push({ specifier: literal(node.moduleSpecifier), kind: typeOnly ? 'type' : 'value' });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      found.push({ specifier: literal(node.arguments[0]), kind: 'lazy' });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      found.push({ specifier: literal(node.argument.literal), kind: 'type' });
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      found.push({ specifier: literal(node.moduleReference.expression), kind: node.isTypeOnly ? 'type' : 'value' });
    }
    ts.forEachChild(node, visit);
  }
  visit(file);
  return found.filter((i) => i.specifier !== null);
}


/** Strongly connected components (Tarjan): each with more than one file, or a file importing itself, holds at least one cycle. */
function components(files, graph) {
  let index = 0;
  const stack = [];
  const state = new Map();
  const out = [];
  function connect(v) {
    state.set(v, { index, low: index, onStack: true });
    index++;
    stack.push(v);
    for (const w of graph.get(v).keys()) {
      if (!state.has(w)) {
        connect(w);
        state.get(v).low = Math.min(state.get(v).low, state.get(w).low);
      } else if (state.get(w).onStack) {
        state.get(v).low = Math.min(state.get(v).low, state.get(w).index);
      }
    }
    if (state.get(v).low === state.get(v).index) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        state.get(w).onStack = false;
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || graph.get(v).has(v)) out.push(group.sort());
    }
  }
  for (const v of files) if (!state.has(v)) connect(v);
  return out;
}

/**
 * Checks the project at `root`: the lines to print, and the exit code (1 when
 * there is a cycle, unless `reportOnly`). `showFolders` also lists the imports
 * between folders.
 */
export function checkImportCycles(root, { valuesOnly = false, reportOnly = false, showFolders = false } = {}) {
  const srcDir = join(root, 'src');
  const lines = [];
  const files = sourceFiles(srcDir).sort();
  const inSrc = new Set(files);
  /** file -> Map(target -> kind), the strongest kind when imported more than once. */
  const graph = new Map();
  const rank = { value: 0, lazy: 1, type: 2 };
  for (const path of files) {
    const edges = new Map();
    for (const { specifier, kind } of importsOf(path)) {
      if (valuesOnly && kind !== 'value') continue;
      const target = resolveSpecifier(path, specifier);
      if (!target || !inSrc.has(target)) continue;
      const before = edges.get(target);
      if (before === undefined || rank[kind] < rank[before]) edges.set(target, kind);
    }
    graph.set(path, edges);
  }

  const mode = valuesOnly ? 'value imports' : 'value, type and dynamic imports';
  const fromSrc = (path) => relative(srcDir, path).split('\\').join('/');
  const folders = folderGraph([...graph].flatMap(([from, edges]) => [...edges.keys()].map((to) => [fromSrc(from), fromSrc(to)])));
  if (showFolders) {
    lines.push('Imports between the top-level folders of src/ (app code):');
    for (const [from, edges] of [...folders].sort(([a], [b]) => a.localeCompare(b))) {
      const targets = [...edges].sort(([a], [b]) => a.localeCompare(b)).map(([to, files]) => `${to} (${files.length})`);
      lines.push(`  ${from} -> ${targets.length > 0 ? targets.join(', ') : 'nothing'}`);
    }
  }
  const loops = folderCycles(folders);
  if (loops.length > 0) {
    lines.push(`Import cycles between the top-level folders of src/: ${loops.length}.`);
    for (const { folders: loop, examples } of loops) {
      lines.push(`  ${[...loop, loop[0]].join(' -> ')}`);
      for (const example of examples) lines.push(`    src/${example}`);
    }
  }
  const groups = components(files, graph);
  if (groups.length === 0) {
    lines.push(`No import cycles in src/ (${mode}).`);
    return { lines, exitCode: loops.length > 0 && !reportOnly ? 1 : 0 };
  }
  const name = (path) => relative(root, path);
  const cycles = new Map();
  for (const group of groups) {
    const members = new Set(group);
    for (const start of group) {
      // The shortest cycle through `start` inside its component.
      const cycle = shortestLoop(start, (v) => [...graph.get(v).keys()].filter((w) => members.has(w))) ?? [start];
      // One rotation per cycle: start at its first file by name.
      const first = cycle.indexOf([...cycle].sort()[0]);
      const rotated = [...cycle.slice(first), ...cycle.slice(0, first)];
      const key = rotated.join('\n');
      if (!cycles.has(key)) cycles.set(key, rotated);
    }
  }

  const inCycles = groups.reduce((n, g) => n + g.length, 0);
  lines.push(`Import cycles in src/ (${mode}): ${cycles.size} ${cycles.size === 1 ? 'cycle' : 'cycles'}, ${inCycles} files.`);
  for (const cycle of cycles.values()) {
    const steps = cycle.map((from, i) => {
      const to = cycle[(i + 1) % cycle.length];
      const kind = graph.get(from).get(to);
      return `${name(from)}${kind === 'value' ? '' : ` (${kind})`}`;
    });
    lines.push(`  ${[...steps, name(cycle[0])].join(' -> ')}`);
  }
  return { lines, exitCode: reportOnly ? 0 : 1 };
}
