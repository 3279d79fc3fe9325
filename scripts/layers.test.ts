// The README's import directions are lint rules: each layer refuses an import from above it
// and lets through one it may make.
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// The fixtures are not files of the project: lint them without the type-checked rules.
const eslint = new ESLint({
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { "@typescript-eslint/no-floating-promises": "off" },
  },
});

/** The layer messages `code` gets when it sits at `filePath`. */
async function refusals(filePath: string, code: string): Promise<string[]> {
  // The fixture need not exist on disk: `filePath` only decides which lint settings apply. One
  // text gives one result, so the first element holds all of them.
  const [result] = await eslint.lintText(code, { filePath });
  // Other rules may also report on the fixture, so only import refusals are kept and the list's
  // length counts nothing else.
  return result!.messages
    .filter((message) => message.ruleId === "no-restricted-imports")
    .map((message) => message.message);
}

/**
 * Exporting `x` again puts the import to use, so the fixture is a small complete module.
 */
const line = (source: string) => `import { x } from "${source}";\nexport { x };\n`;

describe("the layers as lint", () => {
  // The rule compares the import's text as written and does not resolve it, so each row spells its
  // path as a file in that folder would. A host in `src/platform/web/` therefore needs
  // `../../game/kinds.ts` where the toolkit has `../game/kinds.ts`. Refusals can be finer than a
  // folder: the pure game may take `../platform/audio.ts` but not `../platform/index.ts`.
  it.each<[layer: string, file: string, refused: string, allowed: string, says: string]>([
    ["store", "src/store/fixture.ts", "../game/kinds.ts", "../platform/files.ts", "store/"],
    ["store", "src/store/fixture.ts", "react", "./codec.ts", "store/"],
    ["platform", "src/platform/fixture.ts", "../globalConfig.ts", "./files.ts", "platform/"],
    [
      "platform host",
      "src/platform/web/fixture.ts",
      "../../makerSettings.ts",
      "../files.ts",
      "platform/",
    ],
    ["platform host", "src/platform/web/fixture.ts", "react-dom", "./ads.ts", "platform/"],
    ["pure game", "src/game/fixture.ts", "../progress_store.ts", "./kinds.ts", "game/"],
    ["pure game", "src/game/fixture.ts", "../platform/index.ts", "../platform/audio.ts", "game/"],
    ["pure game", "src/game/fixture.ts", "zustand/vanilla", "../data.ts", "game/"],
    ["progress", "src/progress/fixture.ts", "../pages/home.tsx", "../game/kinds.ts", "progress/"],
    ["progress", "src/progress/fixture.ts", "../progress_store.ts", "./reads.ts", "progress/"],
    ["services", "src/showAds.ts", "./progress_store.ts", "./widgets/updatePopUp.tsx", "services"],
    ["services", "src/services.ts", "./widgets/appBar.tsx", "./platform/index.ts", "services"],
    ["toolkit", "src/toolkit/fixture.ts", "../pages/home.tsx", "react", "toolkit"],
    ["toolkit", "src/toolkit/fixture.ts", "../game/kinds.ts", "../texts/index.ts", "toolkit"],
    [
      "platform host",
      "src/platform/web/fixture.ts",
      "../../game/kinds.ts",
      "../../texts/index.ts",
      "platform/",
    ],
    ["library", "src/library/fixture.ts", "../progress_store.ts", "../data.ts", "library/"],
    ["library", "src/library/fixture.ts", "react", "./order.ts", "library/"],
    ["screens", "src/pages/fixture.tsx", "../platform/index.ts", "../services.ts", "services"],
    ["screens", "src/widgets/fixture.tsx", "../store/index.ts", "../progress_store.ts", "services"],
    [
      "screens",
      "src/quiz/fixture.tsx",
      "../progress/writes.ts",
      "../progress/progress.ts",
      "services",
    ],
  ])("%s: %s refuses %s and takes %s", async (_layer, file, refused, allowed, says) => {
    const refusedBy = await refusals(file, line(refused));
    // Exactly one message: an import caught by two restrictions at once would fail here, as would
    // one that none catches.
    expect(refusedBy).toHaveLength(1);
    // The wording shows which layer's restriction answered, so a refusal meant for another layer
    // does not pass.
    expect(refusedBy[0]).toContain(says);
    // Without this half, a restriction that refused every import would pass the table.
    expect(await refusals(file, line(allowed))).toEqual([]);
  });

  it("leaves a test free to reach what it tests", async () => {
    // The folder is the store's, as in the first rows; what differs is the `.test.ts` ending,
    // which has to lift the layer's limits.
    expect(await refusals("src/store/fixture.test.ts", line("../testing/game.tsx"))).toEqual([]);
  });
});
