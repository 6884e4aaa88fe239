// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ALL_SKINS, type Skin } from "../catalogue/skins";
import { SkinCrest, SkinPreview, bodyStops, shadeColor } from "./SkinPreview";

/**
 * Leaves out accent, glow, sheenAlpha and crest, so a test that does not set them sees the
 * component's defaults.
 */
const base: Skin = { id: "skin-test", name: "Test", rarity: "common", colors: ["#336699"], pattern: "solid" };
const skin = (over: Partial<Skin>): Skin => ({ ...base, ...over });

/**
 * Without a size the prop is omitted altogether, so the default size is drawn. The layer function
 * searches only this drawing's svg by its data-layer names, so other previews on the page do not
 * interfere.
 */
function draw(s: Skin, size?: number) {
  const { container } = render(
    size === undefined ? <SkinPreview skin={s} /> : <SkinPreview skin={s} size={size} />,
  );
  const svg = container.querySelector("svg") as SVGSVGElement;
  const layer = (name: string) => svg.querySelectorAll(`[data-layer="${name}"]`);
  return { container, svg, layer };
}

afterEach(() => {
  cleanup();
});

describe("SkinPreview size", () => {
  // The size sets the height, and the width follows from the 104 to 56 shape: 34 × 104 / 56 is
  // about 63.14.
  it.each([
    { size: undefined, width: 104, height: 56 },
    { size: 34, width: (34 * 104) / 56, height: 34 },
  ])("size $size draws $height px high", ({ size, width, height }) => {
    const { svg } = draw(base, size);
    expect(Number(svg.getAttribute("height"))).toBe(height);
    expect(Number(svg.getAttribute("width"))).toBeCloseTo(width, 6);
    // The viewBox is the same at every size, so a smaller preview is scaled down and not cropped.
    expect(svg.getAttribute("viewBox")).toBe("0 0 104 56");
  });
});

describe("SkinPreview definitions", () => {
  it("gives every drawn preview its own ids, also two of one skin, and refers only to its own", () => {
    const { container } = render(
      <>
        <SkinPreview skin={skin({ pattern: "pulse" })} />
        <SkinPreview skin={skin({ pattern: "pulse" })} size={34} />
      </>,
    );
    const svgs = [...container.querySelectorAll("svg")];
    const idsOf = (svg: Element) => [...svg.querySelectorAll("[id]")].map((el) => el.id);
    const [a, b] = svgs.map(idsOf);
    expect(a).toHaveLength(3); // body, glow filter, pulse
    // Three ids from each drawing make six only if none is shared. With a repeated id, a url(#…)
    // reference would find the first element in the document that has it, possibly in the other
    // preview.
    expect(new Set([...(a ?? []), ...(b ?? [])]).size).toBe(6);
    for (const svg of svgs) {
      const own = new Set(idsOf(svg));
      // Collects the id inside each url(#…) of the markup, whichever attribute it stands in.
      const refs = [...svg.innerHTML.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]);
      // Guards the loop below, which would pass without checking anything if no reference were
      // found.
      expect(refs.length).toBeGreaterThanOrEqual(3);
      for (const ref of refs) expect(own.has(ref as string)).toBe(true);
      // Limits ids to characters that need no escaping inside a url(#…) reference.
      for (const id of own) expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
    }
  });

  it("shades a one-colour body from its colour to a darker tone of it", () => {
    expect(bodyStops(["#336699"])).toEqual([
      { color: "#336699", offset: "0%" },
      { color: shadeColor("#336699", -0.28), offset: "100%" },
    ]);
    // Each channel is multiplied by 1 - 0.28 = 0.72 and rounded: 51 becomes 37 (25), 102 becomes
    // 73 (49) and 153 becomes 110 (6e).
    expect(shadeColor("#336699", -0.28)).toBe("#25496e");
    // A colour that is not written as a hex value comes back unchanged.
    expect(shadeColor("red", -0.28)).toBe("red");
  });

  it("spreads several body colours evenly", () => {
    const { svg } = draw(skin({ colors: ["#ff0000", "#00ff00", "#0000ff"] }));
    // Reads the first gradient in the drawing, so the body's gradient has to be defined before any
    // other. Three colours leave two equal steps, hence 0, 50 and 100 percent.
    const stops = [...svg.querySelectorAll("linearGradient")[0]!.querySelectorAll("stop")];
    expect(stops.map((s) => [s.getAttribute("offset"), s.getAttribute("stop-color")])).toEqual([
      ["0%", "#ff0000"],
      ["50%", "#00ff00"],
      ["100%", "#0000ff"],
    ]);
  });

  // An empty colour list must still give a visible snake, so the head is filled with the fallback
  // colour.
  it("uses the fallback colour for a skin without colours", () => {
    const { layer } = draw(skin({ colors: [] }));
    expect(layer("head")[0]?.getAttribute("fill")).toBe("#00FF88");
  });
});

