// The learn screen: every picture of the bank over its film's title, so the player can learn them.
import type { ReactElement } from "react";
import { questionsData } from "../data.ts";
import { go } from "../progress/leave.ts";
import { logUncaught } from "../services.ts";
import { useAppScreen } from "../routes.ts";
import { texts } from "../texts/index.ts";
import { MenuScreenFrame } from "../widgets/screenFrame.tsx";
import { FilmPicture } from "../widgets/filmPicture.tsx";
import "./learn.css";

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
        {/* Lazy and decoded off the main thread: a fast scroll never waits for a picture. The
            browser sizes the lazy picture by its box; 120 px is the tile's inner width. */}
        <FilmPicture url={url} sizes="auto, 120px" lazy />
      </div>
      <p className="learn-title">{title}</p>
    </li>
  );
}

export function LearnPage() {
  const context = useAppScreen();
  return (
    <MenuScreenFrame
      title={texts.learnPageTitle}
      onBack={() => logUncaught(go(context, { to: { route: "/topics" }, how: "replace" }))}
      onCoins={() => logUncaught(go(context, { to: { route: "/market" }, how: "push" }))}
    >
      {/* A list that only scrolls: the keyboard reaches it to scroll it. */}
      <ul className="learn-grid" aria-label={texts.learnFilms} tabIndex={0}>
        {gridItem()}
      </ul>
    </MenuScreenFrame>
  );
}
