// Compile-time proof that the engine's own objects fit the drawing interfaces, so the scene can
// pass them straight in. Types only: nothing here reaches the bundle or the Node tests.

import type Phaser from "phaser";
import type { DrawSurface, RenderScene, TextObject, ViewRect } from "./surface";

type Fits<T, U> = [T] extends [U] ? true : false;
/** Fails to compile unless its argument is `true`. */
type Holds<T extends true> = T;

export type EngineFits = [
  Holds<Fits<Phaser.GameObjects.Graphics, DrawSurface>>,
  Holds<Fits<Phaser.GameObjects.Text, TextObject>>,
  Holds<Fits<Phaser.Scene, RenderScene>>,
  Holds<Fits<Phaser.Cameras.Scene2D.Camera["worldView"], ViewRect>>,
];
