// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { device, plugins } from "../platform/nativeFakes";
import { Sheet, type SheetProps } from "./Sheet";
import { pressBack } from "./testing";

/**
 * Renders an open sheet with one button inside and returns the merged props, so a test can read
 * the very onClose mock the sheet was given. Overrides are spread last and win over the defaults.
 */
function sheet(props: Partial<SheetProps> = {}) {
  const all: SheetProps = {
    open: true,
    onClose: vi.fn(),
    closeLabel: "Back to Menu",
    title: "Join room",
    ...props,
  };
  const view = render(
    <Sheet {...all}>
      <button type="button">inside</button>
    </Sheet>,
  );
  // New props are laid over those of the first render, not over an earlier rerender, and the inner
  // button is not passed again.
  return { ...all, rerender: (more: Partial<SheetProps>) => view.rerender(<Sheet {...all} {...more} />) };
}

// The phone's back button through the real chain, with the shell faked.
beforeEach(() => {
  device.native = true;
  device.platform = "android";
});

afterEach(() => {
  cleanup();
});

describe("Sheet", () => {
  it("renders nothing while closed", () => {
    const { container } = render(<Sheet open={false} onClose={() => undefined} closeLabel="x" />);
    expect(container.innerHTML).toBe("");
  });

  it("is a named dialog with its closing button at the foot", () => {
    sheet();
    const dialog = screen.getByRole("dialog", { name: "Join room" });
    const buttons = dialog.querySelectorAll("button");
    expect(buttons[buttons.length - 1]?.textContent).toBe("Back to Menu");
  });

  // Each lookup sits inside an arrow function because the table is built before anything is
  // rendered; the button and backdrop exist only once the test body has called sheet().
  it.each([
    {
      name: "the closing button",
      act: () => fireEvent.click(screen.getByRole("button", { name: "Back to Menu" })),
    },
    { name: "the backdrop", act: () => fireEvent.click(screen.getByTestId("sheet-backdrop")) },
  ])("closes by $name", ({ act: tap }) => {
    const { onClose } = sheet();
    tap();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("does not close on taps inside the panel", () => {
    const { onClose } = sheet();
    fireEvent.click(screen.getByRole("button", { name: "inside" }));
    fireEvent.click(screen.getByRole("heading", { name: "Join room" }));
    expect(onClose).not.toHaveBeenCalled();
  });

  // The onClose mock does not change the open prop, so the sheet stays open after the first press
  // until the rerender closes it. The second press must then leave onClose at one call and reach
  // exitApp instead, which shows that the handler was unregistered.
  it("closes by the back button while open, and leaves the chain when closed", async () => {
    const { onClose, rerender } = sheet();
    await pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(plugins.app.exitApp).not.toHaveBeenCalled();
    rerender({ open: false });
    await pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(plugins.app.exitApp).toHaveBeenCalledTimes(1);
  });

  it("while busy nothing closes it, and a back press is swallowed rather than leaving the app", async () => {
    const { onClose, rerender } = sheet({ busy: true });
    const closeButton = screen.getByRole("button", { name: "Back to Menu" }) as HTMLButtonElement;
    expect(closeButton.disabled).toBe(true);
    fireEvent.click(closeButton);
    // The backdrop has no disabled state as the button does, so this click does reach close(), and
    // only the busy check there keeps onClose from being called.
    fireEvent.click(screen.getByTestId("sheet-backdrop"));
    await pressBack();
    expect(onClose).not.toHaveBeenCalled();
    expect(plugins.app.exitApp).not.toHaveBeenCalled();

    // The same mounted sheet must close again once busy ends, so the registered back handler has
    // to work with the current busy value and not the one from its first render.
    rerender({ busy: false });
    await pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
