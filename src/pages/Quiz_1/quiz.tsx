// The picture quiz: one picture, four titles; the player taps the title of the picture.
import { Fragment, memo, type ReactNode } from "react";
import type { QuestionRecord } from "../../data.ts";
import { debugLog } from "../../services.ts";
import type { AppContext } from "../../routes.ts";
import {
  POSITIONS,
  QuizButtons,
  MarkSigns,
  markedName,
  QuizFrame,
  QuizPlayState,
  useQuizPlay,
  type OptionMark,
  type Position,
  type QuizProps,
} from "../../quiz/quizPlay.tsx";
import { OptionTitle } from "../../quiz/optionTitle.tsx";
import { FilmPicture, readyFilmPictures } from "../../widgets/filmPicture.tsx";

export type QuizScreenProps = QuizProps;

/** The picture's drawn width (see .quiz-picture): 38 % of the screen height, within the width. */
export const PICTURE_SIZES = "min(38dvh - 12px, 100vw - 32px)";

export class QuizScreenState extends QuizPlayState {
  constructor(context: AppContext, screen: QuizScreenProps, redraw: () => void) {
    super(context, screen, "quiz1", redraw);
  }

  tileName(position: Position): string {
    return this.question.options[position - 1] ?? "";
  }

  /** The next question's picture is fetched and decoded while the pause runs. */
  protected override pauseStarted(upcoming: QuestionRecord): Promise<void> {
    return readyFilmPictures([upcoming.url], PICTURE_SIZES);
  }

  override dispose(): void {
    super.dispose();
    debugLog("inte ad is killed----- 159");
    debugLog("disposed all");
  }
}

/** The tile of one title, coloured by its mark. */
export function quizOptionsListItem(title: string, mark: OptionMark, onTap: () => void): ReactNode {
  return <QuizOption title={title} mark={mark} onTap={onTap} />;
}

/** Redrawn only when its title or mark changes: a tap repaints the tiles it marks, no more. */
const QuizOption = memo(function QuizOption({
  title,
  mark,
  onTap,
}: {
  title: string;
  mark: OptionMark;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`quiz-option mark-${mark}`}
      data-mark={mark}
      // The name carries the mark in words; an attribute, so a tap changes no text to lay out.
      aria-label={markedName(title, mark)}
      onClick={onTap}
    >
      <MarkSigns />
      <OptionTitle title={title} />
    </button>
  );
});

export function QuizScreen(props: QuizScreenProps) {
  const state = useQuizPlay((context, redraw) => new QuizScreenState(context, props, redraw));
  const question = state.question;
  return (
    <QuizFrame state={state} className="quiz-one">
      <div className="quiz-picture">
        <FilmPicture url={question.url} sizes={PICTURE_SIZES} />
      </div>
      <QuizButtons state={state} />
      <div className="quiz-options">
        {POSITIONS.map((p) => (
          <Fragment key={p}>
            {quizOptionsListItem(state.tileName(p), state.markOf(p), state.tapOf(p))}
          </Fragment>
        ))}
      </div>
    </QuizFrame>
  );
}
