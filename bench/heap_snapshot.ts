// Chromium's heap snapshots over the DevTools protocol, and what grew between two of them: the
// objects of the later one that the earlier one did not hold (the ids are stable within a page),
// grouped by constructor, with the shortest path that keeps one of each group alive.
import type { CDPSession } from 'playwright-core';

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** A snapshot read into flat arrays, with each node's first edge. */
export interface HeapSnapshot {
  nodeCount: number;
  type: (node: number) => string;
  name: (node: number) => string;
  id: (node: number) => number;
  selfSize: (node: number) => number;
  /** The node's outgoing edges: kind, name and target. */
  edgesOf: (node: number) => { kind: string; name: string; to: number }[];
}

/** Takes a snapshot of the page's heap after a forced collection. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return readSnapshot(JSON.parse(chunks.join('')) as RawSnapshot);
}

function readSnapshot(raw: RawSnapshot): HeapSnapshot {
  const { meta } = raw.snapshot;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const at = (fields: string[], name: string) => {
    const index = fields.indexOf(name);
    if (index < 0) throw new Error(`heap snapshot without the field "${name}"`);
    return index;
  };
  const nType = at(meta.node_fields, 'type');
  const nName = at(meta.node_fields, 'name');
  const nId = at(meta.node_fields, 'id');
  const nSize = at(meta.node_fields, 'self_size');
  const nEdges = at(meta.node_fields, 'edge_count');
  const eType = at(meta.edge_fields, 'type');
  const eName = at(meta.edge_fields, 'name_or_index');
  const eTo = at(meta.edge_fields, 'to_node');
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const { nodes, edges, strings } = raw;
  const nodeCount = nodes.length / nodeWidth;
  const firstEdge = new Uint32Array(nodeCount + 1);
  for (let n = 0, e = 0; n < nodeCount; n += 1) {
    firstEdge[n] = e;
    e += nodes[n * nodeWidth + nEdges] * edgeWidth;
    firstEdge[n + 1] = e;
  }
  return {
    nodeCount,
    type: (n) => nodeTypes[nodes[n * nodeWidth + nType]] ?? '?',
    name: (n) => strings[nodes[n * nodeWidth + nName]] ?? '?',
    id: (n) => nodes[n * nodeWidth + nId],
    selfSize: (n) => nodes[n * nodeWidth + nSize],
    edgesOf: (n) => {
      const out: { kind: string; name: string; to: number }[] = [];
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeWidth) {
        const kind = edgeTypes[edges[e + eType]] ?? '?';
        const raw = edges[e + eName];
        // Element and hidden edges carry an index, the others a string.
        const name = kind === 'element' || kind === 'hidden' ? `[${raw}]` : (strings[raw] ?? '?');
        out.push({ kind, name, to: edges[e + eTo] / nodeWidth });
      }
      return out;
    },
  };
}

/** What a node is counted as: its constructor for objects, its kind for the rest. */
function groupOf(snapshot: HeapSnapshot, node: number): string {
  const type = snapshot.type(node);
  if (type === 'object' && snapshot.name(node) === 'Object') {
    // Plain objects by their members: React's fibers, hooks and effects each have their own.
    const members = snapshot
      .edgesOf(node)
      .filter((e) => e.kind === 'property')
      .map((e) => e.name)
      .slice(0, 4);
    return `Object {${members.join(', ')}}`;
  }
  if (type === 'object' || type === 'native') return snapshot.name(node);
  if (type === 'closure') return `function ${snapshot.name(node) || '(anonymous)'}`;
  return `(${type})`;
}

/** What a node's bytes are: compiled code and V8's metadata, strings, or the page's objects. */
export type Share = 'code' | 'strings' | 'objects' | 'native';

function shareOf(snapshot: HeapSnapshot, node: number): Share {
  const type = snapshot.type(node);
  if (type === 'native' || type === 'synthetic') return 'native';
  if (type === 'code' || type === 'hidden' || type === 'object shape') return 'code';
  if (type === 'string' || type === 'concatenated string' || type === 'sliced string')
    return 'strings';
  // Feedback vectors, descriptor arrays and the like; a closure's context is the page's own.
  const name = snapshot.name(node);
  if (name.startsWith('system / ') && !name.startsWith('system / Context')) return 'code';
  return 'objects';
}

