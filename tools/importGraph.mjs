// The import graph of src/: imports that run up the layers (as eslint.config.js orders them) and
// the cycles among modules, counted with and without type-only imports.
//   node tools/importGraph.mjs
import path from "node:path";
import ts from "typescript";
import { LAYERS } from "../eslint.config.js";
import { importsOf, sourceFiles } from "./sourceGraph.mjs";

const root = path.resolve(import.meta.dirname, "..");
const src = path.join(root, "src");
const rel = (file) => path.relative(root, file);
const isTest = (file) => /\.test\.tsx?$/.test(file);
/**
 * The layer is the first folder under src: src/texts/uiStrings.ts gives "texts", while a file
 * directly in src gives "root".
 */
const layerOf = (file) => {
  const [first, ...rest] = path.relative(src, file).split(path.sep);
  return rest.length > 0 ? first : "root";
};

const files = sourceFiles(src);
const edges = files.flatMap((file) => importsOf(file, ts));
/**
 * A layer missing from LAYERS ranks -1.
 */
const rank = (file) => LAYERS.indexOf(layerOf(file));
/**
 * Importers outside the listed layers are left out, and an unlisted target at -1 can never count
 * as higher.
 */
const upward = edges.filter((e) => rank(e.from) >= 0 && rank(e.to) > rank(e.from));

console.log(`${files.length} files, ${edges.length} imports`);
console.log(
  `upward imports: ${upward.length} (${upward.filter((e) => !isTest(e.from)).length} from production code, ` +
    `${upward.filter((e) => e.typeOnly).length} type-only)`,
);
for (const e of upward) console.log(`  ${rel(e.from)} -> ${rel(e.to)}${e.typeOnly ? " (type)" : ""}`);

// Tarjan's strongly connected components over production modules.
function cycles(withTypes) {
  // Adjacency list from a module to the modules it imports.
  const next = new Map();
  for (const e of edges) {
    if (isTest(e.from) || (!withTypes && e.typeOnly)) continue;
    next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  }
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (v) => {
    // index is the visiting order; low is the smallest index known to be reachable within the
    // current stack.
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    // Only a component's first-visited module has low equal to index. With A and B importing each
    // other, A gets 0 and B gets 1 with low 0, so B returns here and A then pops both.
    if (low.get(v) !== index.get(v)) return;
    const component = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    // A component of one module is no cycle between modules.
    if (component.length > 1) found.push(component);
  };
  // Starting from each unvisited file also reaches the parts of the graph that are not connected.
  for (const file of files) if (!index.has(file)) visit(file);
  return found;
}

const runtime = cycles(false);
const all = cycles(true);
console.log(`cycles: ${runtime.length} at run time, ${all.length} counting type-only imports`);
// Prints at most four modules of a cycle, with an ellipsis for the rest.
for (const c of all)
  console.log(`  ${c.length} modules: ${c.slice(0, 4).map(rel).join(", ")}${c.length > 4 ? ", …" : ""}`);
