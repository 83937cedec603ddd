// The stand-in's store as a test's device sees it: the real store client on the stand-in, with a
// sheet host that plays the user in the popup (the sheet page's own requests, then its answer).
import { SHEET_MESSAGE, StandInStoreBilling, type SheetHost, type SheetWindow } from "../platform/billing/StandInStoreBilling";

/** What the user does in the next sheet: pay, cancel, or close the popup without a word. */
type SheetChoice = "pay" | "cancel" | "close";

export interface PlayedSheets {
  host: () => SheetHost;
  /** The choices of the next sheets, in order; "pay" once they run out. */
  readonly choices: SheetChoice[];
  /** Sheets opened so far. */
  opened: number;
  /** Answers still on their way. */
  settle(): Promise<void>;
}

/** A popup host whose windows answer the store's sheet as a user would, from the store's origin. */
export function playedSheets(storeUrl: string): PlayedSheets {
  const origin = new URL(storeUrl).origin;
  const listeners = new Set<(event: MessageEvent) => void>();
  const running = new Set<Promise<void>>();
  const played: PlayedSheets = {
    choices: [],
    opened: 0,
    host: () => ({
      open: () => {
        played.opened++;
        let closed = false;
        const win: SheetWindow = {
          get closed() {
            return closed;
          },
          close: () => {
            closed = true;
          },
          location: {
            set href(url: string) {
              const launch = new URL(url).searchParams.get("launch");
              if (!launch) return;
              const choice = played.choices.shift() ?? "pay";
              const run = (async () => {
                if (choice === "close") {
                  closed = true;
                  return;
                }
                const info = await fetch(`${origin}/store/launch/${encodeURIComponent(launch)}`);
                if (!info.ok) return void (closed = true);
                const answer = (await (await fetch(`${origin}/store/launch/${encodeURIComponent(launch)}/${choice}`, { method: "POST" })).json()) as Record<string, unknown>;
                const event = { source: win, origin, data: { type: SHEET_MESSAGE, launchId: launch, ...answer } } as unknown as MessageEvent;
                for (const listener of [...listeners]) listener(event);
                closed = true;
              })();
              running.add(run);
              void run.finally(() => running.delete(run));
            },
            get href() {
              return "about:blank";
            },
          },
        };
        return win;
      },
      addEventListener: (_type, listener) => listeners.add(listener),
      removeEventListener: (_type, listener) => listeners.delete(listener),
    }),
    settle: async () => {
      while (running.size > 0) await Promise.all([...running]);
    },
  };
  return played;
}

/** A store client of one device (its key) on the stand-in, whose sheets the given player answers. */
export function standInStoreClient(storeUrl: string, sheets: PlayedSheets, deviceKey = "device-key-0123456789"): StandInStoreBilling {
  return new StandInStoreBilling({ origin: storeUrl, deviceKey: () => deviceKey, host: sheets.host, pollMs: 5, graceMs: 20 });
}
