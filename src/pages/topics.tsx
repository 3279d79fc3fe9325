// The topics screen: the two quizzes with their played counts, and the learn screen.
import { questionsData } from "../data.ts";
import { learnName } from "../globalConfig.ts";
import { debugLog, logUncaught } from "../platform/debugLog.ts";
import { getTotalAnseredQuestionsCount, onProgressChange } from "../progress_store.ts";
import { useAppScreen, type AppContext } from "../routes.ts";
import { checkInternet, loadRewardedVideoAd } from "../showAds.ts";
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

export type TopicKind = "quiz1" | "quiz2" | "learn";

interface Topic {
  route: "/levels" | "/levelsQuizTwo" | "/learn";
  adLine: string;
  /** The card's colours are the theme's, by kind (topics.css). */
  picture: string;
  title: string;
}

const TOPICS: Readonly<Record<TopicKind, Topic>> = {
  quiz1: {
    route: "/levels",
    adLine: "Video Ad complet sending to levels Page --------------------",
    picture: "assets/quiz_type_a.png",
    title: "4 Options",
  },
  quiz2: {
    route: "/levelsQuizTwo",
    adLine: "Video Ad complet sending to levels Page --------------------",
    picture: "assets/quiz_type_b.png",
    title: "4 Picturs",
  },
  learn: {
    route: "/learn",
    adLine: "Video Ad complet sending to Leran Page --------------------",
    picture: "assets/learn.png",
    title: "Learn Now",
  },
};

/** The cards, top to bottom. */
const TOPIC_KINDS = Object.keys(TOPICS) as TopicKind[];

/** Shown for a count that has not been read yet. */
export const COUNT_PENDING = "…";

/** The topics screen's state: the played counts of the two quizzes, absent until first read. */
export class TopicsState extends MenuNavigation {
  playedQuizOne: string | undefined = undefined;
  playedQuizTwo: string | undefined = undefined;
  private shown = true;
  /** One tap, one screen: a card whose probe or ad is on its way takes no second tap. */
  readonly busy: BusyControls<TopicKind>;

  constructor(
    context: AppContext,
    private readonly redraw: () => void,
  ) {
    super(context);
    this.busy = new BusyControls(redraw);
  }

  /**
   * Reads the picture quiz's count, then the four-picture quiz's, each shown before the next
   * read starts. A failed read keeps the count shown last.
   */
  async fillStateData(): Promise<void> {
    const one = await countOrNothing("quiz1");
    if (!this.shown) return;
    if (one !== undefined) {
      this.playedQuizOne = one;
      this.redraw();
    }
    const two = await countOrNothing("quiz2");
    if (!this.shown) return;
    if (two !== undefined) {
      this.playedQuizTwo = two;
      this.redraw();
    }
  }

  /** A card's tap: the probe, a rewarded video whatever becomes of it, then the card's screen. */
  openTopic(kind: TopicKind): Promise<void> {
    return this.busy.run(kind, async () => {
      const topic = TOPICS[kind];
      if (!(await checkInternet())) {
        void this.context.navigator.replaceNamed("/noInternet", { backRoute: "/topics" });
        return;
      }
      try {
        await loadRewardedVideoAd(() => debugLog(topic.adLine));
      } finally {
        // Even an ad that failed outright does not hold the player back.
        void this.context.navigator.pushNamed(topic.route);
      }
    });
  }

  /** On screen: the counts now and after every change of the stored progress. */
  mount(): () => void {
    this.shown = true;
    logUncaught(this.fillStateData());
    const stop = onProgressChange(() => logUncaught(this.fillStateData()));
    return () => {
      stop();
      // Counts still on their way are dropped.
      this.shown = false;
    };
  }
}

async function countOrNothing(kind: "quiz1" | "quiz2"): Promise<string | undefined> {
  try {
    return await getTotalAnseredQuestionsCount(kind);
  } catch (error) {
    console.error(`reading the played count of ${kind} failed:`, error);
    return undefined;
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
  const topic = TOPICS[kind];
  const line = { fontSize: 0.022 * size.height };
  return (
    <button
      type="button"
      className={`topic-card topic-${kind} ripple`}
      onClick={onTap}
      {...busyProps(busy)}
    >
      <span
        className="topic-picture"
        style={{
          width: Math.max(102, size.width / 2),
          height: Math.max(102, 0.2 * size.height),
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
            <span style={line}>{`All ${learnName}`}</span>
            <span className="topic-gap" />
          </>
        ) : (
          <>
            <span style={line}>{`${questionsData.length} Levels`}</span>
            <span style={line}>{`Played:  ${playedCount ?? COUNT_PENDING}`}</span>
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
  // Learn shows no played count.
  const played = { quiz1: state.playedQuizOne, quiz2: state.playedQuizTwo, learn: undefined };

  return (
    <MenuScreenFrame
      className="topics"
      title="Topics"
      onBack={() => state.openHome()}
      onCoins={() => state.openMarket()}
    >
      <div className="topics-list">
        {TOPIC_KINDS.map((kind) => (
          <TopicQuizCard
            key={kind}
            size={size}
            playedCount={played[kind]}
            onTap={open(kind)}
            kind={kind}
            busy={state.busy.has(kind)}
          />
        ))}
        <p className="topics-coming">More Topics are Coming Soon...</p>
      </div>
    </MenuScreenFrame>
  );
}
