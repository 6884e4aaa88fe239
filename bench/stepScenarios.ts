// The loads under which the model's logic step is timed: each builds its game and returns the
// step to time and the upkeep that keeps the load what it claims to be.

import { resetArenaBounds, getArenaBounds, type Point } from "../src/game/model/arenaBounds";
import { buildSnapshotPoints } from "../src/game/model/battle";
import type { ModelEnv } from "../src/game/model/env";
import { LobbyModel } from "../src/game/model/lobbyModel";
import { MatchModel, type SteeringInput, type SteeringSource } from "../src/game/model/match";
import { Snake } from "../src/game/model/snake";
import {
  layOutRows,
  ManualClock,
  ManualScheduler,
  placeSnake,
  seededRandom,
} from "../src/game/model/testkit";
import type { GameConfig, PeerSnapshot, Seat } from "../src/game/model/types";
import type { Workload } from "./measure";

export interface Scenario extends Workload {
  dispose(): void;
}

const STEP = 16;
/** Turn asked for each step: a circle of about 180 units at base speed. */
const CIRCLE_TURN = 0.2;
const WALL_MARGIN = 250;

/** Circles where it is, and heads for the centre when it nears the edge. */
class CircleSteering implements SteeringSource {
  private readonly out: SteeringInput = { angle: 0, isBoosting: false };
  constructor(private readonly snake: () => Snake) {}

  steer(hx: number, hy: number): Readonly<SteeringInput> {
    const b = getArenaBounds();
    if (
      hx < b.x0 + WALL_MARGIN ||
      hx > b.x1 - WALL_MARGIN ||
      hy < b.y0 + WALL_MARGIN ||
      hy > b.y1 - WALL_MARGIN
    ) {
      this.out.angle = Math.atan2((b.y0 + b.y1) / 2 - hy, (b.x0 + b.x1) / 2 - hx);
    } else {
      this.out.angle = this.snake().angle + CIRCLE_TURN;
    }
    return this.out;
  }
}

function envWith(seed: number, clock: ManualClock): ModelEnv {
  return { random: seededRandom(seed), wallNow: clock.now };
}

interface MatchRig {
  model: MatchModel;
  clock: ManualClock;
  scheduler: ManualScheduler;
  step(): void;
}

function matchRig(config: GameConfig, seed: number): MatchRig {
  resetArenaBounds();
  const clock = new ManualClock();
  const scheduler = new ManualScheduler();
  const model = new MatchModel(config, { scheduler, env: envWith(seed, clock) });
  model.steering = new CircleSteering(() => model.player);
  let time = 0;
  return {
    model,
    clock,
    scheduler,
    step() {
      time += STEP;
      clock.advance(STEP);
      scheduler.advance(STEP);
      model.update(time, STEP);
    },
  };
}

/** A solo game; the player is brought back as soon as it dies, as the app's play-again does. */
export function soloScenario(config: GameConfig = {}, seed = 1): Scenario {
  const rig = matchRig(config, seed);
  const feast = config.modeId === "feast";
  return {
    step: rig.step,
    maintain() {
      if (!rig.model.player.isAlive) rig.model.respawnPlayer();
      // Keep a feast a feast for the whole run.
      if (feast && rig.model._modeClock > 60_000) rig.model._modeClock = 0;
    },
    dispose: () => rig.model.shutdown(),
  };
}

const LONG_LENGTH = 340;
const LONG_POINT_SPACING = 2.7;
export const LONG_MIN_POINTS = 2000;
/** Bodies are laid out again this often, before the heads can leave their cells. */
const RELAYOUT_EVERY = 30;

/**
 * Lays a body out as a serpentine in one of ten cells (five across, two down), its head at the
 * top left heading up into the free margin, so the ten long snakes keep clear of one another.
 */
