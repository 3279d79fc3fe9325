/*
 * Checks how the maker's settings are read: the defaults, the override of each one by its
 * variable, and the store links built from the store id. Those cases hand `readMakerSettings` a
 * plain object, so they depend on no build environment. The last case goes the whole way instead,
 * stubbing the environment and a document before it loads the modules that pass the settings on to
 * the game.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readMakerSettings, settingVariables, type MakerSettings } from "./makerSettings.ts";

afterEach(() => {
  vi.unstubAllEnvs();
  // Dropping the loaded modules makes a later dynamic import evaluate them again, so values taken
  // from stubbed variables don't outlive their test.
  vi.resetModules();
});

describe("the maker's settings", () => {
  it("has no example address and the game's own pages by default", () => {
    const settings = readMakerSettings({});
    for (const value of Object.values(settings)) expect(value).not.toMatch(/example/i);
    expect(settings).toMatchObject({
      aboutUsLink: "about/#about",
      contactUsLink: "about/#contact",
      privacyPolicy: "privacy-policy/",
      termsLink: "terms-and-service/",
      probeTargets: "self",
    });
  });

  it("takes every setting from its VITE_ variable, and the default for an empty one", () => {
    // Each variable gets its own padded text, such as " set-appLink " for VITE_APP_LINK, so the
    // loop proves the trimming and would also catch two settings sharing one variable.
    const env = Object.fromEntries(
      Object.entries(settingVariables).map(([key, variable]) => [variable, ` set-${key} `]),
    );
    const settings = readMakerSettings(env);
    for (const key of Object.keys(settingVariables) as (keyof MakerSettings)[]) {
      expect(settings[key]).toBe(`set-${key}`);
    }
    expect(readMakerSettings({ VITE_APP_LINK: "  " }).appLink).toBe(readMakerSettings().appLink);
  });

  it("derives the store pages from the store id unless they are set themselves", () => {
    const settings = readMakerSettings({ VITE_STORE_ID: "org.films.quiz" });
    expect(settings.appLink).toBe("https://play.google.com/store/apps/details?id=org.films.quiz");
    expect(settings.proAppLink).toBe(
      "https://play.google.com/store/apps/details?id=org.films.quiz.pro",
    );
  });

  it("reaches the names the game uses, the maker's pages made whole against the game", async () => {
    vi.stubEnv("VITE_PRO_APP_LINK", "https://store.maker.test/pro");
    vi.stubEnv("VITE_CURRENT_VERSION", "4.5.6");
    vi.stubEnv("VITE_AD_GAME_ID", "7654321");
    vi.stubGlobal("document", { baseURI: "https://films.test/play/" });
    // Imported here and not at the top, because the stubs must be in place before these modules
    // are evaluated.
    const config = await import("./globalConfig.ts");
    const ads = await import("./showAds.ts");
    expect(config.proAppLink).toBe("https://store.maker.test/pro");
    expect(config.currentVersion).toBe("4.5.6");
    expect(ads.appId).toBe("7654321");
    expect(config.privacyPolicy).toBe("https://films.test/privacy-policy/");
    expect(config.aboutUsLink).toBe("https://films.test/about/#about");
  });
});
