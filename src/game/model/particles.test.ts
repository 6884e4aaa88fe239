/*
 * Drives the particle system through its spawn calls and update, with injected random sources that
 * make each burst repeatable. Records go round in a circle: a spawn takes one from the pool into
 * the live list, update ages it, and expiry or clear resets it and hands it back. The tests keep
 * references to records across steps to see that reuse. Floating texts have no pool; they change
 * places inside one fixed list.
 */
import { describe, expect, it } from "vitest";
import type { Point } from "./arenaBounds";
import { ObjectPool, ParticleSystem, type Particle } from "./particles";

/**
 * The state stays an unsigned 32-bit integer, so dividing by 2³² gives values from 0 up to but not
 * including 1. The strict upper limits in the range tests rely on that.
 */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * The default source is built anew for each call, so every system starts the same sequence and no
 * test depends on another's draws.
 */
const system = (random: () => number = lcg(1)) => new ParticleSystem({ random });

/**
 * Stops at particleCount because the slots beyond it hold the idle placeholder. The array is new
 * but its records are the system's own, so later updates show through it.
 */
function live(ps: ParticleSystem): Particle[] {
  return Array.from({ length: ps.particleCount }, (_, i) => ps.particleAt(i));
}

function points(n: number): Point[] {
  return Array.from({ length: n }, (_, i) => ({ x: i * 10, y: 0 }));
}

describe("ObjectPool", () => {
  it("hands out pooled records last-made first, then new ones, and takes all back", () => {
    let made = 0;
    const pool = new ObjectPool(
      () => ({ n: made++, dirty: false }),
      (r) => {
        r.dirty = false;
      },
      2,
    );
    // The two records made up front are 0 and 1. The stack gives 1, then 0, and the empty pool
    // then has the factory make 2.
    const got = [pool.acquire(), pool.acquire(), pool.acquire()];
    expect(got.map((r) => r.n)).toEqual([1, 0, 2]);
    expect(pool.available).toBe(0);
    for (const r of got) {
      r.dirty = true;
      pool.release(r);
    }
    expect(pool.available).toBe(3);
    expect(got.every((r) => !r.dirty)).toBe(true);
    // The third release grows a stack that was built for two, and the record freed last is the
    // first to come out again.
    expect(pool.acquire()).toBe(got[2]);
  });
});

