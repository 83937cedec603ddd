import { BrowserGiftVideoView } from "./BrowserGiftVideoView";
import type { GiftVideoView } from "./giftVideo";

// Each frame holds the colour in its left half and the alpha, as grey, in its right half.
const VERTEX = `
attribute vec2 corner;
varying vec2 uv;
void main() {
  uv = vec2((corner.x + 1.0) * 0.5, (1.0 - corner.y) * 0.5);
  gl_Position = vec4(corner, 0.0, 1.0);
}`;
const FRAGMENT = `
precision mediump float;
uniform sampler2D frame;
varying vec2 uv;
void main() {
  vec3 colour = texture2D(frame, vec2(uv.x * 0.5, uv.y)).rgb;
  float alpha = texture2D(frame, vec2(0.5 + uv.x * 0.5, uv.y)).r;
  gl_FragColor = vec4(colour * alpha, alpha);
}`;

interface Drawer {
  draw(video: HTMLVideoElement): void;
  clear(): void;
}

function compile(gl: WebGLRenderingContext, kind: number, source: string): WebGLShader {
  const shader = gl.createShader(kind)!;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(shader) ?? "shader");
  return shader;
}

/** The WebGL program that turns a packed frame into colour with alpha; null without WebGL. */
function makeDrawer(canvas: HTMLCanvasElement): Drawer | null {
  const gl = canvas.getContext("webgl", { premultipliedAlpha: true, alpha: true, antialias: false, preserveDrawingBuffer: false });
  if (!gl) return null;
  try {
    const program = gl.createProgram()!;
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) return null;
    gl.useProgram(program);
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const corner = gl.getAttribLocation(program, "corner");
    gl.enableVertexAttribArray(corner);
    gl.vertexAttribPointer(corner, 2, gl.FLOAT, false, 0, 0);
    gl.bindTexture(gl.TEXTURE_2D, gl.createTexture());
    for (const [k, v] of [
      [gl.TEXTURE_MIN_FILTER, gl.LINEAR],
      [gl.TEXTURE_MAG_FILTER, gl.LINEAR],
      [gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE],
      [gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE],
    ] as const)
      gl.texParameteri(gl.TEXTURE_2D, k, v);
    gl.clearColor(0, 0, 0, 0);
    return {
      draw(video) {
        const [w, h] = [Math.floor(video.videoWidth / 2), video.videoHeight];
        if (w === 0 || h === 0) return;
        if (canvas.width !== w || canvas.height !== h) {
          canvas.width = w;
          canvas.height = h;
        }
        gl.viewport(0, 0, w, h);
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGB, gl.RGB, gl.UNSIGNED_BYTE, video);
        gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
      },
      clear() {
        gl.clear(gl.COLOR_BUFFER_BIT);
      },
    };
  } catch {
    return null;
  }
}

type FrameVideo = HTMLVideoElement & { requestVideoFrameCallback?(cb: () => void): number; cancelVideoFrameCallback?(id: number): void };

/**
 * A gift animation drawn through WebGL over the page: the video plays off screen and each new
 * frame is drawn as colour with its alpha, so the page shows through around the animation. The
 * canvas takes no touches. Without WebGL an animation ends at once, so the queue goes on.
 */
export class WebGlGiftVideoView implements GiftVideoView {
  readonly element: HTMLDivElement;
  private readonly canvas: HTMLCanvasElement;
  /** Made with the first animation: a media element is costly to make, and most pages that hold a view never play one. */
  private media: { video: FrameVideo; player: BrowserGiftVideoView } | null = null;
  private readonly endListeners = new Set<(url: string) => void>();
  private released = false;
  private drawer: Drawer | null | undefined;
  private frameRequest: number | null = null;
  private playing = false;

  constructor() {
    this.element = document.createElement("div");
    this.element.style.pointerEvents = "none";
    this.element.setAttribute("aria-hidden", "true");
    this.canvas = document.createElement("canvas");
    this.canvas.dataset.giftAnimation = "";
    Object.assign(this.canvas.style, { width: "100%", height: "100%", objectFit: "cover", visibility: "hidden" });
    this.element.append(this.canvas);
  }

  private mediaElements(): { video: FrameVideo; player: BrowserGiftVideoView } {
    if (this.media) return this.media;
    const video = document.createElement("video") as FrameVideo;
    const player = new BrowserGiftVideoView(video);
    // The video decodes in the page (frame callbacks need it there) but is never seen itself.
    Object.assign(video.style, { position: "absolute", width: "1px", height: "1px", opacity: "0" });
    this.element.append(video);
    player.onEnd((url) => {
      this.halt();
      for (const listener of [...this.endListeners]) listener(url);
    });
    this.media = { video, player };
    return this.media;
  }

  play(url: string): void {
    if (this.released) return;
    const { video, player } = this.mediaElements();
    this.drawer ??= makeDrawer(this.canvas);
    if (!this.drawer) {
      // Nothing can draw it: it ends as a failed file would.
      player.play(url);
      video.dispatchEvent(new Event("error"));
      return;
    }
    this.halt();
    this.playing = true;
    this.canvas.style.visibility = "visible";
    player.play(url);
    video.style.visibility = "visible";
    this.nextFrame();
  }

  onEnd(listener: (url: string) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  stop(): void {
    this.media?.player.stop();
    this.halt();
  }

  release(): void {
    this.released = true;
    this.media?.player.release();
    this.endListeners.clear();
    this.halt();
    this.canvas.width = 0;
  }

  private nextFrame(): void {
    const video = this.media!.video;
    const draw = () => {
      this.frameRequest = null;
      if (!this.playing) return;
      if (video.readyState >= 2) this.drawer?.draw(video);
      this.nextFrame();
    };
    // A new decoded frame draws once; where that callback is missing, every display frame does.
    this.frameRequest = video.requestVideoFrameCallback ? video.requestVideoFrameCallback(draw) : requestAnimationFrame(draw);
  }

  private halt(): void {
    this.playing = false;
    const video = this.media?.video;
    if (this.frameRequest !== null && video) {
      if (video.cancelVideoFrameCallback) video.cancelVideoFrameCallback(this.frameRequest);
      else cancelAnimationFrame(this.frameRequest);
    }
    this.frameRequest = null;
    this.drawer?.clear();
    this.canvas.style.visibility = "hidden";
  }
}
