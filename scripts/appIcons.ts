// The installed app's icons, by file and size: drawn by `npm run assets`, named by the manifest.

export interface AppIcon {
  file: string;
  size: number;
  /** The picture's share of the icon's width. */
  scale: number;
  /** What the install manifest offers it for; the others are named by the page itself. */
  purpose?: "any" | "maskable";
}

/**
 * The installed app's icons: the splash picture on the splash colour. A maskable icon may be cut
 * to any shape inside the middle 80 %, so its picture stays in a circle of 0.8 of its width.
 */
export const APP_ICONS: AppIcon[] = [
  { file: "icon-192.png", size: 192, scale: 0.9, purpose: "any" },
  { file: "icon-512.png", size: 512, scale: 0.9, purpose: "any" },
  { file: "maskable-512.png", size: 512, scale: 0.72, purpose: "maskable" },
  { file: "apple-touch-icon.png", size: 180, scale: 0.8 },
  // The browser tab's icon: a few hundred bytes, where the coin picture would be 19 KB.
  { file: "favicon-32.png", size: 32, scale: 0.9 },
];

/** The manifest's icons: the ones a browser installs the game with. */
export function manifestIcons(): { src: string; sizes: string; type: string; purpose: string }[] {
  return APP_ICONS.flatMap(({ file, size, purpose }) =>
    purpose === undefined
      ? []
      : [{ src: `icons/${file}`, sizes: `${size}x${size}`, type: "image/png", purpose }],
  );
}
