// The Film of the Day: a film told in five clues, one more at each wrong guess or skip, five tries
// in all; then the day's result with the streak, the guess chart, the countdown and a share that
// gives nothing away. The same screen plays a past day ("/pastFilm"), which moves no streak.
// Until the store says the day is over, the screen knows the film only as its clues.
import {
  useEffect,
  useId,
  useMemo,
  useRef,
  type ComponentType,
  type KeyboardEvent,
  type SVGProps,
} from "react";
import SnowflakeIcon from "~icons/material-symbols/ac-unit-rounded";
import CheckIcon from "~icons/material-symbols/check-rounded";
import CrossIcon from "~icons/material-symbols/close-rounded";
import ShareIcon from "~icons/material-symbols/share-rounded";
import OpenIcon from "~icons/material-symbols/radio-button-unchecked";
import MissedIcon from "~icons/material-symbols/remove-rounded";
import ArchiveIcon from "~icons/material-symbols/calendar-month-rounded";
import {
  dailyStats,
  dailyTurn,
  dayName,
  FIRST_DAY_UTC,
  nextFilmText,
  shareText,
  type DailyResult,
  type DailyStats,
  type DayMark,
} from "../game/daily.ts";
import { dayFilm, dayPuzzle, type DayPuzzle } from "../game/dayFilm.ts";
import { clueWinCoins, MAX_FREEZES } from "../game/economy.ts";
import {
  guessChart,
  MAX_TRIES,
  playOutcome,
  puzzleShareText,
  slotMarks,
  tierName,
  type Guess,
  type Play,
  type SlotMark,
} from "../game/puzzle.ts";
import { gameAddress } from "../globalConfig.ts";
import { clueNames, loadLibrary, type Library } from "../library/index.ts";
import { exactFilm, suggestTitles, type TitleSuggestion } from "../library/titles.ts";
import { go } from "../progress/leave.ts";
import { useProgress } from "../progress/progress.ts";
import { guessDay, type GuessAnswer } from "../progress_store.ts";
import type { DayInPlay, DayTries } from "../puzzleKeys.ts";
import { useAppScreen, type AppContext } from "../routes.ts";
import { logUncaught, shareText as share } from "../services.ts";
import { texts } from "../texts/index.ts";
import { busyProps, useRouteArguments, useScreenState } from "../toolkit/index.ts";
import { ClueCard } from "../widgets/clueCard.tsx";
import { useDailyClock } from "../widgets/dailyClock.ts";
import { MenuScreenFrame } from "../widgets/screenFrame.tsx";
import "./filmOfTheDay.css";

/** How long "Copied" stays. */
export const NOTE_MS = 2000;

export const COPIED = texts.dailyCopied;
export const COULD_NOT_SHARE = texts.dailyCouldNotShare;

/** Today's film, or a past day's from the archive. */
export type DayKind = "today" | "past";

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

  /** The field's keys: arrows move through the suggestions, Enter guesses, Escape closes. */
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
        if (!this.expanded) return false;
        this.listOpen = false;
        this.active = -1;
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
    clearTimeout(this.noteTimer);
  }
}

/** How a day stands, from the stored values alone. */
interface DayStanding {
  readonly day: number;
  readonly kind: DayKind;
  /** The day's guesses so far (none stored for a day played before guesses were kept). */
  readonly play: Play;
  /** Undefined while the day is in play. `tries` is missing for a win kept without it. */
  readonly over: { readonly won: boolean; readonly tries?: number } | undefined;
  /** A past day pays half. */
  readonly paidAsPast: boolean;
}

function firstOf(list: readonly DayTries[], day: number): number | undefined {
  return list.find(([d]) => d === day)?.[1];
}

function standing(
  day: number,
  kind: DayKind,
  daily: readonly DailyResult[],
  dailyTries: readonly DayTries[],
  pastDays: readonly DayTries[],
  dailyPlay: DayInPlay | undefined,
  pastPlay: DayInPlay | undefined,
): DayStanding {
  const verdict = daily.find(([d]) => d === day)?.[1];
  const past = kind === "past" ? firstOf(pastDays, day) : undefined;
  // Where the store keeps the day's guesses: a past day begun as today's film goes on from those.
  let play: Play = [];
  if (kind === "today" && dailyPlay?.[0] === day) play = dailyPlay[1];
  if (kind === "past" && pastPlay?.[0] === day) play = pastPlay[1];
  else if (kind === "past" && dailyPlay?.[0] === day && past === undefined) play = dailyPlay[1];
  if (verdict !== undefined) {
    const tries = firstOf(dailyTries, day);
    const told = tries !== undefined && (verdict === 1 ? tries >= 1 : tries === 0);
    const over = told ? { won: verdict === 1, tries } : { won: verdict === 1 };
    return { day, kind, play, over, paidAsPast: false };
  }
  if (past !== undefined) {
    return { day, kind, play, over: { won: past > 0, tries: past }, paidAsPast: true };
  }
  return { day, kind, play, over: undefined, paidAsPast: kind === "past" };
}

