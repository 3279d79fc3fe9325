// The market: coins for rewarded videos watched to the end, and the maker's other apps.
import { useState, type ReactNode } from "react";
import VideoLibraryIcon from "~icons/material-symbols/video-library-rounded";
import { ourAppsData } from "../data.ts";
import { VIDEO_REWARD, VIDEOS_PER_VISIT } from "../game/economy.ts";
import { coinsFeedback } from "../progress/feedback.ts";
import { debugLog, logUncaught, textForm } from "../services.ts";
import { addCoine, getAdsClickData } from "../progress_store.ts";
import { useAppScreen } from "../routes.ts";
import { texts } from "../texts/index.ts";
import { lanuchAnyUrl, loadRewardedVideoAd } from "../showAds.ts";
import { useAfterFirstFrame, useScreenState } from "../toolkit/index.ts";
import { AppBarAll } from "../widgets/appBar.tsx";
import { RewardFloat } from "../widgets/rewardFloat.tsx";
import "./market.css";

/** The market's state for one visit: the videos credited so far and whether one is on its way. */
export class MarketState {
  videoCount = 0;
  adLoading = false;
  /** The credits drawn on their way to the counter, by number. */
  credits: number[] = [];
  private creditsMade = 0;

  constructor(private readonly redraw: () => void) {}

  /** "Watch": a rewarded video under the limit; its reward comes only if it is watched to the end. */
  watch(): void {
    this.adLoading = true;
    this.redraw();
    if (this.videoCount >= VIDEOS_PER_VISIT) {
      debugLog("Come Back Later");
      return;
    }
    logUncaught(
      getAdsClickData().then((record) => {
        if (record[0] !== true) {
          debugLog("You clicked on ad =================================");
          return;
        }
        logUncaught(
          loadRewardedVideoAd(() => {
            debugLog("u win 200");
            this.onUserWonReward();
          }),
        );
      }),
    );
  }

  /** One video watched to the end: the coins, and one more in this visit's count. */
  onUserWonReward(): void {
    this.adLoading = false;
    this.redraw();
    logUncaught(
      addCoine(VIDEO_REWARD).then((balance) => {
        debugLog(textForm(balance));
        this.credited();
      }),
    );
    this.videoCount += 1;
    this.redraw();
    debugLog(`Video add Count------------------------ ${this.videoCount}`);
  }

  /** The coins are stored: the player hears them and sees them go to the counter. */
  private credited(): void {
    coinsFeedback();
    this.credits = [...this.credits, ++this.creditsMade];
    this.redraw();
  }

  creditShown(credit: number): void {
    this.credits = this.credits.filter((c) => c !== credit);
    this.redraw();
  }

  /** "Try": the app's store page; a row without one does nothing. */
  tryApp(dLink: string | undefined): void {
    if (dLink) logUncaught(this.LaunchUrl(dLink));
  }

  LaunchUrl(url: string): Promise<void> {
    return lanuchAnyUrl(url);
  }

  /** The earn row: what a video gives, and the button that asks for one. */
  marketListItem(onTap: () => void): ReactNode {
    return (
      <div className="market-row">
        <span className="market-icon market-icon-earn">
          <VideoLibraryIcon aria-hidden />
        </span>
        <span className="market-lines">
          <span className="market-line">{texts.marketEarn}</span>
          <span className="market-line market-line-offer">{texts.marketOffer(VIDEO_REWARD)}</span>
        </span>
        <button
          type="button"
          className="market-button market-watch ripple"
          aria-label={texts.marketWatch}
          aria-busy={this.adLoading}
          onClick={onTap}
        >
          {this.adLoading ? <Spinner /> : texts.marketWatch}
        </button>
      </div>
    );
  }

  /** One of the maker's other apps, with its icon and its store link. */
  appListItem(name: string, img: string, dLink: string | undefined): ReactNode {
    return (
      <div className="market-row">
        <span className="market-icon market-icon-app">
          <NetworkIcon src={img} />
        </span>
        <span className="market-lines">
          <span className="market-line market-line-name">{name}</span>
          <span className="market-line market-line-offer">{texts.marketTryFree}</span>
        </span>
        <button type="button" className="market-button ripple" onClick={() => this.tryApp(dLink)}>
          {texts.marketTry}
        </button>
      </div>
    );
  }
}

/** The app's icon; one that cannot be loaded leaves its square empty. */
function NetworkIcon({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img src={src} alt="" decoding="async" onError={() => setFailed(true)} />;
}

/** Turns by CSS alone: nothing runs per frame while it shows. */
function Spinner() {
  return (
    <svg
      className="market-spinner"
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label={texts.loading}
    >
      <circle cx="10" cy="10" r="9" />
    </svg>
  );
}

export function Market() {
  const context = useAppScreen();
  const state = useScreenState((redraw) => new MarketState(redraw));
  useAfterFirstFrame(() => debugLog("Loading ad"));

  return (
    <div className="screen-surround">
      <div className="market">
        <AppBarAll title={texts.marketTitle} onBack={() => context.navigator.pop()} />
        <h2 className="market-header">{texts.marketEarnHeader}</h2>
        {state.marketListItem(() => state.watch())}
        <h2 className="market-header">{texts.marketAppsHeader}</h2>
        <ul className="market-apps">
          {ourAppsData.map((app) => (
            <li key={app.id}>{state.appListItem(app.name, app.img, app.dLink)}</li>
          ))}
        </ul>
        {state.credits.map((credit) => (
          <RewardFloat
            key={credit}
            text={texts.coinsGained(VIDEO_REWARD)}
            from=".market-watch"
            onDone={() => state.creditShown(credit)}
          />
        ))}
      </div>
    </div>
  );
}
