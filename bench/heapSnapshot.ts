// A heap snapshot of a page over CDP, summed into the compiled code (the JIT's output and its
// bookkeeping, which grows for a while as code gets hot and is no object a page keeps) and
// everything else: the objects that a leak would keep.

import type { CDPSession } from "playwright-core";

export interface HeapSplit {
  objectsKb: number;
  codeKb: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

export function splitSnapshot(snap: Snapshot): HeapSplit {
  const fields = snap.snapshot.meta.node_fields;
  const typeNames = snap.snapshot.meta.node_types[0];
  const stride = fields.length;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const code = typeNames.indexOf("code");
  let codeBytes = 0;
  let other = 0;
  for (let i = 0; i < snap.nodes.length; i += stride) {
    const size = snap.nodes[i + sizeAt]!;
    if (snap.nodes[i + typeAt] === code) codeBytes += size;
    else other += size;
  }
  return { objectsKb: other / 1024, codeKb: codeBytes / 1024 };
}

/** Takes a snapshot (the browser collects garbage first) and splits it. */
export async function heapSplit(cdp: CDPSession): Promise<HeapSplit> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }): void => void chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  return splitSnapshot(JSON.parse(chunks.join("")) as Snapshot);
}
