// Imports point down only: app composes everything; a feature imports core and the features before it in
// src/features/layers.json; core imports neither app nor features, and each core folder imports only the
// core folders below it in src/core/layers.json; inside a feature only view/ imports view/; only tests
// import the test kit and the fakes; and no chain of imports leads back to the file it starts from.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');
const src = path.join(root, 'src');
const readList = (file) => JSON.parse(fs.readFileSync(path.join(src, file), 'utf8'));
const featureOrder = readList('features/layers.json');
const coreOrder = readList('core/layers.json');

/** Which layer a file under src/ belongs to: app, core, testing, main, or features/<name>. */
function layerOf(file) {
  const relative = path.relative(src, file);
  if (relative.startsWith('..')) return null;
  const [top, second] = relative.split(path.sep);
  if (top === 'features')
    return second === undefined || second.endsWith('.json') ? null : `features/${second}`;
  if (['app', 'core', 'testing'].includes(top)) return top;
  return 'main';
}

/** The folder right below src/<top>/<name>/ a file sits in (`view`, `bloc`, ...), or null for a file there. */
function partOf(file, depth) {
  const parts = path.relative(src, file).split(path.sep);
  return parts.length > depth + 1 ? parts[depth] : null;
}

const isTestFile = (file) => /\.test\.tsx?$/.test(file);
// A facility's fake sits beside it as x.fake.ts; the build fails if one reaches the bundle, so only what
// never reaches it imports one: tests, the test kit and other fakes.
const isFake = (file) => /\.fake(\.tsx?)?$/.test(file);

/** Feature folders that hold no screens: they never import a view, so a screen is only ever opened by one. */
const screenless = ['bloc', 'repository', 'service', 'parser', 'legacy'];

function coreVerdict(fromFile, toFile) {
  const from = partOf(fromFile, 1);
  const to = partOf(toFile, 1);
  if (from === to) return null;
  const own = coreOrder.indexOf(from);
  const other = coreOrder.indexOf(to);
  if (own < 0) return `core/${from ?? ''} is missing from src/core/layers.json`;
  if (other < 0) return `core/${to ?? ''} is missing from src/core/layers.json`;
  if (other > own) {
    return `core/${from} may import only the core folders before it in src/core/layers.json, not core/${to}`;
  }
  return null;
}

function verdict(fromFile, toFile) {
  const from = layerOf(fromFile);
  const to = layerOf(toFile);
  if (from === null || to === null) return null;
  if (isFake(toFile) && !isFake(fromFile) && !isTestFile(fromFile) && from !== 'testing') {
    return 'only tests, the test kit and other fakes import a fake';
  }
  if (to.startsWith('features/') && partOf(toFile, 2) === 'view' && from.startsWith('features/')) {
    const part = partOf(fromFile, 2);
    if (screenless.includes(part)) {
      return `a feature's ${part}/ never imports a view/; give it a port that the view side fills`;
    }
  }
  if (from === 'core' && to === 'core') return coreVerdict(fromFile, toFile);
  if (from === to) return null;
  if (to === 'testing' && !isTestFile(fromFile) && from !== 'testing') {
    return 'only tests import src/testing';
  }
  if (from === 'core' && (to === 'app' || to.startsWith('features/'))) {
    return `core imports neither app nor features (here: ${to}); take the values as props or parameters`;
  }
  if (from.startsWith('features/')) {
    if (to === 'app' || to === 'main') return 'a feature never imports app';
    if (to.startsWith('features/')) {
      const own = featureOrder.indexOf(from.slice('features/'.length));
      const other = featureOrder.indexOf(to.slice('features/'.length));
      if (own < 0) return `${from} is missing from src/features/layers.json`;
      if (other < 0 || other >= own) {
        return `${from} may import only the features listed before it in src/features/layers.json, not ${to}`;
      }
    }
  }
  if (from === 'app' && to === 'main') return 'app never imports main.tsx';
  return null;
}

/** The source file a relative specifier names (extension and index file as the bundler finds them). */
function resolveSource(fromFile, source) {
  const base = path.resolve(path.dirname(fromFile), source.replace(/\?.*$/, ''));
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function sourceFiles(dir, found = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, found);
    else if (/\.tsx?$/.test(entry.name)) found.push(full);
  }
  return found;
}

/**
 * The import graph of src/ (type-only imports included: a circle of types is a circle too), with its
 * strongly connected components: two files share one exactly when each reaches the other.
 */
function buildGraph() {
  const edges = new Map();
  for (const file of sourceFiles(src)) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .filter(({ fileName }) => fileName.startsWith('.'))
      .map(({ fileName }) => resolveSource(file, fileName))
      .filter((target) => target !== null);
    edges.set(file, [...new Set(targets)]);
  }
  // Tarjan's algorithm, iterative so that a long chain cannot overflow the stack.
  const component = new Map();
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  let counter = 0;
  for (const start of edges.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [file, next] = frame;
      if (next === 0) {
        index.set(file, counter);
        low.set(file, counter);
        counter += 1;
        stack.push(file);
        onStack.add(file);
      }
      const targets = edges.get(file) ?? [];
      if (next < targets.length) {
        frame[1] += 1;
        const target = targets[next];
        if (!edges.has(target)) continue;
        if (!index.has(target)) work.push([target, 0]);
        else if (onStack.has(target)) low.set(file, Math.min(low.get(file), index.get(target)));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(file)));
      }
      if (low.get(file) === index.get(file)) {
        const members = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          members.push(member);
        } while (member !== file);
        const id = { members: new Set(members), layered: false };
        for (const m of members) component.set(m, id);
      }
    }
  }
  // A circle that crosses a layer boundary is reported by that boundary's import; only circles that all
  // layer rules let through are reported as circles.
  for (const [file, targets] of edges) {
    const own = component.get(file);
    for (const target of targets) {
      if (component.get(target) === own && verdict(file, target) !== null) own.layered = true;
    }
  }
  return { edges, component, builtAt: Date.now() };
}

let graph = null;
// One lint run reads the graph once; a long-lived linter (an editor's) reads it again after a while.
function currentGraph() {
  if (graph === null || Date.now() - graph.builtAt > 10_000) graph = buildGraph();
  return graph;
}

/** The shortest way back from `target` to `file` inside their component, as relative paths. */
function wayBack({ edges, component }, file, target) {
  const members = component.get(file).members;
  const previous = new Map([[target, null]]);
  const queue = [target];
  while (queue.length > 0) {
    const current = queue.shift();
    if (current === file) break;
    for (const next of edges.get(current) ?? []) {
      if (!members.has(next) || previous.has(next)) continue;
      previous.set(next, current);
      queue.push(next);
    }
  }
  const chain = [];
  for (let at = file; at !== null; at = previous.get(at)) chain.unshift(path.relative(src, at));
  return chain;
}

function cycleVerdict(file, target) {
  const current = currentGraph();
  const own = current.component.get(file);
  if (own === undefined || own.members.size < 2 || current.component.get(target) !== own || own.layered) {
    return null;
  }
  const chain = wayBack(current, file, target);
  return `it closes an import cycle (${[path.relative(src, file), ...chain].join(' -> ')}); move what both sides need below them`;
}

const importLayers = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Keeps imports between app, features, core folders and the test kit pointing down, and free of cycles',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source);
      const problem = verdict(file, target) ?? cycleOf(source);
      if (problem !== null) context.report({ node, message: `Import of '${source}': ${problem}.` });
    };
    const cycleOf = (source) => {
      const target = resolveSource(file, source);
      return target === null ? null : cycleVerdict(file, target);
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { 'import-layers': importLayers } };
