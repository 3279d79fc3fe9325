// The four-picture quiz: one title, four pictures; the player taps the picture of the title.
import { Fragment, memo, type ReactNode } from "react";
import { questionsData, type QuestionRecord } from "../../data.ts";
import { fourPicQuizTextA, fourPicQuizTextB } from "../../globalConfig.ts";
import { randomInt } from "../../services.ts";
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
import { texts } from "../../texts/index.ts";
import { FilmPicture, readyFilmPictures } from "../../widgets/filmPicture.tsx";

export type QuizFourImageScreenProps = QuizProps;

/** A tile's picture covers its box: half the width of the grid, or 20 % of the height. */
const TILE_SIZES = "max(50vw - 40px, 20dvh - 14px)";

function pick<T>(list: readonly T[]): T {
  const item = list[randomInt(list.length)];
  if (item === undefined) throw new RangeError("nothing to draw from");
  return item;
}

/**
 * The picture for a wrong tile whose draw hit the question's own picture: the first record of
 * level 2, or, for that record's own question, the next one of level 2, so that a wrong tile
 * never shows the right picture.
 */
export function substitutePicture(ownUrl: string): string {
  const substitute = (questionsData[1] ?? []).find((record) => record.url !== ownUrl);
  if (substitute === undefined) throw new RangeError("level 2 has no picture to stand in");
  return substitute.url;
}

export class QuizFourImageScreenState extends QuizPlayState {
  /** The pictures of tiles 1 to 4 of the question on screen, chosen on its first build. */
  chosenPictures: string[] = [];
  /** The next question's pictures, chosen when the pause before it starts. */
  private nextPictures: string[] = [];

  constructor(context: AppContext, screen: QuizFourImageScreenProps, redraw: () => void) {
    super(context, screen, "quiz2", redraw);
  }

  tileName(position: Position): string {
    return pictureTileName(position);
  }

  /** The picture of tile `p`: the question's own at "andNum", a random one of the bank elsewhere. */
  giveRightImageAndName(p: Position): string {
    const kept = this.chosenPictures[p - 1];
    if (this.chosenPictures.length >= 4 && kept !== undefined) return kept;
    const picture = drawPicture(this.question, p);
    this.chosenPictures.push(picture);
    return picture;
  }

  /** The pictures of the question on screen, chosen when it came (never while drawing). */
  pictures(): readonly string[] {
    return this.chosenPictures;
  }

  /** Chooses the four pictures in position order, unless they are chosen already. */
  choosePictures(): void {
    for (const p of POSITIONS) this.giveRightImageAndName(p);
  }

  /** On screen: the first question's pictures, once. */
  mount(): void {
    if (this.chosenPictures.length > 0) return;
    this.choosePictures();
    this.redraw();
  }

  /**
   * The next question (or the last one again, while its ad runs) gets fresh pictures, drawn as
   * the pause starts, in position order as ever, so that they are fetched and decoded in time.
   */
  protected override pauseStarted(upcoming: QuestionRecord): Promise<void> {
    this.nextPictures = POSITIONS.map((p) => drawPicture(upcoming, p));
    return readyFilmPictures(this.nextPictures, TILE_SIZES);
  }

  protected override questionDone(): void {
    this.chosenPictures = this.nextPictures;
    this.nextPictures = [];
  }
}

/** A picture tile's name: its place, as the pictures themselves have no words. */
function pictureTileName(position: Position): string {
  return texts.pictureTile(position);
}

/** A tile's picture for `question`: its own at "andNum", a random one of the bank elsewhere. */
function drawPicture(question: QuestionRecord, p: Position): string {
  if (p === question.andNum) return question.url;
  const drawn = pick(pick(questionsData));
  return drawn.url === question.url ? substitutePicture(question.url) : drawn.url;
}

/** The tile of one picture, its background by its mark. */
export function quizOptionsListItem(
  picture: string,
  mark: OptionMark,
  onTap: () => void,
  position: Position,
): ReactNode {
  return <QuizTile picture={picture} mark={mark} onTap={onTap} position={position} />;
}

/** Redrawn only when its picture or mark changes: a tap repaints the tiles it marks, no more. */
const QuizTile = memo(function QuizTile({
  picture,
  mark,
  onTap,
  position,
}: {
  picture: string;
  mark: OptionMark;
  onTap: () => void;
  position: Position;
}) {
  return (
    <button
      type="button"
      className={`quiz-tile mark-${mark}`}
      data-mark={mark}
      aria-label={markedName(pictureTileName(position), mark)}
      onClick={onTap}
    >
      <MarkSigns />
      <span className="quiz-tile-picture">
        {/* Empty only in the build before the first question's pictures are chosen. */}
        {picture && <FilmPicture url={picture} sizes={TILE_SIZES} />}
      </span>
    </button>
  );
});

export function QuizFourImageScreen(props: QuizFourImageScreenProps) {
  const state = useQuizPlay(
    (context, redraw) => new QuizFourImageScreenState(context, props, redraw),
  );
  const pictures = state.pictures();
  return (
    <QuizFrame state={state} className="quiz-two">
      <div className="quiz-prompt">
        <p>
          {fourPicQuizTextA}
          <span className="quiz-prompt-title">{state.question.ans}</span>
          {fourPicQuizTextB}
        </p>
      </div>
      <QuizButtons state={state} />
      <div className="quiz-grid">
        {[0, 2].map((row) => (
          <div className="quiz-grid-row" key={row}>
            {POSITIONS.slice(row, row + 2).map((p) => (
              <Fragment key={p}>
                {quizOptionsListItem(pictures[p - 1] ?? "", state.markOf(p), state.tapOf(p), p)}
              </Fragment>
            ))}
          </div>
        ))}
      </div>
    </QuizFrame>
  );
}
