// The learn screen alone in the app shell, with the web facilities and the real route table.
import { createRoot } from "react-dom/client";
import fredokaOne from "@fontsource/fredoka-one/files/fredoka-one-latin-400-normal.woff2?url";
import { appRoutes } from "../../src/main.tsx";
import { platform, setPlatform } from "../../src/platform/index.ts";
import { buildProbeTargets } from "../../src/globalConfig.ts";
import { webPlatform } from "../../src/platform/web/index.ts";
import type { AppRoutes } from "../../src/routes.ts";
import { stores } from "../../src/store/index.ts";
import { AppShell, type RouteTable } from "../../src/toolkit/index.ts";

// The platform is set first because the store's setup below asks platform() for its documents
// folder and files.
setPlatform(webPlatform({ probeTargets: buildProbeTargets }));
// Adding the face only registers it; the browser fetches the font once text on the page uses the
// family.
document.fonts.add(new FontFace("FredokaOne", `url(${fredokaOne}) format("woff2")`));
// The await holds back the render, so the screen first draws with the stores already initialised.
stores.initialise(await platform().documentsDirectory(), platform().files);
createRoot(document.getElementById("root")!).render(
  <AppShell routes={appRoutes as RouteTable<AppRoutes>} initialRoute="/learn" />,
);
