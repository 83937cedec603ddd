import { action, makeObservable, observable } from "mobx";
import { logDebug } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import type { GameRoomDetailEntity } from "../models";
import { ApiClient } from "../net/ApiClient";
import { PURCHASE_POPUPS } from "../routes";
import { showRechargeDialog } from "../wallet";

/** The game page's four channels to the app, in the order they are opened. */
export const WEB_GAME_CHANNELS = ["getConfig", "destroy", "gameRecharge", "gameLoaded"] as const;
/** The native side's path to the same handler: events of [type, params]. */
export const WEB_CONFIG_EVENT_CHANNEL = "mivo/web_get_config_channel";
const RECHARGE_REPORT_PATH = "/game/game/rechargeDialogReport";
/** A callback the game names must be a plain function name: the app never runs text the game sends. */
const PLAIN_IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

/** How the bridge reaches the game: one call by function name, with its arguments as JSON values. */
export type GameCaller = (call: string, args: unknown[]) => void;

function asText(value: unknown): string | null {
  if (value === null || value === undefined) return "";
  return typeof value === "string" ? value : null;
}

/**
 * The app's side of a room's web game: what each message of the game (or of the native event
 * channel) does, and the two calls the app makes into the game.
 */
export class WebGameBridge {
  /** The loading cover stays until the game first says it has loaded. */
  loading = true;
  private gone = false;

  constructor(
    private readonly detail: GameRoomDetailEntity,
    private readonly callGame: GameCaller,
    private readonly confirmExit: () => void,
  ) {
    makeObservable<WebGameBridge, "setLoaded">(this, { loading: observable, setLoaded: action });
  }

  handleBridgeCall(type: string, params: string): void {
    if (this.gone) return;
    logDebug("web game", type);
    switch (type) {
      case "getConfig":
        this.answerConfig(params);
        return;
      case "gameRecharge":
        // Repeated taps in the game must not pile dialogs up, nor reports.
        if (PURCHASE_POPUPS.has(getNavigator().top?.name ?? "")) return;
        this.reportRechargeDialog();
        void showRechargeDialog("gameRoomRecharge", { gameRoomId: this.detail.rid ?? undefined });
        return;
      case "gameLoaded":
        this.setLoaded();
        return;
      case "destroy":
        this.confirmExit();
        return;
      default:
    }
  }

  /** One event of the native channel: exactly [type, params], each a text or null. */
  onNativeEvent(event: unknown): void {
    if (!Array.isArray(event) || event.length !== 2) return;
    const type = asText(event[0]);
    const params = asText(event[1]);
    if (type === null || params === null) return;
    this.handleBridgeCall(type, params);
  }

  /** The user's balance changed: the game reads its wallet again. */
  walletUpdate(userId: string): void {
    if (!this.gone) this.callGame("walletUpdate", [{ userId }]);
  }

  /** The view is gone: later messages and events change nothing. */
  dispose(): void {
    this.gone = true;
  }

  private answerConfig(params: string): void {
    let name: unknown;
    try {
      name = (JSON.parse(params) as { jsCallback?: unknown } | null)?.jsCallback;
    } catch {
      return;
    }
    if (typeof name !== "string" || !PLAIN_IDENTIFIER.test(name)) {
      logDebug("web game getConfig without a plain callback name");
      return;
    }
    this.callGame(name, [this.detail.gameConfig ?? null]);
  }

  private setLoaded(): void {
    this.loading = false;
  }

  private reportRechargeDialog(): void {
    ApiClient.instance
      .post(RECHARGE_REPORT_PATH, { data: { rid: this.detail.rid } })
      .then((answer) => logDebug("rechargeDialogReport", answer))
      .catch(() => {});
  }
}
