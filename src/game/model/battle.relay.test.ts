// Three matches joined through an in-memory relay that publishes and accepts the way the room
// client does: change signatures with a resend once a second, food lists only from the current
// owner, the takeover by the first seat still in, and "owner" announcements by epoch.

import { afterEach, describe, expect, it, vi } from "vitest";
import type { Point } from "./arenaBounds";
import { resetArenaBounds } from "./arenaBounds";
import { MatchModel } from "./match";
import { FakeSteering, ManualClock, ManualScheduler, placeSnake, runFrame, seededRandom } from "./testkit";
import type { FoodSyncItem, PeerSnapshot, Seat } from "./types";

/**
 * An unchanged snapshot or food list is held back until this many milliseconds have passed since
 * it was last sent.
 */
const RESEND_MS = 1000;
const MAX_POINTS = 64;

interface Message {
  from: string;
  name: "snap" | "dead" | "food" | "owner";
  data: unknown;
}

/**
 * Messages wait in the queue until flush, so no client reacts in the middle of another player's
 * frame.
 */
class Relay {
  readonly queue: Message[] = [];
  readonly clients: RelayClient[] = [];
  publish(msg: Message): void {
    this.queue.push(msg);
  }
  /** Delivers everything published so far to every client but the sender, in order. */
  flush(): void {
    // The queue is drained rather than walked once, because receiving can publish: a "dead"
    // message may make the next seat announce itself as "owner", and that goes out in the same
    // flush.
    while (this.queue.length > 0) {
      const msg = this.queue.shift()!;
      for (const c of this.clients) if (c.id !== msg.from) c.receive(msg);
    }
  }
}

/**
 * Holds what one device knows of the room: who is out, who owns the food and under which epoch. It
 * turns the match's callbacks into messages, and messages from others into calls on the match.
 */
class RelayClient {
  /**
   * Set by room() after construction, since the match takes callbacks that already need this
   * client.
   */
  game!: MatchModel;
  readonly out = new Set<string>();
  foodOwner: string;
  foodEpoch = 0;
  lastSnapSig = "";
  /**
   * The elapsed time since -Infinity is infinite, so the resend limit can't hold back the first
   * snapshot.
   */
  lastSnapAt = -Infinity;
  lastFoodSig = "";
  lastFoodAt = -Infinity;
  snapsSent = 0;
  diedBy: string | null | undefined;
  foodSent: string[][] = [];

  constructor(
    readonly id: string,
    readonly seats: readonly Seat[],
    readonly relay: Relay,
    readonly clock: ManualClock,
  ) {
    // Every client gets the same seat list, so all start out agreeing on the owner without a
    // message. It must match the ownsFood flag that room() gives the first match.
    this.foodOwner = seats[0]!.id;
    relay.clients.push(this);
  }

  sendSnapshot(
    points: readonly Readonly<Point>[],
    radius: number,
    score: number,
    ci: number,
    b: boolean,
  ): void {
    const s: number[] = [];
    for (const p of points.slice(0, MAX_POINTS)) s.push(Math.round(p.x), Math.round(p.y));
    // Only the head, the count of coordinates, score, radius and boost are compared. A body that
    // differs solely behind its head counts as unchanged and waits for the resend.
    const sig = [s[0], s[1], s.length, Math.round(score), Math.round(radius), b].join("|");
    const now = this.clock.now();
    if (sig === this.lastSnapSig && now - this.lastSnapAt < RESEND_MS) return;
    this.lastSnapSig = sig;
    this.lastSnapAt = now;
    this.snapsSent++;
    this.relay.publish({
      from: this.id,
      name: "snap",
      data: { s, r: Math.round(radius), sc: Math.round(score), ci, b },
    });
  }

  /**
   * The own id must be in the out set before the migration check, or a dying owner that sits first
   * would still find itself to be the candidate and take the food again.
   */
  sendDead(by: string | null): void {
    this.diedBy = by;
    this.out.add(this.id);
    this.relay.publish({ from: this.id, name: "dead", data: { from: this.id, by } });
    this.considerFoodMigration();
  }

  sendFood(list: readonly FoodSyncItem[]): void {
    // A match that has lost the food may still call this; its list must not reach the others.
    if (this.foodOwner !== this.id) return;
    const flat: (string | number)[] = [];
    for (const f of list) flat.push(f.id, Math.round(f.x), Math.round(f.y), f.color, f.value);
    const sig = flat.join("|");
    const now = this.clock.now();
    if (sig === this.lastFoodSig && now - this.lastFoodAt < RESEND_MS) return;
    this.lastFoodSig = sig;
    this.lastFoodAt = now;
    this.foodSent.push(list.map((f) => f.id));
    this.relay.publish({ from: this.id, name: "food", data: flat });
  }

