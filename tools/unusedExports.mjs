// Exports that no other module imports, over the whole repository: those used nowhere at all,
// and (with --tests) those that only tests import.
//   node tools/unusedExports.mjs [--tests]
import fs from "node:fs";
import path from "node:path";
import ts from "typescript";
import { exportsOf, importsOf, sourceFiles } from "./sourceGraph.mjs";

const root = path.resolve(import.meta.dirname, "..");
const rel = (file) => path.relative(root, file);
const TEST_SUPPORT =
  /\.test\.tsx?$|testkit|[Ff]akes?[A-Z.]|roomTestkit|realtime\.contract|testing\.ts$|testStylesheets|^e2e\/|^bench\//;
const isTestSupport = (file) => TEST_SUPPORT.test(rel(file));
// Files that are run rather than imported.
const isEntry = (file) =>
  /^(src\/main\.ts|[^/]+\.config\.ts|dev\/[^/]+\.tsx?)$/.test(rel(file)) ||
  /^(e2e|bench)\//.test(rel(file)) ||
  /\.test\.tsx?$/.test(file);
const testsCount = process.argv.includes("--tests");

const files = sourceFiles(root);
const used = new Map();
const take = (file, name) => {
  const names = used.get(file) ?? new Set();
  names.add(name);
  used.set(file, names);
};
for (const file of files) {
  if (!testsCount && isTestSupport(file)) continue;
  for (const e of importsOf(file, ts)) for (const name of e.names) take(e.to, name);
  // Dev pages import modules by their URL on the dev server.
  for (const m of fs.readFileSync(file, "utf8").matchAll(/["']\/(src\/[^"']+\.tsx?)["']/g))
    take(path.join(root, m[1]), "*");
}
const exported = new Map(files.map((file) => [file, exportsOf(file, ts)]));
// A name taken from a module that re-exports it is taken from its source as well.
for (let changed = true; changed;) {
  changed = false;
  for (const [file, list] of exported) {
    const names = used.get(file);
    if (names === undefined) continue;
    for (const e of list) {
      if (e.from == null || !(names.has("*") || names.has(e.name) || e.name === "*")) continue;
      const wanted = e.name === "*" ? [...names] : [e.as];
      for (const name of wanted) {
        if (used.get(e.from)?.has(name)) continue;
        take(e.from, name);
        changed = true;
      }
    }
  }
}
const unusedTag = testsCount ? "(used nowhere)" : "(used by tests only, or nowhere)";
const lines = [];
for (const [file, list] of exported) {
  if (isEntry(file) || (!testsCount && isTestSupport(file))) continue;
  const names = used.get(file) ?? new Set();
  if (names.has("*")) continue;
  const text = fs.readFileSync(file, "utf8");
  for (const e of list) {
    if (e.name === "*" || names.has(e.name)) continue;
    const own = (text.match(new RegExp(`\\b${e.name}\\b`, "g")) ?? []).length - 1;
    lines.push(`${rel(file)}:${e.line} ${e.name} ${own > 0 ? "(used in its own file only)" : unusedTag}`);
  }
}
lines.sort();
console.log(lines.join("\n"));
console.log(
  `${lines.length} exports no other module${testsCount ? "" : " outside the tests"} imports; ` +
    `${lines.filter((l) => l.endsWith(unusedTag)).length} of them ${unusedTag.slice(1, -1)}`,
);
