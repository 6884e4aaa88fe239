// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hapticTap } from "../services/haptics";
import { accountStrings } from "../texts/accountStrings";
import { device, plugins } from "../platform/nativeFakes";
import { OfflineGate } from "./OfflineGate";
import { Sheet } from "./Sheet";
import { pressBack } from "./testing";

// Renders the offline gate in jsdom and checks its dialog markup, its retry button and its hold on
// the back button. OfflineGate takes hapticTap from services/device while the spies sit on
// services/haptics, so the tap count in the retry test holds only as long as device passes that
// same function on. The back button is driven through the native fakes, whose device state is set
// before each test.
vi.mock("../services/haptics", () => ({ hapticTap: vi.fn(), hapticSuccess: vi.fn(), hapticError: vi.fn() }));

const en = accountStrings("en");
/**
 * Both labels belong to the same button, so one pattern finds it in either state.
 */
const retryButton = () => screen.getByRole("button", { name: /Try again|Checking…/ }) as HTMLButtonElement;

// Call counts are cleared here because the tests below expect exact totals, exitApp's included.
beforeEach(() => {
  vi.clearAllMocks();
  device.native = true;
  device.platform = "android";
});

afterEach(() => {
  cleanup();
});

describe("OfflineGate", () => {
  it("is a modal alert dialog with the title, body, retry and note", () => {
    render(<OfflineGate locale="en" checking={false} onRetry={() => undefined} />);
    const dialog = screen.getByRole("alertdialog", { name: en.offlineGateTitle });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    // textContent joins the texts in document order, so this pins their sequence and also that the
    // picture adds no text.
    expect(dialog.textContent).toBe(
      en.offlineGateTitle + en.offlineGateBody + en.offlineRetry + en.offlineGateNote,
    );
  });

  it("retries with a tick, and is disabled with a spinner while any check runs", () => {
    const onRetry = vi.fn();
    const view = render(<OfflineGate locale="en" checking={false} onRetry={onRetry} />);
    expect(screen.queryByTestId("offline-spinner")).toBeNull();
    fireEvent.click(retryButton());
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(hapticTap).toHaveBeenCalledTimes(1);

    view.rerender(<OfflineGate locale="en" checking onRetry={onRetry} />);
    expect(retryButton().disabled).toBe(true);
    expect(retryButton().textContent).toBe(en.offlineChecking);
    expect(screen.getByTestId("offline-spinner")).toBeTruthy();

    view.rerender(<OfflineGate locale="en" checking={false} onRetry={onRetry} />);
    expect(retryButton().disabled).toBe(false);
    expect(retryButton().textContent).toBe(en.offlineRetry);
  });

  it("makes the back button leave the app, ahead of an open sheet, until it unmounts", async () => {
    const onSheetClose = vi.fn();
    const view = render(
      <>
        <Sheet open onClose={onSheetClose} closeLabel="Close" />
        <OfflineGate locale="en" checking={false} onRetry={() => undefined} />
      </>,
    );
    await pressBack();
    expect(plugins.app.exitApp).toHaveBeenCalledTimes(1);
    expect(onSheetClose).not.toHaveBeenCalled();

    // Dropping the gate runs its effect cleanup. The next press then reaches the sheet: exits stay
    // at 1 and closes go from 0 to 1.
    view.rerender(<Sheet open onClose={onSheetClose} closeLabel="Close" />);
    await pressBack();
    expect(plugins.app.exitApp).toHaveBeenCalledTimes(1);
    expect(onSheetClose).toHaveBeenCalledTimes(1);
  });
});
