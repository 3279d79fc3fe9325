// The level map that both quiz kinds share: one card per level of the bank, played, playable or
// locked by the kind's stored results. Levels and LevelsQuizTwo are its two faces.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import LockIcon from "~icons/material-symbols/lock-rounded";
import { questionsData, type QuestionRecord } from "../data.ts";
import { quizKinds, type MapRoute, type QuizKind } from "../game/kinds.ts";
import { go } from "../progress/leave.ts";
import { useProgress, type Progress } from "../progress/progress.ts";
import { debugLog, logUncaught } from "../services.ts";
import type { LevelResult } from "../progress_store.ts";
import { useAppScreen, type AppContext } from "../routes.ts";
import { checkInternet } from "../showAds.ts";
import { texts } from "../texts/index.ts";
import { MenuNavigation } from "../widgets/menuNavigation.ts";
import { MenuScreenFrame } from "../widgets/screenFrame.tsx";
import {
  BusyControls,
  busyProps,
  useAfterFirstFrame,
  useBackInterceptor,
  useScreenSize,
  useScreenState,
  type ScreenSize,
} from "../toolkit/index.ts";
import "./levelMap.css";

/** One level's card as the stored results decide it. */
export type LevelCard =
  | { kind: "played"; levelNo: number; questionCount: number; result: number }
  | { kind: "playable"; levelNo: number; questionCount: number }
  | { kind: "locked"; levelNo: number };

/** What sets one quiz kind's map apart from another's, beyond its row of the kinds' table. */
export interface LevelMapKind {
  quizKind: QuizKind;
  /** The kind's quiz screen for one level, built directly. */
  quizScreen: (levelNo: number, questions: readonly QuestionRecord[]) => ReactNode;
}

/** A map's state: what its cards show of the kind's stored results, and what its controls do. */
export class LevelMapState extends MenuNavigation {
  /** One tap, one quiz: a level whose probe is on its way takes no second "Play" or "Retry". */
  readonly busy: BusyControls<number>;

  constructor(
    context: AppContext,
    private readonly redraw: () => void,
    readonly map: LevelMapKind,
  ) {
    super(context);
    this.busy = new BusyControls(redraw);
  }

  get route(): MapRoute {
    return quizKinds[this.map.quizKind].mapRoute;
  }

  /** The kind's results in the progress: position k belongs to level k + 1. */
  e(progress: Progress): readonly LevelResult[] {
    return progress.levels[this.map.quizKind];
  }

  /** The cards in level order: the levels with results, then the first without, then locked. */
  levelCards(levelResults: readonly LevelResult[]): LevelCard[] {
    const played = levelResults.length;
    return questionsData.map((questions, i): LevelCard => {
      const levelNo = i + 1;
      const questionCount = questions.length;
      const stored = levelResults[i];
      if (stored !== undefined) {
        return { kind: "played", levelNo, questionCount, result: stored[0] };
      }
      if (i === played) return { kind: "playable", levelNo, questionCount };
      return { kind: "locked", levelNo };
    });
  }

  /** The cards as drawn for a screen of `size`. */
  listItemsForLevels(levelResults: readonly LevelResult[], size: ScreenSize): ReactNode[] {
    return this.levelCards(levelResults).map((card) => {
      if (card.kind === "locked") return lockedLevelListItem(card.levelNo, size);
      const { levelNo, questionCount } = card;
      const playable = card.kind === "playable";
      const onTap = () => logUncaught(playable ? this.play(levelNo) : this.retry(levelNo));
      const result = card.kind === "played" ? card.result : 0;
      const busy = this.busy.has(levelNo);
      return playLevelListItem(playable, levelNo, questionCount, result, size, onTap, busy);
    });
  }

  /** "Play": the quiz takes the map's place. */
  play(levelNo: number): Promise<void> {
    return this.startLevel(levelNo, "replace");
  }

  /** "Retry": the quiz goes over the map, which stays beneath it. */
  retry(levelNo: number): Promise<void> {
    return this.startLevel(levelNo, "push");
  }

  /** The probe after the first frame: offline, the map makes way for the offline screen. */
  async dfadsfasd(): Promise<void> {
    if (!(await checkInternet())) this.goOffline();
  }

  /** The system back action: the topics screen takes the map's place. */
  sendBack(): "stay" {
    logUncaught(go(this.context, { to: { route: "/topics" }, how: "replace" }));
    return "stay";
  }

  openTopics(): void {
    logUncaught(go(this.context, { to: { route: "/topics" }, how: "push" }));
  }

  /** The map has left its stack. */
  dispose(): void {
    debugLog("disposed all");
  }

  private startLevel(levelNo: number, how: "replace" | "push"): Promise<void> {
    return this.busy.run(levelNo, async () => {
      const questions = questionsData[levelNo - 1];
      if (questions === undefined) throw new RangeError(`the bank has no level ${levelNo}`);
      const screen = this.map.quizScreen(levelNo, questions);
      await go(this.context, { to: { screen }, how, offlineBack: this.route });
    });
  }

  private goOffline(): void {
    const to = { route: "/noInternet", args: { backRoute: this.route } } as const;
    logUncaught(go(this.context, { to, how: "replace" }));
  }
}

