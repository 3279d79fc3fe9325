// The Film of the Day: one film for everyone on the same date, one answer, then the day's result
// with the streak, the countdown to the next film and a share that gives nothing away.
import { Fragment, useMemo, type ComponentType, type SVGProps } from "react";
import SnowflakeIcon from "~icons/material-symbols/ac-unit-rounded";
import CheckIcon from "~icons/material-symbols/check-rounded";
import CrossIcon from "~icons/material-symbols/close-rounded";
import ShareIcon from "~icons/material-symbols/share-rounded";
import OpenIcon from "~icons/material-symbols/radio-button-unchecked";
import MissedIcon from "~icons/material-symbols/remove-rounded";
import {
  dailyStats,
  dailyTurn,
  dayName,
  filmOfDay,
  nextFilmText,
  shareText,
  type DailyResult,
  type DailyStats,
  type DayMark,
} from "../game/daily.ts";
import { useDailyDays } from "../progress/dailyProgress.ts";
import { MAX_FREEZES } from "../game/economy.ts";
import { quizKinds } from "../game/kinds.ts";
import { gameAddress } from "../globalConfig.ts";
import { logUncaught } from "../services.ts";
import { shareText as share } from "../services.ts";
import { addDailyResult } from "../progress_store.ts";
import { POSITIONS, useOptionKeys, type OptionMark, type Position } from "../quiz/quizPlay.tsx";
import { useAppScreen } from "../routes.ts";
import { texts } from "../texts/index.ts";
import { useScreenState } from "../toolkit/index.ts";
import { useDailyClock } from "../widgets/dailyClock.ts";
import { FilmPicture } from "../widgets/filmPicture.tsx";
import { MenuScreenFrame } from "../widgets/screenFrame.tsx";
import { PICTURE_SIZES, quizOptionsListItem } from "./Quiz_1/quiz.tsx";
import "./filmOfTheDay.css";

/** From the judged tap to the result panel, as in the picture quiz. */
export const VERDICT_MS = quizKinds.quiz1.pauseMs;
/** How long "Copied" stays. */
export const NOTE_MS = 2000;

export const COPIED = texts.dailyCopied;
export const COULD_NOT_SHARE = texts.dailyCouldNotShare;
export const COULD_NOT_SAVE = texts.dailyNotSaved;

interface Answer {
  readonly day: number;
  readonly position: Position;
  readonly won: boolean;
}

export class FilmOfTheDayState {
  answer: Answer | undefined;
  /** The answer's write: on its way, done, or failed (then the day stays unplayed). */
  saving: "saving" | "saved" | "failed" = "saved";
  note = "";
  private pauseOver = true;
  private pause: ReturnType<typeof setTimeout> | undefined;
  private noteTimer: ReturnType<typeof setTimeout> | undefined;
  private alive = true;

  constructor(private readonly redraw: () => void) {}

  /** The verdict stays until its pause is over and the answer is kept. */
  get showsVerdict(): boolean {
    return this.answer !== undefined && (!this.pauseOver || this.saving !== "saved");
  }

  /** The one answer to `day`'s film: judged, stored with its coins, then the panel follows. */
  tap(day: number, position: Position): void {
    if (this.showsVerdict || this.answer?.day === day) return;
    const won = filmOfDay(day).andNum === position;
    this.answer = { day, position, won };
    this.saving = "saving";
    this.pauseOver = false;
    this.pause = setTimeout(() => {
      this.pause = undefined;
      this.pauseOver = true;
      this.redraw();
    }, VERDICT_MS);
    // Stored at once: a reload during the verdict must not give a second try.
    addDailyResult(day, won).then(
      () => this.settle("saved"),
      (error: unknown) => {
        console.error("the day's result was not stored:", error);
        this.settle("failed");
      },
    );
    this.redraw();
  }

  private settle(saving: "saved" | "failed"): void {
    if (!this.alive) return;
    this.saving = saving;
    this.redraw();
  }

  markOf(position: Position): OptionMark {
    const answer = this.answer;
    if (answer === undefined || !this.showsVerdict) return "unset";
    if (position === filmOfDay(answer.day).andNum) return "right";
    return position === answer.position ? "wrong" : "unset";
  }

  async share(text: string): Promise<void> {
    const outcome = await share(text);
    if (!this.alive) return;
    clearTimeout(this.noteTimer);
    this.note = outcome === "copied" ? COPIED : outcome === "failed" ? COULD_NOT_SHARE : "";
    if (this.note === COPIED) {
      this.noteTimer = setTimeout(() => {
        this.note = "";
        this.redraw();
      }, NOTE_MS);
    }
    this.redraw();
  }

  dispose(): void {
    this.alive = false;
    clearTimeout(this.pause);
    clearTimeout(this.noteTimer);
  }
}

