import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Where each environment's code lives; what runs in the browser gets no Node globals.
const browserCode = ["src/**/*.{ts,tsx}", "bench/harness/**/*.{ts,tsx}", "e2e/harness/**/*.ts"];
const nodeCode = [
  "src/**/*.test.{ts,tsx}",
  "src/testing/**/*.{ts,tsx}",
  "src/platform/node/**/*.ts",
  "src/library/facts.ts",
  "src/library/tool.ts",
  "scripts/**/*.{ts,mjs,js}",
  "bench/**/*.{ts,mjs}",
  "e2e/**/*.ts",
  "*.config.{ts,js}",
];
const browserHarnesses = ["bench/harness/**", "e2e/harness/**"];
// The game's rules as pure functions, tested by tables without a DOM.
const pureRules = ["src/game/play.ts", "src/game/daily.ts"];
// TypeScript files skip `no-undef`, so Node's own globals are named as refused in browser code.
const nodeOnlyGlobals = Object.keys(globals.node).filter((name) => !(name in globals.browser));

export default tseslint.config(
  { ignores: ["dist", "dist-e2e", "node_modules", "test-results", "playwright-report", "public"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: browserCode,
    ignores: nodeCode,
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      "no-restricted-globals": [
        "error",
        ...nodeOnlyGlobals.map((name) => ({
          name,
          message: "Node only: this runs in the browser.",
        })),
      ],
    },
  },
  {
    // Tests and journeys drive a DOM (happy-dom, or a page) from Node.
    files: nodeCode,
    ignores: browserHarnesses,
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // The rules of play are plain data in, data out: no screen, store, timer or outside call.
    files: pureRules,
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["react", "react-dom", "react-dom/*"], message: "Rules draw nothing." },
            {
              group: ["**/store/**", "**/progress_store*", "**/platform/**", "**/showAds*"],
              message: "Rules store and fetch nothing: the screen runs their effects.",
            },
            {
              group: ["**/toolkit/**", "**/widgets/**", "**/pages/**", "**/quiz/**"],
              message: "Rules know no screen.",
            },
          ],
        },
      ],
      "no-restricted-globals": [
        "error",
        ...[
          "setTimeout",
          "setInterval",
          "requestAnimationFrame",
          "document",
          "window",
          "navigator",
          "fetch",
          "localStorage",
        ].map((name) => ({
          name,
          message: "Rules run no timer and touch no page: return an effect.",
        })),
        ...nodeOnlyGlobals.map((name) => ({
          name,
          message: "Node only: this runs in the browser.",
        })),
      ],
    },
  },
  {
    // The outside facilities know nothing of the screens: what a host needs from the shell
    // (its back handling, say) is handed to it where the platform is set up.
    files: ["src/platform/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/toolkit", "**/toolkit/**", "react", "react-dom", "react-dom/*"],
              message: "platform/ is below the toolkit and React: it must not import them.",
            },
          ],
        },
      ],
    },
  },
  {
    // A promise nobody awaits must say so (`void`, or the error log).
    files: browserCode,
    ignores: nodeCode,
    languageOptions: { parserOptions: { projectService: true } },
    rules: { "@typescript-eslint/no-floating-promises": "error" },
  },
);
