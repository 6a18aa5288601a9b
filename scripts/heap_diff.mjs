// What a page kept between two of its heap snapshots (taken in one session, so an object keeps its id): the
// objects of the later one that the earlier one lacks, grouped by constructor, largest count first, each group
// with the shortest strong path from the roots to a few of its objects, so the owner of a leak can be read.
//   node --max-old-space-size=4096 scripts/heap_diff.mjs <earlier.heapsnapshot> <later.heapsnapshot> [--top 40] [--paths 2]
//        [--by-count] (holders by the count of new objects, not their size)
import { readFileSync } from 'node:fs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const index = args.indexOf(name);
  return index >= 0 && args[index + 1] !== undefined ? Number(args[index + 1]) : fallback;
};
const VALUED = new Set(['--top', '--paths']);
const [earlierFile, laterFile] = args.filter((arg, i) => !arg.startsWith('--') && !VALUED.has(args[i - 1]));
const TOP = option('--top', 40);
const PATHS = option('--paths', 2);
const BY_COUNT = args.includes('--by-count');

function load(file) {
  const raw = JSON.parse(readFileSync(file, 'utf8'));
  const meta = raw.snapshot.meta;
  const nodeFields = meta.node_fields;
  const edgeFields = meta.edge_fields;
  return {
    nodes: raw.nodes,
    edges: raw.edges,
    strings: raw.strings,
    nodeTypes: meta.node_types[0],
    edgeTypes: meta.edge_types[0],
    nodeWidth: nodeFields.length,
    edgeWidth: edgeFields.length,
    at: Object.fromEntries(nodeFields.map((field, i) => [field, i])),
    edgeAt: Object.fromEntries(edgeFields.map((field, i) => [field, i])),
  };
}

function ids(snapshot) {
  const { nodes, nodeWidth, at } = snapshot;
  const set = new Set();
  for (let i = 0; i < nodes.length; i += nodeWidth) set.add(nodes[i + at.id]);
  return set;
}

/** Self sizes added up by node type (compiled code apart from the objects a page keeps). */
function sizesByType(snapshot) {
  const { nodes, nodeWidth, at, nodeTypes } = snapshot;
  const sizes = {};
  for (let i = 0; i < nodes.length; i += nodeWidth) {
    const type = nodeTypes[nodes[i + at.type]];
    sizes[type] = (sizes[type] ?? 0) + nodes[i + at.self_size];
  }
  return sizes;
}

const later = load(laterFile);
const earlier = load(earlierFile);
const earlierIds = ids(earlier);
{
  const before = sizesByType(earlier);
  const after = sizesByType(later);
  const growth = Object.keys(after)
    .map((type) => [type, (after[type] ?? 0) - (before[type] ?? 0)])
    .filter(([, bytes]) => Math.abs(bytes) >= 1024)
    .sort((a, b) => b[1] - a[1]);
  const total = growth.reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(
    `self size growth ${(total / 1024).toFixed(0)} kB: ${growth.map(([type, bytes]) => `${type} ${(bytes / 1024).toFixed(0)} kB`).join(', ')}`,
  );
}
const { nodes, edges, strings, nodeTypes, edgeTypes, nodeWidth, edgeWidth, at, edgeAt } = later;
const count = nodes.length / nodeWidth;

// Where each node's edges start.
const firstEdge = new Uint32Array(count + 1);
for (let n = 0, e = 0; n < count; n++) {
  firstEdge[n] = e;
  e += nodes[n * nodeWidth + at.edge_count] * edgeWidth;
  firstEdge[n + 1] = e;
}

const typeOf = (n) => nodeTypes[nodes[n * nodeWidth + at.type]];
const nameOf = (n) => strings[nodes[n * nodeWidth + at.name]];
const labelOf = (n) => {
  const type = typeOf(n);
  const name = nameOf(n);
  if (type === 'string' || type === 'concatenated string' || type === 'sliced string')
    return `"${name.slice(0, 40).replace(/\s+/g, ' ')}"`;
  return type === 'object' || type === 'native' ? name : `(${type}) ${name.slice(0, 60)}`;
};
const edgeLabel = (e) => {
  const type = edgeTypes[edges[e + edgeAt.type]];
  const nameOrIndex = edges[e + edgeAt.name_or_index];
  return type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : `.${strings[nameOrIndex]}`;
};

