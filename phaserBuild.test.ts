import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { applyPhaserFlags, PHASER_SOURCE_ENTRY, transformPhaser } from "./phaserBuild";

describe("the engine's switches", () => {
  it("cut the requires of a block whose switch is off and keep those of one that is on", () => {
    const code = [
      "if (typeof WEBGL_RENDERER)",
      "{",
      "    var WebGLRenderer = require('../renderer/webgl/WebGLRenderer');",
      "    if (x) { y = require('./nested'); }",
      "}",
      "if (typeof CANVAS_RENDERER) { var CanvasRenderer = require('../renderer/canvas/CanvasRenderer'); }",
      "var after = require('./after');",
    ].join("\n");
    expect(applyPhaserFlags(code)).toBe(
      [
        "if (false)",
        "{",
        "    var WebGLRenderer = undefined;",
        "    if (x) { y = undefined; }",
        "}",
        "if (true) { var CanvasRenderer = require('../renderer/canvas/CanvasRenderer'); }",
        "var after = require('./after');",
      ].join("\n"),
    );
  });

  it("cut a single statement after the switch, and nothing past its semicolon", () => {
    const code = "if (typeof FEATURE_SOUND) Phaser.Sound = require('./sound'); var t = require('./time');";
    expect(applyPhaserFlags(code)).toBe("if (false) Phaser.Sound = undefined; var t = require('./time');");
  });

  it.each([
    ["a string", "var s = '}';"],
    ["a double-quoted string with an escaped quote", 'var s = "\\"}";'],
    ["a template", "var s = `}`;"],
    ["a line comment", "// closing } here"],
    ["a block comment", "/* } */"],
  ])("do not end a block at a brace inside %s", (_, line) => {
    const code = `if (typeof WEBGL_RENDERER) {\n${line}\nvar r = require('./webgl');\n}\nvar k = require('./kept');`;
    expect(applyPhaserFlags(code)).toBe(
      `if (false) {\n${line}\nvar r = undefined;\n}\nvar k = require('./kept');`,
    );
  });

  it("write other uses of a switch as its constant and leave code without switches alone", () => {
    expect(applyPhaserFlags("var fb = (typeof PLUGIN_FBINSTANT) ? '-FB' : '';")).toBe(
      "var fb = (false) ? '-FB' : '';",
    );
    expect(applyPhaserFlags("if (!typeof WEBGL_RENDERER && typeof CANVAS_RENDERER) {}")).toBe(
      "if (!false && true) {}",
    );
    const plain = "var a = typeof window; if (typeof OTHER_FLAG) { require('./x'); }";
    expect(applyPhaserFlags(plain)).toBe(plain);
  });
});

describe("transformPhaser", () => {
  const file = (rel: string) => `/app/node_modules/phaser/${rel}`;

  it("puts the canvas entry in place of the engine's own, with the sound behind a constant off switch", () => {
    const out = transformPhaser("module.exports = everything;", file("src/phaser.js"));
    expect(out).toContain("Renderer: require('./renderer')");
    expect(out).toContain("Graphics: require('./gameobjects/graphics/Graphics')");
    expect(out).toMatch(/if \(false\)\s*\{\s*Phaser\.Sound = require\('\.\/sound'\);\s*\}/);
    expect(out).not.toContain("everything");
  });

  it("reads the engine's sources and plugins with the switches, and leaves any other module alone", () => {
    const source = "if (typeof WEBGL_RENDERER) { require('./w'); }";
    expect(transformPhaser(source, file("src/core/CreateRenderer.js"))).toBe("if (false) { undefined; }");
    expect(transformPhaser(source, "C:\\app\\node_modules\\phaser\\plugins\\x\\index.js")).toBe(
      "if (false) { undefined; }",
    );
    expect(transformPhaser(source, file("dist/phaser.js"))).toBeUndefined();
    expect(transformPhaser(source, "/app/src/game/view/GameScene.ts")).toBeUndefined();
  });

  it.each([
    ["device/Features.js", "testWebGL()", "Features.webGL = false;"],
    [
      "core/Config.js",
      "require('../math/')",
      "RandomDataGenerator.RND = new RandomDataGenerator(this.seed);",
    ],
    [
      "utils/object/GetAdvancedValue.js",
      "require('../../math')",
      "require('../../math/random-data-generator/",
    ],
  ])("changes the installed engine's %s: no %s", (file, gone, kept) => {
    const id = PHASER_SOURCE_ENTRY.replace(/phaser\.js$/, file);
    const out = transformPhaser(readFileSync(id, "utf8"), id) ?? "";
    expect(out).not.toContain(gone);
    expect(out).toContain(kept);
  });

  it("stops at an engine source that no longer reads as it expects", () => {
    const id = PHASER_SOURCE_ENTRY.replace(/phaser\.js$/, "device/Features.js");
    expect(() => transformPhaser("Features.webGL = probe();", id)).toThrow(/no longer reads/);
  });

  it("finds the switch form around the installed engine's WebGL renderer", () => {
    const id = PHASER_SOURCE_ENTRY.replace(/phaser\.js$/, "renderer/index.js");
    const source = readFileSync(id, "utf8");
    expect(source).toContain("require('./webgl')");
    const out = transformPhaser(source, id) ?? "";
    expect(out).not.toContain("require('./webgl')");
    expect(out).toContain("require('./canvas')");
  });
});
