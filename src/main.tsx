// The entry: the splash screen with the start-up sequence, then the app shell and its routes.
import {
  startTransition,
  StrictMode,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from "react";
import { createRoot } from "react-dom/client";
import splashCopy from "./assets/quiz_group.avif";
import { takeOverBootSplash } from "./bootSplash.ts";
import { buildProbeTargets, splaceName, START_DELAY_MS } from "./globalConfig.ts";
import { QUIZ_KINDS, quizKinds, type MapRoute } from "./game/kinds.ts";
import { debugLog, logUncaught } from "./platform/debugLog.ts";
import { platform, setPlatform } from "./platform/index.ts";
import { houseAds } from "./platform/web/ads.ts";
import { webPlatform } from "./platform/web/index.ts";
import { registerServiceWorker, whenControlled } from "./platform/web/serviceWorker.ts";
import { FilmOfTheDay } from "./pages/filmOfTheDay.tsx";
import { MyHomePage } from "./pages/home.tsx";
import { Info } from "./pages/info.tsx";
import { LearnPage } from "./pages/learn.tsx";
import { Market } from "./pages/market.tsx";
import { NoInternet } from "./pages/noInternet.tsx";
import { NoSInternet } from "./pages/noSInternet.tsx";
import { PastFilms } from "./pages/pastFilms.tsx";
import { quizKindScreens } from "./pages/quizKindScreens.tsx";
import { keepCluesAhead } from "./library/keepAhead.ts";
import { dayNumber } from "./game/daily.ts";
import { QuizEnd } from "./pages/quizEnd.tsx";
import { Settings } from "./pages/settings.tsx";
import { Topics } from "./pages/topics.tsx";
import { loadSwitches } from "./progress/switches.ts";
import { openGameChannel } from "./gameChannel.ts";
import { gameCopy, PlayHereCover } from "./playHere.tsx";
import {
  addBonousCoine,
  holdsBox,
  releaseBox,
  retakeBox,
  setAdsClickData,
  setAppUpdateData,
} from "./progress_store.ts";
import type { AppRoutes } from "./routes.ts";
import { checkInternet, initAds } from "./showAds.ts";
import { reportStartProblem, SplashLine, startProblemOf } from "./splashLine.tsx";
import { StoreValueError, stores } from "./store/index.ts";
import { texts } from "./texts/index.ts";
import {
  AppShell,
  ScreenErrorContext,
  installWebBack,
  leaveWebHistory,
  ringsAfterFirstKey,
  useScreen,
  type RouteTable,
} from "./toolkit/index.ts";
import { showMessage } from "./widgets/message.ts";
import { screenErrorView } from "./widgets/screenError.tsx";
import "./app.css";

/** The app shell's route table: every screen by its route name. */
export const appRoutes: RouteTable<AppRoutes> = {
  ...(Object.fromEntries(
    QUIZ_KINDS.map((kind) => {
      const Map = quizKindScreens[kind].map;
      return [quizKinds[kind].mapRoute, () => <Map />];
    }),
  ) as Record<MapRoute, () => ReactNode>),
  "/": () => <MyHomePage />,
  "/home": () => <MyApp />,
  "/noInternet": () => <NoInternet />,
  "/topics": () => <Topics />,
  "/quizEnd": () => <QuizEnd />,
  "/market": () => <Market />,
  "/info": () => <Info />,
  "/setting": () => <Settings />,
  "/learn": () => <LearnPage />,
  "/filmOfTheDay": () => <FilmOfTheDay />,
  "/pastFilm": () => <FilmOfTheDay />,
  "/pastFilms": () => <PastFilms />,
};

/** An app shell of its own: the home screen first, every other screen by route name. */
export function MyApp() {
  return <AppShell routes={appRoutes} />;
}

/**
 * Points the store at the documents folder and gives the starting coins once; yields the
 * coins' start, which runs on unawaited.
 */
async function storageStart(): Promise<{ coins: Promise<void> }> {
  const directory = await platform().documentsDirectory();
  // Another tab holding the store is waited for: it starts here once that tab is closed.
  stores.initialise(directory, platform().files, { onLocked: () => reportStartProblem("locked") });
  const coins = addBonousCoine();
  logUncaught(coins);
  logUncaught(loadSwitches());
  debugLog(`store is ready in ${directory}`);
  return { coins };
}

/** Said on the first screen when a start-up write was refused. */
export const START_NOT_SAVED = texts.startNotSaved;

/**
 * One of the start-up's writes. One that the open store refuses (a file that would grow past
 * its limit, say) does not stop the start: retrying would meet the same refusal for ever, so
 * the game plays on with what it holds, and Settings, where a progress file can be loaded, stays
 * in reach. Answers whether the write landed. Any other failure (no store, a browser out of
 * room) fails the start as before, which says why and offers Retry.
 */
async function startWrite(write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    if (!(error instanceof StoreValueError) || !holdsBox()) throw error;
    console.error("a start-up write was refused:", error);
    return false;
  }
}

