// `npm run bench` starts here. The benchmark's TypeScript runs through Vite's module runner, and
// Vite itself loads as Node loads it: a loader that rewrites Vite's own code (tsx keeps function
// names with a helper call) would leak that helper into the page code Vite writes from its own
// functions, and the built app would break wherever it loads a chunk on demand.
import { runnerImport } from "vite";

await runnerImport(new URL("./run.ts", import.meta.url).pathname, { configFile: false, logLevel: "warn" });
