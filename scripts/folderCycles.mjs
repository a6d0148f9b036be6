// Cycles between the top-level folders of src/: the floors of the app import
// one way, so two folders importing each other, directly or around a loop,
// is a fault even when no single file is on a cycle.

/** The top-level folder of a path relative to src/ ('(root)' for a module directly in src/). */
export function folderOf(path) {
  const parts = path.split('/');
  return parts.length === 1 ? '(root)' : parts[0];
}

/** Whether a path relative to src/ is test code, which the floors do not govern. */
export function isTestCode(path) {
  return /\.test\.tsx?$/.test(path) || folderOf(path) === 'test';
}

/**
 * The imports between folders: folder -> Map(folder -> the file imports behind
 * it), from file imports given as [from, to] paths relative to src/. Test code
 * and imports inside one folder are left out.
 */
export function folderGraph(imports) {
  const graph = new Map();
  for (const [from, to] of imports) {
    if (isTestCode(from) || isTestCode(to)) continue;
    const a = folderOf(from);
    const b = folderOf(to);
    if (a === b) continue;
    if (!graph.has(a)) graph.set(a, new Map());
    if (!graph.has(b)) graph.set(b, new Map());
    const edges = graph.get(a);
    if (!edges.has(b)) edges.set(b, []);
    edges.get(b).push(`${from} -> ${to}`);
  }
  return graph;
}

/**
 * The shortest loop from `start` back to it (breadth first), as a list of
 * nodes, or undefined; `next` gives a node's neighbours.
 */
export function shortestLoop(start, next) {
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift();
    for (const w of next(v)) {
      if (w === start) {
        const path = [v];
        for (let p = previous.get(v); p !== null; p = previous.get(p)) path.unshift(p);
        return path;
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return undefined;
}

/**
 * Each loop between folders once (starting at its first folder by name), with
 * one file import for each step: [{ folders, examples }].
 */
export function folderCycles(graph) {
  const found = new Map();
  for (const start of [...graph.keys()].sort()) {
    const loop = shortestLoop(start, (folder) => [...graph.get(folder).keys()].sort());
    if (!loop) continue;
    const first = loop.indexOf([...loop].sort()[0]);
    const folders = [...loop.slice(first), ...loop.slice(0, first)];
    const key = folders.join(' ');
    if (found.has(key)) continue;
    const examples = folders.map((from, i) => graph.get(from).get(folders[(i + 1) % folders.length])[0]);
    found.set(key, { folders, examples });
  }
  return [...found.values()];
}
