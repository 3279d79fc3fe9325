// The archive: every day from day 0 to yesterday, newest first by month, each with how it went.
// A day not played opens its own film, a day played its result; a day is also opened by its
// number, so two friends can play the same one. The list runs to hundreds of rows: plain rows,
// drawn again only when a result changes, and the browser skips the months out of view.
import { memo, useId, useMemo, useRef, type FormEvent } from "react";
import CheckIcon from "~icons/material-symbols/check-rounded";
import CrossIcon from "~icons/material-symbols/close-rounded";
import ChevronIcon from "~icons/material-symbols/chevron-right-rounded";
import {
  archive,
  playedCountText,
  type Archive,
  type ArchiveDay,
  type ArchiveResults,
  type ArchiveState,
} from "../game/archive.ts";
import { dayName, dayNumber, msToMidnight } from "../game/daily.ts";
import { go } from "../progress/leave.ts";
import { useProgress } from "../progress/progress.ts";
import { MAX_TRIES } from "../puzzleKeys.ts";
import { logUncaught } from "../services.ts";
import { useAppScreen, type AppContext } from "../routes.ts";
import { texts } from "../texts/index.ts";
import { useScreenState } from "../toolkit/index.ts";
import { MenuScreenFrame } from "../widgets/screenFrame.tsx";
import "./pastFilms.css";

/** What a "Day #" field names: a past day to open, or why it cannot be opened. */
export type FieldDay = { readonly day: number } | { readonly refusal: string };

/**
 * The day a "Day #" field's text names, seen from `today`. `unreadable` is the browser's word
 * that the number field holds something that is no number (it then hands over "").
 */
export function fieldDay(text: string, today: number, unreadable = false): FieldDay {
  const typed = text.trim();
  if (unreadable) return { refusal: texts.pastDayNotWhole };
  if (typed === "") return { refusal: texts.pastDayEmpty };
  const n = Number(typed);
  if (Number.isNaN(n)) return { refusal: texts.pastDayNotWhole };
  if (n < 0) return { refusal: texts.pastDayNegative };
  if (!Number.isInteger(n) && Number.isFinite(n)) return { refusal: texts.pastDayNotWhole };
  if (n === today) return { refusal: texts.pastDayToday(today) };
  if (n > today) return { refusal: texts.pastDayLater(Number.isFinite(n) ? String(n) : typed) };
  // "-0" names day 0.
  return { day: n || 0 };
}

/** How a day went, as a screen reader hears it ("won 3/5"). */
export function stateWords(state: ArchiveState): string {
  switch (state.kind) {
    case "won":
      return state.tries === undefined
        ? texts.pastHowWonOld
        : texts.pastHowWon(state.tries, MAX_TRIES);
    case "lost":
      return texts.pastHowLost(MAX_TRIES);
    case "inPlay":
      return texts.pastHowInPlay(state.tries, MAX_TRIES);
    case "open":
      return texts.pastHowOpen;
  }
}

export class PastFilmsState {
  /** Today's day number: the archive ends the day before. Moves on at local midnight. */
  today = dayNumber(new Date());
  /** Why the "Day #" field's number was not opened; "" when it was not refused. */
  refusal = "";

  constructor(
    private readonly redraw: () => void,
    private readonly context: AppContext,
  ) {}

  /** One timer for the whole screen, to the next local midnight; none while the page is hidden. */
  mount(): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const roll = () => {
      clearTimeout(timer);
      timer = undefined;
      if (document.hidden) return;
      const now = new Date();
      const day = dayNumber(now);
      if (day !== this.today) {
        this.today = day;
        this.redraw();
      }
      timer = setTimeout(roll, msToMidnight(now) + 5);
    };
    const onVisibility = () => (document.hidden ? clearTimeout(timer) : roll());
    document.addEventListener("visibilitychange", onVisibility);
    roll();
    return () => {
      clearTimeout(timer);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }

  /** Opens a past day's own screen: its film to play, or, once played, its result. */
  open = (day: number): void => {
    logUncaught(go(this.context, { to: { route: "/pastFilm", args: { day } }, how: "push" }));
  };

  /** The "Day #" field's number: opened when it names a past day, else refused. */
  submit(text: string, unreadable: boolean): void {
    const named = fieldDay(text, this.today, unreadable);
    if ("refusal" in named) return this.refuse(named.refusal);
    this.refuse("");
    this.open(named.day);
  }

  /** The field was changed: its old refusal no longer speaks of it. */
  edited(): void {
    if (this.refusal !== "") this.refuse("");
  }

  private refuse(refusal: string): void {
    this.refusal = refusal;
    this.redraw();
  }
}

