// What a page's JS heap holds, from a heap snapshot (CDP HeapProfiler): its V8 bytes by kind, and
// what changed between two snapshots of one page, with the part that records of one shape reach.
// Blink's own objects in the snapshot live outside the JS heap and are left out.

/** Takes a heap snapshot of the page behind `cdp` (one full collection first) and parses it. */
export async function takeHeapSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return readSnapshot(JSON.parse(chunks.join('')));
}

const KINDS = ['code', 'strings', 'objects and arrays', 'closures', 'other'];

function kindOf(type, name) {
  if (type === 'code') return 'code';
  if (type === 'string' || type === 'concatenated string' || type === 'sliced string') return 'strings';
  if (type === 'object' || type === 'array' || type === 'number') return 'objects and arrays';
  if (type === 'closure') return 'closures';
  if (type === 'synthetic' || (type === 'native' && !name.startsWith('system /'))) return undefined;
  return 'other';
}

function readSnapshot(raw) {
  const meta = raw.snapshot.meta;
  const fields = meta.node_fields;
  const edgeFields = meta.edge_fields;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const F = fields.length;
  const E = edgeFields.length;
  const at = {
    type: fields.indexOf('type'),
    name: fields.indexOf('name'),
    id: fields.indexOf('id'),
    size: fields.indexOf('self_size'),
    edges: fields.indexOf('edge_count'),
    edgeType: edgeFields.indexOf('type'),
    edgeName: edgeFields.indexOf('name_or_index'),
    edgeTo: edgeFields.indexOf('to_node'),
  };
  const count = raw.nodes.length / F;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0, e = 0; n < count; n += 1) {
    firstEdge[n] = e;
    e += raw.nodes[n * F + at.edges] * E;
  }
  firstEdge[count] = raw.edges.length;
  return { raw, F, E, at, nodeTypes, edgeTypes, count, firstEdge };
}

function typeOf(s, n) {
  return s.nodeTypes[s.raw.nodes[n * s.F + s.at.type]];
}

function nameOf(s, n) {
  return String(s.raw.strings[s.raw.nodes[n * s.F + s.at.name]]);
}

const sizeOf = (s, n) => s.raw.nodes[n * s.F + s.at.size];
const idOf = (s, n) => s.raw.nodes[n * s.F + s.at.id];

function* strongEdges(s, n) {
  for (let e = s.firstEdge[n]; e < s.firstEdge[n + 1]; e += s.E) {
    const type = s.edgeTypes[s.raw.edges[e + s.at.edgeType]];
    if (type === 'weak' || type === 'shortcut') continue;
    const named = type !== 'element' && type !== 'hidden';
    yield {
      type,
      name: named ? s.raw.strings[s.raw.edges[e + s.at.edgeName]] : undefined,
      to: s.raw.edges[e + s.at.edgeTo] / s.F,
    };
  }
}

/** The JS heap's bytes by kind, and the ids of its nodes (to tell what is new in a later one). */
export function heapSummary(snapshot) {
  const bytes = Object.fromEntries(KINDS.map((kind) => [kind, 0]));
  const ids = new Set();
  for (let n = 0; n < snapshot.count; n += 1) {
    ids.add(idOf(snapshot, n));
    const kind = kindOf(typeOf(snapshot, n), nameOf(snapshot, n));
    if (kind) bytes[kind] += sizeOf(snapshot, n);
  }
  return { bytes, ids };
}

/**
 * The bytes that the objects with every property of `recordKeys` reach and that `before` did not
 * hold: the records that came since, with what they alone brought (their lists, rows and texts).
 */
function newRecordBytes(snapshot, before, recordKeys) {
  const reached = new Uint8Array(snapshot.count);
  const queue = [];
  for (let n = 0; n < snapshot.count; n += 1) {
    if (typeOf(snapshot, n) !== 'object' || before.ids.has(idOf(snapshot, n))) continue;
    const names = new Set([...strongEdges(snapshot, n)].map((edge) => edge.name));
    if (recordKeys.every((key) => names.has(key))) {
      reached[n] = 1;
      queue.push(n);
    }
  }
  const records = queue.length;
  let bytes = 0;
  for (let head = 0; head < queue.length; head += 1) {
    const n = queue[head];
    bytes += sizeOf(snapshot, n);
    for (const { to } of strongEdges(snapshot, n)) {
      if (reached[to] || before.ids.has(idOf(snapshot, to))) continue;
      const kind = kindOf(typeOf(snapshot, to), nameOf(snapshot, to));
      // Data only: the code and shapes that work on the records are not theirs.
      if (kind !== 'strings' && kind !== 'objects and arrays' && !(kind === 'other' && typeOf(snapshot, to) === 'native')) continue;
      reached[to] = 1;
      queue.push(to);
    }
  }
  return { records, bytes };
}

/**
 * What the JS heap gained from `before` (a heapSummary) to `snapshot`, in bytes by kind, and the
 * part of it that the records (objects with every key of `recordKeys`) that came since hold.
 */
export function heapGrowth(before, snapshot, recordKeys) {
  const after = heapSummary(snapshot);
  const byKind = Object.fromEntries(KINDS.map((kind) => [kind, after.bytes[kind] - before.bytes[kind]]));
  return { byKind, newRecords: newRecordBytes(snapshot, before, recordKeys) };
}
