// The engine built from its own sources for the canvas renderer alone. Its sources guard each
// optional part with `if (typeof FLAG)`, a switch its own builds define; the prebuilt all-in-one
// file that a plain import of the package resolves to carries both renderers. Here the package
// resolves to its source entry, and each switch is written into the source as a constant before
// the module is parsed, with the requires it guards taken out when it is off, so the bundler
// never sees the parts left out.

import { fileURLToPath } from "node:url";

/** The switches the engine's own builds define: canvas only, and no sound (the arena plays none). */
export const PHASER_FLAGS: Readonly<Record<string, boolean>> = Object.freeze({
  CANVAS_RENDERER: true,
  WEBGL_RENDERER: false,
  WEBGL_DEBUG: false,
  EXPERIMENTAL: false,
  PLUGIN_3D: false,
  PLUGIN_CAMERA3D: false,
  PLUGIN_FBINSTANT: false,
  FEATURE_SOUND: false,
});

export const PHASER_SOURCE_ENTRY = fileURLToPath(
  new URL("./node_modules/phaser/src/phaser.js", import.meta.url),
);

const FLAG = new RegExp(`typeof (${Object.keys(PHASER_FLAGS).join("|")})\\b`, "g");
/** A `require(...)` call: in a branch a switch turns off, its module would still be bundled. */
const REQUIRE = /\brequire\(\s*(['"])[^'"]+\1\s*\)/g;

/** Finds the end of the block or statement that starts at `from` (after an `if (false)`). */
function branchEnd(code: string, from: number): number {
  let i = from;
  while (/\s/.test(code[i] ?? "")) i++;
  if (code[i] !== "{") {
    const semi = code.indexOf(";", i);
    return semi < 0 ? code.length : semi + 1;
  }
  let depth = 0;
  for (; i < code.length; i++) {
    const c = code[i];
    if (c === "{") depth++;
    else if (c === "}" && --depth === 0) return i + 1;
    else if (c === "'" || c === '"' || c === "`") i = quotedEnd(code, i);
    else if (c === "/" && code[i + 1] === "/") i = lineEnd(code, i);
    else if (c === "/" && code[i + 1] === "*") i = commentEnd(code, i);
  }
  return code.length;
}

// Each gives the index of the last character of the string or comment that starts at `from`, so
// a brace written inside one does not count. (Template substitutions are read as plain text.)
function quotedEnd(code: string, from: number): number {
  const quote = code[from];
  for (let i = from + 1; i < code.length; i++) {
    if (code[i] === "\\") i++;
    else if (code[i] === quote) return i;
  }
  return code.length;
}

function lineEnd(code: string, from: number): number {
  const end = code.indexOf("\n", from);
  return end < 0 ? code.length : end;
}

function commentEnd(code: string, from: number): number {
  const end = code.indexOf("*/", from + 2);
  return end < 0 ? code.length : end + 1;
}

/**
 * The engine source with its switches as constants; the requires inside a branch whose switch
 * is off become `undefined`. Only the plain `if (typeof FLAG)` form is cut out, the one the
 * engine uses around its optional requires; any other use of a switch just reads the constant.
 */
export function applyPhaserFlags(code: string): string {
  if (!code.includes("typeof ")) return code;
  let out = code.replace(FLAG, (_, name: string) => String(PHASER_FLAGS[name]));
  const dead = /if\s*\(\s*false\s*\)/g;
  let m: RegExpExecArray | null;
  let result = "";
  let last = 0;
  while ((m = dead.exec(out)) !== null) {
    const end = branchEnd(out, m.index + m[0].length);
    result +=
      out.slice(last, m.index + m[0].length) +
      out.slice(m.index + m[0].length, end).replace(REQUIRE, "undefined");
    last = end;
    dead.lastIndex = end;
  }
  out = result + out.slice(last);
  return out;
}

/**
 * The engine's entry as this game needs it, in place of its own, which gathers every namespace
 * (physics engines, tilemaps, tweens, the loader's file types, every kind of game object, …).
 * Written in the entry's own form (CommonJS, paths from the engine's src folder), so that both
 * the development server's bundle of the engine and the production build read it. Besides the
 * namespaces the game's code names, it holds the plugins every scene gets (the clock, input,
 * the scene plugin) and the three game objects the arena draws with: graphics, text, zone. A
 * scene plugin whose module is left out is simply not installed: of input, the keyboard's and
 * the gamepad's are left out (the game reads keys and pads itself; 4 kB after gzip).
 */
export const PHASER_CANVAS_ENTRY = `
require('./polyfills/requestVideoFrame');
var CONST = require('./const');
var Extend = require('./utils/object/Extend');
var Phaser = {
    Cameras: require('./cameras'),
    Core: require('./core'),
    Events: require('./events'),
    Game: require('./core/Game'),
    GameObjects: {
        Events: require('./gameobjects/events'),
        DisplayList: require('./gameobjects/DisplayList'),
        GameObjectCreator: require('./gameobjects/GameObjectCreator'),
        GameObjectFactory: require('./gameobjects/GameObjectFactory'),
        UpdateList: require('./gameobjects/UpdateList'),
        GameObject: require('./gameobjects/GameObject'),
        Graphics: require('./gameobjects/graphics/Graphics'),
        Text: require('./gameobjects/text/Text'),
        Zone: require('./gameobjects/zone/Zone'),
        Factories: {
            Graphics: require('./gameobjects/graphics/GraphicsFactory'),
            Text: require('./gameobjects/text/TextFactory'),
            Zone: require('./gameobjects/zone/ZoneFactory')
        },
        Creators: {
            Graphics: require('./gameobjects/graphics/GraphicsCreator'),
            Text: require('./gameobjects/text/TextCreator'),
            Zone: require('./gameobjects/zone/ZoneCreator')
        }
    },
    Input: {
        Events: require('./input/events'),
        InputManager: require('./input/InputManager'),
        InputPlugin: require('./input/InputPlugin'),
        Pointer: require('./input/Pointer')
    },
    Renderer: require('./renderer'),
    Scale: require('./scale'),
    Scene: require('./scene/Scene'),
    Scenes: require('./scene'),
    Time: require('./time')
};
if (${PHASER_FLAGS.FEATURE_SOUND})
{
    Phaser.Sound = require('./sound');
}
Phaser = Extend(false, Phaser, CONST);
module.exports = Phaser;
globalThis.Phaser = Phaser;
`;

const ENTRY = /[\\/]node_modules[\\/]phaser[\\/]src[\\/]phaser\.js$/;

/** A change to one of the engine's own source files, for this build's switches. */
interface SourcePatch {
  readonly file: RegExp;
  readonly from: string;
  readonly to: string;
}

const RANDOM_DATA_GENERATOR = "random-data-generator/RandomDataGenerator";

// The device check opens a WebGL context, only to tell whether the WebGL renderer could run:
// 20 ms of the engine's loading on a CPU slowed 4×, and a GPU context made for nothing.
// Without that renderer the answer is no. The same probe also tells whether image data is a
// clamped byte array, which every browser the app runs in answers yes.
const NO_WEBGL_PROBE: SourcePatch = {
  file: /[\\/]src[\\/]device[\\/]Features\.js$/,
  from: "Features.webGL = testWebGL();",
  to: "Features.webGL = false; isUint8 = typeof Uint8ClampedArray !== 'undefined';",
};

// Each is cut out of the engine as it loads before the first game, on a slow link or a slow CPU.
// An engine whose source no longer reads as expected stops the build.
const SOURCE_PATCHES: readonly SourcePatch[] = [
  ...(PHASER_FLAGS.WEBGL_RENDERER ? [] : [NO_WEBGL_PROBE]),
  // The config's seeded random generator, and the config reader that draws from it, reach it
  // through the whole maths namespace (matrices, quaternions, easing, …: 11 kB of the engine's
  // chunk after gzip), only because the namespace carries it. They share it on the generator's
  // class instead; nothing else in this build reads it.
  {
    file: /[\\/]src[\\/]core[\\/]Config\.js$/,
    from: "var PhaserMath = require('../math/');",
    to: `var RandomDataGenerator = require('../math/${RANDOM_DATA_GENERATOR}');`,
  },
  {
    file: /[\\/]src[\\/]core[\\/]Config\.js$/,
    from: "PhaserMath.RND = new PhaserMath.RandomDataGenerator(this.seed);",
    to: "RandomDataGenerator.RND = new RandomDataGenerator(this.seed);",
  },
  {
    file: /[\\/]src[\\/]utils[\\/]object[\\/]GetAdvancedValue\.js$/,
    from: "var MATH = require('../../math');",
    to: `var MATH = require('../../math/${RANDOM_DATA_GENERATOR}');`,
  },
];

function applySourcePatches(code: string, id: string): string {
  let out = code;
  for (const patch of SOURCE_PATCHES) {
    if (!patch.file.test(id)) continue;
    if (!out.includes(patch.from)) throw new Error(`phaserBuild: ${id} no longer reads "${patch.from}"`);
    out = out.replace(patch.from, patch.to);
  }
  return out;
}

/** The engine module `id` as this build reads it, or undefined when it is not the engine's. */
export function transformPhaser(code: string, id: string): string | undefined {
  if (ENTRY.test(id)) return applyPhaserFlags(PHASER_CANVAS_ENTRY);
  return isPhaserSource(id) ? applySourcePatches(applyPhaserFlags(code), id) : undefined;
}

export function isPhaserSource(id: string): boolean {
  return /[\\/]node_modules[\\/]phaser[\\/](src|plugins)[\\/].*\.js$/.test(id);
}