describe("bursts", () => {
  it.each([
    { name: "eat", spawn: (ps: ParticleSystem) => ps.spawnEatParticles(5, 6, 0xff0000), count: 6 },
    { name: "kill", spawn: (ps: ParticleSystem) => ps.spawnKillParticles(5, 6, 0xff0000), count: 20 },
    {
      name: "death over 1 point",
      spawn: (ps: ParticleSystem) => ps.spawnDeathParticles(points(1), 1),
      count: 1,
    },
    {
      name: "death over 10 points",
      spawn: (ps: ParticleSystem) => ps.spawnDeathParticles(points(10), 1),
      count: 10,
    },
    {
      name: "death over 41 points",
      // The step is floor(41 / 20) = 2, so indices 0, 2, … 40 give 21 dots. The count is therefore
      // not capped at 20; 39 points still use step 1 and give 39.
      spawn: (ps: ParticleSystem) => ps.spawnDeathParticles(points(41), 1),
      count: 21,
    },
    {
      name: "death over 600 points",
      spawn: (ps: ParticleSystem) => ps.spawnDeathParticles(points(600), 1),
      count: 20,
    },
    { name: "death over no points", spawn: (ps: ParticleSystem) => ps.spawnDeathParticles([], 1), count: 0 },
  ])("$name gives $count particles", ({ spawn, count }) => {
    const ps = system();
    spawn(ps);
    expect(ps.particleCount).toBe(count);
  });

  it.each([
    {
      name: "eat",
      spawn: (ps: ParticleSystem) => ps.spawnEatParticles(0, 0, 7),
      speed: [60, 140],
      radius: [3, 6],
      life: [400, 600],
    },
    {
      name: "kill",
      spawn: (ps: ParticleSystem) => ps.spawnKillParticles(0, 0, 7),
      speed: [80, 230],
      radius: [4, 10],
      life: [600, 1000],
    },
    {
      name: "death",
      spawn: (ps: ParticleSystem) => ps.spawnDeathParticles([{ x: 0, y: 0 }], 7),
      speed: [30, 90],
      radius: [5, 10],
      life: [800, 1200],
    },
  ])("$name particles start within their ranges", ({ spawn, speed, radius, life }) => {
    const ps = system();
    // Even the largest case, 8 kill bursts of 20, makes 160 particles and stays under the limit of
    // 200, so none is dropped.
    for (let i = 0; i < 8; i++) spawn(ps);
    for (const p of live(ps)) {
      const v = Math.hypot(p.vx, p.vy);
      expect(v).toBeGreaterThanOrEqual(speed[0] as number);
      expect(v).toBeLessThan(speed[1] as number);
      expect(p.radius).toBeGreaterThanOrEqual(radius[0] as number);
      expect(p.radius).toBeLessThan(radius[1] as number);
      expect(p.maxLife).toBeGreaterThanOrEqual(life[0] as number);
      expect(p.maxLife).toBeLessThan(life[1] as number);
      expect([p.x, p.y, p.alpha, p.life, p.color]).toEqual([0, 0, 1, 0, 7]);
    }
  });

  it("spreads the six eat particles around the circle", () => {
    // A source of zeros removes the random turn of up to 0.5 radians, leaving the bare multiples
    // of 60 degrees.
    const ps = system(() => 0);
    ps.spawnEatParticles(0, 0, 1);
    const angles = live(ps).map((p) => Math.atan2(p.vy, p.vx));
    // atan2 gives negative angles for the lower half of the circle; adding a full turn and taking
    // the remainder brings them into 0 to 2π.
    expect(angles.map((a) => (a + 2 * Math.PI) % (2 * Math.PI))).toEqual(
      [0, 1, 2, 3, 4, 5].map((k) => expect.closeTo((2 * Math.PI * k) / 6, 9)),
    );
  });

  // The trail is skipped only when the draw is above 0.4, so 0.4 itself still spawns.
  it.each([
    { r: 0.4, spawned: 1 },
    { r: 0.41, spawned: 0 },
  ])("a boost trail with random $r spawns $spawned", ({ r, spawned }) => {
    const ps = system(() => r);
    ps.spawnBoostTrail(100, 100, 1);
    expect(ps.particleCount).toBe(spawned);
  });

  it("a boost-trail particle shows alpha 1 − 16 / life after its first step, not 0.8", () => {
    const ps = system(lcg(4));
    // A call may spawn nothing, depending on its first draw, so it is repeated until one particle
    // exists.
    while (ps.particleCount === 0) ps.spawnBoostTrail(100, 100, 1);
    const p = ps.particleAt(0);
    expect(p.alpha).toBe(0.8);
    expect(Math.abs(p.x - 100)).toBeLessThanOrEqual(5);
    ps.update(16);
    // update sets alpha from the life alone and ignores the starting 0.8, so the dot gets brighter
    // in its first step. Lives of 300 to 500 ms put the value at about 0.947 to 0.968.
    expect(p.alpha).toBeCloseTo(1 - 16 / p.maxLife, 9);
    expect(p.alpha).toBeGreaterThanOrEqual(0.947);
    expect(p.alpha).toBeLessThanOrEqual(0.968);
  });
});

describe("pool limits", () => {
  it("a kill burst with 190 live adds 10 and drops the rest", () => {
    const ps = system();
    for (let i = 0; i < 19; i++) ps.spawnDeathParticles(points(10), 1);
    expect(ps.particleCount).toBe(190);
    // The 11th particle finds the live list full, and the burst ends there instead of asking the
    // pool's factory for more.
    ps.spawnKillParticles(0, 0, 2);
    expect(ps.particleCount).toBe(200);
    ps.spawnEatParticles(0, 0, 3);
    ps.spawnBoostTrail(0, 0, 3);
    expect(ps.particleCount).toBe(200);
    expect(ps._pool.available).toBe(0);
  });

  it("reuses its 200 records over many bursts without making new ones", () => {
    const ps = system();
    const records = new Set<Particle>();
    // Each step adds up to 20 particles that live at least 600 ms, so the list is full after 10
    // steps and later bursts depend on records that expired.
    for (let step = 0; step < 500; step++) {
      ps.spawnKillParticles(0, 0, 1);
      ps.update(16);
      for (const p of live(ps)) records.add(p);
    }
    expect(records.size).toBeLessThanOrEqual(ParticleSystem.PARTICLE_POOL_SIZE);
    // Each record is either live or free. One lost, or released twice, would upset this sum.
    expect(ps.particleCount + ps._pool.available).toBe(ParticleSystem.PARTICLE_POOL_SIZE);
  });
});

