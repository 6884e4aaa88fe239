// Short-lived glowing dots and rising texts as plain records on logic time. The view draws what
// it finds here; nothing in this module draws or allocates while playing.

import type { RandomSource } from "../../catalogue/math";
import type { Point } from "./arenaBounds";
import { DEFAULT_ENV, type ModelEnv } from "./env";

const TWO_PI = Math.PI * 2;

/** A small stack of reusable records; the free ones are stack[0 … top − 1]. */
export class ObjectPool<T> {
  stack: T[];
  top: number;
  factory: () => T;
  resetFn: (item: T) => void;

  constructor(factory: () => T, resetFn: (item: T) => void, initialSize: number) {
    this.stack = [];
    this.top = 0;
    this.factory = factory;
    this.resetFn = resetFn;
    for (let i = 0; i < initialSize; i++) this.stack.push(factory());
    this.top = this.stack.length;
  }

  /** A free record, the last one freed first; a new one from the factory when none is free. */
  acquire(): T {
    if (this.top > 0) {
      this.top -= 1;
      return this.stack[this.top] as T;
    }
    return this.factory();
  }

  release(item: T): void {
    this.resetFn(item);
    if (this.top < this.stack.length) this.stack[this.top] = item;
    else this.stack.push(item);
    this.top += 1;
  }

  get available(): number {
    return this.top;
  }
}

export interface Particle {
  x: number;
  y: number;
  /** World units per second. */
  vx: number;
  vy: number;
  radius: number;
  /** 24-bit integer colour. */
  color: number;
  alpha: number;
  /** Milliseconds lived so far, and to live. */
  life: number;
  maxLife: number;
}

/** One rising text. `slot` is fixed for the record's life, so the view can keep one text object per slot. */
export interface FloatingText {
  readonly slot: number;
  x: number;
  y: number;
  alpha: number;
  /** World units per second; negative rises. */
  vy: number;
  life: number;
  maxLife: number;
  text: string;
  color: string;
  visible: boolean;
}

function newParticle(): Particle {
  return { x: 0, y: 0, vx: 0, vy: 0, radius: 0, color: 0, alpha: 0, life: 0, maxLife: 0 };
}

function resetParticle(p: Particle): void {
  p.x = 0;
  p.y = 0;
  p.vx = 0;
  p.vy = 0;
  p.radius = 0;
  p.alpha = 0;
  p.life = 0;
  p.maxLife = 0;
}

/**
 * Stands in the free slots of the live list; never handed out and never written. Not frozen: a
 * frozen record of the particles' shape turns their number fields into boxed ones, and every
 * write of a fraction into a boxed field allocates.
 */
const IDLE: Readonly<Particle> = newParticle();

export const FLOATING_TEXT_RISE = -60;
export const FLOATING_TEXT_LIFE = 900;
/** Velocity kept per step, whatever the step's length. */
const PARTICLE_DRAG = 0.95;

export class ParticleSystem {
  static readonly PARTICLE_POOL_SIZE = 200;
  static readonly TEXT_POOL_SIZE = 12;

  _pool: ObjectPool<Particle>;
  /** Live particles are the first `_activeCount` slots. */
  _active: Particle[];
  _activeCount: number;
  /** Live texts are the first `_floatingCount` records. */
  _floatingTexts: FloatingText[];
  _floatingCount: number;
  private readonly _random: RandomSource;

  constructor(env: Pick<ModelEnv, "random"> = DEFAULT_ENV) {
    this._random = env.random;
    this._pool = new ObjectPool(newParticle, resetParticle, ParticleSystem.PARTICLE_POOL_SIZE);
    this._active = new Array<Particle>(ParticleSystem.PARTICLE_POOL_SIZE).fill(IDLE as Particle);
    this._activeCount = 0;
    this._floatingTexts = [];
    for (let slot = 0; slot < ParticleSystem.TEXT_POOL_SIZE; slot++) {
      this._floatingTexts.push({
        slot,
        x: 0,
        y: 0,
        alpha: 0,
        vy: 0,
        life: 0,
        maxLife: 0,
        text: "",
        color: "#ffffff",
        visible: false,
      });
    }
    this._floatingCount = 0;
  }

  get particleCount(): number {
    return this._activeCount;
  }

  get floatingCount(): number {
    return this._floatingCount;
  }

  /** The live particle in slot i, for i below `particleCount`. */
  particleAt(i: number): Particle {
    return this._active[i] as Particle;
  }

  /** All floating text records, live and idle; draw those whose `visible` is set. */
  get floatingTexts(): readonly FloatingText[] {
    return this._floatingTexts;
  }

  spawnEatParticles(x: number, y: number, color: number): void {
    const rnd = this._random;
    for (let k = 0; k < 6; k++) {
      const angle = (TWO_PI * k) / 6 + rnd() * 0.5;
      const speed = 60 + rnd() * 80;
      if (!this._spawn(x, y, angle, speed, 3 + rnd() * 3, color, 1, 400 + rnd() * 200)) return;
    }
  }