  /**
   * The sender must hold a seat, and name and colour are taken from that seat, not from the
   * message. Radius is limited to 1 to 200 and the score to zero or more before the match sees
   * them.
   */
  receive(msg: Message): void {
    const seat = this.seats.find((s) => s.id === msg.from);
    if (seat === undefined) return;
    if (msg.name === "snap") {
      const d = msg.data as { s: number[]; r: number; sc: number; ci: number; b: boolean };
      const segments: Point[] = [];
      // Coordinates come as x, y pairs; an odd one left at the end is ignored.
      for (let i = 0; i + 1 < d.s.length; i += 2) segments.push({ x: d.s[i]!, y: d.s[i + 1]! });
      const snap: PeerSnapshot = {
        id: seat.id,
        name: seat.name,
        color: seat.color,
        colorInt: d.ci,
        segments,
        radius: Math.min(200, Math.max(1, d.r)),
        score: Math.max(0, d.sc),
        isBoosting: d.b === true,
      };
      this.game.upsertRemotePlayer(snap);
    } else if (msg.name === "dead") {
      this.markOut(msg.from);
    } else if (msg.name === "food") {
      // A list from a former owner would overwrite the field that the new owner now runs.
      if (msg.from !== this.foodOwner) return;
      const flat = msg.data as (string | number)[];
      const items: FoodSyncItem[] = [];
      // Each food takes five entries in the order sendFood writes them, and an incomplete last
      // group is dropped.
      for (let i = 0; i + 4 < flat.length; i += 5) {
        items.push({
          id: String(flat[i]),
          x: Number(flat[i + 1]),
          y: Number(flat[i + 2]),
          color: String(flat[i + 3]),
          value: Number(flat[i + 4]),
        });
      }
      this.game.applyRemoteFood(items);
    } else {
      const epoch = (msg.data as { epoch: number }).epoch;
      // A higher epoch wins. On an equal epoch another sender is accepted too, so the announcement
      // that arrives last decides; older epochs are ignored.
      if (epoch > this.foodEpoch || (epoch === this.foodEpoch && msg.from !== this.foodOwner)) {
        // Read before foodOwner is overwritten, because afterwards the client could not tell that
        // it has to release the food.
        const wasMine = this.foodOwner === this.id;
        this.foodEpoch = epoch;
        this.foodOwner = msg.from;
        if (wasMine) this.game.releaseFoodOwnership();
      }
    }
  }

  /**
   * Repeated reports of the same player stop here, so the match hears of each death once.
   */
  markOut(id: string): void {
    if (this.out.has(id)) return;
    this.out.add(id);
    this.game.markRemoteDead(id);
    this.considerFoodMigration();
  }

  /**
   * Each client runs the same check over the same seat order, so one of them acts. With seats a,
   * b, c and a out, b finds itself first and takes over, while c finds b and waits for the
   * announcement. With everyone out there is no candidate and nothing happens.
   */
  considerFoodMigration(): void {
    if (!this.out.has(this.foodOwner)) return;
    const candidate = this.seats.find((s) => !this.out.has(s.id));
    if (candidate?.id !== this.id) return;
    // Epoch and owner change before the match takes over, since sendFood drops any list while
    // another id is the owner.
    this.foodEpoch += 1;
    this.foodOwner = this.id;
    this.relay.publish({ from: this.id, name: "owner", data: { from: this.id, epoch: this.foodEpoch } });
    this.game.takeFoodOwnership();
  }
}

interface Player {
  client: RelayClient;
  game: MatchModel;
  scheduler: ManualScheduler;
  steering: FakeSteering;
  onMatchOver: ReturnType<typeof vi.fn>;
  onSpectating: ReturnType<typeof vi.fn>;
}

const games: MatchModel[] = [];
afterEach(() => {
  // Taking all entries out with splice also empties the list, so no match is shut down twice.
  for (const g of games.splice(0)) g.shutdown();
  resetArenaBounds();
});

/**
 * Builds one client and one match per id. Seats, relay and clock are shared, while each player has
 * its own scheduler, steering and random seed, so equal food fields can only come from mirroring.
 */
