// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MODAL_EXEMPT_ATTR, useModal } from "./modal";

/**
 * Mounting opens the modal and unmounting closes it, because `active` is constantly true and the
 * hook's effect cleans up on unmount.
 */
function Dialog({
  name,
  onEscape,
  children,
}: {
  name: string;
  onEscape?: () => void;
  children?: React.ReactNode;
}) {
  // Without an `onEscape` prop the hook gets undefined, the case of a modal that Escape does not
  // close.
  const ref = useModal<HTMLDivElement>(true, { onEscape });
  return (
    <div ref={ref} data-testid={name}>
      <button type="button">{`${name} first`}</button>
      <button type="button">{`${name} last`}</button>
      {children}
    </div>
  );
}

/**
 * The page around the dialogs. `menu` is a plain neighbour, while `wrapper` mixes an exempt live
 * region with an ordinary button, so that the two can be told apart. The inner dialog is rendered
 * inside the outer one's root, not beside it.
 */
function Screen({ inner = false, onEscape }: { inner?: boolean; onEscape?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <div className="menu">
        <button type="button" onClick={() => setOpen(true)}>
          open
        </button>
        <button type="button" onClick={() => setOpen(false)}>
          behind
        </button>
      </div>
      <div className="wrapper">
        <div aria-live="polite" {...{ [MODAL_EXEMPT_ATTR]: "" }} data-testid="live" />
        <button type="button">wrapped</button>
      </div>
      {open && (
        <Dialog name="outer" onEscape={onEscape ?? (() => setOpen(false))}>
          {inner && <Dialog name="inner" />}
        </Dialog>
      )}
    </div>
  );
}

/**
 * A fired key event moves no focus by itself in jsdom, so each move seen after it is the modal's
 * own work.
 */
const tab = (shift = false) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key: "Tab", shiftKey: shift });
/**
 * Names a focused button by its label. A dialog's text would be that of all its buttons run
 * together, so the tests compare dialogs as elements instead.
 */
const focused = () =>
  document.activeElement?.textContent ?? document.activeElement?.getAttribute("data-testid");
const byText = (text: string) =>
  Array.from(document.querySelectorAll("button")).find((b) => b.textContent === text) as HTMLButtonElement;

// Unmounting also runs the hook's cleanup, so a modal still open when a test ends is not carried
// into the next one.
afterEach(() => cleanup());

describe("useModal", () => {
  it("takes the focus, keeps Tab inside, closes on Escape and gives the focus back", () => {
    render(<Screen />);
    // `fireEvent.click` does not focus the button, so it is focused by hand: this is the element
    // the focus must return to at the end.
    byText("open").focus();
    fireEvent.click(byText("open"));
    const dialog = document.querySelector("[data-testid='outer']") as HTMLElement;
    expect(document.activeElement).toBe(dialog);
    // The focus starts on the dialog's root. Tab goes to the first button, Shift+Tab wraps from
    // there to the last, and Tab wraps back to the first.
    tab();
    expect(focused()).toBe("outer first");
    tab(true);
    expect(focused()).toBe("outer last");
    tab();
    expect(focused()).toBe("outer first");
    // Focus that got out (a click elsewhere) comes back in at the next Tab.
    byText("behind").focus();
    tab();
    expect(focused()).toBe("outer first");
    // Everything beside the dialog leaves the tab order, except a live region.
    expect(document.querySelector(".menu")?.hasAttribute("inert")).toBe(true);
    // The live region stays out of it even inside a wrapper; the rest of the wrapper does not.
    expect(document.querySelector("[data-testid='live']")?.closest("[inert]")).toBeNull();
    // `inert` covers a whole subtree, so it cannot sit on the wrapper without taking the live
    // region along. `closest` accepts it on the button itself or on anything above.
    expect(byText("wrapped").closest("[inert]")).not.toBeNull();
    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    expect(document.querySelector("[data-testid='outer']")).toBeNull();
    expect(document.querySelector(".menu")?.hasAttribute("inert")).toBe(false);
    expect(focused()).toBe("open");
  });

  it("stacks: the newest takes the keys, and closing it hands them back to the one below", () => {
    // The spy replaces the default that closes the dialog, so an Escape is counted while the outer
    // dialog stays open.
    const onEscape = vi.fn();
    const { rerender } = render(<Screen onEscape={onEscape} />);
    fireEvent.click(byText("open"));
    // A rerender keeps the `open` state: the outer dialog stays mounted and only the inner one is
    // added.
    rerender(<Screen inner onEscape={onEscape} />);
    const inner = document.querySelector("[data-testid='inner']") as HTMLElement;
    expect(document.activeElement).toBe(inner);
    // The outer dialog's own buttons are beside the inner one: out of reach while it is open.
    expect(byText("outer first").closest("[inert]")).not.toBeNull();
    tab();
    expect(focused()).toBe("inner first");
    // The inner dialog has no Escape of its own: nothing closes.
    fireEvent.keyDown(inner, { key: "Escape" });
    // The key bubbles from the inner dialog up through the outer one, and still must not count as
    // the outer one's Escape.
    expect(onEscape).not.toHaveBeenCalled();
    // Only the inner dialog unmounts. The outer one's buttons come back, but the menu stays inert
    // because a modal is still open.
    rerender(<Screen onEscape={onEscape} />);
    expect(byText("outer first").closest("[inert]")).toBeNull();
    expect(document.querySelector(".menu")?.hasAttribute("inert")).toBe(true);
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it("focuses the named dialog a layer wraps, and Tab leaves it for the dialog's first control", () => {
    function Layer() {
      const ref = useModal<HTMLDivElement>(true);
      return (
        <div ref={ref} className="layer">
          <div className="backdrop" />
          <div role="dialog" aria-label="Settings">
            <button type="button">apply</button>
          </div>
        </div>
      );
    }
    render(<Layer />);
    const dialog = document.querySelector("[role='dialog']");
    expect(document.activeElement).toBe(dialog);
    // A plain div cannot take the focus; -1 lets a script focus it without making it a Tab stop.
    expect(dialog?.getAttribute("tabindex")).toBe("-1");
    expect(document.querySelector(".layer")?.hasAttribute("tabindex")).toBe(false);
    tab();
    expect(focused()).toBe("apply");
  });

  // The panel is inert before the modal opens and is also its neighbour, so closing must not strip
  // the attribute from every neighbour alike.
  it("leaves alone what was inert on its own account", () => {
    const view = (open: boolean) => (
      <div>
        <aside inert data-testid="closed-panel" />
        {open && <Dialog name="only" />}
      </div>
    );
    const { rerender } = render(view(true));
    rerender(view(false));
    expect(document.querySelector("[data-testid='closed-panel']")?.hasAttribute("inert")).toBe(true);
  });
});
