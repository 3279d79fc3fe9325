import InfoIcon from "~icons/material-symbols/info-rounded";
import SettingsIcon from "~icons/material-symbols/settings-rounded";
import { homeName } from "../globalConfig.ts";
import { debugLog, exitApp, logUncaught } from "../services.ts";
import { getAppUpdateData, setAppUpdateData } from "../progress_store.ts";
import { showMessage } from "../widgets/message.ts";
import { useAppScreen, type AppContext } from "../routes.ts";
import { go } from "../progress/leave.ts";
import { checkNewUpdate } from "../showAds.ts";
import { texts } from "../texts/index.ts";
import { BusyControls, busyProps, useBackInterceptor, useScreenState } from "../toolkit/index.ts";
import { FilmOfTheDayCard } from "../widgets/filmOfTheDayCard.tsx";
import { showGetProDialog } from "../widgets/getPro.tsx";
import "./home.css";

type MenuRoute = "/market" | "/info" | "/setting";
/** Home's controls that wait on the probe or an ad, by the route each opens. */
export type HomeEntry = MenuRoute | "/topics";

const AD_LINES: Record<MenuRoute, string> = {
  "/market": "Video Ad complet sending to market Page --------------------",
  "/info": "Video Ad complet sending to info Page --------------------",
  "/setting": "Video Ad complet sending to info Page --------------------",
};

/** The home screen's state: the count of back actions since the player last used a control. */
export class MyHomePageState {
  exitCounter = 0;
  private updateChecked = false;
  /** One tap, one screen: an entry whose probe or ad is on its way takes no second tap. */
  readonly busy: BusyControls<HomeEntry>;

  constructor(
    private readonly context: AppContext,
    private readonly redraw: () => void,
  ) {
    this.busy = new BusyControls(redraw);
  }

  removeExitData(): void {
    this.exitCounter = 0;
    this.redraw();
  }

  /** The third back action in a row closes the app; the first says how. */
  onBack(): "stay" {
    this.exitCounter += 1;
    this.redraw();
    debugLog(String(this.exitCounter));
    if (this.exitCounter === 1) {
      debugLog("Press Twice To Exit App");
      showMessage(this.context, texts.pressTwiceToExit);
    }
    if (this.exitCounter === 3) {
      debugLog("exiting app");
      // A window that stays (the game is its first page) keeps home in use, counting anew.
      if (!exitApp()) this.removeExitData();
    }
    return "stay";
  }

  start(): Promise<void> {
    return this.busy.run("/topics", async () => {
      this.removeExitData();
      await go(this.context, { to: { route: "/topics" }, how: "push", offlineBack: "/home" });
    });
  }

  /** "Get Coins", "info" and "Setting": a rewarded video on the way, whatever becomes of it. */
  openMenu(route: MenuRoute): Promise<void> {
    return this.busy.run(route, async () => {
      this.removeExitData();
      await go(this.context, {
        to: { route },
        how: "push",
        ad: { kind: "rewarded", line: AD_LINES[route] },
        offlineBack: "/home",
      });
    });
  }

  /** On screen: the update check, once for the state's life. */
  mount(): void {
    if (this.updateChecked) return;
    this.updateChecked = true;
    logUncaught(this.checkForUpdate());
  }

  /** All local: no probe and no ad on the way. */
  openFilmOfTheDay(): void {
    this.removeExitData();
    logUncaught(go(this.context, { to: { route: "/filmOfTheDay" }, how: "push" }));
  }

  /** The archive of past days: all local too. */
  openPastFilms(): void {
    this.removeExitData();
    logUncaught(go(this.context, { to: { route: "/pastFilms" }, how: "push" }));
  }

  getPro(): void {
    showGetProDialog(this.context);
  }

  /**
   * Runs the update check when this run has not found the app current yet. A failed check
   * shows the player nothing; its reason goes to the debug log.
   */
  async checkForUpdate(): Promise<void> {
    if ((await getAppUpdateData()) !== true) return;
    try {
      await checkNewUpdate(this.context, () => setAppUpdateData(true));
    } catch (error) {
      debugLog(`update check failed: ${String(error)}`);
    }
  }
}

export function MyHomePage() {
  const context = useAppScreen();
  const state = useScreenState((redraw) => new MyHomePageState(context, redraw));
  useBackInterceptor(() => state.onBack());

  return (
    <div className="screen-surround">
      <main className="screen-safe home">
        <h1 className="home-title">{homeName}</h1>
        <div className="home-band">
          <FilmOfTheDayCard
            onOpen={() => state.openFilmOfTheDay()}
            onPastFilms={() => state.openPastFilms()}
          />
        </div>
        <button type="button" className="home-pro ripple" onClick={() => state.getPro()}>
          <span className="home-pro-logo">
            <img src="assets/pro_logo.png" alt="" />
          </span>
          {texts.homePro}
        </button>
        <button
          type="button"
          className="home-start ripple"
          onClick={() => logUncaught(state.start())}
          {...busyProps(state.busy.has("/topics"))}
        >
          {texts.homeStart}
        </button>
        <nav className="home-menu">
          <MenuButton
            label={texts.homeCoins}
            busy={state.busy.has("/market")}
            onTap={() => logUncaught(state.openMenu("/market"))}
          >
            <img src="assets/coin.png" alt="" />
          </MenuButton>
          <MenuButton
            label={texts.homeInfo}
            busy={state.busy.has("/info")}
            onTap={() => logUncaught(state.openMenu("/info"))}
          >
            <InfoIcon aria-hidden />
          </MenuButton>
          <MenuButton
            label={texts.homeSetting}
            busy={state.busy.has("/setting")}
            onTap={() => logUncaught(state.openMenu("/setting"))}
          >
            <SettingsIcon aria-hidden />
          </MenuButton>
        </nav>
      </main>
    </div>
  );
}

function MenuButton({
  label,
  busy,
  onTap,
  children,
}: {
  label: string;
  busy: boolean;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <button type="button" className="home-menu-button ripple" onClick={onTap} {...busyProps(busy)}>
      <span className="home-menu-icon">{children}</span>
      <span className="home-menu-label">{label}</span>
    </button>
  );
}
