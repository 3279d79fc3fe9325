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
// The layers, as the README draws them: each folder names what it may not import. A screen
// reaches the outside facilities through the services, the progress through progress_store.
const uiLibraries = {
  regex: "^(react|react-dom|zustand)(/|$)",
  message: "Below the screens: nothing here draws or follows.",
};
const below = (files, message, ...regexes) => ({
  files,
  ignores: ["src/**/*.test.{ts,tsx}"],
  rules: {
    "no-restricted-imports": ["error", { patterns: regexes.map((regex) => ({ regex, message })) }],
  },
});
const layers = [
  below(
    ["src/store/**/*.ts"],
    "store/ knows no game and no screen: it reads and writes files through the platform.",
    "^\\.\\./(?!platform/)",
    uiLibraries.regex,
  ),
  // The texts catalogue imports nothing, so every layer may take its words from it.
  // What a host needs from the game (its back handling, its probe targets) is handed to it
  // where the platform is set up.
  below(
    ["src/platform/*.ts"],
    "platform/ knows no game and no screen: only its own facilities.",
    "^\\.\\./(?!texts/)",
    uiLibraries.regex,
  ),
  below(
    ["src/platform/*/**/*.ts"],
    "platform/ knows no game and no screen: only its own facilities.",
    "^\\.\\./\\.\\./(?!texts/)",
    uiLibraries.regex,
  ),
  below(
    ["src/game/**/*.ts"],
    "game/ is pure (kinds, rules, the day's maths, sounds as data): what binds it to the store or React is in progress/.",
    "^\\.\\./(?!(data|gameKeys|puzzleKeys|theme)\\.ts$|platform/audio\\.ts$|texts/|library/(?!(tool|facts)\\.ts$))",
    uiLibraries.regex,
  ),
  below(
    ["src/progress/**/*.{ts,tsx}"],
    "progress/ is below the screens and the progress_store face: it knows no screen.",
    "^\\.\\./(pages|quiz|widgets)/",
    "^\\.\\./(main|splashLine|playHere|progress_store)\\.tsx?$",
  ),
  below(
    ["src/showAds.ts", "src/services.ts"],
    "The services know no progress and no screen (the update prompt is the update check's own).",
    "^\\./(progress_store\\.ts|progress/|pages/|quiz/|main\\.tsx)",
    "^\\./widgets/(?!updatePopUp\\.tsx$)",
  ),
  below(
    ["src/toolkit/**/*.{ts,tsx}"],
    "The toolkit knows no game and no page.",
    "^\\.\\./(?!texts/)",
  ),
  below(
    ["src/library/**/*.ts"],
    "library/ is content and its rules: it knows no screen, no store and no progress.",
    "^\\.\\./(?!data\\.ts$)",
    uiLibraries.regex,
  ),
  below(
    ["src/pages/**/*.{ts,tsx}", "src/quiz/**/*.{ts,tsx}", "src/widgets/**/*.{ts,tsx}"],
    "Screens reach the outside facilities through the services (showAds.ts, services.ts) and the store through progress_store.ts.",
    "(^|/)(platform|store)/",
    "(^|/)progress/(box|reads|writes)\\.ts$",
  ),
];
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
  ...layers,
  {
    // A promise nobody awaits must say so (`void`, or the error log).
    files: browserCode,
    ignores: nodeCode,
    languageOptions: { parserOptions: { projectService: true } },
    rules: { "@typescript-eslint/no-floating-promises": "error" },
  },
);