/** The size rules of the cards, from the screen height. */
export function levelCardSizes(height: number) {
  const tall = height > 800;
  return {
    cardHeight: Math.max(110, 0.16 * height),
    titleSize: tall ? 0.029 * height : 26,
    lineSize: tall ? 0.02 * height : 17,
    buttonHeight: 0.065 * height,
    buttonWidth: 0.16 * height,
    lockSize: 0.041 * height,
  };
}

/** The card of a played level ("Retry" and its result) or of the playable one ("Play"). */
export function playLevelListItem(
  playable: boolean,
  levelNo: number,
  questionCount: number,
  result: number,
  size: ScreenSize,
  onTap: () => void,
  /** Its tap's probe is on its way: the button looks pressed and takes no further tap. */
  busy = false,
): ReactNode {
  const s = levelCardSizes(size.height);
  const button: CSSProperties = { height: s.buttonHeight, width: s.buttonWidth };
  return (
    <li key={levelNo} className="level-card level-card-open" style={{ height: s.cardHeight }}>
      <div className="level-card-left">
        <div className="level-card-title" style={{ fontSize: s.titleSize }}>
          {texts.levelName(levelNo)}
        </div>
        <div className="level-card-line" style={{ fontSize: s.lineSize }}>
          {texts.levelQuestions(questionCount)}
        </div>
      </div>
      {/* As wide on every card, so that the buttons line up down the map. */}
      <div className="level-card-right" style={{ width: Math.max(s.buttonWidth, 120) }}>
        <button
          type="button"
          className={`level-card-button ripple ${playable ? "level-play" : "level-retry"}`}
          style={button}
          onClick={onTap}
          {...busyProps(busy)}
        >
          {playable ? texts.levelPlay : texts.levelRetry}
        </button>
        {!playable && <div className="level-card-result">{texts.levelResult(result)}</div>}
      </div>
    </li>
  );
}

/** The card of a locked level: how to open it, and a lock. */
export function lockedLevelListItem(levelNo: number, size: ScreenSize): ReactNode {
  const s = levelCardSizes(size.height);
  return (
    <li
      key={levelNo}
      className="level-card level-card-locked"
      style={{ height: s.cardHeight }}
      onClick={(event) => nudgeLock(event.currentTarget)}
    >
      <div className="level-card-left">
        <div className="level-card-title" style={{ fontSize: s.titleSize }}>
          {texts.levelName(levelNo)}
        </div>
        <div className="level-card-line" style={{ fontSize: s.lineSize }}>
          {texts.levelToUnlock(levelNo)}
        </div>
      </div>
      <LockIcon
        className="level-card-lock"
        style={{ width: s.lockSize, height: s.lockSize }}
        role="img"
        aria-label={texts.levelLocked}
      />
    </li>
  );
}

/** The lock's class while it shakes (none under reduced motion, see levelMap.css). */
export const LOCK_NUDGE = "level-card-lock-nudge";

/**
 * A tap on a locked card does nothing but shake its lock once, so the tap is seen to have
 * landed. Each tap starts the shake again.
 */
function nudgeLock(card: HTMLElement): void {
  const lock = card.querySelector(".level-card-lock");
  if (lock === null) return;
  lock.classList.remove(LOCK_NUDGE);
  // Read the layout once: the same class put back starts its animation anew.
  void lock.getBoundingClientRect();
  lock.classList.add(LOCK_NUDGE);
  lock.addEventListener("animationend", () => lock.classList.remove(LOCK_NUDGE), { once: true });
}

/**
 * Scrolls the map so that the level to play next is in its middle (or as near as the list
 * goes): at once, as the map first shows. A map with every level played stays at its top.
 */
export function showNextLevel(list: HTMLElement | null): void {
  const card = list?.querySelector(".level-play")?.closest<HTMLElement>(".level-card");
  if (!list || !card) return;
  // Offsets, not screen boxes: they do not move with the screen's entrance transform.
  list.scrollTop = card.offsetTop - (list.clientHeight - card.offsetHeight) / 2;
}

/** A map on screen: its state follows the store while the map is on the stack. */
export function LevelMap({
  makeState,
}: {
  makeState: (context: AppContext, redraw: () => void) => LevelMapState;
}) {
  const context = useAppScreen();
  const size = useScreenSize();
  const state = useScreenState((redraw) => makeState(context, redraw));
  const levelResults = useProgress((progress) => state.e(progress));
  const ready = useProgress((progress) => progress.ready);
  const list = useRef<HTMLUListElement>(null);
  const shownNext = useRef(false);
  // Before the first paint with the stored results: the map opens where the player is.
  useLayoutEffect(() => {
    if (!ready || shownNext.current) return;
    shownNext.current = true;
    showNextLevel(list.current);
  }, [ready]);
  useAfterFirstFrame(() => {
    debugLog("Loading ad");
    logUncaught(state.dfadsfasd());
  });
  useBackInterceptor(() => state.sendBack());

  return (
    <MenuScreenFrame
      title={texts.levelsTitle}
      onBack={() => state.openTopics()}
      onCoins={() => state.openMarket()}
    >
      <ul ref={list} className="level-map-list">
        {state.listItemsForLevels(levelResults, size)}
      </ul>
    </MenuScreenFrame>
  );
}
