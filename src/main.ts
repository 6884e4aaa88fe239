import { bootstrap } from "./screens/bootstrap";
import { prefetchEngine } from "./screens/enginePrefetch";

prefetchEngine();

bootstrap().catch((error: unknown) => {
  console.error(error);
});
