// The match scene: a thin engine shell over the match model. Each frame it feeds the frame time
// in (the model runs its fixed 16 ms steps and asks the control manager for steering), moves the
// camera, and draws what the model holds. The app's calls arrive here and go to the model.

import Phaser from "phaser";
import { WORLD_HEIGHT, WORLD_WIDTH } from "../../catalogue/constants";
import { getDPR } from "../../catalogue/math";
import { isTouchDevice } from "../../catalogue/touchDevice";
import { getArenaBounds, resetArenaBounds, type Point } from "../model/arenaBounds";
import { MatchModel } from "../model/match";
import { shrinkProgress } from "../model/modeRules";
import type { FoodSyncItem, GameConfig, PeerSnapshot, Seat } from "../model/types";
import { commandLayerScene } from "./commandLayers";
import { boundaryColor, BOUNDARY_DEPTH, drawBoundary } from "./boundaryView";
import {
  CAMERA_BACKGROUND,
  cameraLayout,
  easeZoom,
  wantedZoom,
  worldView,
  type MinimapMetrics,
  type MutableViewRect,
} from "./camera";
import { DARKNESS_DEPTH, renderDarkness } from "./darknessView";
import { isDestroyPending } from "./engineInternals";
import { addFloorLayer, MATCH_GRID_ALPHA, renderFloor } from "./floorView";
import { ControlManager } from "./input/controlManager";
import { MinimapView } from "./minimapView";
import { takePendingGameConfig } from "./pendingConfig";
import { PointerSteering } from "./pointerSteering";
import { PORTAL_DEPTH, renderPortals } from "./portalView";
import { RemoteView } from "./remoteView";
import { FoodRenderer } from "./render/foodRenderer";
import { ParticleRenderer } from "./render/particleRenderer";
import { SnakeRenderer } from "./render/snakeRenderer";
import type { DrawSurface } from "./render/surface";
import { sceneScheduler } from "./sceneScheduler";

export const GAME_SCENE_KEY = "GameScene";

export class GameScene extends Phaser.Scene {
  model: MatchModel<ControlManager> | undefined;
  snakeRenderer: SnakeRenderer | undefined;
  foodRenderer: FoodRenderer | undefined;
  particles: ParticleRenderer | undefined;
  controls: ControlManager | undefined;
  _camTarget: Phaser.GameObjects.Zone | undefined;
  minimap: MinimapView | undefined;
  boundaryGraphics: Phaser.GameObjects.Graphics | undefined;
  _portalGraphics: Phaser.GameObjects.Graphics | undefined;
  _darkGraphics: Phaser.GameObjects.Graphics | undefined;
  remoteView: RemoteView | undefined;
  _floor: Phaser.GameObjects.Graphics | undefined;
  readonly DPR: number;
  readonly BASE_ZOOM: number;
  readonly MIN_ZOOM: number;
  readonly IS_MOBILE_LAYOUT: boolean;
  private _config: GameConfig<ControlManager> | undefined;
  private _isShutDown = false;
  private readonly _view: MutableViewRect = { x: 0, y: 0, width: 0, height: 0 };
  private readonly _camPoint: Point = { x: 0, y: 0 };
  private readonly _focus: Point = { x: 0, y: 0 };

  constructor() {
    super({ key: GAME_SCENE_KEY });
    // Fixed for the whole game: a window resized or turned later keeps them.
    this.DPR = getDPR();
    const width = typeof window === "undefined" ? undefined : window.innerWidth;
    const layout = cameraLayout(width, this.DPR, isTouchDevice());
    this.BASE_ZOOM = layout.BASE_ZOOM;
    this.MIN_ZOOM = layout.MIN_ZOOM;
    this.IS_MOBILE_LAYOUT = layout.IS_MOBILE_LAYOUT;
  }

  // Engine lifecycle.

  init(): void {
    // A game destroyed before it started leaves the slot to the next game.
    this._config = isDestroyPending(this.game) ? undefined : takePendingGameConfig();
  }

  create(): void {
    if (isDestroyPending(this.game)) return;
    this._isShutDown = false;
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, this.shutdown, this);

