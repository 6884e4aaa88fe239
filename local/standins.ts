// What the Vite configuration takes of the local stand-ins. The configuration loads this module
// through Vite's module runner (which resolves the stand-ins' imports as the bundler does), so
// the configuration itself stays plain ES modules that Node can load as they are.
export { asMiddleware, createBackend } from "./backend";
export { portSetting } from "./http";
export { DEFAULT_REALTIME_PORT, startRealtimeServer } from "./realtime/server";