/** The screen after the splash, with the word that the start could not save, if it could not. */
function firstScreen(screen: ReactNode, saved: boolean): ReactNode {
  return saved ? screen : <SaidAtStart text={START_NOT_SAVED}>{screen}</SaidAtStart>;
}

/** Shows `text` once over the screen it wraps. */
function SaidAtStart({ text, children }: { text: string; children: ReactNode }) {
  const context = useScreen();
  const said = useRef(false);
  useEffect(() => {
    if (said.current) return;
    said.current = true;
    showMessage(context, text);
  }, [context, text]);
  return children;
}

/** The start-up sequence: which screen follows the splash. */
export async function loadFromFuture(): Promise<ReactNode> {
  await new Promise((resolve) => setTimeout(resolve, START_DELAY_MS));
  debugLog("Future delay is over");
  if (await checkInternet()) {
    // The SDK's reports are logged once the store's start is over, the coins' unawaited one
    // included: the web's stand-in answers at once, where a real SDK answers over the network.
    let storeStartOver!: (work: Promise<unknown>) => void;
    initAds(new Promise((resolve) => (storeStartOver = resolve)));
    const unawaited: Promise<unknown>[] = [];
    try {
      const { coins } = await storageStart();
      unawaited.push(coins);
      const flagSaved = await startWrite(() => setAppUpdateData(false));
      const adsSaved = await startWrite(setAdsClickData);
      return firstScreen(<MyApp />, flagSaved && adsSaved);
    } finally {
      storeStartOver(Promise.allSettled(unawaited));
    }
  }
  debugLog(String(await checkInternet()));
  await storageStart();
  return firstScreen(<NoSInternet />, await startWrite(setAdsClickData));
}

/**
 * Once the game is on screen, the clues of the days to come are fetched for the service worker
 * to keep, so that the installed game draws them offline. Only a build with a worker keeps them.
 */
function keepTheDaysAhead(): void {
  if (!import.meta.env.PROD) return;
  logUncaught(
    whenControlled().then(() => keepCluesAhead(dayNumber(new Date()), (url) => fetch(url))),
  );
}

/** The splash: shown while the start-up runs, then replaced by the screen it yields. */
export function MySplashScreen() {
  const context = useScreen();
  const started = useRef(false);
  const view = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => takeOverBootSplash(view.current), []);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    reportStartProblem(undefined);
    loadFromFuture().then(
      (next) => {
        void context.navigator.replace(next);
        keepTheDaysAhead();
      },
      // The splash stays, saying why: nothing more can be done without the store.
      (error: unknown) => {
        console.error("start-up failed:", error);
        reportStartProblem(startProblemOf(error));
      },
    );
  }, [context]);
  return (
    <div className="splash" ref={view}>
      <div className="splash-top">
        <div className="splash-picture">
          <picture>
            <source type="image/avif" srcSet={splashCopy} />
            <img src="assets/quiz_group.png" alt="" />
          </picture>
        </div>
        <h1 className="splash-title">{splaceName}</h1>
      </div>
      <div className="splash-bottom">
        <svg
          className="splash-progress"
          viewBox="0 0 40 40"
          role="progressbar"
          aria-label={texts.loading}
        >
          <circle cx="20" cy="20" r="16" />
        </svg>
        <SplashLine
          onRetry={() => void context.navigator.replaceNamed("/")}
          onPlayHere={() => gameCopy.askForTheGame()}
        />
      </div>
    </div>
  );
}

/** The entry shell: its only route "/" is the splash, so "/" starts the game anew. */
export function EntryShell() {
  return (
    <ScreenErrorContext value={screenErrorView}>
      <AppShell routes={{ "/": () => <MySplashScreen /> }} />
      <PlayHereCover />
    </ScreenErrorContext>
  );
}

export function main(): void {
  // The shell's back handling is also the way out of the game's history when the window stays.
  const web = webPlatform({ leaveHistory: leaveWebHistory, probeTargets: buildProbeTargets });
  setPlatform({ ...web, links: gameCopy.noteOwnPages(web.links, location.href) });
  gameCopy.start(
    openGameChannel(),
    { holds: holdsBox, release: releaseBox, retake: retakeBox },
    houseAds,
  );
  registerServiceWorker();
  // The screen behind a house ad, or behind the word that the game is in another tab, must
  // not hear the back presses.
  installWebBack({ paused: () => houseAds.isShowing() || gameCopy.away });
  ringsAfterFirstKey();
  const root = createRoot(document.getElementById("root")!);
  // The page's own splash is on screen meanwhile: the game's first build may take its time, in
  // slices short enough that a tap or a frame never waits long for it.
  startTransition(() =>
    root.render(
      <StrictMode>
        <EntryShell />
      </StrictMode>,
    ),
  );
}
