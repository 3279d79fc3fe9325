/** The platform's debug log: one console line per call, the line exactly as given. */
export type DebugLog = (line: string) => void;

export const debugLog: DebugLog = (line) => {
  console.log(line);
};

/**
 * For work started and not awaited: a failure nobody waits for goes to the error log, as an
 * uncaught one would, without leaving a rejected promise behind.
 */
export function logUncaught(work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    console.error("Uncaught (in promise)", error);
  });
}

/** A value as the debug log shows it: lists as [a, b], texts without quotes, nothing as null. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value) || value instanceof Uint8Array) {
    return `[${Array.from(value as ArrayLike<unknown>, textForm).join(", ")}]`;
  }
  if (value instanceof Map) {
    return `{${Array.from(value, ([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(", ")}}`;
  }
  return String(value);
}
