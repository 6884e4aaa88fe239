import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";

const ENGINE = { group: ["phaser"], message: "Only src/game/view may import the engine." };

// The app's layers, lowest first. A module imports only from its own layer and the ones before it.
export const LAYERS = ["platform", "texts", "catalogue", "services", "game", "rooms", "screens"];

/** Bans relative imports that reach a layer above `layer`. */
function upwardImports(layer) {
  const above = LAYERS.slice(LAYERS.indexOf(layer) + 1);
  return {
    regex: `^(\\.\\./)+(${above.join("|")})(/|$)`,
    message: `src/${layer} may not import ${above.join(", ")}: imports run down the layers ${LAYERS.join(" ← ")}.`,
  };
}

function layerRules(layer, { engine }) {
  const patterns = [upwardImports(layer), ...(engine ? [] : [ENGINE])];
  return { files: [`src/${layer}/**`], rules: { "no-restricted-imports": ["error", { patterns }] } };
}

export default tseslint.config(
  { ignores: ["dist/", "dist-standin/", "node_modules/", "coverage/", ".data/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
      "no-restricted-imports": ["error", { patterns: [ENGINE] }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}", "dev/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: { "react-hooks/rules-of-hooks": "error", "react-hooks/exhaustive-deps": "warn" },
  },
  ...LAYERS.slice(0, -1).map((layer) => layerRules(layer, { engine: false })),
  { ...layerRules("game", { engine: true }), files: ["src/game/view/**", "src/game/*.ts"] },
  {
    files: ["bench/**", "e2e/**"],
    rules: { "no-restricted-imports": "off" },
  },
);
