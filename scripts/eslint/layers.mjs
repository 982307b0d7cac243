// The app's layers as lint rules: an import may point down the layer order, never up, and the
// modules may not import each other in a circle. The one upward edge allowed is the screen
// table's lazy `import()` of the screens it names.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** Lowest first. A file sits in the first layer whose pattern matches its path under the root. */
export const LAYERS = [
  { name: 'core', match: /^core\// },
  { name: 'platform', match: /^platform\// },
  { name: 'data', match: /^data\// },
  { name: 'state', match: /^state\// },
  { name: 'kit', match: /^utils\// },
  { name: 'helper', match: /^helper\// },
  { name: 'shell', match: /^ui\/shell\// },
  // The composition: the root, its React context, the screen table and the routes by its names.
  // Features are handed the root and open screens by name, so it sits below them.
  {
    name: 'composition',
    match: /^(app_root\.ts|ui\/root_context\.tsx|ui\/screens\.ts|ui\/screen_routes\.ts)$/,
  },
  { name: 'features', match: /^ui\/features\// },
  { name: 'main', match: /^(main\.tsx|ui\/MyApp\.tsx)$/ },
];

/** Test files and the test helpers stand outside the layers: they may use anything, nothing uses them. */
const TEST_FILE = /\.test\.tsx?$/;
const TEST_FOLDER = /^testing\//;
const SCREEN_TABLE = 'ui/screens.ts';

const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function resolve(fromFile, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    if (/\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) {
      return candidate;
    }
  }
  return undefined;
}

/** The relative imports of a source text: `{ specifier, lazy, typeOnly }` each. */
function importsOf(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const typeOnly = node.importClause?.isTypeOnly ?? false;
      found.push({ specifier: node.moduleSpecifier.text, lazy: false, typeOnly });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, lazy: false, typeOnly: node.isTypeOnly });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, lazy: true, typeOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Each file's static edges (types too), read once per lint run and kept while unchanged. */
const edgeCache = new Map();

function staticEdges(file) {
  const mtime = statSync(file).mtimeMs;
  const cached = edgeCache.get(file);
  if (cached && cached.mtime === mtime) return cached.edges;
  const edges = importsOf(file, readFileSync(file, 'utf8'))
    .filter((i) => !i.lazy)
    .map((i) => resolve(file, i.specifier))
    .filter((target) => target !== undefined);
  edgeCache.set(file, { mtime, edges });
  return edges;
}

/** A shortest chain of static imports from `start` back to `file`, or undefined. */
function chainBack(start, file) {
  const cameFrom = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift();
    if (at === file) {
      const chain = [];
      for (let step = at; step !== undefined; step = cameFrom.get(step)) chain.unshift(step);
      return chain;
    }
    for (const next of staticEdges(at)) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, at);
        queue.push(next);
      }
    }
  }
  return undefined;
}

function sourceRoot(context) {
  const root = context.options[0]?.root ?? 'app/src';
  return path.resolve(context.cwd, root);
}

function placeOf(root, file) {
  const relative = path.relative(root, file).split(path.sep).join('/');
  if (relative.startsWith('..')) return { outside: true, relative };
  if (TEST_FILE.test(relative) || TEST_FOLDER.test(relative)) return { test: true, relative };
  const rank = LAYERS.findIndex((layer) => layer.match.test(relative));
  return { rank, relative, name: rank >= 0 ? LAYERS[rank].name : undefined };
}

const rootOption = {
  type: 'object',
  properties: { root: { type: 'string' } },
  additionalProperties: false,
};

/** Calls `check(node, specifier, lazy)` for every import with a literal source. */
function onImports(check) {
  const literal = (node) =>
    node.source && node.source.type === 'Literal' && typeof node.source.value === 'string';
  return {
    ImportDeclaration: (node) => check(node, node.source.value, false, node.importKind === 'type'),
    ExportNamedDeclaration: (node) => {
      if (literal(node)) check(node, node.source.value, false, node.exportKind === 'type');
    },
    ExportAllDeclaration: (node) => {
      if (literal(node)) check(node, node.source.value, false, node.exportKind === 'type');
    },
    ImportExpression: (node) => {
      if (literal(node)) check(node, node.source.value, true, false);
    },
  };
}

const order = {
  meta: {
    type: 'problem',
    docs: { description: 'An import points down the layer order, never up' },
    schema: [rootOption],
    messages: {
      upward:
        '{{from}} ({{fromLayer}}) may not import {{to}} ({{toLayer}}): the order is {{order}}.',
      test: '{{from}} may not import the test helpers in {{to}}.',
      unplaced: '{{from}} is in no layer: place its folder in the layer order.',
    },
  },
  create(context) {
    const root = sourceRoot(context);
    const here = placeOf(root, context.filename);
    if (here.outside || here.test) return {};
    if (here.rank < 0) {
      return {
        Program: (node) =>
          context.report({ node, messageId: 'unplaced', data: { from: here.relative } }),
      };
    }
    return onImports((node, specifier, lazy) => {
      const target = resolve(context.filename, specifier);
      if (!target) return;
      const there = placeOf(root, target);
      if (there.outside) return;
      if (there.test) {
        context.report({
          node,
          messageId: 'test',
          data: { from: here.relative, to: there.relative },
        });
        return;
      }
      if (there.rank <= here.rank) return;
      if (lazy && here.relative === SCREEN_TABLE) return;
      context.report({
        node,
        messageId: 'upward',
        data: {
          from: here.relative,
          fromLayer: here.name,
          to: there.relative,
          toLayer: there.name,
          order: LAYERS.map((layer) => layer.name).join(' < '),
        },
      });
    });
  },
};

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Modules do not import each other in a circle' },
    schema: [rootOption],
    messages: { cycle: 'Import cycle: {{chain}}.' },
  },
  create(context) {
    const root = sourceRoot(context);
    const here = placeOf(root, context.filename);
    if (here.outside || here.test) return {};
    const name = (file) => path.relative(root, file).split(path.sep).join('/');
    return onImports((node, specifier, lazy) => {
      // A lazy import loads later, so it cannot tangle loading. Type-only imports count: two
      // modules that need each other's names belong in one.
      if (lazy) return;
      const target = resolve(context.filename, specifier);
      if (!target || placeOf(root, target).outside) return;
      const chain = chainBack(target, context.filename);
      if (!chain) return;
      context.report({
        node,
        messageId: 'cycle',
        data: { chain: [context.filename, ...chain].map(name).join(' → ') },
      });
    });
  },
};

export default { rules: { order, 'no-cycle': noCycle } };
