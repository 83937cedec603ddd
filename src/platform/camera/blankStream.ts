/**
 * A black video stream drawn on a canvas: what a call shows and sends where no camera is allowed.
 * Null where the page cannot capture a canvas (no DOM, or an old browser).
 */
export function blankVideoStream(width = 640, height = 480): MediaStream | null {
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas") as HTMLCanvasElement & { captureStream?: (fps?: number) => MediaStream };
  if (typeof canvas.captureStream !== "function") return null;
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (context) {
    context.fillStyle = "#000000";
    context.fillRect(0, 0, width, height);
  }
  // One frame a second is enough for a still picture.
  return canvas.captureStream(1);
}
