// The Film of the Day: a film told in five clues, one more at each wrong guess or skip, five tries
// in all; then the day's result with the streak, the guess chart, the countdown and a share that
// gives nothing away. The same screen plays a past day ("/pastFilm"), which moves no streak.
// Until the store says the day is over, the screen knows the film only as its clues.
import { useEffect, useId, useMemo } from "react";
import { dailyStats, dailyTurn, nextFilmText, type DailyResult } from "../game/daily.ts";
import { dayPuzzle } from "../game/dayFilm.ts";
import type { Guess } from "../game/puzzle.ts";
import type { DayInPlay, DayTries } from "../puzzleKeys.ts";
import { loadLibrary, type Library } from "../library/index.ts";
import { exactFilm, suggestTitles, type TitleSuggestion } from "../library/titles.ts";
import { go } from "../progress/leave.ts";
import { useProgress } from "../progress/progress.ts";
import { guessDay, type GuessAnswer } from "../progress_store.ts";
import { useAppScreen, type AppContext } from "../routes.ts";
import { logUncaught, shareText as share } from "../services.ts";
import { texts } from "../texts/index.ts";
import { useRouteArguments, useScreenState } from "../toolkit/index.ts";
import { useDailyClock } from "../widgets/dailyClock.ts";
import { MenuScreenFrame } from "../widgets/screenFrame.tsx";
import "./filmOfTheDay.css";
import { DayHead, DayPlay } from "./filmOfTheDay/dayPlay.tsx";
import { DayResult } from "./filmOfTheDay/dayResult.tsx";
import { standing, todayBlocked } from "./filmOfTheDay/standing.ts";

/** How long "Copied" stays. */
export const NOTE_MS = 2000;

export const COPIED = texts.dailyCopied;
export const COULD_NOT_SHARE = texts.dailyCouldNotShare;

/** Today's film, or a past day's from the archive. */
export type { DayKind } from "./filmOfTheDay/standing.ts";
import type { DayKind } from "./filmOfTheDay/standing.ts";

const REFUSALS: Readonly<Record<"over" | "repeated" | "unnamed" | "notPlayable", string>> = {
  // A second tab ended the day: the snapshot shows the result at once.
  over: "",
  repeated: texts.dailyRepeated,
  unnamed: texts.dailyUnnamed,
  notPlayable: texts.dailyNotPlayable,
};

/** The day's film as the store handed it over once the day was over. */
interface Ended {
  readonly day: number;
  readonly title: string;
  readonly year: number;
  readonly coins: number | undefined;
}

export class FilmOfTheDayState {
  library: Library | undefined;
  loadFailed = false;
  /** What the field holds. */
  query = "";
  /** Whether the suggestions are shown (they close on a choice and on Escape). */
  listOpen = false;
  /** The suggestion the arrow keys are on; -1 for the field itself. */
  active = -1;
  /** A guess on its way to the store: no second one until it is answered. */
  sending = false;
  /** Said under the field: a refused guess, a text that names no film. */
  guessNote = "";
  /** Said under Share. */
  note = "";
  /** The film, once a guess ended the day; the screen never holds it before. */
  ended: Ended | undefined;
  /** The day the field is for; another day starts with an empty field. */
  private day: number | undefined;
  private suggested: { query: string; list: readonly TitleSuggestion[] } = { query: "", list: [] };
  private noteTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Turned off by dispose(); a write or share that finishes later must not touch the state or
   * redraw a screen that is gone.
   */
  private alive = true;

  constructor(private readonly redraw: () => void) {}

  mount(): void {
    if (this.library !== undefined) return;
    loadLibrary().then(
      (library) => {
        if (!this.alive) return;
        this.library = library;
        this.loadFailed = false;
        this.redraw();
      },
      (error: unknown) => {
        console.error("the film library did not load:", error);
        if (!this.alive) return;
        this.loadFailed = true;
        this.redraw();
      },
    );
  }

  /** The field follows the day shown: a new day (midnight, another past day) starts afresh. */
  showDay(day: number): void {
    if (this.day === day) return;
    this.day = day;
    this.query = "";
    this.listOpen = false;
    this.active = -1;
    this.guessNote = "";
    this.redraw();
  }

