// The settings rows that let a player carry the progress to another phone: one saves it as a
// file, the other puts a saved file in its place.
import { useRef, useState } from "react";
import DownloadIcon from "~icons/material-symbols/download-rounded";
import UploadIcon from "~icons/material-symbols/upload-rounded";
import { QUIZ_KINDS, quizKinds } from "../game/kinds.ts";
import { debugLog, logUncaught } from "../services.ts";
import {
  MAX_PROGRESS_FILE_BYTES,
  readProgressFile,
  type ProgressSummary,
} from "../progressFile.ts";
import { progressFileBytes, replaceProgress } from "../progress_store.ts";
import { showMessage } from "../widgets/message.ts";
import { useAppScreen } from "../routes.ts";
import { texts } from "../texts/index.ts";
import type { ScreenContext } from "../toolkit/index.ts";
import { DialogButton, DialogLayout } from "../widgets/popUpDilog.tsx";
import { MenuRow } from "../widgets/menuRows.tsx";
import "./progressRows.css";

export const progressTexts = {
  save: texts.progressSave,
  load: texts.progressLoad,
  notProgress: texts.progressNotProgress,
  question: texts.progressQuestion,
  replaced: texts.progressReplaced,
  notReplaced: texts.progressNotReplaced,
  notSaved: texts.progressNotSaved,
} as const;

/** What the load dialog says of the entries a file holds beside the game's own. */
export const unknownEntriesText = texts.progressUnknown;

/** The file's name on the player's device, dated by the local calendar. */
export function progressFileName(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `movie-quiz-progress-${day}.store`;
}

/** The share sheet where the browser can share this file; answers whether it took the file. */
async function shareFile(file: File): Promise<boolean> {
  if (typeof navigator.canShare !== "function" || !navigator.canShare({ files: [file] })) {
    return false;
  }
  try {
    await navigator.share({ files: [file], title: file.name });
    return true;
  } catch (error) {
    // The player closed the sheet: that is an answer. Any other refusal falls back to a download.
    return error instanceof DOMException && error.name === "AbortError";
  }
}

/** How long the download's address stays valid: the browser reads the file well before. */
const DOWNLOAD_URL_MS = 60_000;

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
}

/** The file's bytes, or why they were not read: a file over the limit is never read. */
async function fileBytes(file: File): Promise<Uint8Array | string> {
  if (file.size > MAX_PROGRESS_FILE_BYTES) {
    return `${file.size} bytes is over ${MAX_PROGRESS_FILE_BYTES}`;
  }
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    return `it cannot be read: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/**
 * What the file holds: its coins, each quiz kind's levels by the kind's title, its days, and
 * the past days played from the archive.
 */
export function summaryLines(summary: ProgressSummary): string[] {
  return [
    texts.summaryCoins(summary.coins),
    ...QUIZ_KINDS.map((kind) =>
      texts.summaryLevels(quizKinds[kind].topic.title, summary.levels[kind]),
    ),
    texts.summaryDays(summary.dailyDays),
    texts.summaryPastDays(summary.pastDays),
  ];
}

export class ProgressFileState {
  private saving = false;

  constructor(private readonly context: ScreenContext) {}

  /** The live progress as a file: through the share sheet where there is one, else a download. */
  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const file = new File([new Uint8Array(await progressFileBytes())], progressFileName(), {
        type: "application/octet-stream",
      });
      if (!(await shareFile(file))) downloadFile(file);
    } catch (error) {
      // Never a tap that does nothing: the player is told, the log keeps why.
      showMessage(this.context, progressTexts.notSaved);
      throw error;
    } finally {
      this.saving = false;
    }
  }

  /** Reads the chosen file, writing nothing; a sound one is offered in place of the progress. */
  async load(file: File): Promise<void> {
    const bytes = await fileBytes(file);
    const verdict =
      typeof bytes === "string" ? { sound: false as const, why: bytes } : readProgressFile(bytes);
    if (!verdict.sound) {
      debugLog(`progress file not taken: ${verdict.why}`);
      showMessage(this.context, progressTexts.notProgress);
      return;
    }
    const chosen = bytes as Uint8Array;
    void this.context.navigator.showDialog((dialog) => (
      <DialogLayout
        texts={[progressTexts.load, progressTexts.question]}
        details={
          <>
            <ul className="progress-summary">
              {summaryLines(verdict.summary).map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
            {verdict.summary.unknown > 0 && (
              <p className="progress-unknown">{unknownEntriesText(verdict.summary.unknown)}</p>
            )}
          </>
        }
      >
        <DialogButton
          label={texts.progressReplace}
          tone="red"
          onTap={() => {
            dialog.navigator.pop();
            logUncaught(this.replace(chosen));
          }}
        />
        <span className="dialog-gap" />
        <DialogButton label={texts.cancel} tone="grey" onTap={() => dialog.navigator.pop()} />
      </DialogLayout>
    ));
  }

  private async replace(bytes: Uint8Array): Promise<void> {
    try {
      await replaceProgress(bytes);
    } catch (error) {
      showMessage(this.context, progressTexts.notReplaced);
      throw error;
    }
    showMessage(this.context, progressTexts.replaced);
  }
}

export function ProgressRows() {
  const context = useAppScreen();
  const [state] = useState(() => new ProgressFileState(context));
  const picker = useRef<HTMLInputElement>(null);
  return (
    <>
      <MenuRow
        title={progressTexts.save}
        icon={DownloadIcon}
        iconSize={40}
        onTap={() => logUncaught(state.save())}
      />
      <MenuRow
        title={progressTexts.load}
        icon={UploadIcon}
        iconSize={40}
        onTap={() => picker.current?.click()}
      />
      <li hidden>
        <input
          ref={picker}
          type="file"
          tabIndex={-1}
          aria-label={texts.progressFile}
          onChange={(event) => {
            const file = event.currentTarget.files?.[0];
            // Choosing the same file again must be seen as a new choice.
            event.currentTarget.value = "";
            if (file) logUncaught(state.load(file));
          }}
        />
      </li>
    </>
  );
}