// Shortest strong path from the root (node 0): breadth first, weak edges skipped.
const parentNode = new Int32Array(count).fill(-1);
const parentEdge = new Int32Array(count).fill(-1);
const queue = new Uint32Array(count);
let head = 0;
let tail = 0;
queue[tail++] = 0;
parentNode[0] = 0;
while (head < tail) {
  const n = queue[head++];
  for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeWidth) {
    if (edgeTypes[edges[e + edgeAt.type]] === 'weak') continue;
    const to = edges[e + edgeAt.to_node] / nodeWidth;
    if (parentNode[to] !== -1) continue;
    parentNode[to] = n;
    parentEdge[to] = e;
    queue[tail++] = to;
  }
}
const pathTo = (n) => {
  const steps = [];
  for (let at = n; at !== 0 && steps.length < 24; at = parentNode[at]) {
    if (parentNode[at] === -1) return '(not reachable by a strong path)';
    steps.push(`${edgeLabel(parentEdge[at])} → ${labelOf(at)}`);
  }
  return steps.reverse().join('\n        ');
};

const groups = new Map();
for (let n = 0; n < count; n++) {
  if (earlierIds.has(nodes[n * nodeWidth + at.id])) continue;
  if (parentNode[n] === -1) continue; // garbage the collection had not yet taken
  const type = typeOf(n);
  if (type === 'hidden' || type === 'code' || type === 'synthetic') continue;
  const key = type === 'object' || type === 'native' || type === 'closure' ? `${type}:${nameOf(n)}` : type;
  let group = groups.get(key);
  if (group === undefined) {
    group = { count: 0, size: 0, samples: [] };
    groups.set(key, group);
  }
  group.count++;
  group.size += nodes[n * nodeWidth + at.self_size];
  if (group.samples.length < PATHS) group.samples.push(n);
}
const sorted = [...groups.entries()].sort((a, b) => b[1].count - a[1].count).slice(0, TOP);
let totalCount = 0;
let totalSize = 0;
for (const [, group] of groups) {
  totalCount += group.count;
  totalSize += group.size;
}
console.log(`new reachable objects: ${totalCount}, ${(totalSize / 1024).toFixed(0)} kB self size`);
for (const [key, group] of sorted) {
  console.log(`${String(group.count).padStart(7)} ${(group.size / 1024).toFixed(1).padStart(9)} kB  ${key}`);
  for (const sample of group.samples) console.log(`        ${pathTo(sample)}`);
}

// The same objects grouped by where they hang: the nearest object on their path that the earlier snapshot
// already had, and the edge from it, so one old holder growing shows as one line.
const isNew = (n) => !earlierIds.has(nodes[n * nodeWidth + at.id]);
const owners = new Map();
for (let n = 0; n < count; n++) {
  if (!isNew(n) || parentNode[n] === -1) continue;
  let child = n;
  while (child !== 0 && isNew(parentNode[child])) child = parentNode[child];
  if (child === 0) continue;
  const holder = parentNode[child];
  const key = `${labelOf(holder).slice(0, 80)} @${nodes[holder * nodeWidth + at.id]} ${edgeLabel(parentEdge[child])}`;
  let owner = owners.get(key);
  if (owner === undefined) {
    owner = { count: 0, size: 0, holder };
    owners.set(key, owner);
  }
  owner.count++;
  owner.size += nodes[n * nodeWidth + at.self_size];
}
console.log('\nnew objects by their old holder:');
for (const [key, owner] of [...owners.entries()]
  .sort((a, b) => (BY_COUNT ? b[1].count - a[1].count : b[1].size - a[1].size))
  .slice(0, TOP)) {
  console.log(`${String(owner.count).padStart(7)} ${(owner.size / 1024).toFixed(1).padStart(9)} kB  ${key}`);
  console.log(`        ${pathTo(owner.holder).split('\n').slice(-6).join('\n        ')}`);
}
