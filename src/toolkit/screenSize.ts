import { useEffect, useState } from "react";

/** The screen's size in CSS pixels: what the proportional sizes of a screen are taken from. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The game's own width (it keeps to a phone's width on a wide window) and the window's height. */
export function currentScreenSize(): ScreenSize {
  const rootWidth = document.getElementById("root")?.clientWidth;
  return {
    width: rootWidth ? Math.min(rootWidth, window.innerWidth) : window.innerWidth,
    height: window.innerHeight,
  };
}

/** The screen size, read again when the window is resized (never per frame). */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(currentScreenSize);
  useEffect(() => {
    const update = () => {
      const next = currentScreenSize();
      setSize((last) => (last.width === next.width && last.height === next.height ? last : next));
    };
    // A resize between the first render and this subscription would otherwise be missed.
    update();
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return size;
}
