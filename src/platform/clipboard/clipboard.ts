/** The system clipboard, as far as the app uses it: putting a text on it. */
export interface Clipboard {
  /** Puts `text` on the clipboard; false when the system refused it. */
  copy(text: string): Promise<boolean>;
}

/** The browser's clipboard; a page that may not write to it (no secure context, no focus) gets false. */
export class BrowserClipboard implements Clipboard {
  async copy(text: string): Promise<boolean> {
    const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
    if (!clipboard) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

/** A clipboard for tests: remembers what was copied; `refuse` makes it fail. */
export class InMemoryClipboard implements Clipboard {
  readonly copied: string[] = [];
  refuse = false;

  async copy(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.copied.push(text);
    return true;
  }

  /** The text last copied, or null. */
  get text(): string | null {
    return this.copied.at(-1) ?? null;
  }
}
