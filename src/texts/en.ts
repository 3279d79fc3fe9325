// Every text the game shows or says to a screen reader, in English, character for character:
// odd spellings and trailing blanks are the game's own. A text that holds a figure or a name is a
// function of it; the figures come from the caller (game/economy.ts and the kinds' table), never
// from here. Debug-log lines are not shown texts and stay where they are written.
export const en = {
  // The page and the installed app's name and description; the splash.
  splaceName: "Movie Quiz",
  // Being a function, this entry puts its parameter list into the Texts type through typeof en, so
  // changing the parameters here changes what every other language must accept and what each
  // caller must pass.
  appDescription: (levels: number) =>
    `Name the film from its picture: two quiz kinds, ${levels} levels.`,
  loading: "Loading",
  startLocked: "The game is open in another tab or window. It starts here once that one is closed.",
  startStorage: "This browser does not let the game save your progress.",
  startUnreadable: "Your progress file cannot be read. It is kept as it is.",
  startFailed: "The game could not start.",
  retry: "Retry",
  startNotSaved: "Your progress could not be saved.",
  // Another copy holds the game.
  playHereAway: "The game is open in another tab or window.",
  playHere: "Play here",

  // The transient messages.
  noInternet: "No Internet... connect to internet",
  pressTwiceToExit: "Press Twice To Exit App",
  notEnoughCoins: "You Don't Have Enough Coins",
  noMoreHints: "No More Hints For Question",
  progressReset: "App Progress is Reseted",

  // The shared dialogs.
  cancel: "Cancel",
  proTitle: "Get Pro",
  proMessage: " With Pro No Ad's and Learn Option",
  proAction: "Get Now",
  exitTitle: "Alert!",
  exitMessage: "Do you Want to Exit Quiz",
  exitAction: "Exit",
  freeCoinsTitle: "Free Coins!",
  freeCoinsMessage: (reward: number) => `Watch a video ad to get ${reward} Coins.`,
  freeCoinsAction: "Market",
  hintTitle: "Hint!",
  // Only the cost varies. The single wrong answer is part of the wording, so a hint that ruled out
  // more than one would need this text changed too.
  hintMessage: (cost: number) => `Revile 1 Wrong Answer for ${cost} Coins`,
  hintAction: "Get Hint",
  updateTitle: "Update!",
  updateMessage: " New Update is Avalable Update Now to Play",
  updateAction: "Update!",

  // The bars.
  back: "Back",
  coinsName: (coins: number) => `${coins} coins`,

  // Home.
  homeName: "Movie Quiz",
  homePro: "GET PRO",
  homeStart: "Start",
  homeCoins: "Get Coins",
  homeInfo: "info",
  homeSetting: "Setting",

  // Topics.
  topicsTitle: "Topics",
  quiz1Title: "4 Options",
  quiz2Title: "4 Picturs",
  learnTitle: "Learn Now",
  learnName: "Movies",
  topicLearnLine: (learnName: string) => `All ${learnName}`,
  topicLevels: (levels: number) => `${levels} Levels`,
  // The count is a string, not a number, so a caller can pass a ready-made figure or a placeholder
  // such as countPending. The two blanks after the colon belong to the text.
  topicPlayed: (count: string) => `Played:  ${count}`,
  countPending: "…",
  topicsComing: "More Topics are Coming Soon...",

  // The level maps.
  levelsTitle: "Levels",
  levelName: (levelNo: number) => `Level ${levelNo}`,
  levelQuestions: (count: number) => `Questions: ${count}`,
  levelPlay: "Play",
  levelRetry: "Retry",
  // Expects a percentage on the scale of 0 to 100, not a fraction: 80 gives "Result: 80%", while
  // 0.8 would give "Result: 0.8%". Nothing is rounded here, so the caller passes the figure as it
  // should read.
  levelResult: (percentage: number) => `Result: ${percentage}%`,
  // Takes the number of the locked level and works out the one before it: 5 gives "Play Level 4 to
  // Unlock", a line break, then "Level 5". It suits levels from 2 up, since 1 would name a Level
  // 0. The break shows on a page only where the style keeps line breaks.
  levelToUnlock: (levelNo: number) => `Play Level ${levelNo - 1} to Unlock \nLevel ${levelNo}  `,
  levelLocked: "Locked",

  // The quiz screens.
  questionOf: (questionNo: number, count: number) => `Question ${questionNo} of ${count}`,
  quizPro: "Get Pro",
  quizFreeCoins: "Free Coins",
  quizHints: "HINTS ",
  markRight: ", right",
  markWrong: ", wrong",
  markRuledOut: ", ruled out",
  fourPicQuizTextA: "Which picture is from ",
  fourPicQuizTextB: "?",
  // The position is printed as given, with no 1 added, so the caller counts from 1 for the first
  // picture to read "Picture 1".
  pictureTile: (position: number) => `Picture ${position}`,

  // A level's end.
  verdictVeryGood: "Very Good",
  verdictGood: "Good ",
  verdictNotGood: "Not a Good",
  percent: (percentage: number) => `${percentage}%`,
  // Right answers come first, then the total: 7 and 10 give "7/10". Both are plain numbers, so the
  // compiler does not notice them swapped.
  rightOfTotal: (right: number, total: number) => `${right}/${total}`,
  // The plus sign is fixed, so this is for gains only: 0 reads "+0" and a negative figure would
  // show both signs.
  coinsGained: (coins: number) => `+${coins}`,

  // The market.
  marketTitle: "Market",
  marketEarnHeader: "Get Free Coins",
  marketEarn: "Watch to Earn",
  marketOffer: (reward: number) => `${reward} Coins`,
  marketWatch: "Watch",
  marketAppsHeader: "Try Our Other App's",
  marketTryFree: "Try For Free",
  marketTry: "Try",

  // Settings.
  settingsTitle: "Settings",
  resetGame: "Reset Game",
  switchSound: "Sound",
  switchVibration: "Vibration",
  progressSave: "Save progress",
  progressLoad: "Load progress",
  progressFile: "Progress file",
  progressNotProgress: "This file is not a Movie Quiz progress file.",
  progressQuestion: "Replace your progress with this file?",
  progressReplace: "Replace",
  progressReplaced: "Your progress was replaced.",
  progressNotReplaced: "Your progress could not be replaced.",
  progressNotSaved: "Your progress could not be saved to a file.",
  // Zero takes the plural branch and still yields a full sentence, "0 unknown entries will be left
  // out.", so a caller that wants silence when nothing is unknown has to skip the text itself.
  progressUnknown: (n: number) =>
    n === 1 ? "1 unknown entry will be left out." : `${n} unknown entries will be left out.`,
  summaryCoins: (coins: number) => `Coins: ${coins}`,
  // The title leads the line and only an exact 1 drops the plural: "4 Options" with 1 gives "4
  // Options: 1 level played", with 0 "4 Options: 0 levels played".
  summaryLevels: (kindTitle: string, n: number) =>
    `${kindTitle}: ${n} level${n === 1 ? "" : "s"} played`,
  summaryDays: (n: number) => `Film of the Day: ${n} day${n === 1 ? "" : "s"}`,
  summaryPastDays: (n: number) => `Past films: ${n}`,

  // Info.
  infoTitle: "Info",
  aboutUs: "About Us",
  contactUs: "Contacts Us",
  privacyPolicy: "Privacy Policy",
  terms: "Terms and Service",

  // Learn.
  learnPageTitle: "Learn ",
  learnFilms: "Films",

  // The offline screens.
  connectToInternet: "Connect to Internet",
  reload: "Reload",

  // A screen that failed to draw.
  screenFailed: "Something went wrong",
  screenFailedHome: "Home",
  screenNotShown: "This screen could not be shown.",

  // The Film of the Day.
  dailyTitle: "Film of the Day",
  dailyPlayToday: "Play today's film",
  dailyRight: "Right!",
  dailyWrong: "Wrong!",
  dailyNotSaved: "Could not save today's answer",
  dailyCurrentStreak: "Current streak",
  dailyBestStreak: "Best streak",
  dailyPlayed: "Played",
  dailyWon: "Won",
  dailyFreezes: (held: number, most: number) => `Freezes held: ${held} of ${most}`,
  dailyWeek: "The last seven days",
  // Both parts arrive as finished strings: the date already formatted, and the outcome in words
  // that fit after a colon, as dayWon or dayBridged do.
  dailyDay: (date: string, how: string) => `${date}: ${how}`,
  dayWon: "won",
  dayLost: "lost",
  dayMissed: "missed",
  dayBridged: "missed, kept by a freeze",
  dayOpen: "not played yet",
  dayNone: "before your first film",
  // Needs a whole phrase with its own preposition, the shape dailyNextIn and dailyNextOn return:
  // "in 2 h" gives "Next film in 2 h". A bare countdown would read wrongly here; dailyCardNextIn
  // already ends in "in".
  dailyNextFilm: (when: string) => `Next film ${when}`,
  dailyNextIn: (countdown: string) => `in ${countdown}`,
  dailyNextOn: (date: string) => `on ${date}`,
  dailyCardNextIn: "Next film in ",
  dailyCardNext: "Next film ",
  dailyShare: "Share",
  dailyCopied: "Copied",
  dailyCouldNotShare: "Could not share",
  dailyShareTitle: (day: number) => `Movie Quiz · Film of the Day #${day}`,
  // The day's puzzle: five clues, typed guesses, the guess chart.
  dailyNumber: (day: number) => `Film of the Day #${day}`,
  dailyLoading: "Loading the film",
  dailyNotLoaded: "Could not load the film",
  dailyCluesShown: "The clues",
  dailyClue: (n: number, name: string) => `Clue ${n}: ${name}`,
  dailySlotWrong: (n: number, title: string) => `Try ${n}: ${title}, wrong`,
  dailySlotSkipped: (n: number) => `Try ${n}: skipped`,
  dailySlotRight: (n: number, title: string) => `Try ${n}: ${title}, right`,
  dailySlotOpen: (n: number) => `Try ${n}: yours now`,
  dailySlotHidden: (n: number) => `Try ${n}: not yet`,
  dailySlotSpare: (n: number) => `Try ${n}: not needed`,
  dailyGuessLabel: "Name the film",
  // The year keeps two films of the same title apart in what the player reads.
  dailySuggestion: (title: string, year: number) => `${title} (${year})`,
  dailySuggestionCount: (n: number) =>
    n === 0 ? "No film found" : `${n} film${n === 1 ? "" : "s"} found`,
  dailyChooseFromList: "Choose a film from the list",
  dailyRepeated: "You have tried that film",
  dailyUnnamed: "No film of that name",
  dailyNotPlayable: "This film cannot be played now",
  dailyGuessNotSaved: "Could not save your guess",
  dailyGuess: "Guess",
  dailySkip: "Skip",
  dailyFilmWas: "The film was",
  // The names come already joined into one string; no separator is added here.
  dailyClueNames: (names: string) => `The clues: ${names}`,
  dailyCoinsWon: (coins: number) => `+${coins} coins`,
  dailyGuesses: "Guesses",
  // The label picks the wording: "X" is a loss, "?" a win whose number of tries is unknown, and
  // any other label is read as the try that won. So "3", 2, true gives "Won at try 3: 2 days, this
  // film", and "X", 1, false gives "Lost: 1 day". A new special label needs its own branch, or it
  // is announced as a win.
  dailyChartBar: (label: string, count: number, marked: boolean) =>
    `${label === "X" ? "Lost" : label === "?" ? "Won, tries not kept" : `Won at try ${label}`}: ${count} day${count === 1 ? "" : "s"}${marked ? ", this film" : ""}`,
  dailyPastFilms: "Past films",
  signRight: "✅",
  signWrong: "❌",
  signStreak: "🔥",

  // The web build's house ad.
  adName: "Advertisement",
  adBadge: "AD",
  adTestBadge: "TEST AD",
  adSecondsLeft: "Seconds left",
  adSkip: "Skip",
  adPromoTitle: "Movie night?",
  adPromoText: "Grab the popcorn: the next round starts in a moment.",
} satisfies Readonly<Record<string, string | ((...held: never[]) => string)>>;
