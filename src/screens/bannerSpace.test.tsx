// @vitest-environment jsdom
// The native advert banners lie over the page; the layers that reach the page's bottom keep the
// lower banner's strip free, so no control sits beneath a banner.
import { afterEach, describe, expect, it } from "vitest";
import { addStylesheets } from "./testStylesheets";

// A phone with a 10 px bottom safe area and a 50 px banner at the bottom.
const BANNER_SHOWN = { "--safe-bottom": "10px", "--ad-bottom-height": "50px" };

/**
 * Starts as a function that does nothing, so `afterEach` can call it even when a test fails before
 * any stylesheet is added.
 */
let removeStyles: () => void = () => undefined;

/**
 * Sets up styles, root variables and markup, then returns the matched element's computed style.
 * The remover is stored first, so cleanup still works if a later step throws, and an unmatched
 * selector fails with its name.
 */
function place(stylesheet: string, markup: string, vars: Record<string, string>, selector: string) {
  removeStyles = addStylesheets("app.css", stylesheet);
  for (const [name, value] of Object.entries(vars)) document.documentElement.style.setProperty(name, value);
  document.body.innerHTML = markup;
  const element = document.querySelector(selector);
  if (element === null) throw new Error(`no ${selector}`);
  return getComputedStyle(element);
}

// Undoes all that `place` leaves in the shared document. Dropping the root's whole `style`
// attribute clears every custom property, so no banner height leaks into the next test.
afterEach(() => {
  removeStyles();
  document.documentElement.removeAttribute("style");
  document.body.innerHTML = "";
});

describe("bottom advert banner", () => {
  // The safe area and the banner together take 10 + 50 = 60 px. The expected paddings exceed that
  // by 14, 20, 12 and 16 px, so each layer's foot ends above the banner.
  it.each([
    { layer: "a sheet", stylesheet: "sheet.css", className: "sheet", padding: "74px" },
    { layer: "a gate", stylesheet: "gates.css", className: "gate", padding: "80px" },
    {
      layer: "the language picker",
      stylesheet: "languagePicker.css",
      className: "lang-picker",
      padding: "72px",
    },
    {
      layer: "the narrow-window overlay",
      stylesheet: "screenTooSmall.css",
      className: "too-small",
      padding: "76px",
    },
  ])("$layer keeps its foot above the banner", ({ stylesheet, className, padding }) => {
    const style = place(stylesheet, `<div class="${className}"></div>`, BANNER_SHOWN, `.${className}`);
    expect(style.paddingBottom).toBe(padding);
  });

  it("the menu lies in the app area, which already stops above the menu banner and its safe area", () => {
    // The extra variables describe a menu banner, with the menu's own safe area set to 0 px. The
    // expected 20 px therefore contain neither the 10 px safe area nor the 50 px banner, which
    // would otherwise be counted twice.
    const style = place(
      "mainMenu.css",
      '<div class="game-app"><div class="menu"></div></div>',
      { ...BANNER_SHOWN, "--menu-ad-strip": "60px", "--menu-safe-bottom": "0px" },
      ".menu",
    );
    expect(style.position).toBe("absolute");
    expect(style.paddingBottom).toBe("20px");
  });

  it("without a menu banner the menu keeps the bottom safe area itself", () => {
    const style = place(
      "mainMenu.css",
      '<div class="game-app"><div class="menu"></div></div>',
      { "--safe-bottom": "10px" },
      ".menu",
    );
    // With no menu variables set, the 10 px safe area comes on top of the 20 px seen in the test
    // above.
    expect(style.paddingBottom).toBe("30px");
  });
});
