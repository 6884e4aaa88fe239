// The production build as `npm test` checks it: the same build as `npm run build`, written to a
// folder of its own that is removed afterwards, so a second run beside it neither meets Vite's
// lock on the project's build command nor shares `dist/` with it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), "coilvane-build-"));
try {
  await build({ root, build: { outDir, emptyOutDir: true } });
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
