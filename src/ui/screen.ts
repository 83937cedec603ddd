/** The app is laid out on a 375-wide design; heights follow the viewport's shape. */
export const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

/** The screen in design pixels. */
export function screenSize(): { width: number; height: number } {
  if (typeof window === "undefined" || !window.innerWidth) return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  const scale = designScale();
  return { width: DESIGN_WIDTH, height: Math.round(window.innerHeight / scale) };
}

/** Device pixels per design pixel: the page fills a phone's width; wider screens show a phone-sized frame. */
export function designScale(): number {
  if (typeof window === "undefined" || !window.innerWidth) return 1;
  return Math.min(window.innerWidth, 480) / DESIGN_WIDTH;
}
