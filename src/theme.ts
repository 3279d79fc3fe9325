// The game's colours in one typed object. The build writes them once, as CSS custom properties
// (`--grey-800`, `--topic-quiz-1`, ...), into the head of every page; the stylesheets read those.

export const theme = {
  white: "#ffffff",
  black: "#000000",
  grey300: "rgb(224, 224, 224)",
  grey500: "rgb(158, 158, 158)",
  grey600: "rgb(117, 117, 117)",
  grey700: "rgb(97, 97, 97)",
  grey800: "rgb(66, 66, 66)",
  grey900: "rgb(33, 33, 33)",
  red: "rgb(244, 67, 54)",
  green: "rgb(76, 175, 80)",
  orange: "rgb(255, 152, 0)",
  faintWhite: "rgba(255, 255, 255, 0.5)",
  yellow: "rgb(255, 235, 59)",
  /** Black at alpha 138: the home screen's ground, the quiz end's panel. */
  scrim: "rgba(0, 0, 0, 0.54)",
  /** Around every menu and quiz screen, outside its safe area: (57, 56, 57) at alpha 252. */
  surround: "rgba(57, 56, 57, 0.988)",
  splash: "rgb(59, 59, 59)",
  /** The quiz screens' and the quiz end's gradient, top to bottom. */
  quizTop: "rgb(158, 158, 158)",
  quizBottom: "rgb(66, 66, 66)",
  levelPlay: "#ee7f37",
  levelRetry: "#eebe3a",
  topicQuiz1: "#4462EE",
  topicQuiz1Picture: "#293D9F",
  topicQuiz2: "#4EC9F1",
  topicQuiz2Picture: "#007398",
  topicLearn: "#F3742D",
  topicLearnPicture: "#924624",
} as const satisfies Readonly<Record<string, string>>;

export type ThemeColour = keyof typeof theme;

/** The custom property of a colour: `grey800` is `--grey-800`, `topicQuiz1` is `--topic-quiz-1`. */
export function cssVariable(name: ThemeColour): string {
  return `--${name.replace(/[A-Z]|(?<![0-9])[0-9]+/g, (part) => `-${part.toLowerCase()}`)}`;
}

/** The rule that declares every colour: what the build puts in each page's head. */
export function themeStyle(): string {
  const names = Object.keys(theme) as ThemeColour[];
  return `:root{${names.map((name) => `${cssVariable(name)}:${theme[name]}`).join(";")}}`;
}