    const model = new MatchModel<ControlManager>(this._config, {
      scheduler: sceneScheduler(this.time),
      effects: {
        cleanupSnake: (id) => this.snakeRenderer?.cleanupSnake(id),
        vibrateOnDeath: () => this.controls?.vibrateOnDeath(),
        snapCamera: (x, y) => this._snapCameraTo(x, y),
        boundsChanged: () => this._drawBoundary(),
      },
    });
    this._config = undefined;
    this.model = model;

    this._floor = addFloorLayer(this);
    this.boundaryGraphics = this.add.graphics().setDepth(BOUNDARY_DEPTH);
    this._drawBoundary();
    this._portalGraphics = this.add.graphics().setDepth(PORTAL_DEPTH);
    this._darkGraphics = this.add.graphics().setDepth(DARKNESS_DEPTH);
    this._darkGraphics.setVisible(model.rules.visionFraction > 0);
    const layers = commandLayerScene(this);
    this.snakeRenderer = new SnakeRenderer(layers);
    this.foodRenderer = new FoodRenderer(layers);
    this.particles = new ParticleRenderer(layers);
    this.remoteView = new RemoteView(this);

    const spawn = model.player.head;
    this._camTarget = this.add.zone(spawn.x, spawn.y, 1, 1);
    const cam = this.cameras.main;
    cam.setBackgroundColor(CAMERA_BACKGROUND);
    cam.setBounds(0, 0, WORLD_WIDTH, WORLD_HEIGHT);
    cam.setZoom(this.BASE_ZOOM);
    cam.startFollow(this._camTarget, true, 1, 1);
    this._snapCameraToPlayer();
    this._setupMinimapUI();