/** A day's date as the screen shows it: "Sun 20 Dec 2026". */
function dayDate(day: number): string {
  return new Date(FIRST_DAY_UTC + day * 86_400_000).toLocaleDateString("en-GB", {
    weekday: "short",
    day: "numeric",
    month: "short",
    year: "numeric",
    timeZone: "UTC",
  });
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

/**
 * Today's film waits while the clock is behind a day already begun or played from the archive
 * (a clock set back): the store would refuse its guesses.
 */
function todayBlocked(
  progress: {
    dailyPlay: DayInPlay | undefined;
    pastDays: readonly DayTries[];
    pastPlay: DayInPlay | undefined;
  },
  today: number,
): boolean {
  const { dailyPlay, pastDays, pastPlay } = progress;
  return (
    (dailyPlay !== undefined && dailyPlay[0] > today) ||
    pastDays.some(([d]) => d >= today) ||
    (pastPlay !== undefined && pastPlay[1].length > 0 && pastPlay[0] >= today)
  );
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
        <DayPlay state={state} standing={day} puzzle={puzzle} library={state.library} />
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

function DayHead({
  day,
  puzzle,
  headingId,
}: {
  day: number;
  puzzle: DayPuzzle;
  headingId: string;
}) {
  return (
    <header className="daily-head">
      <h2 id={headingId} className="daily-head-number">
        {texts.dailyNumber(day)}
      </h2>
      <p className="daily-head-line">
        <span>{dayDate(day)}</span>
        <span className={`daily-tier tier-${puzzle.tier}`}>{tierName(puzzle.tier)}</span>
      </p>
    </header>
  );
}

/** The slots of a day in play: no answer is needed, since every guess so far was wrong. */
function playSlots(play: Play): SlotMark[] {
  return Array.from({ length: MAX_TRIES }, (_, i): SlotMark => {
    if (i < play.length) {
      const guess = play[i] ?? null;
      return guess === null ? { kind: "skipped" } : { kind: "wrong", title: guess };
    }
    return i === play.length ? { kind: "open" } : { kind: "hidden" };
  });
}

function slotName(mark: SlotMark, n: number): string {
  switch (mark.kind) {
    case "wrong":
      return texts.dailySlotWrong(n, mark.title);
    case "right":
      return texts.dailySlotRight(n, mark.title);
    case "skipped":
      return texts.dailySlotSkipped(n);
    case "open":
      return texts.dailySlotOpen(n);
    case "hidden":
      return texts.dailySlotHidden(n);
    case "spare":
      return texts.dailySlotSpare(n);
  }
}

function SlotSign({ mark }: { mark: SlotMark }) {
  if (mark.kind === "wrong") return <CrossIcon aria-hidden className="daily-slot-sign" />;
  if (mark.kind === "right") return <CheckIcon aria-hidden className="daily-slot-sign" />;
  if (mark.kind === "skipped") return <MissedIcon aria-hidden className="daily-slot-sign" />;
  return <span aria-hidden className="daily-slot-sign" />;
}

function Slots({
  marks,
  puzzle,
  library,
}: {
  marks: readonly SlotMark[];
  puzzle: DayPuzzle;
  library: Library;
}) {
  return (
    <ol className="daily-slots" aria-label={texts.dailyCluesShown}>
      {marks.map((mark, i) => {
        const shown = mark.kind !== "hidden";
        const pictogram = puzzle.clues[i]!;
        return (
          <li key={i} className={`daily-slot slot-${mark.kind}`}>
            {shown ? (
              <ClueCard
                className="daily-slot-clue"
                pictogram={pictogram}
                name={texts.dailyClue(i + 1, library.nameOf(pictogram))}
                colors={puzzle.colors}
              />
            ) : (
              <span aria-hidden className="daily-slot-clue daily-slot-empty">
                {i + 1}
              </span>
            )}
            <SlotSign mark={mark} />
            <span aria-hidden className="daily-slot-text">
              {mark.kind === "wrong" || mark.kind === "right" ? mark.title : ""}
            </span>
            <span className="visually-hidden">{slotName(mark, i + 1)}</span>
          </li>
        );
      })}
    </ol>
  );
}

function DayPlay({
  state,
  standing: { day, kind, play },
  puzzle,
  library,
}: {
  state: FilmOfTheDayState;
  standing: DayStanding;
  puzzle: DayPuzzle;
  library: Library;
}) {
  const ids = useId();
  const field = useRef<HTMLInputElement>(null);
  const listId = `${ids}-list`;
  const optionId = (i: number) => `${ids}-option-${i}`;
  const shown = Math.min(MAX_TRIES, play.length + 1);
  const latest = puzzle.clues[shown - 1]!;
  const suggestions = state.suggestions;
  const expanded = state.expanded;

  // The keyboard takes part of the screen on a phone: keep the field in sight while it does.
  useEffect(() => {
    const viewport = window.visualViewport;
    if (viewport === null || viewport === undefined) return;
    const keep = () => {
      if (document.activeElement === field.current) {
        field.current?.scrollIntoView({ block: "nearest" });
      }
    };
    viewport.addEventListener("resize", keep);
    return () => viewport.removeEventListener("resize", keep);
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (state.key(event.key, day, kind)) {
      // Escape closes the list here rather than leaving the screen.
      event.preventDefault();
    }
  };

  return (
    <main className="daily-puzzle" aria-labelledby={`${ids}-heading`}>
      <DayHead day={day} puzzle={puzzle} headingId={`${ids}-heading`} />
      <ClueCard
        className="daily-clue"
        pictogram={latest}
        name={texts.dailyClue(shown, library.nameOf(latest))}
        colors={puzzle.colors}
      />
      <Slots marks={playSlots(play)} puzzle={puzzle} library={library} />
      <div className="daily-guess">
        <label className="daily-guess-label" htmlFor={`${ids}-field`}>
          {texts.dailyGuessLabel}
        </label>
        <div className="daily-guess-row">
          <div className="daily-combo">
            <input
              ref={field}
              id={`${ids}-field`}
              className="daily-field"
              type="text"
              role="combobox"
              autoComplete="off"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="go"
              aria-autocomplete="list"
              aria-expanded={expanded}
              aria-controls={listId}
              aria-activedescendant={
                expanded && state.active >= 0 ? optionId(state.active) : undefined
              }
              aria-describedby={`${ids}-note`}
              {...busyProps(state.sending)}
              value={state.query}
              onChange={(event) => state.type(event.target.value)}
              onKeyDown={onKeyDown}
              onFocus={(event) => event.target.scrollIntoView({ block: "nearest" })}
            />
            <ul
              id={listId}
              className="daily-options"
              role="listbox"
              aria-label={texts.dailyGuessLabel}
              hidden={!expanded}
            >
              {expanded &&
                suggestions.map((s, i) => (
                  <li
                    key={`${s.film}`}
                    id={optionId(i)}
                    role="option"
                    aria-selected={i === state.active}
                    className="daily-option"
                    // Keeps the field focused, so the keyboard stays up.
                    onPointerDown={(event) => event.preventDefault()}
                    onClick={() => state.choose(i, day, kind)}
                  >
                    {texts.dailySuggestion(s.title, s.year)}
                  </li>
                ))}
            </ul>
          </div>
          <button
            type="button"
            className="daily-skip ripple"
            {...busyProps(state.sending)}
            onClick={() => state.skip(day, kind)}
          >
            {texts.dailySkip}
          </button>
        </div>
        <p id={`${ids}-note`} className="daily-guess-note" role="status">
          {state.guessNote}
        </p>
        <p className="visually-hidden" role="status">
          {state.listOpen && state.query.trim().length >= 2
            ? texts.dailySuggestionCount(suggestions.length)
            : ""}
        </p>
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

/** What Share hands on: the squares when the day's guesses are kept, the verdict otherwise. */
function dayShareText(
  standing: DayStanding,
  title: string,
  streak: number | undefined,
  address: string,
): string {
  const { day, play, over } = standing;
  if (play.length > 0 && playOutcome(play, title).state !== "playing") {
    return puzzleShareText(day, play, title, streak, address);
  }
  // A day played before guesses were kept.
  if (streak !== undefined) return shareText(day, over?.won === true, streak, address);
  const score = over?.won === true && over.tries !== undefined ? `${over.tries}` : "X";
  return [`${texts.dailyShareTitle(day)} · ${score}/${MAX_TRIES}`, address].join("\n");
}

function DayResult({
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
  standing: DayStanding;
  puzzle: DayPuzzle;
  library: Library;
  /** Today's figures; none for a past day, which never moves them. */
  stats: DailyStats | undefined;
  days: readonly DailyResult[];
  dailyTries: readonly DayTries[];
  today: number;
  msLeft: number;
  onPastFilms: () => void;
}) {
  const ids = useId();
  const verdict = useRef<HTMLHeadingElement>(null);
  const { day, over } = standing;
  const ended = state.ended?.day === day ? state.ended : undefined;
  // The day is over: the film may be named now.
  const film = ended ?? library.films[dayFilm(library, day)]!;
  const won = over?.won === true;
  const coins =
    ended?.coins ??
    (won && over?.tries !== undefined ? clueWinCoins(over.tries, standing.paidAsPast) : undefined);
  const marks =
    standing.play.length > 0 && playOutcome(standing.play, film.title).state !== "playing"
      ? slotMarks(standing.play, film.title)
      : undefined;

  // A guess that ended the day took the field away: the verdict takes the focus.
  const endedHere = ended !== undefined;
  useEffect(() => {
    if (endedHere) verdict.current?.focus();
  }, [endedHere]);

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

function TodayFigures({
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
  const figures: [string, string][] = [
    [texts.dailyCurrentStreak, String(stats.currentStreak)],
    [texts.dailyBestStreak, String(stats.bestStreak)],
    [texts.dailyPlayed, String(stats.played)],
    [texts.dailyWon, texts.percent(stats.winPercent)],
  ];
  const chart = useMemo(() => guessChart(days, dailyTries, stats.day), [days, dailyTries, stats]);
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