export function FilmOfTheDay() {
  const context = useAppScreen();
  const state = useScreenState((redraw) => new FilmOfTheDayState(redraw));
  const days = useDailyDays();
  const clock = useDailyClock();
  const turn = days === undefined ? undefined : dailyTurn(days, clock.day);
  // Worked out again when a day is played or begins, not at every tick of the countdown.
  const stats = useMemo(() => days && dailyStats(days, clock.day), [days, clock.day]);
  const answer = state.showsVerdict ? state.answer : undefined;
  const playDay = answer?.day ?? (turn?.play ? turn.day : undefined);

  useOptionKeys((position) => {
    if (playDay === undefined || answer !== undefined) return false;
    state.tap(playDay, position);
    return true;
  });

  let content;
  if (days === undefined || turn === undefined || stats === undefined) {
    content = <main className="quiz-panel" aria-busy="true" />;
  } else if (playDay !== undefined) {
    content = <DailyPlay state={state} day={playDay} />;
  } else {
    content = (
      <ResultPanel
        state={state}
        stats={stats}
        days={days}
        today={clock.day}
        msLeft={clock.msLeft}
      />
    );
  }
  return (
    <MenuScreenFrame title={texts.dailyTitle} onBack={() => context.navigator.pop()}>
      {content}
    </MenuScreenFrame>
  );
}

function DailyPlay({ state, day }: { state: FilmOfTheDayState; day: number }) {
  const film = filmOfDay(day);
  const answer = state.showsVerdict ? state.answer : undefined;
  return (
    <main className="quiz-panel quiz-one daily-play">
      <div className="quiz-picture">
        <FilmPicture url={film.url} sizes={PICTURE_SIZES} />
      </div>
      <p className="daily-verdict" role="status">
        {answer === undefined ? (
          ""
        ) : (
          <>
            <span>{answer.won ? texts.dailyRight : texts.dailyWrong}</span>{" "}
            <span>{film.ans.trim()}</span>
            {state.saving === "failed" && <span className="daily-error">{COULD_NOT_SAVE}</span>}
          </>
        )}
      </p>
      <div className="quiz-options">
        {POSITIONS.map((p) => (
          <Fragment key={p}>
            {quizOptionsListItem(film.options[p - 1] ?? "", state.markOf(p), () =>
              state.tap(day, p),
            )}
          </Fragment>
        ))}
      </div>
    </main>
  );
}

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

const DAY_SIGNS: Readonly<Record<DayMark, { icon: Icon | undefined; words: string }>> = {
  won: { icon: CheckIcon, words: texts.dayWon },
  lost: { icon: CrossIcon, words: texts.dayLost },
  missed: { icon: MissedIcon, words: texts.dayMissed },
  bridged: { icon: SnowflakeIcon, words: texts.dayBridged },
  open: { icon: OpenIcon, words: texts.dayOpen },
  // Before the first day ever played: left blank.
  none: { icon: undefined, words: texts.dayNone },
};

function ResultPanel({
  state,
  stats,
  days,
  today,
  msLeft,
}: {
  state: FilmOfTheDayState;
  stats: DailyStats;
  days: readonly DailyResult[];
  today: number;
  msLeft: number;
}) {
  const film = filmOfDay(stats.day);
  const won = days.some(([day, result]) => day === stats.day && result === 1);
  const figures: [string, string][] = [
    [texts.dailyCurrentStreak, String(stats.currentStreak)],
    [texts.dailyBestStreak, String(stats.bestStreak)],
    [texts.dailyPlayed, String(stats.played)],
    [texts.dailyWon, texts.percent(stats.winPercent)],
  ];
  return (
    <main className="daily-result" aria-labelledby="daily-verdict">
      <h2 id="daily-verdict" className={`daily-result-verdict ${won ? "is-won" : "is-lost"}`}>
        {won ? <CheckIcon aria-hidden /> : <CrossIcon aria-hidden />}
        {won ? texts.dailyRight : texts.dailyWrong}
      </h2>
      <p className="daily-result-title">{film.ans.trim()}</p>
      <dl className="daily-figures">
        {figures.map(([label, value]) => (
          <div key={label} className="daily-figure">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <p className="daily-freezes">
        <SnowflakeIcon aria-hidden />
        {texts.dailyFreezes(stats.freezes, MAX_FREEZES)}
      </p>
      <ol className="daily-week" aria-label={texts.dailyWeek}>
        {stats.lastSeven.map((mark, i) => {
          const day = stats.day - 6 + i;
          const Sign = DAY_SIGNS[mark].icon;
          return (
            <li key={day} className={`daily-day day-${mark}`}>
              {Sign === undefined ? (
                <span aria-hidden className="daily-day-sign" />
              ) : (
                <Sign aria-hidden className="daily-day-sign" />
              )}
              <span aria-hidden className="daily-day-label">
                {dayName(day).slice(0, 2)}
              </span>
              <span className="visually-hidden">
                {texts.dailyDay(dayName(day), DAY_SIGNS[mark].words)}
              </span>
            </li>
          );
        })}
      </ol>
      <p className="daily-next">{texts.dailyNextFilm(nextFilmText(days, today, msLeft))}</p>
      <button
        type="button"
        className="daily-share ripple"
        onClick={() =>
          logUncaught(
            state.share(shareText(stats.day, won, stats.currentStreak, gameAddress ?? "")),
          )
        }
      >
        <ShareIcon aria-hidden />
        {texts.dailyShare}
      </button>
      <p className="daily-note" role="status">
        {state.note}
      </p>
    </main>
  );
}
