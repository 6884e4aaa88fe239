// Starts the development server (arena tests) and the built stand-in app (app tests) once for
// all browser test files and hands their origins to them.

import type { TestProject } from "vitest/node";
import { startLocalApp } from "./app";
import { startDevServer } from "./server";

declare module "vitest" {
  export interface ProvidedContext {
    devOrigin: string;
    appOrigin: string;
    appControlToken: string;
    /** The realtime stand-in of the app: its switches are at realtimeControl(realtimeOrigin, appControlToken). */
    realtimeOrigin: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // One after the other: the app's build reads its settings from this process's environment and
  // sets NODE_ENV to production while it runs. The dev server bundles its pages' dependencies in
  // the background once it listens, so it starts after the build, or its React is the production
  // one, which the dev pages' JSX cannot run on.
  const app = await startLocalApp();
  const server = await startDevServer();
  project.provide("devOrigin", server.origin);
  project.provide("appOrigin", app.origin);
  project.provide("appControlToken", app.controlToken);
  project.provide("realtimeOrigin", app.realtime.origin);
  return async () => {
    await Promise.all([server.close(), app.close()]);
  };
}
