// What one part of `npm run bench` provides: a name (its key in the JSON output), a run that
// measures and returns its JSON piece, and a readable rendering of that piece.

export interface BenchSection<T = unknown> {
  readonly name: string;
  run(): Promise<T>;
  format(result: T): string;
}

/** Pads the cells of each column to a common width; the first column is left-aligned. */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const all = [header, ...rows];
  const widths = header.map((_, c) => Math.max(...all.map((r) => (r[c] ?? "").length)));
  return all
    .map((r) =>
      r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join("  "),
    )
    .join("\n");
}