function room(ids: string[]): {
  players: Player[];
  relay: Relay;
  clock: ManualClock;
  frames: (n: number) => void;
} {
  const seats: Seat[] = ids.map((id) => ({ id, name: id.toUpperCase(), color: "#224466" }));
  const relay = new Relay();
  const clock = new ManualClock();
  const players = ids.map((id, k): Player => {
    const client = new RelayClient(id, seats, relay, clock);
    const scheduler = new ManualScheduler();
    const steering = new FakeSteering();
    const onMatchOver = vi.fn();
    const onSpectating = vi.fn();
    const game = new MatchModel(
      {
        mode: "br",
        roomSeats: seats,
        myId: id,
        nickname: id.toUpperCase(),
        color: "#224466",
        ownsFood: k === 0,
        onSnapshot: (p, r, sc, ci, b) => client.sendSnapshot(p, r, sc, ci, b),
        onSelfDeath: (by) => client.sendDead(by),
        onFoodBroadcast: (list) => client.sendFood(list),
        onMatchOver,
        onSpectating,
      },
      { scheduler, steering, env: { random: seededRandom(10 + k), wallNow: clock.now } },
    );
    client.game = game;
    games.push(game);
    return { client, game, scheduler, steering, onMatchOver, onSpectating };
  });
  // The clock moves once per round, then every match runs its frame, and only then are messages
  // delivered. What a player publishes in one frame therefore reaches the others before their
  // next.
  const frames = (n: number): void => {
    for (let i = 0; i < n; i++) {
      clock.advance(16);
      for (const p of players) runFrame(p.game, p.scheduler, 16);
      relay.flush();
    }
  };
  return { players, relay, clock, frames };
}

function foodIds(game: MatchModel): string[] {
  // A Map keeps insertion order, so comparing these lists checks the order of the foods as well as
  // their ids.
  return [...game.arena.foods.keys()];
}

describe("a battle over the relay", () => {
  it("mirrors snakes and food, hands the food over when the owner dies, and ends once", () => {
    const { players, frames } = room(["a", "b", "c"]);
    const [a, b, c] = players as [Player, Player, Player];
    placeSnake(a.game.player, 600, 1500, 0);
    placeSnake(b.game.player, 1500, 600, Math.PI / 2);
    placeSnake(c.game.player, 2400, 2400, Math.PI);
    // The steering repeats each starting heading, so the snakes keep straight on and stay well
    // apart.
    a.steering.angle = 0;
    b.steering.angle = Math.PI / 2;
    c.steering.angle = Math.PI;

    // Forty steps hold six full groups of six, hence the six snapshots expected below.
    frames(40);
    // Every moving snake is published at the game's pace: one snapshot every sixth step.
    expect(a.client.snapsSent).toBe(6);
    const mirrorOfA = b.game._remotePlayers.get("a")!;
    expect(mirrorOfA.dispSegments.length).toBeGreaterThan(1);
    const ah = a.game.player.head;
    expect(Math.hypot(mirrorOfA.dispSegments[0]!.x - ah.x, mirrorOfA.dispSegments[0]!.y - ah.y)).toBeLessThan(
      20,
    );
    // The followers show exactly the owner's last list (nothing near them was eaten).
    expect(a.client.foodSent).toHaveLength(1);
    expect(foodIds(b.game)).toEqual(a.client.foodSent[0]);
    expect(foodIds(c.game)).toEqual(a.client.foodSent[0]);

    // The owner steers its head onto B's body as its own device mirrors it.
    const mid = b.game.player.segments[10]!;
    // Starts 30 to the left of the chosen body point and heads right, towards it.
    placeSnake(a.game.player, mid.x - 30, mid.y, 0);
    frames(12);
    expect(a.game.player.isAlive).toBe(false);
    // The killer is reported by display name, "B", not by the seat id "b".
    expect(a.client.diedBy).toBe("B");
    // With three players and nobody out earlier, the first to die takes place 3.
    expect(a.onSpectating).toHaveBeenCalledWith(3);
    expect(b.game._remotePlayers.get("a")!.isAlive).toBe(false);
    // B is the first seat still in: it took the food over and everyone follows it.
    expect([a.client.foodOwner, b.client.foodOwner, c.client.foodOwner]).toEqual(["b", "b", "b"]);
    expect([a.game._ownsFood, b.game._ownsFood, c.game._ownsFood]).toEqual([false, true, false]);
    // Kept to show at the end of the next run that the former owner has sent no further list.
    const sentByA = a.client.foodSent.length;

    frames(40);
    expect(b.client.foodSent.length).toBeGreaterThan(0);
    const last = b.client.foodSent[b.client.foodSent.length - 1]!;
    expect(foodIds(c.game)).toEqual(last);
    // The old owner mirrors again rather than running a food field of its own.
    expect(foodIds(a.game)).toEqual(last);
    expect(a.client.foodSent).toHaveLength(sentByA);

    // C runs into the wall: B is the last one in.
    placeSnake(c.game.player, 3000 - c.game.player.radius - 1, 2400, 0);
    c.steering.angle = 0;
    frames(2);
    expect(b.onMatchOver.mock.calls).toEqual([["B", true, 1]]);
    expect(c.onMatchOver.mock.calls).toEqual([["B", false, 2]]);
    expect(a.onMatchOver.mock.calls).toEqual([["B", false, 3]]);

    // Further frames would bring out a result that is reported more than once.
    frames(10);
    expect([a, b, c].map((p) => p.onMatchOver.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
