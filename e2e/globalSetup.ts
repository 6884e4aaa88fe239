// Starts the development server (arena tests) and the built stand-in app (app tests) once for
// all browser test files and hands their origins to them.

import type { TestProject } from "vitest/node";
import { startLocalApp } from "./app";
import { startDevServer } from "./server";

declare module "vitest" {
  export interface ProvidedContext {
    devOrigin: string;
    appOrigin: string;
    /** The realtime stand-in of the app: its switches are at realtimeControl(realtimeOrigin). */
    realtimeOrigin: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // One after the other: the app's build reads its settings from this process's environment.
  const server = await startDevServer();
  const app = await startLocalApp();
  project.provide("devOrigin", server.origin);
  project.provide("appOrigin", app.origin);
  project.provide("realtimeOrigin", app.realtime.origin);
  return async () => {
    await Promise.all([server.close(), app.close()]);
  };
}
