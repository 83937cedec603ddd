import { pushRoute, type WebPageArgs } from "../../routes";

export interface OpenWebPageOptions {
  fullScreen: boolean;
  showRefreshIcon?: boolean;
  showJumpOutside?: boolean;
}

/** The one way into "/webPage". Returns at once; nothing waits for the page to close. */
export function openWebPage(url: string, { fullScreen, showRefreshIcon = false, showJumpOutside = false }: OpenWebPageOptions): void {
  const args: WebPageArgs = { url, fullScreen, showRefreshIcon, showJumpOutside };
  void pushRoute("/webPage", args);
}
