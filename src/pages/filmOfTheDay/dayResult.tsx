// A day over: the verdict, the film and its clues, the coins; today's figures and the guess
// chart; Share and Past films.
import { useEffect, useId, useMemo, useRef, type ComponentType, type SVGProps } from "react";
import SnowflakeIcon from "~icons/material-symbols/ac-unit-rounded";
import CheckIcon from "~icons/material-symbols/check-rounded";
import CrossIcon from "~icons/material-symbols/close-rounded";
import ShareIcon from "~icons/material-symbols/share-rounded";
import OpenIcon from "~icons/material-symbols/radio-button-unchecked";
import MissedIcon from "~icons/material-symbols/remove-rounded";
import ArchiveIcon from "~icons/material-symbols/calendar-month-rounded";
import {
  dayName,
  nextFilmText,
  shareText,
  type DailyResult,
  type DailyStats,
  type DayMark,
} from "../../game/daily.ts";
import { dayFilm, type DayPuzzle } from "../../game/dayFilm.ts";
import { clueWinCoins, MAX_FREEZES } from "../../game/economy.ts";
import {
  guessChart,
  MAX_TRIES,
  playOutcome,
  puzzleShareText,
  slotMarks,
} from "../../game/puzzle.ts";
import { gameAddress } from "../../globalConfig.ts";
import { clueNames, type Library } from "../../library/index.ts";
import type { DayTries } from "../../puzzleKeys.ts";
import { logUncaught } from "../../services.ts";
import { texts } from "../../texts/index.ts";
import { ClueCard } from "../../widgets/clueCard.tsx";

import type { FilmOfTheDayState } from "../filmOfTheDay.tsx";
import type { DayStanding } from "./standing.ts";
import { DayHead, SlotSign, slotName } from "./dayPlay.tsx";

/**
 * The generated icon components take plain SVG props, so a caller can pass `className` and
 * `aria-hidden` straight through.
 */
type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * Keyed by every `DayMark`, so a mark added to the game fails the type check until it has an entry
 * here. The week row draws the icon for the eye and reads the words to a screen reader, so the two
 * must tell the same thing.
 */
const DAY_SIGNS: Readonly<Record<DayMark, { icon: Icon | undefined; words: string }>> = {
  won: { icon: CheckIcon, words: texts.dayWon },
  lost: { icon: CrossIcon, words: texts.dayLost },
  missed: { icon: MissedIcon, words: texts.dayMissed },
  bridged: { icon: SnowflakeIcon, words: texts.dayBridged },
  open: { icon: OpenIcon, words: texts.dayOpen },
  // Before the first day ever played: left blank.
  none: { icon: undefined, words: texts.dayNone },
};

/** What Share hands on: the squares when the day's guesses are kept, the verdict otherwise. */
function dayShareText(
  standing: DayStanding,
  title: string,
  streak: number | undefined,
  address: string,
): string {
  const { day, play, over } = standing;
  // Kept guesses count only when they finish the game by themselves. An empty list, or one that
  // still reads as "playing" although the day has a verdict, would give squares for an unfinished
  // game, so the verdict alone is told below. `title` must be this day's film, since the guesses
  // are judged against it.
  if (play.length > 0 && playOutcome(play, title).state !== "playing") {
    return puzzleShareText(day, play, title, streak, address);
  }
  // A day played before guesses were kept.
  if (streak !== undefined) return shareText(day, over?.won === true, streak, address);
  const score = over?.won === true && over.tries !== undefined ? `${over.tries}` : "X";
  // Two lines: the day's title with its score, then the address. A past day lost reads "X" over
  // the number of tries.
  return [`${texts.dailyShareTitle(day)} · ${score}/${MAX_TRIES}`, address].join("\n");
}

/**
 * Draws from two sources: `state.ended`, what the guess just made on this screen brought, and
 * `standing`, what the store holds. The first wins where both speak; a day reopened later has the
 * second alone.
 */
