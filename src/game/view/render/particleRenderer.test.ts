/*
 * Feeds a real particle system into the renderer and compares the recorded circles and texts with
 * the system's own records. Each test spawns something, may advance the system with update, and
 * then renders; the renderer itself moves nothing. Dots are checked through the layer's circles,
 * floating texts through the scene's list of text objects.
 */
import { describe, expect, it } from "vitest";
import { ParticleSystem } from "../../model/particles";
import { FakeScene, type FakeSurface, type FakeText } from "./fakeSurface";
import { ParticleRenderer } from "./particleRenderer";

function setup() {
  const scene = new FakeScene();
  const renderer = new ParticleRenderer(scene);
  // A constant random source makes every spawn repeatable.
  const system = new ParticleSystem({ random: () => 0.5 });
  return { scene, renderer, system, layer: scene.layers[0] as FakeSurface };
}

describe("ParticleRenderer", () => {
  it("makes its 12 text objects at the start, hidden, centred, at depth 40", () => {
    const { scene, layer } = setup();
    expect(layer.depth).toBe(30);
    expect(scene.texts).toHaveLength(12);
    for (const t of scene.texts) {
      expect(t).toMatchObject({ visible: false, depth: 40, originX: 0.5, originY: 0.5 });
      expect(t.style).toMatchObject({
        fontSize: "14px",
        color: "#ffffff",
        stroke: "#000000",
        strokeThickness: 2,
        fontFamily: "Arial",
        fontStyle: "bold",
      });
    }
  });

  it("draws each live particle as glow, dot and white centre", () => {
    const { renderer, system, layer } = setup();
    system.spawnEatParticles(100, 200, 0x336699);
    system.update(16);
    renderer.render(system);
    // Six particles from one spawn, three circles each.
    expect(layer.circles()).toHaveLength(18);
    const p = system.particleAt(0);
    // Circles are recorded in drawing order, so the first three belong to particle 0.
    const [glow, dot, centre] = layer.circles();
    expect(glow).toMatchObject({ x: p.x, y: p.y, r: 2.8 * p.radius, color: 0x336699 });
    expect(glow?.alpha).toBeCloseTo(p.alpha * 0.16, 12);
    expect(dot).toMatchObject({ r: p.radius, alpha: p.alpha, color: 0x336699 });
    expect(centre).toMatchObject({ r: 0.32 * p.radius, color: 0xffffff });
    expect(centre?.alpha).toBeCloseTo(p.alpha * 0.65, 12);

    // Another 640 ms outlasts the particles, and the next render must leave the layer empty.
    for (let i = 0; i < 40; i++) system.update(16);
    renderer.render(system);
    expect(layer.circles()).toHaveLength(0);
  });

  it("leaves out particles whose glow lies wholly outside the view", () => {
    const { renderer, system, layer } = setup();
    system.spawnEatParticles(0, 0, 0xffffff); // radius 4.5: the glow reaches 12.6 out
    // Its glow ends at -30 + 12.6 = -17.4, well short of the view's left edge at 12, while the one
    // at 0 reaches 12.6 and just overlaps. No update runs, so both are still where they were
    // spawned.
    system.spawnEatParticles(-30, 0, 0xffffff);
    renderer.render(system, { x: 12, y: -50, width: 100, height: 100 });
    expect(layer.circles()).toHaveLength(18);
    expect(layer.circles().every((c) => c.x === 0)).toBe(true);
  });

  it("follows each floating text's record: text, colour, place and fade, then hides it", () => {
    const { scene, renderer, system } = setup();
    system.showFloatingText(50, 80, "+10", "#ffc233");
    system.showFloatingText(10, 20, "+1");
    // At 450 ms the texts are half faded and have risen 27 units.
    system.update(450);
    renderer.render(system);
    // The second render with unchanged records must add no redraws. Gold needs two, for text and
    // colour; white needs one, because its slot already starts as #ffffff.
    renderer.render(system);
    const [gold, white] = scene.texts as [FakeText, FakeText];
    expect(gold).toMatchObject({
      text: "+10",
      color: "#ffc233",
      x: 50,
      y: 80 - 27,
      alpha: 0.5,
      visible: true,
    });
    expect(white).toMatchObject({ text: "+1", color: "#ffffff", visible: true });
    // Text and colour are set once, not every frame: each sets off a re-render of the picture.
    expect([gold.redraws, white.redraws]).toEqual([2, 1]);

    // At 950 ms in total both texts have run out, so their objects are hidden but not destroyed.
    system.update(500);
    renderer.render(system);
    expect(scene.texts.every((t) => !t.visible)).toBe(true);
  });

  it("destroys its layer and every text object", () => {
    const { scene, renderer, layer } = setup();
    renderer.destroy();
    expect(layer.destroyed).toBe(true);
    expect(scene.texts.every((t) => t.destroyed)).toBe(true);
  });
});
