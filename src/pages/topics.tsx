// The topics screen: a card per quiz kind with its played count, and the learn screen.
import { questionsData } from "../data.ts";
import { QUIZ_KINDS, quizKinds, type QuizKind } from "../game/kinds.ts";
import { go, type PlainRoute } from "../progress/leave.ts";
import { useProgress, type Progress } from "../progress/progress.ts";
import { learnName } from "../globalConfig.ts";
import { logUncaught } from "../services.ts";
import { useAppScreen, type AppContext } from "../routes.ts";
import { texts } from "../texts/index.ts";
import { cssVariable, type ThemeColour } from "../theme.ts";
import { MenuNavigation } from "../widgets/menuNavigation.ts";
import { MenuScreenFrame } from "../widgets/screenFrame.tsx";
import {
  BusyControls,
  busyProps,
  useScreenSize,
  useScreenState,
  type ScreenSize,
} from "../toolkit/index.ts";
import "./topics.css";

export type TopicKind = QuizKind | "learn";

interface Topic {
  route: PlainRoute;
  adLine: string;
  picture: string;
  title: string;
  colour: ThemeColour;
  pictureColour: ThemeColour;
}

/** The cards, top to bottom: each quiz kind's, then learn's. */
const TOPICS: ReadonlyMap<TopicKind, Topic> = new Map<TopicKind, Topic>([
  ...QUIZ_KINDS.map((kind): [TopicKind, Topic] => {
    const { mapRoute, topic } = quizKinds[kind];
    return [kind, { route: mapRoute, ...topic, adLine: topic.adLine }];
  }),
  [
    "learn",
    {
      route: "/learn",
      adLine: "Video Ad complet sending to Leran Page --------------------",
      picture: "assets/learn.png",
      title: texts.learnTitle,
      colour: "topicLearn",
      pictureColour: "topicLearnPicture",
    },
  ],
]);

function topicOf(kind: TopicKind): Topic {
  const topic = TOPICS.get(kind);
  if (topic === undefined) throw new RangeError(`no topic card for ${kind}`);
  return topic;
}

/** Shown for a count while the store is not open yet. */
export const COUNT_PENDING = texts.countPending;

/** A quiz kind's played count as its card shows it: the number of its stored level results. */
export function playedCount(levels: Progress["levels"] | undefined, kind: QuizKind): string {
  return levels === undefined ? COUNT_PENDING : String(levels[kind].length);
}

/** The topics screen's state: what its cards do. The counts come from the progress snapshot. */
export class TopicsState extends MenuNavigation {
  /** One tap, one screen: a card whose probe or ad is on its way takes no second tap. */
  readonly busy: BusyControls<TopicKind>;

  constructor(context: AppContext, redraw: () => void) {
    super(context);
    this.busy = new BusyControls(redraw);
  }

  /** What the cards' counts are read from: every kind's results, once the store is open. */
  fillStateData(progress: Progress): Progress["levels"] | undefined {
    return progress.ready ? progress.levels : undefined;
  }

  /** A card's tap: the probe, a rewarded video whatever becomes of it, then the card's screen. */
  openTopic(kind: TopicKind): Promise<void> {
    return this.busy.run(kind, async () => {
      const topic = topicOf(kind);
      await go(this.context, {
        to: { route: topic.route },
        how: "push",
        ad: { kind: "rewarded", line: topic.adLine },
        offlineBack: "/topics",
      });
    });
  }
}

export interface TopicQuizCardProps {
  size: ScreenSize;
  playedCount: string | undefined;
  onTap: () => void;
  kind: TopicKind;
  /** Its tap's action is on its way: it looks pressed and takes no further tap. */
  busy?: boolean;
}

/** One topic: its picture, its title, its levels and, for a quiz, how many were played. */
export function TopicQuizCard({
  size,
  playedCount,
  onTap,
  kind,
  busy = false,
}: TopicQuizCardProps) {
  const topic = topicOf(kind);
  const line = { fontSize: 0.022 * size.height };
  return (
    <button
      type="button"
      className="topic-card ripple"
      style={{ background: `var(${cssVariable(topic.colour)})` }}
      onClick={onTap}
      {...busyProps(busy)}
    >
      <span
        className="topic-picture"
        style={{
          width: Math.max(102, size.width / 2),
          height: Math.max(102, 0.2 * size.height),
          background: `var(${cssVariable(topic.pictureColour)})`,
        }}
      >
        <img src={topic.picture} alt="" />
      </span>
      <span className="topic-lines" style={{ width: 0.45 * size.width - 20 }}>
        <span className="topic-title" style={{ fontSize: 0.032 * size.height }}>
          {topic.title}
        </span>
        {kind === "learn" ? (
          <>
            <span style={line}>{texts.topicLearnLine(learnName)}</span>
            <span className="topic-gap" />
          </>
        ) : (
          <>
            <span style={line}>{texts.topicLevels(questionsData.length)}</span>
            <span style={line}>{texts.topicPlayed(playedCount ?? COUNT_PENDING)}</span>
          </>
        )}
      </span>
    </button>
  );
}

export function Topics() {
  const context = useAppScreen();
  const size = useScreenSize();
  const state = useScreenState((redraw) => new TopicsState(context, redraw));
  const open = (kind: TopicKind) => () => logUncaught(state.openTopic(kind));
  // Every kind's results in one value, which keeps its identity while no result changes.
  const levels = useProgress((progress) => state.fillStateData(progress));

  return (
    <MenuScreenFrame
      className="topics"
      title={texts.topicsTitle}
      onBack={() => state.openHome()}
      onCoins={() => state.openMarket()}
    >
      <div className="topics-list">
        {[...TOPICS.keys()].map((kind) => (
          <TopicQuizCard
            key={kind}
            size={size}
            playedCount={kind === "learn" ? undefined : playedCount(levels, kind)}
            onTap={open(kind)}
            kind={kind}
            busy={state.busy.has(kind)}
          />
        ))}
        <p className="topics-coming">{texts.topicsComing}</p>
      </div>
    </MenuScreenFrame>
  );
}