export function DayResult({
  state,
  standing,
  puzzle,
  library,
  stats,
  days,
  dailyTries,
  today,
  msLeft,
  onPastFilms,
}: {
  state: FilmOfTheDayState;
  /**
   * Must be a day that is over: with `over` undefined the screen would show the lost verdict and
   * name the film.
   */
  standing: DayStanding;
  puzzle: DayPuzzle;
  library: Library;
  /** Today's figures; none for a past day, which never moves them. */
  stats: DailyStats | undefined;
  /**
   * This and the next three props serve the figures alone, so they have no effect when `stats` is
   * undefined.
   */
  days: readonly DailyResult[];
  dailyTries: readonly DayTries[];
  today: number;
  msLeft: number;
  onPastFilms: () => void;
}) {
  // Prefixes the heading ids, so that `aria-labelledby` finds the heading of this very instance.
  const ids = useId();
  const verdict = useRef<HTMLHeadingElement>(null);
  const { day, over } = standing;
  // The state may still hold the end of another day; without the day check its film and coins
  // would show under this day's number.
  const ended = state.ended?.day === day ? state.ended : undefined;
  // The day is over: the film may be named now.
  const film = ended ?? library.films[dayFilm(library, day)]!;
  // Compared with `true` because `over` may be undefined, which then counts as not won.
  const won = over?.won === true;
  // `??` and not `||`: an ending that paid 0 coins stays 0 and is not worked out again. Without an
  // ending here the sum comes from the stored tries, at the past-day rate when `paidAsPast` is
  // set. A loss, or a win kept without its tries, gives undefined, and the coin line is left out.
  const coins =
    ended?.coins ??
    (won && over?.tries !== undefined ? clueWinCoins(over.tries, standing.paidAsPast) : undefined);
  // The same test as in `dayShareText`, so the signs on the clues and the shared squares appear
  // for the same days. When it fails, each clue gets the "spare" class and no sign.
  const marks =
    standing.play.length > 0 && playOutcome(standing.play, film.title).state !== "playing"
      ? slotMarks(standing.play, film.title)
      : undefined;

  // A guess that ended the day took the field away: the verdict takes the focus.
  const endedHere = ended !== undefined;
  // Depends on the flag and not on the `ended` object, so later redraws don't pull the focus back
  // to the heading. The heading's `tabIndex` of -1 lets a script focus it while Tab passes it by.
  useEffect(() => {
    if (endedHere) verdict.current?.focus();
  }, [endedHere]);

  // The sign on a clue is paired with hidden words, so its meaning doesn't rest on the picture
  // alone. The status line at the end stays in the page even while the note is empty: screen
  // readers announce a change inside a live region they already know, and may miss one that
  // arrives with its text.
  return (
    <main className="daily-result" aria-labelledby={`${ids}-verdict`}>
      <DayHead day={day} puzzle={puzzle} headingId={`${ids}-heading`} />
      <h2
        id={`${ids}-verdict`}
        ref={verdict}
        tabIndex={-1}
        className={`daily-result-verdict ${won ? "is-won" : "is-lost"}`}
      >
        {won ? <CheckIcon aria-hidden /> : <CrossIcon aria-hidden />}
        {won ? texts.dailyRight : texts.dailyFilmWas}
      </h2>
      <p className="daily-result-title">{texts.dailySuggestion(film.title.trim(), film.year)}</p>
      <ol className="daily-result-clues" aria-label={texts.dailyCluesShown}>
        {puzzle.clues.map((pictogram, i) => (
          <li key={i} className={`daily-result-clue slot-${marks?.[i]?.kind ?? "spare"}`}>
            <ClueCard
              className="daily-result-card"
              pictogram={pictogram}
              name={texts.dailyClue(i + 1, library.nameOf(pictogram))}
              colors={puzzle.colors}
            />
            {marks?.[i] !== undefined && <SlotSign mark={marks[i]} />}
            {marks?.[i] !== undefined && (
              <span className="visually-hidden">{slotName(marks[i], i + 1)}</span>
            )}
          </li>
        ))}
      </ol>
      <p className="daily-result-names">{clueNames(library, puzzle.clues)}</p>
      {coins !== undefined && coins > 0 && (
        <p className="daily-coins">
          <img src="assets/coin.png" alt="" />
          {texts.dailyCoinsWon(coins)}
        </p>
      )}
      {stats !== undefined && (
        <TodayFigures
          stats={stats}
          days={days}
          dailyTries={dailyTries}
          today={today}
          msLeft={msLeft}
        />
      )}
      <div className="daily-actions">
        <button
          type="button"
          className="daily-share ripple"
          onClick={() =>
            logUncaught(
              state.share(
                dayShareText(standing, film.title, stats?.currentStreak, gameAddress ?? ""),
              ),
            )
          }
        >
          <ShareIcon aria-hidden />
          {texts.dailyShare}
        </button>
        <button type="button" className="daily-past ripple" onClick={onPastFilms}>
          <ArchiveIcon aria-hidden />
          {texts.dailyPastFilms}
        </button>
      </div>
      <p className="daily-note" role="status">
        {state.note}
      </p>
    </main>
  );
}