  /** The titles the field suggests: from the second letter, at most 6, best first. */
  get suggestions(): readonly TitleSuggestion[] {
    if (this.library === undefined) return [];
    if (this.suggested.query !== this.query) {
      this.suggested = { query: this.query, list: suggestTitles(this.query, this.library.films) };
    }
    return this.suggested.list;
  }

  get expanded(): boolean {
    return this.listOpen && this.suggestions.length > 0;
  }

  type(text: string): void {
    this.query = text;
    this.listOpen = true;
    this.active = -1;
    this.guessNote = "";
    this.redraw();
  }

  /** The field's keys: arrows move through the suggestions, Enter guesses, Escape closes or clears. */
  key(key: string, day: number, kind: DayKind): boolean {
    const count = this.suggestions.length;
    switch (key) {
      case "ArrowDown":
        if (count === 0) return false;
        this.listOpen = true;
        this.active = this.active + 1 >= count ? 0 : this.active + 1;
        break;
      case "ArrowUp":
        if (count === 0) return false;
        this.listOpen = true;
        this.active = this.active <= 0 ? count - 1 : this.active - 1;
        break;
      case "Escape":
        // Closes the list; with none open, clears the text; only an empty field lets the
        // screen's own Escape (back) have the key.
        if (this.expanded) {
          this.listOpen = false;
          this.active = -1;
        } else if (this.query !== "") {
          this.query = "";
          this.guessNote = "";
        } else return false;
        break;
      case "Enter":
        this.enter(day, kind);
        return true;
      default:
        return false;
    }
    this.redraw();
    return true;
  }

  /** Enter guesses the suggestion the arrows are on, or a text that is exactly one film's. */
  private enter(day: number, kind: DayKind): void {
    const chosen = this.expanded ? this.suggestions[this.active] : undefined;
    if (chosen !== undefined) {
      this.guess(day, kind, chosen.title);
      return;
    }
    if (this.library === undefined || this.query.trim() === "") return;
    const film = exactFilm(this.query, this.library.films);
    if (film === undefined) {
      this.guessNote = texts.dailyChooseFromList;
      this.redraw();
      return;
    }
    this.guess(day, kind, this.library.films[film]!.title);
  }

  /** A tap on a suggestion. */
  choose(index: number, day: number, kind: DayKind): void {
    const chosen = this.suggestions[index];
    if (chosen !== undefined) this.guess(day, kind, chosen.title);
  }

  skip(day: number, kind: DayKind): void {
    this.guess(day, kind, null);
  }

  /** One guess (a title, or null to skip), stored by the store in one put; one at a time. */
  guess(day: number, kind: DayKind, guess: Guess): void {
    if (this.sending) return;
    this.sending = true;
    this.guessNote = "";
    const sentFrom = this.query;
    this.redraw();
    guessDay(day, guess, kind).then(
      (answer) => this.answered(day, answer, sentFrom),
      (error: unknown) => {
        console.error("the guess was not stored:", error);
        this.answered(day, undefined, sentFrom);
      },
    );
  }

  /** `sentFrom` is what the field held when the guess left: a text typed since is kept. */
  private answered(day: number, answer: GuessAnswer | undefined, sentFrom: string): void {
    if (!this.alive) return;
    this.sending = false;
    if (answer === undefined) {
      this.guessNote = texts.dailyGuessNotSaved;
    } else if ("refused" in answer) {
      this.guessNote = REFUSALS[answer.refused];
    } else {
      if (this.query === sentFrom) {
        this.query = "";
        this.listOpen = false;
        this.active = -1;
      }
      if (answer.film !== undefined) {
        this.ended = { day, ...answer.film, coins: answer.coins };
      }
    }
    this.redraw();
  }

  async share(text: string): Promise<void> {
    // This is the imported function, not a call of this method, which would need `this`.
    const outcome = await share(text);
    if (!this.alive) return;
    // Without this, copying at 0 ms and again at 1500 ms would let the first timer clear the
    // second note at 2000 ms instead of 3500.
    clearTimeout(this.noteTimer);
    // An outcome other than "copied" or "failed" clears the note. Only "Copied" goes away by
    // itself; the failure text stays until the next share.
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
    clearTimeout(this.noteTimer);
  }
}

