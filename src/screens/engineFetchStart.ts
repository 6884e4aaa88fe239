// Imported first by the app's entry, so the engine's fetch starts as the entry begins to run,
// before the rest of the entry is evaluated.
import { prefetchEngine } from "./enginePrefetch";

prefetchEngine();