/** The JS heap's bytes by share (the browser's own objects apart). */
export function heapShares(snapshot: HeapSnapshot): Record<Share, number> {
  const shares: Record<Share, number> = { code: 0, strings: 0, objects: 0, native: 0 };
  for (let n = 0; n < snapshot.nodeCount; n += 1) {
    shares[shareOf(snapshot, n)] += snapshot.selfSize(n);
  }
  return shares;
}

export interface Growth {
  group: string;
  /** Objects of the group in the later snapshot less those in the earlier one. */
  count: number;
  bytes: number;
  /** The shortest path from the roots to one of the group's new objects, if it has any. */
  retainers: string;
}

/**
 * The groups whose objects grew most in bytes from `before` to `after`, each with the retainer
 * path of one of its objects that `before` did not hold.
 */
export function growth(
  before: HeapSnapshot,
  after: HeapSnapshot,
  top = 12,
  share?: Share,
): Growth[] {
  const old = new Set<number>();
  for (let n = 0; n < before.nodeCount; n += 1) old.add(before.id(n));
  const earlier = groupCounts(before, share);
  const later = groupCounts(after, share);
  const grown = [...later.entries()]
    .map(([group, { count, bytes }]) => ({
      group,
      count: count - (earlier.get(group)?.count ?? 0),
      bytes: bytes - (earlier.get(group)?.bytes ?? 0),
    }))
    .filter((g) => g.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top);
  const samples = new Map<string, number>();
  const wanted = new Set(grown.map((g) => g.group));
  for (let n = 0; n < after.nodeCount; n += 1) {
    if (old.has(after.id(n))) continue;
    const group = groupOf(after, n);
    if (wanted.has(group) && !samples.has(group)) samples.set(group, n);
  }
  const parents = shortestPaths(after);
  return grown.map((g) => {
    const sample = samples.get(g.group);
    return { ...g, retainers: sample === undefined ? '' : pathTo(after, parents, sample) };
  });
}

const INTERNAL_TYPES = new Set(['code', 'hidden', 'object shape']);

/** Breadth first from the root over strong edges: each node's parent and the edge's name. */
function shortestPaths(snapshot: HeapSnapshot): { parent: Int32Array; edge: string[] } {
  const parent = new Int32Array(snapshot.nodeCount).fill(-1);
  const edge: string[] = new Array<string>(snapshot.nodeCount);
  parent[0] = 0;
  let queue = [0];
  while (queue.length > 0) {
    const next: number[] = [];
    for (const n of queue) {
      // V8's own bookkeeping (compiled code, feedback, allocation sites) keeps objects alive
      // that the app holds elsewhere too; a path through it says nothing about the app.
      if (n !== 0 && INTERNAL_TYPES.has(snapshot.type(n))) continue;
      for (const e of snapshot.edgesOf(n)) {
        if (e.kind === 'weak' || e.kind === 'shortcut' || parent[e.to] !== -1) continue;
        parent[e.to] = n;
        edge[e.to] = e.name;
        next.push(e.to);
      }
    }
    queue = next;
  }
  return { parent, edge };
}

function pathTo(
  snapshot: HeapSnapshot,
  { parent, edge }: { parent: Int32Array; edge: string[] },
  node: number,
): string {
  if (parent[node] === -1) return '(unreachable)';
  const steps: string[] = [];
  for (let n = node; n !== 0 && steps.length < 40; n = parent[n]) {
    steps.push(`${groupOf(snapshot, parent[n])}.${edge[n]}`);
  }
  return steps.reverse().join(' → ');
}

/** How many objects of each group a snapshot holds, and their bytes. */
export function groupCounts(
  snapshot: HeapSnapshot,
  share?: Share,
): Map<string, { count: number; bytes: number }> {
  const groups = new Map<string, { count: number; bytes: number }>();
  for (let n = 0; n < snapshot.nodeCount; n += 1) {
    if (share !== undefined && shareOf(snapshot, n) !== share) continue;
    const group = groupOf(snapshot, n);
    const entry = groups.get(group) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += snapshot.selfSize(n);
    groups.set(group, entry);
  }
  return groups;
}