function layOutLong(snake: Snake, cell: number): void {
  if (snake.length < LONG_LENGTH) snake.grow(LONG_LENGTH - snake.length);
  const need = Math.ceil((snake.length * snake.segmentSpacing) / LONG_POINT_SPACING) + 2;
  const x0 = (cell % 5) * 600 + 60;
  const y0 = Math.floor(cell / 5) * 1500 + 250;
  layOutRows(snake, x0, y0, need, LONG_POINT_SPACING, 480, 90);
}

/** Ten snakes of at least 2000 body points each: the player and nine bots. */
export function longScenario(seed = 2): Scenario {
  const rig = matchRig({}, seed);
  const { model } = rig;
  const relayout = (): void => {
    if (!model.player.isAlive) model.respawnPlayer();
    const bm = model.botManager;
    if (bm.allBots.length < 9) {
      bm.respawnQueue.length = 0;
      bm.setTargetCount(9);
      model._rebuildAllSnakes();
      bm.fillToTargetNow(model._allSnakes);
    }
    model._rebuildAllSnakes();
    model._allSnakes.forEach((s, i) => layOutLong(s, i));
    const long = model._allSnakes.filter((s) => s.isAlive && s.size >= LONG_MIN_POINTS).length;
    if (long !== 10) throw new Error(`long: ${long} long snakes instead of 10`);
  };
  return {
    step: rig.step,
    maintain(i) {
      if (i % RELAYOUT_EVERY === 0) relayout();
    },
    dispose: () => model.shutdown(),
  };
}

const REMOTES = 9;
const REMOTE_LENGTH = 40;

/** A battle this device owns the food of, against nine remote snakes circling around it. */
export function battleScenario(seed = 3): Scenario {
  const seats: Seat[] = [{ id: "me", name: "Me", color: "#00FF88" }];
  for (let k = 0; k < REMOTES; k++) seats.push({ id: `peer${k}`, name: `Peer${k}`, color: "#FF006E" });
  const noop = (): void => {};
  const rig = matchRig(
    { mode: "br", roomSeats: seats, myId: "me", ownsFood: true, onSnapshot: noop, onFoodBroadcast: noop },
    seed,
  );
  const { model } = rig;
  placeSnake(model.player, 1500, 1500, 0);
  const env = envWith(seed + 100, rig.clock);
  const drivers = seats.slice(1).map((seat, k) => {
    const a = (2 * Math.PI * k) / REMOTES;
    const snake = new Snake(
      {
        id: seat.id,
        nickname: seat.name,
        color: seat.color,
        x: 1500 + 1100 * Math.cos(a),
        y: 1500 + 1100 * Math.sin(a),
        angle: a,
        isPlayer: false,
      },
      env,
    );
    snake.grow(REMOTE_LENGTH);
    const points: Point[] = [];
    const snap: PeerSnapshot = {
      id: seat.id,
      name: seat.name,
      color: seat.color,
      colorInt: snake.colorInt,
      segments: points,
      radius: snake.radius,
      score: 0,
      isBoosting: false,
    };
    return { snake, points, snap };
  });
  let logic = 0;
  return {
    step: rig.step,
    maintain(i) {
      if (!model.player.isAlive) model.respawnPlayer();
      logic += STEP;
      for (const d of drivers) {
        d.snake.targetAngle = d.snake.angle + CIRCLE_TURN;
        d.snake.update(STEP, logic);
        if (i % 6 === 0) {
          buildSnapshotPoints(d.snake.segments, d.points);
          d.snap.radius = d.snake.radius;
          d.snap.score = d.snake.score;
          model.upsertRemotePlayer(d.snap);
        }
      }
    },
    dispose: () => model.shutdown(),
  };
}

/** The menu backdrop: ten bots, 150 foods. */
export function lobbyScenario(seed = 4): Scenario {
  resetArenaBounds();
  const clock = new ManualClock();
  const lobby = new LobbyModel({ env: envWith(seed, clock) });
  let time = 0;
  return {
    step() {
      time += STEP;
      clock.advance(STEP);
      lobby.update(time, STEP);
    },
    dispose: () => lobby.destroy(),
  };
}
