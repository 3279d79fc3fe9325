// A day in play: its head, the latest clue large, the five slots, the field and Skip.
import { useEffect, useId, useRef, type KeyboardEvent } from "react";
import CheckIcon from "~icons/material-symbols/check-rounded";
import CrossIcon from "~icons/material-symbols/close-rounded";
import MissedIcon from "~icons/material-symbols/remove-rounded";
import { type DayPuzzle } from "../../game/dayFilm.ts";
import { MAX_TRIES, tierName, type Play, type SlotMark } from "../../game/puzzle.ts";
import { type Library } from "../../library/index.ts";
import { texts } from "../../texts/index.ts";
import { busyProps } from "../../toolkit/index.ts";
import { ClueCard } from "../../widgets/clueCard.tsx";

import type { FilmOfTheDayState } from "../filmOfTheDay.tsx";
import { dayDate, type DayStanding } from "./standing.ts";

/**
 * The number, date and tier above a day. DayPlay and the blocked-today branch of FilmOfTheDay both
 * draw it. The caller makes the id because DayPlay also names its main landmark by this heading
 * through aria-labelledby, so both must get the same string.
 */
export function DayHead({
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
export function playSlots(play: Play): SlotMark[] {
  // Play holds one entry per try used, so its length is the index of the try now open. With five
  // tries and a play of one title and one skip, the slots come out wrong, skipped, open, hidden,
  // hidden. A full play leaves no slot open.
  return Array.from({ length: MAX_TRIES }, (_, i): SlotMark => {
    if (i < play.length) {
      // Inside the length check the fallback only settles the type; a null entry is a skip.
      const guess = play[i] ?? null;
      return guess === null ? { kind: "skipped" } : { kind: "wrong", title: guess };
    }
    return i === play.length ? { kind: "open" } : { kind: "hidden" };
  });
}

/**
 * The words a screen reader gets for a slot, since Slots hides the sign and the title from it. The
 * number counts from 1. There is no default case, so under strict type checks a new kind of mark
 * fails to compile until it is named here.
 */
export function slotName(mark: SlotMark, n: number): string {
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

/**
 * Open, hidden and spare slots get an empty span of the same class, so every row has a sign
 * element. The sign is hidden from screen readers because slotName already says the same in words.
 */
export function SlotSign({ mark }: { mark: SlotMark }) {
  if (mark.kind === "wrong") return <CrossIcon aria-hidden className="daily-slot-sign" />;
  if (mark.kind === "right") return <CheckIcon aria-hidden className="daily-slot-sign" />;
  if (mark.kind === "skipped") return <MissedIcon aria-hidden className="daily-slot-sign" />;
  return <span aria-hidden className="daily-slot-sign" />;
}

/**
 * Marks and clues are paired by position: mark 0 goes with the first clue. The puzzle must
 * therefore have at least as many clues as there are marks.
 */
export function Slots({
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
        // Only a hidden slot withholds its clue. It draws its number instead, and neither the
        // pictogram nor its name reaches the page, so the markup does not give a later clue away.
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

/**
 * Keeps no guess state of its own: keys, taps and Skip call the state object, which sends the
 * guess to the store and redraws. The next clue appears when the longer play comes back through
 * the standing. Rendered only while the day is not over.
 */
export function DayPlay({
  state,
  standing: { day, kind, play },
  puzzle,
  library,
  leftDay,
}: {
  state: FilmOfTheDayState;
  standing: DayStanding;
  puzzle: DayPuzzle;
  library: Library;
  /** Another past day begun and not finished, which this day's first guess ends as lost. */
  leftDay?: number | undefined;
}) {
  const ids = useId();
  const field = useRef<HTMLInputElement>(null);
  const listId = `${ids}-list`;
  // Focus stays in the field while the arrows move, so aria-activedescendant must point at the
  // active option by this id.
  const optionId = (i: number) => `${ids}-option-${i}`;
  // One clue is open before any guess and one more after each try: two tries used give 3, so the
  // large card shows the clue at index 2. The cap keeps a full play from reading past the last
  // clue.
  const shown = Math.min(MAX_TRIES, play.length + 1);
  const latest = puzzle.clues[shown - 1]!;
  // The index given to state.choose, like state.active, is a position in this list, so the options
  // must be drawn in its order, unfiltered.
  const suggestions = state.suggestions;
  const expanded = state.expanded;

  // The keyboard takes part of the screen on a phone: keep the field in sight while it does.
  useEffect(() => {
    // Without this browser API the effect does nothing, and only the field's onFocus scrolls it
    // into view.
    const viewport = window.visualViewport;
    if (viewport === null || viewport === undefined) return;
    const keep = () => {
      // Checked at each resize, because the viewport also changes size on zoom or rotation, when a
      // page without focus in the field should not jump.
      if (document.activeElement === field.current) {
        field.current?.scrollIntoView({ block: "nearest" });
      }
    };
    // The effect runs once: the handler reads the ref when called, so it never goes stale. Removal
    // needs this same function object.
    viewport.addEventListener("resize", keep);
    return () => viewport.removeEventListener("resize", keep);
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // True means the key was used, which also stops the arrows from moving the caret. Letters
    // return false and type as usual. With text and an open list, the first Escape closes the
    // list, the second clears the text, and the third is left to the screen.
    if (state.key(event.key, day, kind)) {
      // Escape closes the list here rather than leaving the screen.
      event.preventDefault();
    }
  };

  // The note under the field puts a refusal first; the warning about the other past day shows only
  // before the first try, since that try is what ends it. The suggestion count is announced from
  // two characters on, so a single letter is not reported as having no matches.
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
          {state.guessNote ||
            (leftDay !== undefined && play.length === 0 ? texts.dailyEndsBegun(leftDay) : "")}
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
