import { bootstrap } from "./screens/bootstrap";

bootstrap().catch((error: unknown) => {
  console.error(error);
});
