// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TouchJoystick } from "./TouchJoystick";

/**
 * With this width the zones end at round numbers: steering may start at x below 550, boosting at x
 * from 450, and both are possible between.
 */
const WIDTH = 1000;

interface Point {
  id: number;
  x: number;
  y: number;
}
/**
 * Builds the event data with `changedTouches` alone, the one touch list the component's handlers
 * read. A finger is followed by its `id`, which becomes the touch's `identifier`.
 */
const touches = (...points: Point[]) => ({
  changedTouches: points.map((p) => ({ identifier: p.id, clientX: p.x, clientY: p.y })),
});

/**
 * Renders the joystick with mock callbacks. The `start`, `move` and `end` helpers return what
 * `fireEvent` returns, which is false when a handler prevented the default action.
 */
function mount() {
  const onAngleChange = vi.fn<(angle: number | null) => void>();
  const onBoostChange = vi.fn<(on: boolean) => void>();
  const view = render(<TouchJoystick onAngleChange={onAngleChange} onBoostChange={onBoostChange} />);
  const layer = view.container.querySelector(".joystick-layer") as HTMLElement;
  const base = view.container.querySelector<HTMLElement>(".joystick-base");
  const knob = view.container.querySelector<HTMLElement>(".joystick-knob");
  const boost = view.container.querySelector<HTMLElement>(".joystick-boost");
  return {
    view,
    onAngleChange,
    onBoostChange,
    base,
    knob,
    boost,
    start: (...p: Point[]) => fireEvent.touchStart(layer, touches(...p)),
    move: (...p: Point[]) => fireEvent.touchMove(layer, touches(...p)),
    end: (...p: Point[]) => fireEvent.touchEnd(layer, touches(...p)),
  };
}

/**
 * Takes the angle from the newest call so it can be compared with `toBeCloseTo`; the result is
 * undefined when there was no call.
 */
const lastAngle = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.at(-1)?.[0];

beforeEach(() => {
  // The component reads `innerWidth` at each touch start. `configurable` allows the property to be
  // defined again before the next test.
  Object.defineProperty(window, "innerWidth", { value: WIDTH, configurable: true });
});

afterEach(() => {
  cleanup();
});

describe("TouchJoystick steering", () => {
  it("shows the base at the touch, reports angles beyond 12 px and none within", () => {
    const j = mount();
    expect(j.base?.style.display).not.toBe("block");
    j.start({ id: 1, x: 200, y: 300 });
    expect(j.base?.style.display).toBe("block");
    // The base is 112 px wide and centred on the touch, so its corner lies 56 px up and left: 200
    // - 56 = 144 and 300 - 56 = 244.
    expect([j.base?.style.left, j.base?.style.top]).toEqual(["144px", "244px"]);
    expect(j.onAngleChange).toHaveBeenLastCalledWith(null);

    j.move({ id: 1, x: 208, y: 308 }); // 11.3 px from the start
    expect(j.onAngleChange).toHaveBeenLastCalledWith(null);
    j.move({ id: 1, x: 200, y: 330 }); // straight down: y grows downwards
    expect(lastAngle(j.onAngleChange)).toBeCloseTo(Math.PI / 2);
    // 30 px to the left gives atan2(0, -30), which is π.
    j.move({ id: 1, x: 170, y: 300 });
    expect(lastAngle(j.onAngleChange)).toBeCloseTo(Math.PI);
    // One report from the start and one from each of the three moves; a move inside the dead zone
    // still reports, with null.
    expect(j.onAngleChange).toHaveBeenCalledTimes(4);
    expect(j.onBoostChange).not.toHaveBeenCalled();
  });

  it("keeps the knob within 55 px of the centre, in the touch's direction", () => {
    const j = mount();
    j.start({ id: 1, x: 100, y: 100 });
    j.move({ id: 1, x: 100 + 300, y: 100 + 400 }); // 500 px away, 3:4 direction
    // The offset (300, 400) is 500 px long and is scaled by 55 / 500 = 0.11, giving (33, 44),
    // which is exactly 55 px from the centre.
    expect(j.knob?.style.transform).toBe("translate(calc(-50% + 33px), calc(-50% + 44px))");
    // The end's own coordinates play no part: the knob returns to the centre, the base is hidden
    // and a last null is reported.
    j.end({ id: 1, x: 0, y: 0 });
    expect(j.knob?.style.transform).toBe("translate(calc(-50% + 0px), calc(-50% + 0px))");
    expect(j.base?.style.display).toBe("none");
    expect(j.onAngleChange).toHaveBeenLastCalledWith(null);
  });

  it("prevents the page's default action on moves", () => {
    const j = mount();
    j.start({ id: 1, x: 100, y: 100 });
    // False means that `preventDefault` took effect, which requires the `touchmove` listener to be
    // registered as not passive.
    expect(j.move({ id: 1, x: 150, y: 100 })).toBe(false);
  });
});

