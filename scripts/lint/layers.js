// Lint rules for the folder layers of src/: a folder imports only the folders
// below it, the app folder is imported only by the entry module, and no module
// reaches itself again through its imports (lazy `import()` included: a circle
// through a lazily fetched page is still a circle in the code).

import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';

const RESOLVE_SUFFIXES = ['', '.ts', '.tsx', '.js', '/index.ts', '/index.tsx'];
// Static imports and re-exports (not `import type`: erased, never a circle at run time) and lazy imports.
const IMPORT_RE = /(?:^|[;\s])(?:import|export)\s(?!type\s)(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveFile(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const suffix of RESOLVE_SUFFIXES) {
    const candidate = base + suffix;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The layer a file sits in: its first folder under the source root, or null outside it. */
function layerOf(srcRoot, file) {
  const rel = relative(srcRoot, file);
  if (rel.startsWith('..')) return null;
  const parts = rel.split(sep);
  return parts.length > 1 ? parts[0] : '';
}

const importsBelow = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          layers: { type: 'array', items: { type: 'string' } },
          entry: { type: 'string' },
        },
        required: ['root', 'layers', 'entry'],
        additionalProperties: false,
      },
    ],
    messages: {
      upward: "'{{from}}' sits below '{{to}}' and may not import it (layers from the bottom: {{order}}).",
      app: "Only {{entry}} imports '{{to}}': start-up and wiring sit on top of everything.",
      unknown: "'{{to}}' is not a layer of {{root}}; add it to the layer list in eslint.config.js and the README's Layout.",
    },
  },
  create(context) {
    const { root, layers, entry } = context.options[0];
    const srcRoot = resolve(context.cwd, root);
    const file = context.filename;
    const from = layerOf(srcRoot, file);
    if (from === null) return {};
    const top = layers[layers.length - 1];

    function check(node, spec) {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = layerOf(srcRoot, resolve(dirname(file), spec));
      if (to === null || to === '' || to === from) return;
      if (to === top) {
        if (relative(srcRoot, file) !== relative(srcRoot, resolve(context.cwd, entry))) context.report({ node, messageId: 'app', data: { entry, to } });
        return;
      }
      const toIndex = layers.indexOf(to);
      if (toIndex < 0) {
        context.report({ node, messageId: 'unknown', data: { to, root } });
        return;
      }
      if (from === '') return;
      const fromIndex = layers.indexOf(from);
      if (fromIndex < 0) context.report({ node, messageId: 'unknown', data: { to: from, root } });
      else if (toIndex > fromIndex) context.report({ node, messageId: 'upward', data: { from, to, order: layers.join(', ') } });
    }

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

// The module graph of one lint run: each file is read once; the circles are
// found again only when linting a file brought new modules into the graph.
const graphs = new Map();

function moduleGraph(srcRoot, isIgnored, start) {
  let graph = graphs.get(srcRoot);
  if (!graph) {
    graph = { edges: new Map(), circles: new Map(), size: -1 };
    graphs.set(srcRoot, graph);
  }
  const { edges } = graph;
  const visit = (file) => {
    if (edges.has(file)) return;
    const targets = [];
    edges.set(file, targets);
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
    for (const m of text.matchAll(IMPORT_RE)) {
      const target = resolveFile(file, m[1] ?? m[2]);
      if (!target || layerOf(srcRoot, target) === null || isIgnored(target) || !/\.(ts|tsx|js)$/.test(target)) continue;
      targets.push(target);
      visit(target);
    }
  };
  visit(start);
  if (graph.size !== edges.size) {
    graph.circles = stronglyConnected(edges);
    graph.size = edges.size;
  }
  return graph;
}

/** Tarjan's strongly connected components; each component of more than one module (or a module importing itself) is a circle. */
function stronglyConnected(edges) {
  let index = 0;
  const indexOf = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const componentOf = new Map();
  const strong = (v) => {
    indexOf.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!indexOf.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), indexOf.get(w)));
    }
    if (low.get(v) === indexOf.get(v)) {
      const component = new Set();
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.add(w);
      } while (w !== v);
      const circular = component.size > 1 || (edges.get(v) ?? []).includes(v);
      for (const m of component) componentOf.set(m, circular ? component : null);
    }
  };
  for (const v of edges.keys()) if (!indexOf.has(v)) strong(v);
  return componentOf;
}

/** One shortest way from a module back to itself inside its circle. */
function circlePath(edges, component, start) {
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of edges.get(v) ?? []) {
      if (!component.has(w)) continue;
      if (w === start) {
        const path = [start];
        for (let u = v; u !== start; u = previous.get(u)) path.splice(1, 0, u);
        return [...path, start];
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

const noCycle = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' }, ignore: { type: 'string' } },
        required: ['root'],
        additionalProperties: false,
      },
    ],
    messages: { circle: 'Import circle: {{path}}.' },
  },
  create(context) {
    const { root, ignore } = context.options[0];
    const srcRoot = resolve(context.cwd, root);
    const ignored = ignore ? new RegExp(ignore) : null;
    const isIgnored = (file) => ignored !== null && ignored.test(file);
    return {
      Program(node) {
        if (layerOf(srcRoot, context.filename) === null || isIgnored(context.filename)) return;
        const { edges, circles } = moduleGraph(srcRoot, isIgnored, context.filename);
        const component = circles.get(context.filename);
        if (!component) return;
        const path = circlePath(edges, component, context.filename).map((f) => relative(srcRoot, f)).join(' -> ');
        context.report({ node, messageId: 'circle', data: { path } });
      },
    };
  },
};

export default { rules: { 'imports-below': importsBelow, 'no-cycle': noCycle } };