/**
 * The week and the chart are both counted from `stats.day`; `today` and `msLeft` go into the
 * closing line about the next film alone.
 */
export function TodayFigures({
  stats,
  days,
  dailyTries,
  today,
  msLeft,
}: {
  stats: DailyStats;
  days: readonly DailyResult[];
  dailyTries: readonly DayTries[];
  today: number;
  msLeft: number;
}) {
  // The label doubles as the React key, so the four labels must differ in every language.
  const figures: [string, string][] = [
    [texts.dailyCurrentStreak, String(stats.currentStreak)],
    [texts.dailyBestStreak, String(stats.bestStreak)],
    [texts.dailyPlayed, String(stats.played)],
    [texts.dailyWon, texts.percent(stats.winPercent)],
  ];
  // Built again when one of the three inputs is a new object, not when `msLeft` alone moves on.
  // The lists must therefore be replaced, not changed in place, for the chart to follow.
  const chart = useMemo(() => guessChart(days, dailyTries, stats.day), [days, dailyTries, stats]);
  // At least 1, so that a chart without a single game divides by 1 and not by 0. With counts 1, 4
  // and 0 the longest is 4, and the bars are 25%, 100% and 8% wide: the floor of 8 leaves an empty
  // bar room for its number.
  const most = Math.max(1, ...chart.map((bar) => bar.count));
  return (
    <>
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
          // The marks run oldest first and end on `stats.day`: for day 33 they cover 27 to 33. In
          // the game's first week the number goes below 0, which still makes a distinct key and a
          // weekday name.
          const day = stats.day - 6 + i;
          // Put in a capitalised variable because JSX takes a lower-case name for an HTML tag.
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
      <section className="daily-chart" aria-labelledby="daily-chart-title">
        <h3 id="daily-chart-title" className="daily-chart-title">
          {texts.dailyGuesses}
        </h3>
        <ol className="daily-bars">
          {chart.map((bar) => (
            <li key={bar.label} className={`daily-bar${bar.marked ? " is-marked" : ""}`}>
              <span aria-hidden className="daily-bar-label">
                {bar.label}
              </span>
              <span aria-hidden className="daily-bar-track">
                <span
                  className="daily-bar-fill"
                  style={{ width: `${Math.max(8, (bar.count / most) * 100)}%` }}
                >
                  {bar.count}
                </span>
              </span>
              <span className="visually-hidden">
                {texts.dailyChartBar(bar.label, bar.count, bar.marked)}
              </span>
            </li>
          ))}
        </ol>
      </section>
      <p className="daily-next">{texts.dailyNextFilm(nextFilmText(days, today, msLeft))}</p>
    </>
  );
}
