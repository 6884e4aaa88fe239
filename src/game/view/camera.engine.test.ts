// @vitest-environment jsdom
// The view rectangle the scenes cull by is worked out during the scene's update, before the
// engine's camera computes its own. Here the engine's camera class itself is run on the same
// numbers: both must agree, or food, snakes or grid lines at the edges of the screen go missing.

import { expect, it } from "vitest";
import { worldView } from "./camera";

interface EngineCamera {
  roundPixels: boolean;
  readonly worldView: { x: number; y: number; width: number; height: number };
  setBounds(x: number, y: number, width: number, height: number): unknown;
  setZoom(zoom: number): unknown;
  startFollow(target: { x: number; y: number }, roundPixels: boolean, lerpX: number, lerpY: number): unknown;
  centerOn(x: number, y: number): unknown;
  preRender(): void;
}
type EngineCameraClass = new (x: number, y: number, width: number, height: number) => EngineCamera;

async function loadEngineCamera(): Promise<EngineCameraClass> {
  // The engine probes a 2D context when it loads; jsdom has none, so any context will do.
  const ctx: object = new Proxy(
    {},
    {
      get: (target: Record<PropertyKey, unknown>, key) =>
        key in target
          ? target[key]
          : key === "getImageData"
            ? () => ({ data: new Uint8ClampedArray(4) })
            : () => undefined,
      set: (target: Record<PropertyKey, unknown>, key, value) => {
        target[key] = value;
        return true;
      },
    },
  );
  HTMLCanvasElement.prototype.getContext = (() => ctx) as typeof HTMLCanvasElement.prototype.getContext;
  // @ts-expect-error: the engine's source modules carry no declarations of their own.
  const mod = (await import("phaser/src/cameras/2d/Camera.js")) as { default?: EngineCameraClass };
  return (mod.default ?? mod) as EngineCameraClass;
}

it.each([
  // target x, y; canvas width, height; zoom; followed with rounded pixels (the match) or centred (the lobby)
  [10, 2990, 1000, 800, 1, false],
  [100, 1500, 3900, 1000, 1, false],
  [2900, 100, 3840, 2160, 0.8, true],
  [1500.3, 1500.3, 1000, 1000, 1.5, true],
  [1500.5, 1500.5, 1001, 1001, 1, true],
  [777.77, 2222.2, 1170, 2532, 1.6965, true],
  [1500, 1500, 390, 844, 1.2, false],
  [2999, 3, 1081, 1921, 0.93, true],
  [1500, 1500, 3840, 2160, 1.2, false],
])("target (%s, %s), canvas %s × %s, zoom %s, follow %s", async (cx, cy, w, h, zoom, follow) => {
  const Camera = await loadEngineCamera();
  const cam = new Camera(0, 0, w, h);
  cam.setBounds(0, 0, 3000, 3000);
  cam.setZoom(zoom);
  if (follow) cam.startFollow({ x: cx, y: cy }, true, 1, 1);
  else cam.centerOn(cx, cy);
  cam.preRender();
  const ours = worldView({ x: 0, y: 0, width: 0, height: 0 }, cx, cy, w, h, zoom, cam.roundPixels);
  const e = cam.worldView;
  expect(ours).toEqual({ x: e.x, y: e.y, width: e.width, height: e.height });
});