describe("SkinPreview layers", () => {
  it.each([
    { pattern: "solid", only: [] },
    { pattern: "gradient", only: [] },
    { pattern: "bands", only: ["pattern"], dash: "9 9", width: "12" },
    { pattern: "dashes", only: ["pattern"], dash: "4 8", width: "12" },
    { pattern: "scales", only: ["pattern"], dash: "2 7", width: "5" },
    { pattern: "pulse", only: ["pulse"] },
    { pattern: "stardust", only: ["stardust"] },
    { pattern: "rainbow", only: ["rainbow"] },
  ] as const)("$pattern adds $only", (c) => {
    const { layer } = draw(skin({ pattern: c.pattern, accent: "#abcdef" }));
    // Lists which of the four optional layers are present, so a row fails both when its own layer
    // is missing and when another pattern's layer is drawn as well.
    const extra = ["pattern", "pulse", "stardust", "rainbow"].filter((name) => layer(name).length > 0);
    expect(extra).toEqual(c.only);
    // Only the stroked patterns have a dash entry in the table; the check also narrows the row's
    // type so that dash and width can be read.
    if ("dash" in c) {
      const p = layer("pattern")[0];
      expect([
        p?.getAttribute("stroke-dasharray"),
        p?.getAttribute("stroke-width"),
        p?.getAttribute("stroke"),
      ]).toEqual([c.dash, c.width, "#abcdef"]);
    }
  });

  it("draws seven stardust dots, white without an accent", () => {
    const { layer } = draw(skin({ pattern: "stardust" }));
    const dots = [...layer("stardust")];
    // Radii alternate, with 2.2 at even positions and 1.5 at odd ones.
    expect(dots.map((d) => d.getAttribute("r"))).toEqual(["2.2", "1.5", "2.2", "1.5", "2.2", "1.5", "2.2"]);
    // The stronger opacity falls on every third dot, at positions 0, 3 and 6, so it does not run
    // in step with the radii.
    expect(dots.map((d) => d.getAttribute("fill-opacity"))).toEqual([
      "0.95",
      "0.7",
      "0.7",
      "0.95",
      "0.7",
      "0.7",
      "0.95",
    ]);
    // The set reduces the seven fills to their distinct values, so a single dot in another colour
    // would fail.
    expect(new Set(dots.map((d) => d.getAttribute("fill")))).toEqual(new Set(["#FFFFFF"]));
  });

  // The base skin sets none of these fields, so the first row checks the defaults: glow and sheen
  // on, no crest. A glow of 0 removes the body's and the head's glow together but leaves the
  // sheen.
  it.each([
    {
      name: "default glow, sheen and crest",
      over: {},
      present: ["glow", "head-glow", "sheen"],
      crest: false,
    },
    { name: "glow 0", over: { glow: 0 }, present: ["sheen"], crest: false },
    { name: "sheenAlpha 0", over: { sheenAlpha: 0 }, present: ["glow", "head-glow"], crest: false },
    { name: "crest none", over: { crest: "none" }, present: ["glow", "head-glow", "sheen"], crest: false },
    { name: "a crown", over: { crest: "crown" }, present: ["glow", "head-glow", "sheen"], crest: true },
  ] as const)("$name", ({ over, present, crest }) => {
    const { layer } = draw(skin(over));
    expect(["glow", "head-glow", "sheen"].filter((name) => layer(name).length > 0)).toEqual(present);
    expect(layer("crest").length > 0).toBe(crest);
    // The body and the head are drawn exactly once whatever the optional effects are.
    expect(layer("body")).toHaveLength(1);
    expect(layer("head")).toHaveLength(1);
  });

  it("colours the crest with the skin's crest colour, else gold", () => {
    // Searches the crest's whole markup, because horns consist of two shapes and the colour may
    // stand on either.
    expect(draw(skin({ crest: "horns", crestColor: "#112233" })).layer("crest")[0]?.innerHTML).toContain(
      "#112233",
    );
    cleanup();
    // The halo is an outlined ellipse, so its colour is found in the stroke and not in the fill.
    expect(
      draw(skin({ crest: "halo" }))
        .layer("crest")[0]
        ?.querySelector("ellipse")
        ?.getAttribute("stroke"),
    ).toBe("#FCD34D");
  });

  // Runs the real catalogue entries through the component: one that makes it throw fails the
  // render, and the count requires a single svg for each skin.
  it("draws every catalogue skin", () => {
    const { container } = render(
      <>
        {ALL_SKINS.map((s) => (
          <SkinPreview key={s.id} skin={s} size={22} />
        ))}
      </>,
    );
    expect(container.querySelectorAll("svg")).toHaveLength(ALL_SKINS.length);
  });
});

describe("SkinCrest", () => {
  // A kind without a drawing, such as "wings", gives nothing, just like "none", and does not
  // throw.
  it.each([
    ["crown", 1],
    ["horns", 2],
    ["fin", 1],
    ["ears", 2],
    ["halo", 1],
    ["none", 0],
    ["wings", 0],
  ] as const)("%s draws %d shapes", (kind, shapes) => {
    // The crest has no svg element of its own, so the test supplies one and counts its direct
    // children as the shapes.
    const { container } = render(
      <svg>
        <SkinCrest kind={kind} color="#fff" />
      </svg>,
    );
    expect(container.querySelector("svg")?.children).toHaveLength(shapes);
  });
});