    const controls = new ControlManager(this.game.canvas, {
      onGamepadConnect: model.callbacks.onGamepadConnect,
    });
    this.controls = controls;
    model.steering = new PointerSteering(controls, () => this.input.activePointer);
    model.callbacks.onControlManagerReady?.(controls);
    // The room's events wait for the model; from here on they come straight to this scene.
    if (model._isBR && !this._isShutDown) model.callbacks.onBattleReady?.(this);
  }

  override update(time: number, delta: number): void {
    const model = this.model;
    if (model === undefined || this._isShutDown) return;
    model.update(time, delta);
    // A callback during this frame's steps may have ended the game.
    if (this._isShutDown) return;
    this._updateCamera();
    const view = this._currentView();
    renderFloor(this._floor, MATCH_GRID_ALPHA, view);

    if (model._portals.length > 0) this._renderPortals(time);
    this.foodRenderer!.render(model.arena.foods, time, view);
    this.snakeRenderer!.render(model._allSnakes, time, view, this.cameras.main.zoom);
    if (model._isBR) this._renderRemotePlayers();
    this.particles!.render(model.particles, view);
    if (model.rules.visionFraction > 0) this._renderDarkness();
    if (model._isBR || model.rules.visionFraction > 0) this.minimap?.hide();
    else this._renderMinimap(time);
  }

  /** The portals of a portal game, on their layer (depth 2). */
  _renderPortals(time: number): void {
    const model = this.model;
    if (model === undefined || this._portalGraphics === undefined) return;
    renderPortals(this._portalGraphics, model._portals, time, this._view);
  }

  /** The darkness around the player's head, or the death point, on its layer (depth 50). */
  _renderDarkness(): void {
    const model = this.model;
    if (model === undefined || this._darkGraphics === undefined) return;
    const f = model.focusPoint(this._focus);
    renderDarkness(this._darkGraphics, f.x, f.y, this._view, model.rules.visionFraction);
  }

  /** The battle's other players, where the model interpolated them this frame (depth 11). */
  _renderRemotePlayers(): void {
    const model = this.model;
    if (model === undefined || this.remoteView === undefined) return;
    this.remoteView.render(model._remotePlayers, this._view);
  }

  /** Releases everything; safe to run again (the engine's shutdown event and a direct call). */
  shutdown(): void {
    if (this._isShutDown) return;
    this._isShutDown = true;
    this.events?.off(Phaser.Scenes.Events.SHUTDOWN, this.shutdown, this);
    this.model?.shutdown();
    resetArenaBounds();
    this.controls?.destroy();
    this.controls = undefined;
    this.snakeRenderer?.destroy();
    this.foodRenderer?.destroy();
    this.particles?.destroy();
    this.remoteView?.destroy();
    this._portalGraphics?.destroy();
    this._darkGraphics?.destroy();
    this.boundaryGraphics?.destroy();
    this.minimap?.destroy();
    this._camTarget?.destroy();
    this._floor?.destroy();
    this.snakeRenderer = undefined;
    this.foodRenderer = undefined;
    this.particles = undefined;
    this.remoteView = undefined;
    this._portalGraphics = undefined;
    this._darkGraphics = undefined;
    this.boundaryGraphics = undefined;
    this.minimap = undefined;
    this._camTarget = undefined;
    this._floor = undefined;
  }

  get isShutDown(): boolean {
    return this._isShutDown;
  }

  // Called by the app.

  /** A new player snake in the running game (solo "play again"). */
  respawnPlayer(): void {
    this.model?.respawnPlayer();
  }

  /** True for last-standing rules: the app starts a new game instead of respawning. */
  get requiresFullRestart(): boolean {
    return this.model?.requiresFullRestart ?? false;
  }

  get playerScore(): number {
    return this.model?.playerScore ?? 0;
  }

  seedRoster(seats: readonly Seat[], myId: string): void {
    this.model?.seedRoster(seats, myId);
  }

  upsertRemotePlayer(snapshot: PeerSnapshot): void {
    this.model?.upsertRemotePlayer(snapshot);
  }

  markRemoteDead(id: string): void {
    this.model?.markRemoteDead(id);
  }

  applyRemoteFood(list: readonly FoodSyncItem[]): void {
    this.model?.applyRemoteFood(list);
  }

  takeFoodOwnership(): void {
    this.model?.takeFoodOwnership();
  }

  releaseFoodOwnership(): void {
    this.model?.releaseFoodOwnership();
  }

  countPlayerOut(): void {
    this.model?.countPlayerOut();
  }

  // Camera, boundary and minimap.

  /** The remote players' layer (depth 11). */
  get _remoteGraphics(): DrawSurface | undefined {
    return this.remoteView?.graphics;
  }

  get minimapGraphics(): Phaser.GameObjects.Graphics | undefined {
    return this.minimap?.minimapGraphics;
  }

  get minimapBg(): Phaser.GameObjects.Graphics | undefined {
    return this.minimap?.minimapBg;
  }

  /** The world rectangle the camera shows this frame. */
  get view(): Readonly<MutableViewRect> {
    return this._view;
  }

  _snapCameraToPlayer(): void {
    const model = this.model;
    if (model === undefined) return;
    const head = model.player.head;
    this._snapCameraTo(head.x, head.y);
  }

  private _snapCameraTo(x: number, y: number): void {
    this._camTarget?.setPosition(x, y);
    this.cameras?.main.centerOn(x, y);
  }

  _updateCamera(): void {
    const model = this.model!;
    const p = model.cameraTarget(this._camPoint);
    this._camTarget!.setPosition(p.x, p.y);
    const cam = this.cameras.main;
    cam.setZoom(easeZoom(cam.zoom, wantedZoom(model.cameraRadius(), this.BASE_ZOOM, this.MIN_ZOOM)));
  }

  private _currentView(): MutableViewRect {
    const cam = this.cameras.main;
    // The camera follows the target exactly, with its scroll rounded to whole pixels.
    return worldView(
      this._view,
      this._camPoint.x,
      this._camPoint.y,
      cam.width,
      cam.height,
      cam.zoom,
      cam.roundPixels,
    );
  }

  _drawBoundary(): void {
    const g = this.boundaryGraphics;
    const model = this.model;
    if (g === undefined || model === undefined) return;
    drawBoundary(g, getArenaBounds(), boundaryColor(shrinkProgress(model.rules)));
  }

  _setupMinimapUI(): void {
    this.minimap = new MinimapView(this, this.DPR, this.IS_MOBILE_LAYOUT);
  }

  _minimapMetrics(): MinimapMetrics | undefined {
    return this.minimap?.metrics;
  }

  _applyMinimapTransform(): void {
    this.minimap?.place(this.cameras.main);
  }

  _renderMinimap(time: number): void {
    const model = this.model;
    const minimap = this.minimap;
    if (model === undefined || minimap === undefined) return;
    const f = model.focusPoint(this._focus);
    minimap.render(this.cameras.main, time, model.botManager.aliveBots, f.x, f.y, model.player.colorInt);
  }
}
