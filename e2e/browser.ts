// The system Chromium driven by playwright-core (Playwright's own browser download cannot run
// here): found through CHROMIUM_PATH or on PATH.

import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium, type Browser } from "playwright-core";

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== "") return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found !== "" && existsSync(found)) return found;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
}

export function launchChromium(): Promise<Browser> {
  const args = ["--disable-gpu", "--disable-dev-shm-usage"];
  // The sandbox cannot start for root; nobody else needs it off.
  if (typeof process.getuid === "function" && process.getuid() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}
