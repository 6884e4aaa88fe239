/*
 * Checks that NameLabels keeps one text object per id through placing, hiding and removal, and
 * that the battle look reaches the text's style, scale and depth.
 */
import { describe, expect, it } from "vitest";
import { FakeScene, type FakeText } from "./fakeSurface";
import { NameLabels, REMOTE_LABEL_LOOK } from "./nameLabels";

describe("NameLabels", () => {
  it("draws the battle's labels from a large font scaled down, over the local ones", () => {
    const scene = new FakeScene();
    const labels = new NameLabels(scene, REMOTE_LABEL_LOOK);
    labels.beginFrame();
    labels.place("peer-1", "Ana", false, 10, 20);
    const t = scene.texts[0] as FakeText;
    expect(t).toMatchObject({ text: "Ana", x: 10, y: 20, scale: 0.2, depth: 21, originX: 0.5, originY: 1 });
    expect(t.style).toMatchObject({ fontSize: "64px", strokeThickness: 8, fontStyle: "bold" });
  });

  it("hides a label until it is placed again, and makes a new one after removal", () => {
    const scene = new FakeScene();
    const labels = new NameLabels(scene, REMOTE_LABEL_LOOK);
    labels.place("peer-1", "Ana", false, 0, 0);
    // Hiding keeps the text object, so the next place shows the same one again.
    labels.hide("peer-1");
    expect(scene.texts[0]?.visible).toBe(false);
    labels.beginFrame();
    labels.place("peer-1", "Ana", false, 5, 5);
    expect(scene.texts[0]?.visible).toBe(true);
    labels.remove("peer-1");
    labels.place("peer-1", "Ana", false, 5, 5);
    // Two texts in all: the first served both placings before the removal, and only the placing
    // after it made another.
    expect(scene.texts.map((x) => x.destroyed)).toEqual([true, false]);
  });
});
