import { action, makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";
import { messageTabClosed, messageTabStarted } from "./liveChats";

/**
 * The message tab of "/main" (conversations, and calls unless restricted); registered by the tab
 * page when first built and deleted with "/main". Its lists arrive with the messaging pages.
 */
export class MsgController extends Controller {
  /** Counts the chat store's changes since the tab was built; the lists read the store again on each. */
  listVersion = 0;

  constructor() {
    super();
    makeObservable(this, { listVersion: observable, reloadList: action });
  }

  override onStart(): void {
    messageTabStarted(this);
  }

  override onClose(): void {
    messageTabClosed(this);
  }

  reloadList(): void {
    this.listVersion++;
  }
}
