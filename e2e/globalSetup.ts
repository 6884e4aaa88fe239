// Starts the development server once for all browser test files and hands its origin to them.

import type { TestProject } from "vitest/node";
import { startDevServer } from "./server";

declare module "vitest" {
  export interface ProvidedContext {
    devOrigin: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startDevServer();
  project.provide("devOrigin", server.origin);
  return () => server.close();
}
