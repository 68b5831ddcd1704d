/**
 * ESLint rule: no import cycle between feature folders. A file of `src/features/<a>/` may import
 * `src/features/<b>/` only when nothing in `<b>` leads back to `<a>`, directly or through other features.
 * The feature graph is read from the source tree once per lint run (every import, export-from and dynamic
 * import of every file under src/features, type-only ones included); the import that closes a cycle is
 * reported with the way back.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const IMPORT_SOURCES =
  /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

/** The feature folder a module specifier leads to from `file`, or null. */
function featureOf(featuresDir, file, specifier) {
  if (specifier.startsWith('@/features/')) return specifier.split('/')[2] ?? null;
  if (specifier.startsWith('@/')) return null;
  const path = specifier.startsWith('.') ? resolve(dirname(file), specifier) : null;
  if (path === null) return null;
  const inside = relative(featuresDir, path);
  return inside.startsWith('..') || inside === '' ? null : inside.split(sep)[0];
}

function sourceFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.(ts|tsx|js|mjs)$/.test(name)) out.push(path);
  }
  return out;
}

const graphs = new Map();

/** Feature → the features its files import. */
function featureGraph(featuresDir) {
  let graph = graphs.get(featuresDir);
  if (graph) return graph;
  graph = new Map();
  for (const file of sourceFiles(featuresDir)) {
    const from = relative(featuresDir, file).split(sep)[0];
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(IMPORT_SOURCES)) {
      const to = featureOf(featuresDir, file, match[1] ?? match[2] ?? match[3]);
      if (to === null || to === from) continue;
      if (!graph.has(from)) graph.set(from, new Set());
      graph.get(from).add(to);
    }
  }
  graphs.set(featuresDir, graph);
  return graph;
}

/** The shortest way from `start` to `goal` through the graph, or null. */
function wayBack(graph, start, goal) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift();
    if (at === goal) {
      const way = [];
      for (let step = at; step !== null; step = cameFrom.get(step)) way.unshift(step);
      return way;
    }
    for (const next of graph.get(at) ?? []) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, at);
        queue.push(next);
      }
    }
  }
  return null;
}

export const noFeatureCycles = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids import cycles between the folders of src/features.' },
    schema: [],
    messages: {
      cycle:
        'Import cycle between feature folders: {{way}}. A feature imports only the features below it: move the shared piece down, or let src/app compose the two.',
    },
  },
  create(context) {
    const file = context.filename;
    // The tree is found from the file itself, so the rule works whatever folder ESLint was started in.
    const marker = `${sep}src${sep}features${sep}`;
    const at = file.lastIndexOf(marker);
    if (at < 0) return {};
    const featuresDir = file.slice(0, at + marker.length - 1);
    const own = relative(featuresDir, file);
    const from = own.split(sep)[0];
    const check = (node, specifier) => {
      if (typeof specifier !== 'string') return;
      const to = featureOf(featuresDir, file, specifier);
      if (to === null || to === from) return;
      const way = wayBack(featureGraph(featuresDir), to, from);
      if (way) context.report({ node, messageId: 'cycle', data: { way: [from, ...way].join(' → ') } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { 'no-feature-cycles': noFeatureCycles } };
