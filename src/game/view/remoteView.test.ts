import { describe, expect, it } from "vitest";
import type { RemotePlayer } from "../model/battle";
import { FakeScene } from "./render/fakeSurface";
import { RemoteView } from "./remoteView";

function remote(id: string, points: [number, number][], alive = true): RemotePlayer {
  const pts = points.map(([x, y]) => ({ x, y }));
  return {
    id,
    nickname: id.toUpperCase(),
    color: "#ff0000",
    colorInt: 0xff0000,
    prevSegments: pts,
    targetSegments: pts,
    prevRadius: 10,
    targetRadius: 10,
    snapAt: 0,
    dispSegments: pts.map((p) => ({ ...p })),
    dispRadius: 10,
    score: 0,
    isAlive: alive,
  };
}

describe("remote snakes", () => {
  it("draws the living ones with two points or more, and labels them above the head", () => {
    const scene = new FakeScene();
    const view = new RemoteView(scene);
    const layer = scene.layers[0]!;
    const remotes = new Map([
      [
        "a",
        remote("a", [
          [100, 100],
          [90, 100],
          [80, 100],
        ]),
      ],
      ["one", remote("one", [[300, 300]])],
      [
        "dead",
        remote(
          "dead",
          [
            [500, 500],
            [490, 500],
          ],
          false,
        ),
      ],
    ]);
    view.render(remotes);
    expect(layer.depth).toBe(11);
    expect(layer.strokes().map((s) => [s.width, s.alpha])).toEqual([
      [30, 0.07],
      [24, 0.22],
      [20, 0.9],
    ]);
    expect(scene.texts.map((t) => [t.text, t.x, t.y, t.depth, t.scale, t.visible])).toEqual([
      ["A", 100, 70, 21, 0.2, true],
    ]);
    // Heading right (from the second point to the head): the eyes sit above and below the head,
    // the pupils moved forwards.
    const eyes = layer.circles().filter((c) => c.r === 3.8);
    expect(eyes.map((e) => [e.x, Math.round(e.y * 100) / 100])).toEqual([
      [100, 94.8],
      [100, 105.2],
    ]);
    const pupils = layer.circles().filter((c) => c.color === 0x0a0f1e);
    expect(pupils.every((p) => p.x > 100)).toBe(true);
  });

  it("hides the label of a player who died, and destroys the labels with the layer", () => {
    const scene = new FakeScene();
    const view = new RemoteView(scene);
    const a = remote("a", [
      [100, 100],
      [90, 100],
    ]);
    const remotes = new Map([["a", a]]);
    view.render(remotes);
    a.isAlive = false;
    view.render(remotes);
    expect(scene.texts[0]!.visible).toBe(false);
    expect(scene.layers[0]!.shapes).toEqual([]);
    view.destroy();
    expect(scene.texts[0]!.destroyed).toBe(true);
    expect(scene.layers[0]!.destroyed).toBe(true);
  });

  it("skips drawing a body out of view but keeps its label in place", () => {
    const scene = new FakeScene();
    const view = new RemoteView(scene);
    view.render(
      new Map([
        [
          "a",
          remote("a", [
            [2900, 2900],
            [2890, 2900],
          ]),
        ],
      ]),
      { x: 0, y: 0, width: 800, height: 600 },
    );
    expect(scene.layers[0]!.shapes).toEqual([]);
    expect(scene.texts[0]!.y).toBe(2870);
  });
});
