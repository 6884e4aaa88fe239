// The engine side of the recorded layers (render/commandLayer.ts): each layer stands in the
// scene as one of the engine's own vector objects, which gives it its depth, visibility, alpha
// and the camera's transform, while its draw step replays the layer's buffer instead of the
// object's own command list.

import Phaser from "phaser";
import { CommandLayer, type PathContext } from "./render/commandLayer";
import type { RenderScene } from "./render/surface";

type CanvasRender = (
  renderer: Phaser.Renderer.Canvas.CanvasRenderer,
  src: Phaser.GameObjects.GameObject,
  camera: Phaser.Cameras.Scene2D.Camera,
  parentMatrix?: Phaser.GameObjects.Components.TransformMatrix,
  renderTargetCtx?: CanvasRenderingContext2D,
  allowClip?: boolean,
) => void;

/** A recorded layer in `scene`, drawn where and as the engine would draw a vector object. */
export function addCommandLayer(scene: Phaser.Scene): CommandLayer {
  const host = scene.add.graphics();
  const layer = new CommandLayer(host);
  const setTransform = Phaser.Renderer.Canvas.SetTransform;
  // The same steps as the engine's vector object: nothing for an empty frame; the object's
  // transform and alpha set (inside a save); the path reset; the commands; the save undone.
  const render: CanvasRender = (renderer, src, camera, parentMatrix, renderTargetCtx, allowClip) => {
    if (layer.commands.length === 0) return;
    const ctx = renderTargetCtx ?? renderer.currentContext;
    if (!setTransform(renderer, ctx, src, camera, parentMatrix)) return;
    camera.addToRenderList(src);
    ctx.beginPath();
    try {
      layer.draw(ctx as PathContext, allowClip === true);
    } finally {
      ctx.restore();
    }
  };
  (host as unknown as { renderCanvas: CanvasRender }).renderCanvas = render;
  return layer;
}

/** `scene` as the renderers see it, with their vector layers recorded. */
export function commandLayerScene(scene: Phaser.Scene): RenderScene {
  return {
    add: {
      graphics: () => addCommandLayer(scene),
      text: (x, y, text, style) => scene.add.text(x, y, text, style),
    },
  };
}
