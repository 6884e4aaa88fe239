// Rounded line caps and joins for one vector layer on the engine's canvas renderer.
//
// A Graphics layer records commands and replays them later, inside its `renderCanvas`, on the
// renderer's current 2D context (or the render target handed in, as when a texture is
// generated). Its commands have no cap or join, so the context's own setting applies to every
// stroke of the replay. We wrap that one object's `renderCanvas`: set "round" on the context
// just before the replay and put the previous setting back just after, so no other object of
// the frame is touched. Nothing inside a replay changes the cap or join, so once per replay
// covers every stroke in it. A recorded layer (commandLayer.ts) does the same around its own
// replay.

import { CommandLayer, withRoundCaps } from "./commandLayer";

export interface LineContext {
  lineCap: string;
  lineJoin: string;
}

interface RendererLike {
  currentContext?: LineContext | null;
}

type RenderCanvas = (
  this: unknown,
  renderer: RendererLike,
  src: unknown,
  camera: unknown,
  parentMatrix?: unknown,
  renderTargetCtx?: LineContext | null,
  allowClip?: boolean,
) => void;

const WRAPPED = Symbol("roundStrokes");

/**
 * Makes every stroke of `layer` use round caps and joins when the canvas renderer draws it.
 * Returns false when the layer has no canvas render step to wrap (another renderer, or a fake).
 * Calling it again on the same layer changes nothing.
 */
export function roundStrokes(layer: object): boolean {
  if (layer instanceof CommandLayer) {
    layer.roundCapsAndJoins = true;
    return true;
  }
  const target = layer as { renderCanvas?: unknown; [WRAPPED]?: true };
  if (target[WRAPPED] === true) return true;
  const original = target.renderCanvas;
  if (typeof original !== "function") return false;
  const draw = original as RenderCanvas;
  const wrapped: RenderCanvas = function (
    this: unknown,
    renderer,
    src,
    camera,
    parentMatrix,
    ctxArg,
    allowClip,
  ) {
    const ctx = ctxArg ?? renderer.currentContext;
    if (ctx === undefined || ctx === null) {
      draw.call(this, renderer, src, camera, parentMatrix, ctxArg, allowClip);
      return;
    }
    withRoundCaps(ctx, () => draw.call(this, renderer, src, camera, parentMatrix, ctxArg, allowClip));
  };
  target.renderCanvas = wrapped;
  target[WRAPPED] = true;
  return true;
}