/** The snapshot's part of the mode: the store's own objects, redrawn when one changes. */
function usePuzzleProgress() {
  const daily = useProgress((p) => (p.ready ? p.daily : undefined));
  const dailyPlay = useProgress((p) => p.dailyPlay);
  const dailyTries = useProgress((p) => p.dailyTries);
  const pastDays = useProgress((p) => p.pastDays);
  const pastPlay = useProgress((p) => p.pastPlay);
  return { daily, dailyPlay, dailyTries, pastDays, pastPlay };
}

function openPastFilms(context: AppContext, kind: DayKind): void {
  // A past day was opened from the archive: back to it rather than a second archive.
  if (kind === "past") context.navigator.pop();
  else logUncaught(go(context, { to: { route: "/pastFilms" }, how: "push" }));
}

/** A past day begun and not finished that a first guess on `day` would end as lost. */
function leftPastDay(
  kind: DayKind,
  day: number,
  pastPlay: DayInPlay | undefined,
  pastDays: readonly DayTries[],
  daily: readonly DailyResult[],
): number | undefined {
  if (kind !== "past" || pastPlay === undefined || pastPlay[0] === day) return undefined;
  const [begun, guesses] = pastPlay;
  const over = pastDays.some(([d]) => d === begun) || daily.some(([d]) => d === begun);
  return guesses.length > 0 && !over ? begun : undefined;
}

export function FilmOfTheDay() {
  const context = useAppScreen();
  const ids = useId();
  const args = useRouteArguments<{ day: number } | undefined>();
  const state = useScreenState((redraw) => new FilmOfTheDayState(redraw));
  const progress = usePuzzleProgress();
  const clock = useDailyClock();
  const days = progress.daily;
  const kind: DayKind = args === undefined ? "today" : "past";
  const turn = days === undefined ? undefined : dailyTurn(days, clock.day);
  const shownDay = kind === "past" ? args!.day : turn?.day;
  // Worked out again when a day is played or begins, not at every tick of the countdown.
  const stats = useMemo(() => days && dailyStats(days, clock.day), [days, clock.day]);

  useEffect(() => {
    if (shownDay !== undefined) state.showDay(shownDay);
  }, [state, shownDay]);

  let content;
  if (state.loadFailed) {
    content = (
      <main className="daily-puzzle">
        <p className="daily-guess-note" role="alert">
          {texts.dailyNotLoaded}
        </p>
      </main>
    );
  } else if (
    days === undefined ||
    shownDay === undefined ||
    stats === undefined ||
    state.library === undefined
  ) {
    content = <main className="daily-puzzle" aria-busy="true" aria-label={texts.dailyLoading} />;
  } else {
    const day = standing(
      shownDay,
      kind,
      days,
      progress.dailyTries,
      progress.pastDays,
      progress.dailyPlay,
      progress.pastPlay,
    );
    const puzzle = dayPuzzle(state.library, shownDay);
    content =
      day.over === undefined && kind === "today" && todayBlocked(progress, shownDay) ? (
        <main className="daily-puzzle">
          <DayHead day={shownDay} puzzle={puzzle} headingId={`${ids}-heading`} />
          <p className="daily-guess-note">{texts.dailyNotPlayable}</p>
          <p className="daily-next">
            {texts.dailyNextFilm(nextFilmText(days, clock.day, clock.msLeft))}
          </p>
        </main>
      ) : day.over === undefined ? (
        <DayPlay
          state={state}
          standing={day}
          puzzle={puzzle}
          library={state.library}
          leftDay={leftPastDay(kind, shownDay, progress.pastPlay, progress.pastDays, days)}
        />
      ) : (
        <DayResult
          state={state}
          standing={day}
          puzzle={puzzle}
          library={state.library}
          stats={kind === "today" ? stats : undefined}
          days={days}
          dailyTries={progress.dailyTries}
          today={clock.day}
          msLeft={clock.msLeft}
          onPastFilms={() => openPastFilms(context, kind)}
        />
      );
  }
  return (
    <MenuScreenFrame title={texts.dailyTitle} onBack={() => context.navigator.pop()}>
      {content}
    </MenuScreenFrame>
  );
}
