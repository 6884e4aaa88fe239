// `npm run bench`: every section's figures as tables; with --json, one JSON object keyed by
// section name. Add a section by appending it to SECTIONS.

import type { BenchSection } from "./section";
import { bundleSection } from "./bundle";
import { frameSection } from "./frame";
import { relaySection } from "./relay";
import { soakSection } from "./soak";
import { startupSection } from "./startup";
import { stepSection } from "./stepSection";

const SECTIONS: readonly BenchSection<never>[] = [
  stepSection as BenchSection<never>,
  frameSection as BenchSection<never>,
  bundleSection as BenchSection<never>,
  startupSection as BenchSection<never>,
  relaySection as BenchSection<never>,
  soakSection as BenchSection<never>,
];

async function main(): Promise<void> {
  const json = process.argv.includes("--json");
  const results: Record<string, unknown> = {};
  for (const section of SECTIONS) {
    const result = await section.run();
    results[section.name] = result;
    if (!json) console.log(`${section.format(result)}\n`);
  }
  if (json) console.log(JSON.stringify(results));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
