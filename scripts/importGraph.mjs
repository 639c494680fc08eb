// Import graph of src/, type imports included. Fails on any cycle between files; with
// --folders it prints the edges between top-level folders instead.
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');
const configPath = path.join(root, 'tsconfig.app.json');
/**
 * Lets TypeScript read the project's config, so the file list and the module resolution below
 * follow the same options as the compiler. An unrecoverable config error throws here, before
 * `config.fileNames` is read.
 */
const config = ts.getParsedCommandLineOfConfigFile(
  configPath,
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  },
);
/**
 * The trailing separator keeps a sibling folder such as `src-old` from passing the `startsWith`
 * test below.
 */
const src = path.join(root, 'src') + path.sep;
const files = config.fileNames.filter(
  (f) => !/\.test\.tsx?$/.test(f) || process.argv.includes('--tests'),
);
const host = ts.createCompilerHost(config.options);

/** Every module specifier of a file: imports, re-exports and dynamic imports. */
function specifiers(file) {
  const source = ts.createSourceFile(
    file,
    ts.sys.readFile(file) ?? '',
    ts.ScriptTarget.Latest,
    true,
  );
  const found = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      found.push(node.argument.literal.text);
    }
    // Descends into every node, because dynamic imports and import types can sit deep inside
    // functions and type expressions.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const graph = new Map();
for (const file of files) {
  const targets = new Set();
  for (const spec of specifiers(file)) {
    // Specifiers that don't resolve, or that resolve outside src/, add no edge. The set keeps one
    // edge per target, however often a file imports it.
    const resolved = ts.resolveModuleName(spec, file, config.options, host).resolvedModule;
    const target = resolved?.resolvedFileName;
    if (target && target.startsWith(src) && !resolved.isExternalLibraryImport) targets.add(target);
  }
  graph.set(file, targets);
}

const rel = (f) => path.relative(root, f);

if (process.argv.includes('--folders')) {
  const folder = (f) => {
    const parts = path.relative(src, f).split(path.sep);
    // `src/app/shell/X.tsx` counts as `app`, while a file directly in src/, such as
    // `src/main.tsx`, counts as `main`.
    return parts.length > 1 ? parts[0] : parts[0].replace(/\.tsx?$/, '');
  };
  const edges = new Map();
  for (const [from, targets] of graph) {
    for (const to of targets) {
      const a = folder(from);
      const b = folder(to);
      if (a !== b) edges.set(`${a} -> ${b}`, (edges.get(`${a} -> ${b}`) ?? 0) + 1);
    }
  }
  for (const [edge, n] of [...edges].sort()) console.log(`${edge} (${n})`);
  process.exit(0);
}

// Tarjan's strongly connected components: every component of more than one file is a cycle.
let index = 0;
const stack = [];
const state = new Map();
const cycles = [];
/**
 * `low` is the smallest index known to be reachable from `v` among files still on the stack. For a
 * -> b -> a, a gets index 0 and b index 1; b's edge back lowers its `low` to 0, so b closes
 * nothing and a later pops both.
 */
function connect(v) {
  const s = { index, low: index, onStack: true };
  index += 1;
  state.set(v, s);
  stack.push(v);
  // A target left out of `files`, such as a test file, has no entry in the graph and counts as
  // having no imports.
  for (const w of graph.get(v) ?? []) {
    const t = state.get(w);
    if (t === undefined) {
      connect(w);
      s.low = Math.min(s.low, state.get(w).low);
    } else if (t.onStack) s.low = Math.min(s.low, t.index);
  }
  if (s.low === s.index) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      state.get(w).onStack = false;
      component.push(w);
    } while (w !== v);
    // A file that imports itself is a component of one, so it needs its own test.
    if (component.length > 1 || graph.get(v)?.has(v)) cycles.push(component);
  }
}
for (const v of graph.keys()) if (!state.has(v)) connect(v);

if (cycles.length > 0) {
  console.error(`${cycles.length} import cycle(s):`);
  // Names are sorted, so the list shows which files are tangled together, not the order of their
  // imports.
  for (const c of cycles) console.error(`  ${c.map(rel).sort().join('\n    ')}\n`);
  process.exit(1);
}
console.log(`no import cycles in ${graph.size} files`);
