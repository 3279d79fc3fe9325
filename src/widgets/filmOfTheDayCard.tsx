// Home's way into the Film of the Day: where the player stands today, in one button, and the
// way to the past days' films under it.
import { useMemo } from "react";
import ArchiveIcon from "~icons/material-symbols/calendar-month-rounded";
import FireIcon from "~icons/material-symbols/local-fire-department-rounded";
import TimerIcon from "~icons/material-symbols/timer-outline-rounded";
import TodayIcon from "~icons/material-symbols/today-rounded";
import { countdownText, dailyStats, dailyTurn, nextFilmDay, nextFilmText } from "../game/daily.ts";
import { useDailyDays } from "../progress/dailyProgress.ts";
import { texts } from "../texts/index.ts";
import { useDailyClock } from "./dailyClock.ts";
import "./filmOfTheDayCard.css";

export const PLAY_TODAY = texts.dailyPlayToday;

export function FilmOfTheDayCard({
  onOpen,
  onPastFilms,
}: {
  onOpen: () => void;
  onPastFilms: () => void;
}) {
  const days = useDailyDays();
  const clock = useDailyClock();
  const played = days !== undefined && !dailyTurn(days, clock.day).play;
  // Not at every tick of the countdown: only when a day is played or begins.
  const streak = useMemo(
    () => (days === undefined ? 0 : dailyStats(days, clock.day).currentStreak),
    [days, clock.day],
  );
  // A countdown to midnight, or (the clock behind the last day played) the next film's date.
  const countdown = days !== undefined && nextFilmDay(days, clock.day) === clock.day + 1;
  return (
    <div className="daily-card-group">
      <button type="button" className="daily-card ripple" onClick={onOpen}>
        <TodayIcon aria-hidden className="daily-card-icon" />
        <span className="daily-card-text">
          <span className="daily-card-title">{texts.dailyTitle}</span>
          {days === undefined ? null : played ? (
            <span className="daily-card-status">
              <span className="daily-card-streak">
                <FireIcon aria-hidden />
                {/* The flame is drawn; the text keeps the sign a share would use. */}
                <span className="visually-hidden">{texts.signStreak}</span> {streak}
              </span>
              <span className="daily-card-next">
                <TimerIcon aria-hidden />
                {/* A countdown reads as one to the next film; a date says "on" where it is drawn. */}
                {countdown ? (
                  <>
                    <span className="visually-hidden">{texts.dailyCardNextIn}</span>
                    {countdownText(clock.msLeft)}
                  </>
                ) : (
                  <>
                    <span className="visually-hidden">{texts.dailyCardNext}</span>
                    {nextFilmText(days, clock.day, clock.msLeft)}
                  </>
                )}
              </span>
            </span>
          ) : (
            <span className="daily-card-status">{PLAY_TODAY}</span>
          )}
        </span>
      </button>
      <button type="button" className="daily-card-past ripple" onClick={onPastFilms}>
        <ArchiveIcon aria-hidden />
        {texts.dailyPastFilms}
      </button>
    </div>
  );
}
