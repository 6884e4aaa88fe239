// Typography every table keeps, read straight from the table modules: apostrophes are typographic,
// and French sets its thin or no-break space before the high punctuation.
import { describe, expect, it } from "vitest";

const modules = import.meta.glob<Record<string, unknown>>(["./*/*.ts", "!./*/index.ts"], { eager: true });

/** Every text of every table, as [where, text]. */
const texts: [string, string][] = Object.entries(modules).flatMap(([path, module]) =>
  Object.values(module).flatMap((table) =>
    Object.entries(table as Record<string, string>).map(([key, text]): [string, string] => [
      `${path} ${key}`,
      text,
    ]),
  ),
);
const french = texts.filter(([where]) => /\/fr\.ts /.test(where));

describe("translation typography", () => {
  it("reads the table modules of every dictionary", () => {
    expect(Object.keys(modules).filter((path) => path.endsWith("/fr.ts"))).toEqual([
      "./account/fr.ts",
      "./modes/fr.ts",
      "./ui/fr.ts",
    ]);
  });

  it("writes apostrophes as ’, never the typewriter '", () => {
    expect(texts.filter(([, text]) => text.includes("'")).map(([where]) => where)).toEqual([]);
  });

  it("puts French ! ? ; and % after a narrow no-break space, and : after a no-break space", () => {
    const faults = french.flatMap(([where, text]) =>
      [...text.matchAll(/(.)([!?;:%])/gu)]
        .filter(([, before, mark]) => before !== (mark === ":" ? "\u00A0" : "\u202F"))
        .map(([piece]) => `${where}: ${JSON.stringify(piece)}`),
    );
    expect(faults).toEqual([]);
  });
});