describe("TouchJoystick touch roles", () => {
  // At x = 500 both zones apply, and the steering role is checked first, so a lone middle touch
  // steers.
  it.each([
    { name: "the left side steers", x: 100, steering: true, boosts: false },
    { name: "the right side boosts", x: 900, steering: false, boosts: true },
    { name: "the middle band steers when free", x: 500, steering: true, boosts: false },
  ])("$name", ({ x, steering, boosts }) => {
    const j = mount();
    j.start({ id: 1, x, y: 100 });
    expect(j.base?.style.display === "block").toBe(steering);
    expect(j.onBoostChange.mock.calls).toEqual(boosts ? [[true]] : []);
  });

  it("a middle touch boosts while one steers; a third touch is ignored", () => {
    const j = mount();
    j.start({ id: 1, x: 100, y: 100 });
    // The same x = 500 that steers when free now boosts, since touch 1 holds the steering role.
    j.start({ id: 2, x: 500, y: 100 });
    expect(j.onBoostChange).toHaveBeenLastCalledWith(true);
    expect(j.boost?.classList.contains("joystick-boost--pressed")).toBe(true);

    // Both roles are taken, so this touch's id is stored nowhere and its move and end match
    // nothing. The call counts below stay at one each: touch 2's boost and touch 1's initial null.
    j.start({ id: 3, x: 520, y: 100 });
    j.move({ id: 3, x: 800, y: 400 });
    j.end({ id: 3, x: 800, y: 400 });
    expect(j.onBoostChange).toHaveBeenCalledTimes(1);
    expect(j.onAngleChange).toHaveBeenCalledTimes(1);
    expect(j.base?.style.display).toBe("block");

    j.end({ id: 2, x: 500, y: 100 });
    expect(j.onBoostChange).toHaveBeenLastCalledWith(false);
    expect(j.boost?.classList.contains("joystick-boost--pressed")).toBe(false);
    // Lifting the boost finger releases only that role; touch 1 goes on steering.
    expect(j.base?.style.display).toBe("block");
  });

  it("handles a steering and a boost touch ending in one event, and cancel like an end", () => {
    const j = mount();
    // Both fingers arrive in one event, and each takes its role in turn as the handler loops over
    // `changedTouches`. The cancel below must free both in the same way.
    j.start({ id: 1, x: 100, y: 100 }, { id: 2, x: 900, y: 100 });
    expect(j.onBoostChange).toHaveBeenLastCalledWith(true);
    fireEvent.touchCancel(
      j.view.container.querySelector(".joystick-layer") as HTMLElement,
      touches({ id: 1, x: 0, y: 0 }, { id: 2, x: 0, y: 0 }),
    );
    expect(j.onBoostChange).toHaveBeenLastCalledWith(false);
    expect(j.onAngleChange).toHaveBeenLastCalledWith(null);
    expect(j.base?.style.display).toBe("none");
  });

  it("reports nothing more after unmount", () => {
    const j = mount();
    // Held from before the unmount, so events can still be sent to the detached element. The one
    // expected call is the null from the start.
    const layer = j.view.container.querySelector(".joystick-layer") as HTMLElement;
    j.start({ id: 1, x: 100, y: 100 });
    j.view.unmount();
    fireEvent.touchMove(layer, touches({ id: 1, x: 200, y: 200 }));
    fireEvent.touchEnd(layer, touches({ id: 1, x: 200, y: 200 }));
    expect(j.onAngleChange).toHaveBeenCalledTimes(1);
  });

  it("reaches the owner's newest callbacks after a re-render", () => {
    const j = mount();
    const angle = vi.fn();
    const boost = vi.fn();
    // The DOM listeners are attached once per mount, so new callbacks reach them only through the
    // ref that each render refreshes.
    j.view.rerender(<TouchJoystick onAngleChange={angle} onBoostChange={boost} />);
    j.start({ id: 1, x: 900, y: 100 });
    expect(boost).toHaveBeenCalledWith(true);
    expect(j.onBoostChange).not.toHaveBeenCalled();
  });
});
