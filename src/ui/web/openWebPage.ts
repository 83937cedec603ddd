import { pushRoute, type WebPageArgs } from "../../routes";

export interface OpenWebPageOptions {
  fullScreen: boolean;
  showRefreshIcon?: boolean;
  showJumpOutside?: boolean;
  /** False: the page gets no channel to the app. */
  bridge?: boolean;
}

/** The one way into "/webPage". Returns at once; nothing waits for the page to close. */
export function openWebPage(url: string, { fullScreen, showRefreshIcon = false, showJumpOutside = false, bridge = true }: OpenWebPageOptions): void {
  const args: WebPageArgs = { url, fullScreen, showRefreshIcon, showJumpOutside, ...(bridge ? {} : { bridge: false }) };
  void pushRoute("/webPage", args);
}
