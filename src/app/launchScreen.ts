/** The element index.html draws the splash look in before any script runs. */
export const LAUNCH_SCREEN_ID = "launch";

/** Takes the launch screen away at once, if it is still there. */
export function dismissLaunchScreen(): void {
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}

/**
 * Keeps the launch screen over the splash page until the page's pictures are decoded, then takes it
 * away in the next frame, so the page shows in its place without a frame of missing pictures.
 * A picture that fails to load does not hold it. The returned cleanup takes it away at once: once the
 * splash page is left, the launch screen must not cover what comes next.
 */
export function handOverLaunchScreen(page: HTMLElement): () => void {
  if (!document.getElementById(LAUNCH_SCREEN_ID)) return () => {};
  let live = true;
  const pictures = [...page.querySelectorAll("img")].map((img) => img.decode().catch(() => undefined));
  void Promise.all(pictures).then(() => {
    if (live) requestAnimationFrame(dismissLaunchScreen);
  });
  return () => {
    live = false;
    dismissLaunchScreen();
  };
}
