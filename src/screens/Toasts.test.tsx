// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Toast, ToastStack, nextToastId, type ToastItem } from "./Toasts";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so the toasts' cleanups clear their timers on
  // the clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe("toast ids", () => {
  it("run on from 1000 and are never reused", async () => {
    // The counter lives in the module, and other tests here draw ids from the copy imported at the
    // top. Resetting the registry makes the import below load a new copy that starts at 1000,
    // whatever the test order.
    vi.resetModules();
    const fresh = await import("./Toasts");
    expect([fresh.nextToastId(), fresh.nextToastId(), fresh.nextToastId()]).toEqual([1000, 1001, 1002]);
  });
});

describe("Toast", () => {
  // The first toast has no `duration` and so takes the default of 3000 ms; the second shows that
  // its own value replaces the default.
  it.each([
    { name: "without a duration closes after 3000 ms", toast: { id: 1, message: "hi" }, after: 3000 },
    { name: "with a duration closes after it", toast: { id: 2, message: "hi", duration: 6000 }, after: 6000 },
  ])("$name", ({ toast, after }) => {
    const onDismiss = vi.fn();
    render(<Toast toast={toast} onDismiss={onDismiss} />);
    // One millisecond before the deadline nothing may have happened; the next one must bring
    // exactly one call, with the toast's id.
    act(() => vi.advanceTimersByTime(after - 1));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledExactlyOnceWith(toast.id);
  });

  it("closes at once on a tap of ✕ or of the notice, one dismissal per tap", () => {
    const onDismiss = vi.fn();
    render(<Toast toast={{ id: 7, message: "Pad Connected 🎮" }} onDismiss={onDismiss} />);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // The button sits inside the notice, which has a click handler of its own. Without
    // `stopPropagation` in the button's handler this one tap would already give two dismissals.
    expect(onDismiss.mock.calls).toEqual([[7]]);
    // The notice is still there to be tapped because the mock owner does not remove it: a toast
    // only reports its dismissal and never hides itself.
    fireEvent.click(screen.getByText("Pad Connected 🎮"));
    expect(onDismiss.mock.calls).toEqual([[7], [7]]);
  });

  it("fades in shortly after mounting", () => {
    const { container } = render(<Toast toast={{ id: 1, message: "x" }} onDismiss={() => undefined} />);
    const el = container.querySelector(".toast");
    // The class must be missing at first and come from the 20 ms timer, so that the element exists
    // in its unshown state before it changes.
    expect(el?.classList.contains("toast--shown")).toBe(false);
    act(() => vi.advanceTimersByTime(20));
    expect(el?.classList.contains("toast--shown")).toBe(true);
  });

  it("shows markup in a message as text", () => {
    const { container } = render(
      <Toast toast={{ id: 1, message: "<b>Bob</b> left" }} onDismiss={() => undefined} />,
    );
    // React inserts the message as a text node, so the tags create no element and remain readable.
    expect(container.querySelector("b")).toBeNull();
    expect(screen.getByText("<b>Bob</b> left")).toBeTruthy();
  });
});

describe("ToastStack", () => {
  // An owner that re-renders often (as the app does on every screen change) and keeps the list.
  function Owner({ initial, tick }: { initial: ToastItem[]; tick: number }) {
    // `initial` counts only on the first render. Later renders pass the same full list, yet a
    // toast already removed does not come back.
    const [toasts, setToasts] = useState(initial);
    return (
      <div data-tick={tick}>
        <ToastStack
          toasts={toasts}
          onDismiss={(id) => setToasts((list) => list.filter((t) => t.id !== id))}
        />
      </div>
    );
  }

  it("keeps each toast's own timer across owner re-renders and removes it when due", () => {
    const initial = [
      { id: nextToastId(), message: "first" },
      { id: nextToastId(), message: "second", duration: 6000 },
    ];
    const view = render(<Owner initial={initial} tick={0} />);
    expect(screen.getAllByText(/first|second/).map((el) => el.textContent)).toEqual(["first", "second"]);
    // Five steps of 500 ms with a re-render after each reach 2500 ms. Every render of the owner
    // passes a new `onDismiss` function, so a countdown that depended on it would start over each
    // time.
    for (let i = 1; i <= 5; i += 1) {
      act(() => vi.advanceTimersByTime(500));
      view.rerender(<Owner initial={initial} tick={i} />);
    }
    // Reaches 3000 ms, when the first toast is due. A restarted countdown would have used up only
    // 500 ms by now.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByText("first")).toBeNull();
    expect(screen.getByText("second")).toBeTruthy();
    // 3000 + 3000 = 6000 ms, the second toast's own duration, counted from the same mount.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByText("second")).toBeNull();
  });

  it("cancels the timer of a toast that is removed early", () => {
    const onDismiss = vi.fn();
    const view = render(<ToastStack toasts={[{ id: 1, message: "x" }]} onDismiss={onDismiss} />);
    // Dropping the toast from the list unmounts it, and its effect cleanup clears the countdown.
    // The 5000 ms that follow go well past the default 3000 ms.
    view.rerender(<ToastStack toasts={[]} onDismiss={onDismiss} />);
    act(() => vi.advanceTimersByTime(5000));
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
