// Imports point down only: app composes everything; a feature imports core and the features before it in
// src/features/layers.json; core imports neither app nor features; only tests import the test kit.
import fs from 'node:fs';
import path from 'node:path';

/**
 * Resolved from this module's own folder, so the result does not depend on where the linter is
 * started.
 */
const root = path.resolve(import.meta.dirname, '..');
const src = path.join(root, 'src');
/**
 * Read once at load; a feature's position in this list decides which others it may import.
 */
const featureOrder = JSON.parse(fs.readFileSync(path.join(src, 'features', 'layers.json'), 'utf8'));

/** Which layer a file under src/ belongs to: app, core, testing, main, or features/<name>. */
function layerOf(file) {
  const relative = path.relative(src, file);
  if (relative.startsWith('..')) return null;
  const [top, second] = relative.split(path.sep);
  // JSON files directly under features belong to no layer, so any layer may import `layers.json`.
  if (top === 'features') return second === undefined || second.endsWith('.json') ? null : `features/${second}`;
  if (['app', 'core', 'testing'].includes(top)) return top;
  // Whatever is left under src/ counts as main, including files that lie directly in it.
  return 'main';
}

const isTestFile = (file) => /\.test\.tsx?$/.test(file);

/**
 * Returns the reason an import is forbidden, or null when it is allowed or either end has no
 * layer.
 */
function verdict(fromFile, toFile) {
  const from = layerOf(fromFile);
  const to = layerOf(toFile);
  if (from === null || to === null || from === to) return null;
  // Being a test file lifts this check only; the layer checks below still apply to tests.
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
      // Tested before the target, because with `own` at -1 the next condition would always hold
      // and blame the wrong feature.
      if (own < 0) return `${from} is missing from src/features/layers.json`;
      // With the order a, b, c, feature b (1) may import a (0) but not c (2); an unlisted target
      // gives -1 and is refused.
      if (other < 0 || other >= own) {
        return `${from} may import only the features listed before it in src/features/layers.json, not ${to}`;
      }
    }
  }
  if (from === 'app' && to === 'main') return 'app never imports main.tsx';
  return null;
}

const importLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports between app, features, core and the test kit pointing down' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const check = (node, source) => {
      // Only relative paths are judged; package names and other specifiers pass unchecked.
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source);
      const problem = verdict(file, target);
      if (problem !== null) context.report({ node, message: `Import of '${source}': ${problem}.` });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      // `source` is null for an export without `from`, which imports nothing.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      // A computed `import()` path is not known while linting, so only literals are checked.
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { 'import-layers': importLayers } };
