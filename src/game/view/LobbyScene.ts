// The bots-only backdrop behind the menus: a thin engine shell over the lobby model, seen by a
// camera fixed on the world's centre. No player, no input, no callbacks.

import Phaser from "phaser";
import { WORLD_HEIGHT, WORLD_WIDTH } from "../../catalogue/constants";
import type { ArenaBounds } from "../model/arenaBounds";
import { LOBBY_ZOOM, LobbyModel } from "../model/lobbyModel";
import { commandLayerScene } from "./commandLayers";
import { BOUNDARY_DEPTH, BOUNDARY_LINE, drawBoundary } from "./boundaryView";
import { CAMERA_BACKGROUND, worldView, type MutableViewRect } from "./camera";
import { isDestroyPending } from "./engineInternals";
import { addFloorLayer, LOBBY_GRID_ALPHA, renderFloor } from "./floorView";
import { FoodRenderer } from "./render/foodRenderer";
import { ParticleRenderer } from "./render/particleRenderer";
import { SnakeRenderer } from "./render/snakeRenderer";

export const LOBBY_SCENE_KEY = "LobbyScene";

/** The lobby's edge is drawn round the whole world, whatever the shared bounds hold. */
const WHOLE_WORLD: Readonly<ArenaBounds> = Object.freeze({ x0: 0, y0: 0, x1: WORLD_WIDTH, y1: WORLD_HEIGHT });
const CENTRE_X = WORLD_WIDTH / 2;
const CENTRE_Y = WORLD_HEIGHT / 2;

export class LobbyScene extends Phaser.Scene {
  model: LobbyModel | undefined;
  snakeRenderer: SnakeRenderer | undefined;
  foodRenderer: FoodRenderer | undefined;
  particles: ParticleRenderer | undefined;
  boundaryGraphics: Phaser.GameObjects.Graphics | undefined;
  _floor: Phaser.GameObjects.Graphics | undefined;
  private _isShutDown = false;
  private readonly _view: MutableViewRect = { x: 0, y: 0, width: 0, height: 0 };

  constructor() {
    super({ key: LOBBY_SCENE_KEY });
  }

  create(): void {
    if (isDestroyPending(this.game)) return;
    this._isShutDown = false;
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, this.shutdown, this);
    this.model = new LobbyModel({ effects: { cleanupSnake: (id) => this.snakeRenderer?.cleanupSnake(id) } });

    this._floor = addFloorLayer(this);
    this.boundaryGraphics = this.add.graphics().setDepth(BOUNDARY_DEPTH);
    drawBoundary(this.boundaryGraphics, WHOLE_WORLD, BOUNDARY_LINE);
    const layers = commandLayerScene(this);
    this.snakeRenderer = new SnakeRenderer(layers);
    this.foodRenderer = new FoodRenderer(layers);
    this.particles = new ParticleRenderer(layers);

    const cam = this.cameras.main;
    cam.setBackgroundColor(CAMERA_BACKGROUND);
    cam.setBounds(0, 0, WORLD_WIDTH, WORLD_HEIGHT);
    // Not multiplied by the pixel ratio: the lobby's canvas is in CSS pixels.
    cam.setZoom(LOBBY_ZOOM);
    cam.centerOn(CENTRE_X, CENTRE_Y);
    // The canvas follows its element; the camera stays on the centre.
    this.scale.on(Phaser.Scale.Events.RESIZE, this._recentre, this);
  }

  override update(time: number, delta: number): void {
    const model = this.model;
    if (model === undefined || this._isShutDown) return;
    model.update(time, delta);
    const cam = this.cameras.main;
    const view = worldView(this._view, CENTRE_X, CENTRE_Y, cam.width, cam.height, cam.zoom, cam.roundPixels);
    renderFloor(this._floor, LOBBY_GRID_ALPHA, view);
    this.foodRenderer!.render(model.arena.foods, time, view);
    this.snakeRenderer!.render(model._allSnakes, time, view, cam.zoom);
    this.particles!.render(model.particles, view);
  }

  /** Lets the model, the layers and the floor's picture go; safe to run again. */
  shutdown(): void {
    if (this._isShutDown) return;
    this._isShutDown = true;
    this.events?.off(Phaser.Scenes.Events.SHUTDOWN, this.shutdown, this);
    this.scale?.off(Phaser.Scale.Events.RESIZE, this._recentre, this);
    this.model?.destroy();
    this.snakeRenderer?.destroy();
    this.foodRenderer?.destroy();
    this.particles?.destroy();
    this.boundaryGraphics?.destroy();
    this._floor?.destroy();
    this.snakeRenderer = undefined;
    this.foodRenderer = undefined;
    this.particles = undefined;
    this.boundaryGraphics = undefined;
    this._floor = undefined;
  }

  private _recentre(): void {
    this.cameras?.main.centerOn(CENTRE_X, CENTRE_Y);
  }
}
