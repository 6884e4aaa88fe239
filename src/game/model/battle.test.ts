/*
 * Exercises the battle helpers directly, without a running match. Bodies are sampled into
 * snapshots, upsertRemote files these with an arrival time in a map that each case makes for
 * itself, and interpolateRemote then works out the drawn points for a given time. The watched
 * player, the hit test and the placements are checked on small hand-made data. One long case joins
 * sampling and gliding on a growing, weaving snake.
 */
import { describe, expect, it } from "vitest";
import type { Point } from "./arenaBounds";
import {
  buildSnapshotPoints,
  deathPlacement,
  finalPlacement,
  findRemoteHit,
  interpolateRemote,
  MAX_SNAPSHOT_POINTS,
  pickSpectateTarget,
  REMOTE_INTERP_MS,
  seedRoster,
  snapshotStride,
  upsertRemote,
  type RemotePlayer,
} from "./battle";
import { distSqToSegment, Snake } from "./snake";
import { testEnv } from "./testkit";
import type { PeerSnapshot } from "./types";

/** Distance from p to the nearest segment of the polyline. */
function distanceToPolyline(p: Point, body: readonly Point[]): number {
  // A body with fewer than two points has no segment and leaves the distance at Infinity.
  let best = Infinity;
  for (let i = 1; i < body.length; i++) {
    const a = body[i - 1] as Point;
    const b = body[i] as Point;
    best = Math.min(best, distSqToSegment(p.x, p.y, a.x, a.y, b.x, b.y));
  }
  return Math.sqrt(best);
}

/**
 * With the default arguments each point's x equals its index, so sampled x values can be read as
 * body indices.
 */
function line(n: number, x0 = 0, dx = 1): Point[] {
  return Array.from({ length: n }, (_, i) => ({ x: x0 + i * dx, y: 0 }));
}

function snap(id: string, segments: Point[], radius = 10, score = 0): PeerSnapshot {
  return {
    id,
    name: id.toUpperCase(),
    color: "#112233",
    colorInt: 0x112233,
    segments,
    radius,
    score,
    isBoosting: false,
  };
}

describe("own snapshot points", () => {
  it.each([
    [5, 3, [0, 3]],
    [144, 3, null],
    [145, 4, null],
    [200, 5, null],
    [2000, 42, null],
  ])("a body of %d points is sampled every %d points", (count, stride, indices) => {
    // Stride 3 turns 144 points into 48 samples. One more point would make 49, so 145 moves to
    // stride 4 and gives 37; 2000 points at stride 42 give 48 again.
    expect(snapshotStride(count)).toBe(stride);
    const body = line(count);
    const out = buildSnapshotPoints(body, []);
    expect(out.length).toBeLessThanOrEqual(MAX_SNAPSHOT_POINTS);
    if (indices) expect(out.map((p) => p.x)).toEqual(indices);
    // The samples reach the tail: the last one lies within one stride of the body's end.
    expect(count - 1 - (out[out.length - 1] as Point).x).toBeLessThan(stride);
  });

  it("reuses its records and copies the coordinates", () => {
    const body = line(30);
    const out: Point[] = [];
    const first = buildSnapshotPoints(body, out);
    const record = first[0];
    // Moving the body after sampling tells a copy from a shared point: the sample stays at 0 until
    // the next build writes 99 into the same record.
    body[0]!.x = 99;
    expect(first[0]!.x).toBe(0);
    expect(buildSnapshotPoints(body, out)[0]).toBe(record);
    expect(out[0]!.x).toBe(99);
  });
});