  spawnKillParticles(x: number, y: number, color: number): void {
    const rnd = this._random;
    for (let k = 0; k < 20; k++) {
      const angle = rnd() * TWO_PI;
      const speed = 80 + rnd() * 150;
      if (!this._spawn(x, y, angle, speed, 4 + rnd() * 6, color, 1, 600 + rnd() * 400)) return;
    }
  }

  spawnBoostTrail(x: number, y: number, color: number): void {
    const rnd = this._random;
    if (rnd() > 0.4) return;
    const px = x + (rnd() - 0.5) * 10;
    const py = y + (rnd() - 0.5) * 10;
    const vx = (rnd() - 0.5) * 30;
    const vy = (rnd() - 0.5) * 30;
    const radius = 2 + rnd() * 3;
    const p = this._take();
    if (p === undefined) return;
    this._fill(p, px, py, vx, vy, radius, color, 0.8, 300 + rnd() * 200);
  }

  /** A dot at every s-th body point from the head, s = max(1, floor(points / 20)). */
  spawnDeathParticles(points: readonly Point[], color: number): void {
    const rnd = this._random;
    const step = Math.max(1, Math.floor(points.length / 20));
    for (let i = 0; i < points.length; i += step) {
      const pt = points[i] as Point;
      const angle = rnd() * TWO_PI;
      const speed = 30 + rnd() * 60;
      if (!this._spawn(pt.x, pt.y, angle, speed, 5 + rnd() * 5, color, 1, 800 + rnd() * 400)) return;
    }
  }

  showFloatingText(x: number, y: number, text: string, color = "#ffffff"): void {
    if (this._floatingCount >= ParticleSystem.TEXT_POOL_SIZE) return;
    const t = this._floatingTexts[this._floatingCount] as FloatingText;
    this._floatingCount += 1;
    t.x = x;
    t.y = y;
    t.alpha = 1;
    t.vy = FLOATING_TEXT_RISE;
    t.life = 0;
    t.maxLife = FLOATING_TEXT_LIFE;
    t.text = text;
    t.color = color;
    t.visible = true;
  }

  /** One logic step of dtMs milliseconds. */
  update(dtMs: number): void {
    const s = dtMs / 1000;
    const active = this._active;
    let i = 0;
    while (i < this._activeCount) {
      const p = active[i] as Particle;
      p.life += dtMs;
      if (p.life >= p.maxLife) {
        this._pool.release(p);
        const last = this._activeCount - 1;
        active[i] = active[last] as Particle;
        active[last] = IDLE as Particle;
        this._activeCount = last;
        continue; // the moved particle is handled next
      }
      p.x += p.vx * s;
      p.y += p.vy * s;
      p.vx *= PARTICLE_DRAG;
      p.vy *= PARTICLE_DRAG;
      p.alpha = 1 - p.life / p.maxLife;
      i++;
    }

    const texts = this._floatingTexts;
    let j = 0;
    while (j < this._floatingCount) {
      const t = texts[j] as FloatingText;
      t.life += dtMs;
      if (t.life >= t.maxLife) {
        t.visible = false;
        const last = this._floatingCount - 1;
        texts[j] = texts[last] as FloatingText;
        texts[last] = t;
        this._floatingCount = last;
        continue;
      }
      t.y += t.vy * s;
      t.alpha = 1 - t.life / t.maxLife;
      j++;
    }
  }

  /** Lets every particle and text go at once, as when a scene starts over. */
  clear(): void {
    for (let i = 0; i < this._activeCount; i++) {
      this._pool.release(this._active[i] as Particle);
      this._active[i] = IDLE as Particle;
    }
    this._activeCount = 0;
    for (let j = 0; j < this._floatingCount; j++) (this._floatingTexts[j] as FloatingText).visible = false;
    this._floatingCount = 0;
  }

  private _take(): Particle | undefined {
    if (this._activeCount >= ParticleSystem.PARTICLE_POOL_SIZE) return undefined;
    return this._pool.acquire();
  }

  private _fill(
    p: Particle,
    x: number,
    y: number,
    vx: number,
    vy: number,
    radius: number,
    color: number,
    alpha: number,
    maxLife: number,
  ): void {
    p.x = x;
    p.y = y;
    p.vx = vx;
    p.vy = vy;
    p.radius = radius;
    p.color = color;
    p.alpha = alpha;
    p.life = 0;
    p.maxLife = maxLife;
    this._active[this._activeCount] = p;
    this._activeCount += 1;
  }

  /** Spawns one particle moving at `speed` along `angle`; false when the live list is full. */
  private _spawn(
    x: number,
    y: number,
    angle: number,
    speed: number,
    radius: number,
    color: number,
    alpha: number,
    maxLife: number,
  ): boolean {
    const p = this._take();
    if (p === undefined) return false;
    this._fill(p, x, y, Math.cos(angle) * speed, Math.sin(angle) * speed, radius, color, alpha, maxLife);
    return true;
  }
}
