// The learn screen: every picture of the bank over its film's title, so the player can learn them.
import type { ReactElement } from "react";
import { questionsData } from "../data.ts";
import { useAppScreen } from "../routes.ts";
import { AppBarAll } from "../widgets/appBar.tsx";
import "./learn.css";

/** The bank's pictures are drawn at this size; the tile, not the file, decides what shows. */
const PICTURE_SIZE = 384;

/** One tile per question of the bank, in bank order: level 1 first, each level in its order. */
export function gridItem(): ReactElement[] {
  return questionsData
    .flat()
    .map((record, i) => <LearnTile key={i} url={record.url} title={record.ans} />);
}

function LearnTile({ url, title }: { url: string; title: string }) {
  return (
    <li className="learn-tile">
      <div className="learn-picture">
        {/* Lazy and decoded off the main thread: a fast scroll never waits for a picture. */}
        <img
          src={encodeURI(url)}
          alt=""
          width={PICTURE_SIZE}
          height={PICTURE_SIZE}
          loading="lazy"
          decoding="async"
        />
      </div>
      <p className="learn-title">{title}</p>
    </li>
  );
}

export function LearnPage() {
  const context = useAppScreen();
  return (
    <div className="screen-surround">
      <div className="screen-safe">
        <AppBarAll
          title="Learn "
          onBack={() => void context.navigator.replaceNamed("/topics")}
          onCoins={() => void context.navigator.pushNamed("/market")}
        />
        <ul className="learn-grid" aria-label="Films">
          {gridItem()}
        </ul>
      </div>
    </div>
  );
}
