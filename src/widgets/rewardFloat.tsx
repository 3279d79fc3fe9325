// A credit drawn on its way: "+60" rises from the control that earned it to the coin counter.
// It is only a picture of what the counter's name already says, so it is hidden from readers.
import { useLayoutEffect, useRef } from "react";
import "./rewardFloat.css";

/** Long enough to read; rewardFloat.css keeps the same figure. */
export const REWARD_FLOAT_MS = 900;

export function RewardFloat({
  text,
  from,
  onDone,
}: {
  text: string;
  /** A selector of what it rises from, on its own page; it rises to that page's coin counter. */
  from: string;
  onDone: () => void;
}) {
  const node = useRef<HTMLSpanElement>(null);
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });
  useLayoutEffect(() => {
    // Gone after its time also when the animation never runs or reports its end (a hidden tab).
    const timer = setTimeout(() => done.current(), REWARD_FLOAT_MS);
    const float = node.current;
    const frame = float?.offsetParent;
    if (float && frame) {
      const page = float.closest("[data-page]") ?? frame;
      const counter = page.querySelector(".bar-coins");
      const origin = frame.getBoundingClientRect();
      const centre = (element: Element | null) => {
        const box = (element ?? frame).getBoundingClientRect();
        return [box.left + box.width / 2 - origin.left, box.top + box.height / 2 - origin.top];
      };
      const [fromX, fromY] = centre(page.querySelector(from));
      const [toX, toY] = centre(counter);
      float.style.setProperty("--float-from-x", `${fromX}px`);
      float.style.setProperty("--float-from-y", `${fromY}px`);
      float.style.setProperty("--float-to-x", `${toX}px`);
      float.style.setProperty("--float-to-y", `${toY}px`);
      float.dataset.placed = "";
    }
    return () => clearTimeout(timer);
    // Placed once, where the button and the counter were at the credit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <span ref={node} className="reward-float" aria-hidden="true">
      {text}
    </span>
  );
}