describe("remote players", () => {
  it("seeds the other seats invisible, with the fallback colour for a bad one", () => {
    const remotes = new Map<string, RemotePlayer>();
    seedRoster(
      remotes,
      [
        { id: "me", name: "Me", color: "#FFFFFF" },
        { id: "b", name: "B", color: "#000000" },
        { id: "c", name: "C", color: "red" },
      ],
      "me",
      500,
    );
    expect([...remotes.keys()]).toEqual(["b", "c"]);
    // Black parses to 0, which must stay a valid colour; only the unreadable "red" gets the
    // fallback.
    expect(remotes.get("b")).toMatchObject({ colorInt: 0, dispRadius: 8, snapAt: 500, isAlive: true });
    expect(remotes.get("c")!.colorInt).toBe(0x00ff88);
    expect(remotes.get("b")!.dispSegments).toEqual([]);
  });

  it("draws a new player at its snapshot at once, then glides between snapshots by index", () => {
    const remotes = new Map<string, RemotePlayer>();
    const rp = upsertRemote(remotes, [], snap("b", line(3, 0, 10), 10), 1000);
    interpolateRemote(rp, 1000);
    expect(rp.dispSegments.map((p) => p.x)).toEqual([0, 10, 20]);

    upsertRemote(remotes, [], snap("b", line(3, 100, 10), 20), 2000);
    // Halfway through the interval, a head going from 0 to 100 is drawn at 50 and a radius going
    // from 10 to 20 at 15.
    interpolateRemote(rp, 2000 + REMOTE_INTERP_MS / 2);
    expect(rp.dispSegments.map((p) => Math.round(p.x * 1e9) / 1e9)).toEqual([50, 60, 70]);
    expect(rp.dispRadius).toBeCloseTo(15, 9);
    // Long after the interval the points rest on the snapshot and do not run on past it.
    interpolateRemote(rp, 9000);
    expect(rp.dispSegments.map((p) => p.x)).toEqual([100, 110, 120]);
  });

  it("shows a snapshot with another point count as it came, since its points sample other places", () => {
    const remotes = new Map<string, RemotePlayer>();
    const rp = upsertRemote(remotes, [], snap("b", line(3, 0, 10), 10), 1000);
    upsertRemote(remotes, [], snap("b", line(4, 100, 10), 20), 2000);
    // Point 2 of three and point 2 of four lie at different places on the body, so gliding by
    // index would bend it. The radius has no such problem and still glides to 15.
    interpolateRemote(rp, 2000 + REMOTE_INTERP_MS / 2);
    expect(rp.dispSegments.map((p) => p.x)).toEqual([100, 110, 120, 130]);
    expect(rp.dispRadius).toBeCloseTo(15, 9);
  });

  it("keeps a remote body within about one radius of the sender's, as it grows from 10 to 2,000 points", () => {
    // The sender weaves while it grows; every sixth step its snapshot arrives, and the receiver
    // draws frames in between. Each drawn point must lie near the sender's body as it was at the
    // last or the one before last snapshot.
    const sender = new Snake(
      { id: "b", nickname: "B", color: "#112233", x: 1500, y: 1500, angle: 0, isPlayer: false },
      testEnv(5),
    );
    // Cut down to the head, so that the run also covers very short bodies.
    sender.segments.length = 1;
    const remotes = new Map<string, RemotePlayer>();
    let bodies: Point[][] = [];
    let worst = 0;
    for (let step = 1; sender.segments.length < 2000; step++) {
      const now = step * 16;
      // The wanted heading swings between -2.5 and 2.5 radians about every 98 steps, which keeps
      // the body curved.
      sender.targetAngle = Math.sin(now / 250) * 2.5;
      if (sender.segments.length < 10 || sender.length < 400) sender.grow(0.3);
      sender.update(16, now);
      if (step % 6 !== 0) continue;
      const rp = upsertRemote(
        remotes,
        [],
        snap("b", buildSnapshotPoints(sender.segments, []), sender.radius),
        now,
      );
      // Every fourth body point: the chords lie well under a unit off the path at these turns.
      const body = sender.segments.filter((_, i) => i % 4 === 0 || i === sender.segments.length - 1);
      // Keeps the body at the previous and the current snapshot, as copied points, because the
      // sender goes on moving while they are compared.
      bodies = [...bodies.slice(-1), body.map((p) => ({ x: p.x, y: p.y }))];
      // The first snapshot has no earlier one to glide from.
      if (bodies.length < 2) continue;
      // Snapshots come 96 ms apart, six steps of 16 ms, so all three times fall before the next
      // one.
      for (const at of [20, 50, 80]) {
        interpolateRemote(rp, now + at);
        for (const p of rp.dispSegments) {
          // A gliding point may lie near either body, so the nearer one counts. The distance is
          // then measured in radii, as the sender gets thicker while it grows.
          const off = Math.min(...bodies.map((body) => distanceToPolyline(p, body)));
          worst = Math.max(worst, off / sender.radius);
        }
      }
    }
    expect(worst).toBeLessThanOrEqual(1);
  }, 20_000);

  it("keeps a player that is out dead when its snapshot comes late", () => {
    const remotes = new Map<string, RemotePlayer>();
    expect(upsertRemote(remotes, ["b"], snap("b", line(3)), 0).isAlive).toBe(false);
  });

  it("picks the watched player: keep while alive, else the best score, first among equals", () => {
    const remotes = new Map<string, RemotePlayer>();
    for (const [id, score] of [
      ["a", 5],
      ["b", 9],
      ["c", 9],
    ] as const) {
      upsertRemote(remotes, [], snap(id, line(3), 10, score), 0);
    }
    // b and c tie at 9, and b wins because it entered the map first.
    expect(pickSpectateTarget(remotes, null)).toBe("b");
    expect(pickSpectateTarget(remotes, "a")).toBe("a");
    remotes.get("b")!.isAlive = false;
    expect(pickSpectateTarget(remotes, "b")).toBe("c");
    remotes.get("c")!.isAlive = false;
    remotes.get("a")!.isAlive = false;
    expect(pickSpectateTarget(remotes, "c")).toBeNull();
  });
});

