/** The element index.html draws the splash look in before any script runs. */
export const LAUNCH_SCREEN_ID = "launch";

/** Takes the launch screen away at once, if it is still there. */
export function dismissLaunchScreen(): void {
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}

export interface LaunchPictures {
  art: { className: string };
  title: { className: string; src: string };
}

/**
 * Moves the launch screen's two pictures into `page`, in the page's own classes, and takes the
 * launch screen away: the splash page shows the pictures the browser has already loaded and
 * painted instead of drawing them anew (the picture stays the page's largest paint, and no frame
 * goes without it). The title is switched when the app's language has its own. False, and nothing
 * moved, when there is no launch screen with both pictures.
 */
export function adoptLaunchPictures(page: HTMLElement, pictures: LaunchPictures): boolean {
  const launch = document.getElementById(LAUNCH_SCREEN_ID);
  const art = launch?.querySelector<HTMLImageElement>("img.art");
  const title = launch?.querySelector<HTMLImageElement>("img.title");
  if (!launch || !art || !title) return false;
  art.className = pictures.art.className;
  title.className = pictures.title.className;
  if (title.getAttribute("src") !== pictures.title.src) title.src = pictures.title.src;
  page.append(art, title);
  launch.remove();
  return true;
}