describe("update", () => {
  it("moves, slows and fades a particle by its life", () => {
    const ps = system(() => 0);
    ps.spawnEatParticles(0, 0, 0xabcdef); // first particle: angle 0, speed 60, life 400
    const p = ps.particleAt(0);
    ps.update(16);
    // The position moves with the speed from before the drag: 60 × 0.016 = 0.96. Only then does
    // the speed fall to 57.
    expect(p.x).toBeCloseTo(60 * 0.016, 9);
    expect(p.vx).toBeCloseTo(57, 9);
    expect(p.alpha).toBeCloseTo(1 - 16 / 400, 9);
    ps.update(100);
    expect(p.x).toBeCloseTo(0.96 + 57 * 0.1, 9);
    // The drag is applied once per update, so a 100 ms step costs the same 5 % as a 16 ms one.
    expect(p.vx).toBeCloseTo(57 * 0.95, 9);
  });

  it("lets a particle go when its life is spent, keeping the others and its colour", () => {
    const ps = system(() => 0);
    ps.spawnEatParticles(0, 0, 0xabcdef); // six of life 400
    ps.spawnKillParticles(0, 0, 0x123456); // twenty of life 600
    ps.update(399);
    expect(ps.particleCount).toBe(26);
    // The record is held here because the last live particle takes over slot 0 when this one
    // expires.
    const dying = ps.particleAt(0);
    // A life equal to the maximum already counts as spent. Each freed slot is filled from the end
    // of the list and looked at again, so the moved kill particles still age in this step.
    ps.update(1);
    expect(ps.particleCount).toBe(20);
    expect(live(ps).every((p) => p.color === 0x123456)).toBe(true);
    // The reset leaves the colour alone; that is harmless to reuse, since a spawn writes every
    // field.
    expect(dying).toMatchObject({ x: 0, vx: 0, radius: 0, alpha: 0, life: 0, maxLife: 0, color: 0xabcdef });
    expect(ps._pool.available).toBe(180);
    ps.update(200);
    expect(ps.particleCount).toBe(0);
    expect(ps._pool.available).toBe(200);
  });

  it("clear lets every particle and text go at once", () => {
    const ps = system();
    ps.spawnKillParticles(0, 0, 1);
    ps.showFloatingText(0, 0, "+1");
    ps.clear();
    expect([ps.particleCount, ps.floatingCount, ps._pool.available]).toEqual([0, 0, 200]);
    expect(ps.floatingTexts.every((t) => !t.visible)).toBe(true);
  });
});

describe("floating texts", () => {
  it("shows a text that rises 60 a second and fades over 900 ms", () => {
    const ps = system();
    ps.showFloatingText(100, 200, "+10", "#ffc233");
    const t = ps.floatingTexts[0];
    expect(t).toMatchObject({
      x: 100,
      y: 200,
      alpha: 1,
      vy: -60,
      life: 0,
      maxLife: 900,
      text: "+10",
      visible: true,
    });
    expect(t?.color).toBe("#ffc233");
    ps.update(450);
    // Texts feel no drag: 450 ms at 60 units a second lifts this one by 27, from 200 to 173.
    expect(t?.y).toBeCloseTo(173, 9);
    expect(t?.alpha).toBeCloseTo(0.5, 9);
    ps.update(450);
    expect(t?.visible).toBe(false);
    expect(ps.floatingCount).toBe(0);
  });

  it("drops a 13th text while 12 are live", () => {
    const ps = system();
    // The 13th call returns before it touches a record, so no live text is overwritten.
    for (let i = 0; i < 13; i++) ps.showFloatingText(0, 0, `+${i}`);
    expect(ps.floatingCount).toBe(12);
    expect(ps.floatingTexts.filter((t) => t.visible).map((t) => t.text)).not.toContain("+12");
  });

  it("swaps an expired text with the last live one and keeps each record's slot", () => {
    const ps = system();
    ps.showFloatingText(0, 0, "old");
    ps.update(500);
    ps.showFloatingText(0, 0, "new");
    ps.update(400); // "old" expires; "new" moves into the first place
    expect(ps.floatingCount).toBe(1);
    const [first, second] = ps.floatingTexts;
    // The slot number travels with the record, not with its place in the list. Whoever keeps one
    // drawn object per text must therefore look it up by slot, not by index.
    expect(first).toMatchObject({ text: "new", visible: true, slot: 1 });
    expect(second).toMatchObject({ text: "old", visible: false, slot: 0 });
    // Twelve different slots show that the swap neither lost nor doubled a record.
    expect(new Set(ps.floatingTexts.map((t) => t.slot)).size).toBe(12);
  });
});
