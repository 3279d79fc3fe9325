/*
 * Holds the theme and the stylesheets to each other. The first two tests check how a colour's key
 * becomes a custom property and that the generated rule declares each one. The last test reads
 * each .css file below `src` from disk and compares what it uses with what is declared. That path
 * is relative, so the run has to start in the project's root.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { cssVariable, theme, themeStyle, type ThemeColour } from "./theme.ts";
import { TRANSITION_PROPERTY } from "./toolkit/motion.ts";

const names = Object.keys(theme) as ThemeColour[];

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith(".css") ? [path] : [];
  });
}

describe("the theme", () => {
  it.each([
    ["grey800", "--grey-800"],
    ["topicQuiz1Picture", "--topic-quiz-1-picture"],
    ["levelPlay", "--level-play"],
    ["white", "--white"],
  ] as const)("%s is written as %s", (name, property) => {
    expect(cssVariable(name)).toBe(property);
  });

  it("declares every colour once, under names that do not collide", () => {
    const style = themeStyle();
    const properties = names.map(cssVariable);
    // Two keys that gave the same property would shrink the set, and the later declaration would
    // silently win in the browser.
    expect(new Set(properties).size).toBe(names.length);
    for (const name of names) expect(style).toContain(`${cssVariable(name)}:${theme[name]}`);
  });

  it("is where the stylesheets take their colours from: no hex colour, no undeclared property", () => {
    const sheets = stylesheets("src").map((file) => [file, readFileSync(file, "utf8")] as const);
    // The theme's colours, and the one figure the shell writes from TypeScript.
    const declared = new Set([...names.map(cssVariable), TRANSITION_PROPERTY]);
    // All declarations are gathered before any use is checked, since one sheet may read a property
    // that another declares.
    for (const [, css] of sheets) {
      for (const [, property] of css.matchAll(/(--[\w-]+)\s*:/g)) declared.add(property!);
    }
    const faults: string[] = [];
    for (const [file, css] of sheets) {
      for (const [, property] of css.matchAll(/var\((--[\w-]+)/g)) {
        if (!declared.has(property!)) faults.push(`${file}: ${property}`);
      }
      for (const [hex] of css.matchAll(/#[0-9a-f]{3,8}\b/gi)) faults.push(`${file}: ${hex}`);
    }
    expect(faults).toEqual([]);
  });
});
