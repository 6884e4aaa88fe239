import { describe, expect, it } from "vitest";
import { CULL_SLACK, StrokeCull } from "./strokeCull";

describe("StrokeCull", () => {
  const view = { x: 100, y: 200, width: 300, height: 400 };
  // A stroke 20 wide: the view widened by 10 + the slack on every side.
  const m = 10 + CULL_SLACK;
  const cull = new StrokeCull();
  cull.set(view, 20);

  it.each([
    ["inside", [150, 250, 200, 300], true],
    ["crossing the view from outside to outside", [0, 400, 500, 400], true],
    ["with one end just inside the widened left edge", [100 - m, 300, 0, 300], true],
    ["wholly left, just beyond the widened edge", [100 - m - 0.01, 300, 0, 300], false],
    ["wholly right", [400 + m + 1, 300, 900, 500], false],
    ["wholly above", [150, 200 - m - 1, 350, 0], false],
    ["wholly below", [150, 600 + m + 1, 350, 900], false],
    // Its box meets the view's corner though the piece passes beside it: kept, never wrongly cut.
    ["diagonal past the corner", [0, 250, 130, 0], true],
  ] as const)("a piece %s: seen %s", (_name, [ax, ay, bx, by], seen) => {
    expect(cull.seen(ax, ay, bx, by)).toBe(seen);
  });

  it("sees every piece without a view, and widens by the stroke set last", () => {
    const c = new StrokeCull();
    c.set(view, 20);
    expect(c.seen(0, 300, 100 - m - 1, 300)).toBe(false);
    c.set(view, 40);
    expect(c.seen(0, 300, 100 - m - 1, 300)).toBe(true);
    c.set(undefined, 20);
    expect(c.seen(-1e6, -1e6, -1e6 + 1, -1e6)).toBe(true);
  });
});