describe("own death against remote bodies", () => {
  function remotesWith(points: Point[], radius = 5): Map<string, RemotePlayer> {
    const remotes = new Map<string, RemotePlayer>();
    const rp = upsertRemote(remotes, [], snap("b", points, radius), 0);
    // Fills the drawn points that the hit test works on; a new player appears at its snapshot at
    // once, so time 0 is enough.
    interpolateRemote(rp, 0);
    return remotes;
  }

  // Head radius 10 and body radius 5 add up to 15. A distance of 14 hits, while exactly 15 does
  // not, both beside the segment and beyond its end, where 115 lies 15 past the tail at 100.
  it.each([
    ["midway along a long gap between two points", 50, 14, true],
    ["just beyond both radii from the segment", 50, 15, false],
    ["on the head point", 0, 0, true],
    ["past the tail", 115, 0, false],
  ])("a head %s", (_label, x, y, hit) => {
    // Two points 100 apart: a point-only test would miss a head at (50, 14).
    const remotes = remotesWith([
      { x: 0, y: 0 },
      { x: 100, y: 0 },
    ]);
    expect(findRemoteHit(remotes, x, y, 10) !== undefined).toBe(hit);
  });

  it("ignores a remote with a single drawn point and a dead one", () => {
    // One point forms no segment, so even a head right on top of it is no hit.
    expect(findRemoteHit(remotesWith([{ x: 0, y: 0 }]), 0, 0, 10)).toBeUndefined();
    const remotes = remotesWith(line(5));
    remotes.get("b")!.isAlive = false;
    expect(findRemoteHit(remotes, 0, 0, 10)).toBeUndefined();
  });
});

describe("placements", () => {
  // The place is the player count less those who went out before. With four players and b out
  // first, the own death gives 4 - 1 = 3, and the own entry in the list is not counted.
  it.each([
    // players, out list, own id, placement on own death, placement at the end when beaten
    [4, ["b", "me"], "me", 3, 3],
    [4, ["me"], "me", 4, 4],
    [2, ["me"], "me", 2, 2],
    [4, ["b", "c", "me"], "me", 2, 2],
    // Without an own id nothing in the out list is ours: never past the last place.
    [4, ["b"], "", 4, 4],
    [1, [], "", 1, 1],
  ])("%d players, out %j", (n, out, own, onDeath, atEnd) => {
    expect(deathPlacement(n, out, own)).toBe(onDeath);
    expect(finalPlacement(false, n, out, own)).toBe(atEnd);
    // The winner is first whatever the out list holds, even if it names the winner.
    expect(finalPlacement(true, n, out, own)).toBe(1);
  });
});
