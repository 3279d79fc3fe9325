// The page's own texts, put into index.html where it names them (%splaceName%), so that the page's
// title, description and splash say what the catalogue says.
import type { Plugin } from "vite";
import { questionsData } from "../src/data.ts";
import { texts } from "../src/texts/index.ts";

export const pageTexts = {
  splaceName: texts.splaceName,
  appDescription: texts.appDescription(questionsData.length),
} as const;

const escapes: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

export function pageTextsPlugin(): Plugin {
  return {
    name: "page-texts",
    transformIndexHtml: {
      order: "pre",
      handler: (html) =>
        html.replace(/%(splaceName|appDescription)%/g, (_, key: keyof typeof pageTexts) =>
          pageTexts[key].replace(/[&<>"]/g, (c) => escapes[c]!),
        ),
    },
  };
}
