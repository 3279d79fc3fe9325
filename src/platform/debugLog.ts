/** The platform's debug log: one console line per call, the line exactly as given. */
export type DebugLog = (line: string) => void;

export const debugLog: DebugLog = (line) => {
  console.log(line);
};