/** The stored results the archive is worked out from; undefined until the store is open. */
function useArchiveResults(): ArchiveResults | undefined {
  // The store's own lists, each the same object until its key changes.
  const ready = useProgress((p) => p.ready);
  const daily = useProgress((p) => p.daily);
  const dailyTries = useProgress((p) => p.dailyTries);
  const pastDays = useProgress((p) => p.pastDays);
  const pastPlay = useProgress((p) => p.pastPlay);
  return useMemo(
    () => (ready ? { daily, dailyTries, pastDays, pastPlay } : undefined),
    [ready, daily, dailyTries, pastDays, pastPlay],
  );
}

export function PastFilms() {
  const context = useAppScreen();
  const state = useScreenState((redraw) => new PastFilmsState(redraw, context));
  const results = useArchiveResults();
  const today = state.today;
  // Worked out again when a result is stored or a day begins, never while the field is typed in.
  const shown = useMemo(() => results && archive(today, results), [results, today]);
  const field = useRef<HTMLInputElement>(null);
  const ids = useId();

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    const input = field.current;
    if (shown === undefined || input === null) return;
    state.submit(input.value, input.validity.badInput);
  };

  return (
    <MenuScreenFrame title={texts.pastFilms} onBack={() => context.navigator.pop()}>
      <main className="past-films" aria-busy={shown === undefined}>
        <div className="past-top">
          <p className="past-count">{shown === undefined ? "" : playedCountText(shown)}</p>
          <form className="past-open" onSubmit={onSubmit} noValidate>
            <label className="past-field-label" htmlFor={`${ids}-day`}>
              {texts.pastDayField}
            </label>
            <input
              ref={field}
              id={`${ids}-day`}
              className="past-field"
              type="number"
              inputMode="numeric"
              min={0}
              step={1}
              autoComplete="off"
              aria-invalid={state.refusal !== ""}
              aria-describedby={`${ids}-refusal`}
              onChange={() => state.edited()}
            />
            <button type="submit" className="past-play ripple">
              {texts.pastDayPlay}
            </button>
          </form>
          <p id={`${ids}-refusal`} className="past-refusal" role="status">
            {state.refusal}
          </p>
        </div>
        {shown !== undefined && <Months shown={shown} onOpen={state.open} />}
      </main>
    </MenuScreenFrame>
  );
}

/** The whole list, drawn again only when the archive itself changes. */
const Months = memo(function Months({
  shown,
  onOpen,
}: {
  shown: Archive;
  onOpen: (day: number) => void;
}) {
  return (
    // A list that scrolls: the keyboard reaches it to scroll it as well as through its rows.
    <section className="past-list" aria-label={texts.pastFilmsDays} tabIndex={0}>
      {shown.months.map(({ year, month, days }) => {
        const heading = `past-${year}-${month}`;
        return (
          <section
            key={heading}
            className="past-month"
            aria-labelledby={heading}
            style={{ containIntrinsicBlockSize: `auto ${monthHeight(days.length)}px` }}
          >
            <h2 id={heading} className="past-month-title">
              {texts.pastMonth(year, month)}
            </h2>
            <ol className="past-days">
              {days.map((day) => (
                <PastDay key={day.day} day={day} onOpen={onOpen} />
              ))}
            </ol>
          </section>
        );
      })}
    </section>
  );
});

/** Rows are 52 px and a heading 44: the size a month skipped by the browser stands in for. */
const monthHeight = (rows: number) => 44 + rows * 52;

/** A day's row: a day not played opens its film, a day played its result. */
function PastDay({ day, onOpen }: { day: ArchiveDay; onOpen: (day: number) => void }) {
  return (
    <li className={`past-day is-${day.state.kind}`}>
      <button
        type="button"
        className="past-row ripple"
        aria-label={texts.pastRow(day.day, dayName(day.day), stateWords(day.state))}
        onClick={() => onOpen(day.day)}
      >
        <span className="past-number" aria-hidden>
          {texts.pastDayNumber(day.day)}
        </span>
        <time className="past-date" dateTime={day.date} aria-hidden>
          {dayName(day.day)}
        </time>
        <StateMark state={day.state} />
      </button>
    </li>
  );
}

function StateMark({ state }: { state: ArchiveState }) {
  switch (state.kind) {
    case "won":
      return (
        <span className="past-state" aria-hidden>
          <CheckIcon />
          {state.tries === undefined ? texts.pastWonOld : texts.pastTries(state.tries, MAX_TRIES)}
        </span>
      );
    case "lost":
      return (
        <span className="past-state" aria-hidden>
          <CrossIcon />
          {texts.pastLostTries(MAX_TRIES)}
        </span>
      );
    case "inPlay":
      return (
        <span className="past-state past-in-play" aria-hidden>
          {texts.pastInPlay(state.tries, MAX_TRIES)}
          <ChevronIcon />
        </span>
      );
    case "open":
      return (
        <span className="past-state" aria-hidden>
          {texts.pastOpen}
          <ChevronIcon />
        </span>
      );
  }
}
