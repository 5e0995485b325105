/** Diagnostic lines for developers; nothing here is shown to the user or written to a file. */
export interface DebugLog {
  debug(line: string): void;
}

/** The browser console's debug level (hidden unless "Verbose" is chosen in the dev tools). */
export const consoleDebugLog: DebugLog = {
  debug(line) {
    console.debug(line);
  },
};

/** Keeps the lines in memory, for tests that check what was logged. */
export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];

  debug(line: string): void {
    this.lines.push(line);
  }
}
