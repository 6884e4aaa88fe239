// Reading the relative imports of TypeScript sources, for the scripts in this folder.
import fs from "node:fs";
import path from "node:path";

/**
 * Compared with bare entry names, so these are skipped at any depth.
 */
const SKIP = new Set(["node_modules", "dist", "dist-standin", ".git", ".data", "coverage"]);

/** Every .ts and .tsx file under `dir` (declaration files aside). */
export function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts")) out.push(full);
  }
  return out;
}

/** The file a relative specifier names, or null for a package or a missing file. */
export function resolveImport(from, spec) {
  // Package names do not start with a dot, so they end here.
  if (!spec.startsWith(".")) return null;
  const base = path.resolve(path.dirname(from), spec);
  // Tried in order, first match wins: "./ui" prefers ui.ts to ui/index.ts.
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, "index.ts"),
    path.join(base, "index.tsx"),
  ];
  // The isFile test passes over a folder that matches the bare path, letting its index file be
  // found; existsSync goes first because statSync throws on a missing path.
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? null;
}

/**
 * The caller hands in the TypeScript module as ts. The script kind matters because angle brackets
 * parse differently in TSX, and the true argument sets parent links, which getText and getStart
 * use to reach the source file.
 */
function parse(file, ts) {
  const kind = file.endsWith("x") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  return ts.createSourceFile(file, fs.readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true, kind);
}

/**
 * The relative imports of `file`: static, re-exports and dynamic ones, each with the names it
 * takes ("*" for all of them) and whether it is type-only.
 */
export function importsOf(file, ts) {
  const out = [];
  // Imports that do not resolve to a file are dropped, so the result holds edges between existing
  // files only.
  const add = (spec, names, typeOnly) => {
    const to = resolveImport(file, spec);
    if (to !== null) out.push({ from: file, to, names, typeOnly });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const names = [];
      // A bare import "./x" has no clause and counts as "*", like a namespace import.
      if (clause === undefined || (bindings !== undefined && ts.isNamespaceImport(bindings))) names.push("*");
      if (clause?.name) names.push("default");
      if (bindings !== undefined && ts.isNamedImports(bindings)) {
        // propertyName is the name before "as": import { a as b } records a, the name the other
        // module exports.
        for (const e of bindings.elements) names.push((e.propertyName ?? e.name).text);
      }
      // Catches import { type A, type B }, where the clause itself is not marked. The length check
      // is needed because every() is true for an empty list, and a default import beside the
      // braces rules it out.
      const everyType =
        bindings !== undefined &&
        ts.isNamedImports(bindings) &&
        clause?.name === undefined &&
        bindings.elements.length > 0 &&
        bindings.elements.every((e) => e.isTypeOnly);
      add(node.moduleSpecifier.text, names, clause?.isTypeOnly === true || everyType);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      // Names stay empty for a re-export; exportsOf reports them instead.
      add(node.moduleSpecifier.text, [], node.isTypeOnly);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      // Only a literal path can be resolved, so import(someVariable) is not matched.
      add(node.arguments[0].text, ["*"], false);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      // For the type import("./x").A.B the name taken is A; without a qualifier it is the whole
      // module.
      add(node.argument.literal.text, [node.qualifier ? node.qualifier.getText().split(".")[0] : "*"], true);
    }
    // Dynamic imports and import types can sit deep inside other code, so the walk covers the
    // whole tree rather than the top statements.
    ts.forEachChild(node, visit);
  };
  visit(parse(file, ts));
  return out;
}

/** The names `file` exports itself and the re-exports it passes on: [{ name, line, from?, as? }]. */
export function exportsOf(file, ts) {
  const sf = parse(file, ts);
  // The compiler counts lines from zero, hence the added one.
  const line = (node) => sf.getLineAndCharacterOfPosition(node.getStart()).line + 1;
  const out = [];
  for (const st of sf.statements) {
    // getModifiers returns undefined when a statement has none.
    const mods = ts.canHaveModifiers(st) ? (ts.getModifiers(st) ?? []) : [];
    if (mods.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) {
      const isDefault = mods.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
      if (ts.isVariableStatement(st)) {
        // One statement may declare several names, as in export const a = 1, b = 2, and each gets
        // its own entry.
        for (const d of st.declarationList.declarations)
          if (ts.isIdentifier(d.name)) out.push({ name: d.name.text, line: line(d) });
      } else if (st.name && ts.isIdentifier(st.name))
        out.push({ name: isDefault ? "default" : st.name.text, line: line(st) });
    }
    if (ts.isExportDeclaration(st)) {
      // Stays null for a local list such as export { a }, and for a re-export from a package.
      const from =
        st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier)
          ? resolveImport(file, st.moduleSpecifier.text)
          : null;
      if (st.exportClause && ts.isNamedExports(st.exportClause)) {
        for (const e of st.exportClause.elements) {
          // For export { a as b } from "./x", name is b, as others import it, and as is a, the
          // name inside ./x.
          out.push({ name: e.name.text, line: line(e), from, as: (e.propertyName ?? e.name).text });
        }
      } else if (from !== null) out.push({ name: "*", line: line(st), from, as: "*" });
    }
  }
  return out;
}
