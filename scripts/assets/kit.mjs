// Drawing kit shared by every picture module: palette, an SVG document builder with
// gradient and filter helpers, a 24-unit glyph set of our own, and a few composites
// (icon on a shape, label, soft background) so the subsystems look like one app.

export const C = {
  pinkPale: "#FFF0FA",
  pinkLight: "#FFCDF1",
  pink: "#FF65CB",
  rose: "#FF38A2",
  red: "#FF267A",
  purple: "#8D5DFF",
  violet: "#621CF9",
  lilac: "#D06BFF",
  lilacPale: "#EEE6FF",
  ink: "#2B2238",
  grey: "#776D8F",
  greyMid: "#B4ADC4",
  greyLight: "#E6E2EE",
  paper: "#F6F4FA",
  white: "#FFFFFF",
  green: "#22C47A",
  greenPale: "#DDF7EA",
  blue: "#3D8BFF",
  bluePale: "#E2EEFF",
  orange: "#FF9B2F",
  gold: "#FFC83D",
  goldDeep: "#FF9A1F",
  goldPale: "#FFF4D6",
  danger: "#FF3D59",
  skin: "#FFDCCB",
};

/**
 * Goes unescaped into a double-quoted attribute, so a family name here must not bring double
 * quotes. Text widths can vary with the family that is installed.
 */
const FONT = "Liberation Sans, DejaVu Sans, Arial, sans-serif";

/**
 * Rounds to two decimals and drops trailing zeros, then a bare dot, so 2.5 stays 2.5 and 3.001
 * becomes 3. A missing or text value has no toFixed and throws, which stops a forgotten coordinate
 * before it reaches the SVG.
 */
const fmt = (n) => (Number.isInteger(n) ? String(n) : n.toFixed(2).replace(/0+$/, "").replace(/\.$/, ""));

// Small deterministic generator so a background looks the same on every run.
function rng(seed) {
  let s = 0;
  // Folds the seed into an unsigned 32-bit number: "ab" gives 97, then 97 × 31 + 98 = 3105. The
  // unsigned shift wraps larger values, so the seed can be of any length.
  for (const ch of String(seed)) s = (s * 31 + ch.charCodeAt(0)) >>> 0;
  // Each call advances s and returns a value from 0 up to but not including 1. Results depend on
  // the order of calls, so an extra call in a drawing loop moves everything drawn after it.
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function stopsOf(stops) {
  return stops
    .map((s, i) => {
      // A bare colour is wrapped first, since destructuring a string would split it into
      // characters. Stops without an offset are spread evenly by index: three stops land at 0, 0.5
      // and 1. A single stop takes 0, which avoids dividing 0 by 0.
      const [color, opacity = 1, offset = stops.length === 1 ? 0 : i / (stops.length - 1)] = Array.isArray(s) ? s : [s];
      return `<stop offset="${fmt(offset)}" stop-color="${color}"${opacity === 1 ? "" : ` stop-opacity="${opacity}"`}/>`;
    })
    .join("");
}

/**
 * Start and end points as x1, y1, x2, y2 in fractions of the painted shape's box: down, across,
 * down to the right, and up to the right. A name not listed here makes lin throw.
 */
const DIRS = { v: [0, 0, 0, 1], h: [0, 0, 1, 0], d: [0, 0, 1, 1], u: [0, 1, 1, 0] };

// A picture of logical size w × h; the file is drawn at twice that size.
export function art(w, h, draw) {
  // defs and n belong to one call, so ids start again in each picture. They are unique inside one
  // SVG, but two pictures pasted into the same document would share ids.
  const defs = [];
  let n = 0;
  const ctx = {
    w,
    h,
    // Records a gradient in the defs and returns a reference to use as a fill or stroke. Each call
    // adds a new entry even for equal stops, so a colour shared by several shapes can be fetched
    // once and reused. The gradient stretches over the box of each shape that uses it, not over
    // the picture.
    lin(stops, dir = "v") {
      const id = `g${n++}`;
      const [x1, y1, x2, y2] = typeof dir === "string" ? DIRS[dir] : dir;
      defs.push(`<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopsOf(stops)}</linearGradient>`);
      return `url(#${id})`;
    },
    rad(stops, cx = 0.5, cy = 0.5, r = 0.5) {
      const id = `g${n++}`;
      defs.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopsOf(stops)}</radialGradient>`);
      return `url(#${id})`;
    },
    blur(std) {
      const id = `f${n++}`;
      // A filter region of twice the shape's size leaves half a width on each side for the blur to
      // fade out; a region as tight as the shape would cut it to a hard edge.
      defs.push(`<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${std}"/></filter>`);
      return `url(#${id})`;
    },
    shadow(dy = 2, std = 2, color = C.ink, opacity = 0.18) {
      const id = `f${n++}`;
      defs.push(
        `<filter id="${id}" x="-30%" y="-30%" width="160%" height="170%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${std}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`,
      );
      return `url(#${id})`;
    },
    // `shape` is markup such as rect or circle returns; its outline counts and its fill does not.
    // The reference goes in a clip-path attribute, not in a fill.
    clip(shape) {
      const id = `c${n++}`;
      defs.push(`<clipPath id="${id}">${shape}</clipPath>`);
      return `url(#${id})`;
    },
  };
  // Must run before the svg string is put together, because the helpers fill defs as a side effect
  // while the shapes are being written.
  const body = draw(ctx);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 2}" height="${h * 2}" viewBox="0 0 ${w} ${h}">` +
    `<defs>${defs.join("")}</defs>${body}</svg>`;
  return { w, h, svg };
}

// ---- shapes ----
export const rect = (x, y, w, h, r, fill, extra = "") =>
  `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}" rx="${fmt(r)}" fill="${fill}" ${extra}/>`;
export const circle = (cx, cy, r, fill, extra = "") => `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fill="${fill}" ${extra}/>`;
export const ring = (cx, cy, r, stroke, sw, extra = "") =>
  `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fill="none" stroke="${stroke}" stroke-width="${fmt(sw)}" ${extra}/>`;
export const path = (d, fill, extra = "") => `<path d="${d}" fill="${fill}" ${extra}/>`;
/**
 * Round caps add half the stroke width beyond each end point, so a line needs that much room
 * inside its grid.
 */
export const line = (d, stroke, sw = 2, extra = "") =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${fmt(sw)}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;
/**
 * The string is put in unescaped, so an ampersand or a less-than sign in str would break the SVG.
 * The central baseline puts y near the middle of the letters, not at their foot, and many callers
 * add a fraction of a unit to it.
 */
export const text = (x, y, str, size, fill, { weight = "bold", anchor = "middle", italic = false, extra = "" } = {}) =>
  `<text x="${fmt(x)}" y="${fmt(y)}" font-family="${FONT}" font-size="${fmt(size)}" font-weight="${weight}"${italic ? ' font-style="italic"' : ""} text-anchor="${anchor}" dominant-baseline="central" fill="${fill}" ${extra}>${str}</text>`;
export const group = (body, extra = "") => `<g ${extra}>${body}</g>`;

// A circle as path commands, for evenodd cut-outs.
const circ = (cx, cy, r) => `M${fmt(cx - r)} ${fmt(cy)}a${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(2 * r)} 0a${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(-2 * r)} 0z`;

/**
 * Walks round the star giving tip and notch in turn, so five points make ten corners, 36 degrees
 * apart. SVG's y axis points down, so a turn of -90 sets the first tip straight up.
 */
function starPoints(cx, cy, outer, inner, points = 5, turn = -90) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? inner : outer;
    const a = ((turn + (i * 180) / points) * Math.PI) / 180;
    pts.push(`${fmt(cx + r * Math.cos(a))},${fmt(cy + r * Math.sin(a))}`);
  }
  return pts.join(" ");
}
export const star = (cx, cy, r, fill, extra = "") => `<polygon points="${starPoints(cx, cy, r, r * 0.45)}" fill="${fill}" ${extra}/>`;
/**
 * Four curves join the tips, each bent toward a control point 0.18 r from the centre on both axes;
 * a larger factor would give a fatter sparkle.
 */
export const sparkle = (cx, cy, r, fill, extra = "") =>
  `<path d="M${fmt(cx)} ${fmt(cy - r)}Q${fmt(cx + r * 0.18)} ${fmt(cy - r * 0.18)} ${fmt(cx + r)} ${fmt(cy)}Q${fmt(cx + r * 0.18)} ${fmt(cy + r * 0.18)} ${fmt(cx)} ${fmt(cy + r)}Q${fmt(cx - r * 0.18)} ${fmt(cy + r * 0.18)} ${fmt(cx - r)} ${fmt(cy)}Q${fmt(cx - r * 0.18)} ${fmt(cy - r * 0.18)} ${fmt(cx)} ${fmt(cy - r)}z" fill="${fill}" ${extra}/>`;

// Places a 24-unit glyph with its top-left corner at (x, y), `size` units across.
export const place = (fragment, x, y, size, extra = "") =>
  `<g transform="translate(${fmt(x)} ${fmt(y)}) scale(${fmt(size / 24)})" ${extra}>${fragment}</g>`;
/**
 * Turns a centre into place's corner: size 20 at 18, 18 starts at 8, 8. The scale there is 20 /
 * 24, written as 0.83, and line widths shrink with it, so a 2.4 stroke is drawn about 2 wide.
 */
export const placeCentred = (fragment, cx, cy, size, extra = "") => place(fragment, cx - size / 2, cy - size / 2, size, extra);

// ---- glyphs on a 24 × 24 grid; `c` is a colour or gradient, `k` the contrasting detail colour ----
const S = (d, c, sw = 2) => line(d, c, sw);

/**
 * Entries return markup and take no context, so a gradient reference has to come from the x of the
 * picture they are placed in. They can use one another through G because the bodies run only when
 * called, after G exists. In a glyph of several parts a gradient starts afresh in each part. The
 * second argument, where there is one, is a detail colour in some glyphs and a stroke width in
 * others.
 */
export const G = {
  heart: (c) => path("M12 20.6C6.4 16.7 2.8 13.4 2.8 9.3c0-2.8 2.2-5 4.9-5 1.8 0 3.3.9 4.3 2.4 1-1.5 2.5-2.4 4.3-2.4 2.7 0 4.9 2.2 4.9 5 0 4.1-3.6 7.4-9.2 11.3z", c),
  heartLine: (c, sw = 2) => S("M12 19.6C6.9 16 3.8 13.1 3.8 9.5c0-2.4 1.8-4.2 4.1-4.2 1.7 0 3.2 1 4.1 2.6.9-1.6 2.4-2.6 4.1-2.6 2.3 0 4.1 1.8 4.1 4.2 0 3.6-3.1 6.5-8.2 10.1z", c, sw),
  gem: (c, k = C.white) =>
    path("M6.3 3.5h11.4l4.6 6L12 21.2 1.7 9.5z", c) +
    path("M6.3 3.5h11.4l4.6 6H1.7z", k, 'opacity=".32"') +
    path("M8.2 9.5h7.6L12 21.2z", k, 'opacity=".42"') +
    path("M9.6 3.5L8.2 9.5 12 4.2 15.8 9.5 14.4 3.5z", k, 'opacity=".5"'),
  gemLine: (c, sw = 1.8) => S("M6.3 3.5h11.4l4.6 6L12 21.2 1.7 9.5zM1.7 9.5h20.6M8.2 9.5L12 21.2l3.8-11.7M9.6 3.5L8.2 9.5M14.4 3.5l1.4 6", c, sw),
  bubble: (c) => path("M5 3.8h14a3 3 0 0 1 3 3v8.4a3 3 0 0 1-3 3h-6.6l-5 3.6v-3.6H5a3 3 0 0 1-3-3V6.8a3 3 0 0 1 3-3z", c),
  bubbleDots: (c, k = C.white) => G.bubble(c) + circle(7.5, 11, 1.4, k) + circle(12, 11, 1.4, k) + circle(16.5, 11, 1.4, k),
  bubbleLine: (c, sw = 2) => S("M5 4.5h14a2.5 2.5 0 0 1 2.5 2.5v8a2.5 2.5 0 0 1-2.5 2.5h-6.5l-4.8 3.4V17.5H5A2.5 2.5 0 0 1 2.5 15V7A2.5 2.5 0 0 1 5 4.5z", c, sw),
  handset: (c) =>
    path(
      "M7.3 3.1c.7-.3 1.5-.1 1.9.6l1.9 3.2c.4.7.2 1.5-.4 2l-1.4 1.1c.9 1.9 2.5 3.6 4.5 4.6l1.1-1.4c.5-.6 1.3-.8 2-.4l3.2 1.9c.7.4.9 1.2.6 1.9l-.9 2c-.5 1.1-1.7 1.7-2.9 1.4C10.9 18.6 5.4 13.1 4 7.1c-.3-1.2.3-2.4 1.4-2.9z",
      c,
    ),
  video: (c) => rect(2, 6, 13.5, 12, 3, c) + path("M17 10.3l4.1-2.6c.6-.4 1.4.1 1.4.8v7c0 .7-.8 1.2-1.4.8L17 13.7z", c),
  // Without k the lens is a real hole, cut by adding circ to the outline under the evenodd rule,
  // with a dot of radius 2 inside it. With k the body stays whole and the lens is painted on top,
  // so the background does not show through.
  camera: (c, k) =>
    path(
      "M4 7.2h3.1l1.5-2.3c.3-.5.8-.7 1.3-.7h4.2c.5 0 1 .2 1.3.7l1.5 2.3H20a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z" + (k ? "" : circ(12, 13.4, 4)),
      c,
      'fill-rule="evenodd"',
    ) + (k ? circle(12, 13.4, 4, k) + circle(12, 13.4, 2.2, c) : circle(12, 13.4, 2, c)),
  picture: (c, k = C.white) =>
    rect(2, 4, 20, 16, 3, c) + path("M4.5 17.5l4.6-5.6 3.4 3.9 2.4-2.8 4.6 4.5z", k) + circle(16, 8.7, 1.8, k),
  person: (c) => circle(12, 7.8, 4.2, c) + path("M3.8 21c0-4.4 3.7-7.4 8.2-7.4s8.2 3 8.2 7.4z", c),
  personLine: (c, sw = 2) => S("M12 12a4 4 0 1 0 0-8 4 4 0 1 0 0 8zM4.5 20.5c.4-3.8 3.6-6.4 7.5-6.4s7.1 2.6 7.5 6.4", c, sw),
  people: (c, k = c) =>
    circle(15.8, 8.3, 3.3, k, 'opacity=".55"') +
    path("M11.5 20c.3-3.6 2-5.8 4.3-5.8 2.9 0 4.9 2.5 5.2 5.8z", k, 'opacity=".55"') +
    circle(9, 8, 3.8, c) +
    path("M2 20.5c0-3.9 3.1-6.6 7-6.6s7 2.7 7 6.6z", c),
  personPlus: (c) => circle(10, 7.8, 4, c) + path("M2.5 20.5c0-4.2 3.4-7 7.5-7s7.5 2.8 7.5 7z", c) + S("M19.5 7v6M16.5 10h6", c, 2.2),
  // A five-point star reaches 10 above its centre but only about 8.1 below, so the centre sits at
  // 12.6 to bring the shape nearer the middle of the grid.
  star: (c) => `<polygon points="${starPoints(12, 12.6, 10, 4.4)}" fill="${c}" stroke="${c}" stroke-width="1.6" stroke-linejoin="round"/>`,
  check: (c, sw = 2.6) => S("M5 12.6l4.5 4.4L19 7.6", c, sw),
  close: (c, sw = 2.4) => S("M6.5 6.5l11 11M17.5 6.5l-11 11", c, sw),
  plus: (c, sw = 2.6) => S("M12 5v14M5 12h14", c, sw),
  // Give this a flat colour. A horizontal line has a box of no height, and SVG does not paint a
  // gradient fitted to such a box; the same goes for any single horizontal or vertical stroke.
  minus: (c, sw = 2.6) => S("M5 12h14", c, sw),
  left: (c, sw = 2.4) => S("M15 5l-7 7 7 7", c, sw),
  right: (c, sw = 2.4) => S("M9 5l7 7-7 7", c, sw),
  down: (c, sw = 2.4) => S("M5 9l7 7 7-7", c, sw),
  up: (c, sw = 2.4) => S("M5 15l7-7 7 7", c, sw),
  back: (c, sw = 2.4) => S("M19 12H5.5M11.5 5.5L5 12l6.5 6.5", c, sw),
  gift: (c, k = C.white) =>
    rect(2.8, 8, 18.4, 4.6, 1.3, c) +
    rect(4.3, 13.3, 15.4, 8, 1.3, c) +
    rect(10.8, 8, 2.4, 13.3, 0, k, 'opacity=".85"') +
    line("M12 8C10.8 5 7.6 3.6 6.6 5.2 5.6 6.8 8.6 8 12 8zM12 8c1.2-3 4.4-4.4 5.4-2.8 1 1.6-2 2.8-5.4 2.8z", c, 1.8),
  crown: (c, k = C.white) =>
    path("M2.8 8l5 3.9L12 4.6l4.2 7.3 5-3.9-1.7 10H4.5z", c, 'stroke-linejoin="round"') +
    rect(4.5, 19, 15, 2.4, 1.2, c) +
    circle(12, 14.6, 1.5, k, 'opacity=".8"'),
  eye: (c, sw = 1.9) => S("M2 12c2.5-4.3 6-6.6 10-6.6s7.5 2.3 10 6.6c-2.5 4.3-6 6.6-10 6.6S4.5 16.3 2 12z", c, sw) + circle(12, 12, 3.1, c),
  eyeClosed: (c, sw = 1.9) => S("M2.8 9.5c2.4 3.3 5.5 5 9.2 5s6.8-1.7 9.2-5M6.2 13l-1.7 2.4M12 14.6v2.9M17.8 13l1.7 2.4", c, sw),
  lock: (c, k = C.white) => S("M8 10.8V8a4 4 0 0 1 8 0v2.8", c, 2.3) + rect(4.8, 10.4, 14.4, 11, 2.6, c) + rect(11, 14, 2, 4.2, 1, k),
  copy: (c, sw = 1.9) => rect(8.5, 8.5, 11.5, 11.5, 2.4, "none", `stroke="${c}" stroke-width="${sw}"`) + S("M4.5 15.5V6.5a2 2 0 0 1 2-2h9", c, sw),
  save: (c, sw = 2.2) => S("M12 3.8v10.4M7.4 9.8l4.6 4.6 4.6-4.6M4 15.8v2.7A1.7 1.7 0 0 0 5.7 20.2h12.6a1.7 1.7 0 0 0 1.7-1.7v-2.7", c, sw),
  trash: (c, sw = 2) => S("M4 6.8h16M9.3 6.8V4.6h5.4v2.2M6.2 6.8l1 13.2h9.6l1-13.2M10 10.5v6M14 10.5v6", c, sw),
  warn: (c, k = C.white) =>
    path("M12 3.3c.6 0 1.2.3 1.5.9l8 14c.7 1.1-.1 2.5-1.4 2.5H3.9c-1.3 0-2.1-1.4-1.4-2.5l8-14c.3-.6.9-.9 1.5-.9z", c) + rect(10.9, 8.6, 2.2, 6.4, 1.1, k) + circle(12, 17.4, 1.25, k),
  alert: (c, k = C.white) => circle(12, 12, 10, c) + rect(10.9, 6.2, 2.2, 7.6, 1.1, k) + circle(12, 16.9, 1.3, k),
  info: (c, k = C.white) => circle(12, 12, 10, c) + rect(10.9, 10.2, 2.2, 7.4, 1.1, k) + circle(12, 7.3, 1.3, k),
  globe: (c, sw = 1.8) => ring(12, 12, 9, c, sw) + S("M3 12h18M12 3c-2.7 2.6-4 5.6-4 9s1.3 6.4 4 9M12 3c2.7 2.6 4 5.6 4 9s-1.3 6.4-4 9M4.6 7.5h14.8M4.6 16.5h14.8", c, sw),
  // The back tile and its strokes come first and the front tile next, so that the front one covers
  // the corner where they overlap, from 9.5 to 14.5 on both axes.
  translate: (c, k = C.white) =>
    rect(9.5, 9.5, 12.5, 12.5, 3, c, 'opacity=".45"') +
    line("M13 14.2h6.2M16 13v1.2M14.2 20c2-1.2 3.4-3.2 3.9-5.8M14.8 16.6c1 1.4 2.4 2.6 4.3 3.3", c, 1.5) +
    rect(2, 2, 12.5, 12.5, 3, c) +
    line("M5.3 11.8l2.9-7 2.9 7M6.4 9.4h3.6", k, 1.6),
  smile: (c, k = C.white) => circle(12, 12, 10, c) + circle(8.6, 9.8, 1.4, k) + circle(15.4, 9.8, 1.4, k) + line("M7.6 14c1.1 1.8 2.6 2.7 4.4 2.7s3.3-.9 4.4-2.7", k, 1.9),
  smileLine: (c, sw = 1.9) => ring(12, 12, 9, c, sw) + circle(8.8, 10, 1.3, c) + circle(15.2, 10, 1.3, c) + S("M8 14.2c1 1.5 2.4 2.3 4 2.3s3-.8 4-2.3", c, sw),
  keyboard: (c, sw = 1.8) =>
    rect(2.5, 6, 19, 12.5, 2.5, "none", `stroke="${c}" stroke-width="${sw}"`) +
    [6.5, 10, 13.5, 17].map((x) => circle(x, 10, 0.9, c) + circle(x, 13, 0.9, c)).join("") +
    S("M8.5 15.8h7", c, sw),
  send: (c, k = C.white) =>
    path("M3.2 10.9L19.9 4c.9-.4 1.8.5 1.4 1.4l-6.9 16.7c-.4.9-1.6.8-1.9-.1l-2-6.1-6.2-2.1c-.9-.3-1-1.5-.1-1.9z", c) + line("M10.5 13.5l4.6-4.6", k, 1.6),
  pinTop: (c, sw = 2.2) => S("M5 4.2h14M12 20V9.5M7.4 13.8L12 9.2l4.6 4.6", c, sw),
  unpin: (c, sw = 2.2) => S("M5 4.2h14M12 20V9.5M7.4 13.8L12 9.2l4.6 4.6M4 20L20 7", c, sw),
  dots: (c) => circle(5.5, 12, 2, c) + circle(12, 12, 2, c) + circle(18.5, 12, 2, c),
  dotsV: (c) => circle(12, 5.5, 2, c) + circle(12, 12, 2, c) + circle(12, 18.5, 2, c),
  shield: (c, k = C.white) => path("M12 2.6l7.8 3.1v5.8c0 4.8-3.3 8.8-7.8 10-4.5-1.2-7.8-5.2-7.8-10V5.7z", c) + line("M8.3 12.2l2.7 2.7 4.9-5", k, 2),
  bell: (c) => path("M12 3.2c-3.4 0-6 2.7-6 6.1v4.1l-1.8 2.8c-.4.7.1 1.5.9 1.5h13.8c.8 0 1.3-.8.9-1.5L18 13.4V9.3c0-3.4-2.6-6.1-6-6.1z", c) + path("M9.6 19.2a2.5 2.5 0 0 0 4.8 0z", c),
  cog: (c) => {
    const pts = [];
    for (let i = 0; i < 8; i++) {
      // Radius and angle offset of one tooth's corners. The tip spans 18 degrees at 10.4 and the
      // root 34 at 7.9, which leaves 11 degrees of gap, from 17 to 45 - 17 = 28, before the next
      // tooth. The corners must stay in angle order or the outline crosses itself.
      for (const [r, da] of [[7.9, -17], [10.4, -9], [10.4, 9], [7.9, 17]]) {
        const a = ((i * 45 + da) * Math.PI) / 180;
        pts.push(`${fmt(12 + r * Math.cos(a))} ${fmt(12 + r * Math.sin(a))}`);
      }
    }
    return path(`M${pts.join("L")}z${circ(12, 12, 3.3)}`, c, 'fill-rule="evenodd" stroke-linejoin="round"');
  },
  moon: (c) => path("M19.6 14.8A8.4 8.4 0 0 1 9.2 4.4a8.4 8.4 0 1 0 10.4 10.4z", c),
  block: (c, sw = 2.2) => ring(12, 12, 8.6, c, sw) + S("M6 6l12 12", c, sw),
  question: (c, k = C.white) => circle(12, 12, 10, c) + line("M9.3 9.4a2.7 2.7 0 1 1 3.9 2.4c-.8.4-1.2 1-1.2 1.8v.6", k, 2.1) + circle(12, 17.3, 1.3, k),
  headset: (c, sw = 2.2) =>
    S("M4.6 14v-2.2a7.4 7.4 0 0 1 14.8 0V14M19.2 18.6c-.4 1.6-2 2.6-4.4 2.6h-1.6", c, sw) + rect(2.8, 12.8, 4.4, 6.6, 2, c) + rect(16.8, 12.8, 4.4, 6.6, 2, c),
  bag: (c, k = C.white) =>
    line("M9.6 6.4V4.8a1.2 1.2 0 0 1 1.2-1.2h2.4a1.2 1.2 0 0 1 1.2 1.2v1.6", c, 1.8) +
    path("M7 6.2h10a3 3 0 0 1 3 3v9.6a2.6 2.6 0 0 1-2.6 2.6H6.6A2.6 2.6 0 0 1 4 18.8V9.2a3 3 0 0 1 3-3z", c) +
    rect(8.2, 13, 7.6, 5, 1.4, k, 'opacity=".55"') +
    rect(8, 9.6, 8, 1.6, 0.8, k, 'opacity=".55"'),
  ticket: (c, k = C.white) =>
    path(`M4 5.5h16a2 2 0 0 1 2 2v2.8a1.9 1.9 0 0 0 0 3.4v2.8a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2v-2.8a1.9 1.9 0 0 0 0-3.4V7.5a2 2 0 0 1 2-2z`, c) +
    line("M15.5 7.5v1.6M15.5 11.2v1.6M15.5 14.9v1.6", k, 1.4),
  clipboard: (c, k = C.white) =>
    rect(4.5, 4.2, 15, 17.3, 2.4, c) + rect(8.6, 2.5, 6.8, 3.6, 1.4, c) + rect(9.4, 3.3, 5.2, 2, 1, k) + line("M8.3 10.5h7.4M8.3 14h7.4M8.3 17.5h4.6", k, 1.7),
  exit: (c, sw = 2.2) => S("M13.5 3.8H6.5a2.2 2.2 0 0 0-2.2 2.2v12a2.2 2.2 0 0 0 2.2 2.2h7M10 12h10.4M17 8.5l3.5 3.5-3.5 3.5", c, sw),
  gamepad: (c, k = C.white) =>
    path("M7.2 7.5h9.6a5.2 5.2 0 0 1 5.1 6.2l-.6 3.2a2.8 2.8 0 0 1-4.8 1.3l-1.9-2.1H9.4l-1.9 2.1a2.8 2.8 0 0 1-4.8-1.3l-.6-3.2a5.2 5.2 0 0 1 5.1-6.2z", c) +
    line("M7.6 10.3v4.2M5.5 12.4h4.2", k, 1.7) +
    circle(15.6, 11.1, 1.2, k) +
    circle(17.9, 13.6, 1.2, k),
  flag: (c, sw = 2.1) => S("M5.5 21V3.8", c, sw) + path("M5.5 4.2h12.4l-2.6 4.3 2.6 4.3H5.5z", c, `stroke="${c}" stroke-width="1.4" stroke-linejoin="round"`),
  flagLine: (c, sw = 2) => S("M5.5 21V3.8M5.5 4.2h12.4l-2.6 4.3 2.6 4.3H5.5", c, sw),
  // The outline already leaves a doorway open; k, when given, fills exactly that gap, 5 wide and
  // 5.6 high.
  home: (c, k) =>
    path("M3.8 10.6L12 3.8l8.2 6.8v8.6a2 2 0 0 1-2 2h-3.7v-5.6h-5v5.6H5.8a2 2 0 0 1-2-2z", c, 'stroke-linejoin="round"') + (k ? rect(9.5, 15.6, 5, 5.6, 1, k) : ""),
  cards: (c, k = C.white) =>
    rect(8, 2.5, 12, 16, 2.6, c, 'opacity=".45" transform="rotate(12 14 10.5)"') +
    group(rect(4, 5, 12, 16, 2.6, c) + place(G.heart(k), 5.3, 8.3, 9.4), 'transform="rotate(-8 10 13)"'),
  link: (c, sw = 2.1) => S("M10 14a4.2 4.2 0 0 0 6 0l3-3a4.2 4.2 0 0 0-6-6l-1 1M14 10a4.2 4.2 0 0 0-6 0l-3 3a4.2 4.2 0 0 0 6 6l1-1", c, sw),
  bolt: (c) => path("M13.6 2L4.8 13.6h6.1L9.6 22l9.6-12.2h-6.1z", c, 'stroke-linejoin="round"'),
  key: (c, sw = 2.2) => ring(8, 12, 4.4, c, sw) + S("M12.4 12H21M18 12v3.5M15.4 12v2.6", c, sw),
  clock: (c, sw = 2) => ring(12, 12, 9, c, sw) + S("M12 7v5.4l3.4 2.2", c, sw),
  clockBack: (c, sw = 2) => S("M4.6 8.6A8.6 8.6 0 1 1 3.4 12.6M3.4 5.2v3.8h3.8M12 7.6v4.8l3.2 2", c, sw),
  calendar: (c, k = C.white) =>
    rect(3, 5, 18, 16, 3, c) + rect(3, 5, 18, 4.4, 0, k, 'opacity=".28"') + line("M8 3.2v3.6M16 3.2v3.6", c, 2.1) + line("M8.4 14.2l2.6 2.5 4.6-4.8", k, 2),
  chart: (c) => rect(3.5, 13, 4.2, 8, 1.4, c) + rect(9.9, 8.5, 4.2, 12.5, 1.4, c) + rect(16.3, 3.5, 4.2, 17.5, 1.4, c),
  fire: (c) => path("M12 2.2c1 3.5 5.8 5.9 5.8 11.1a5.8 5.8 0 0 1-11.6 0c0-2.3 1-4 2.4-5.2.2 1.8 1 2.9 2.3 3.3-.2-3.4.3-6.3 1.1-9.2z", c),
  play: (c) => path("M8 5.2v13.6c0 .9 1 1.4 1.7.9l10.3-6.8c.6-.4.6-1.4 0-1.8L9.7 4.3C9 3.8 8 4.3 8 5.2z", c),
  refresh: (c, sw = 2.2) => S("M19.5 11a7.6 7.6 0 0 0-13.9-3.4M4.5 13a7.6 7.6 0 0 0 13.9 3.4M5.2 3.8v4.1h4.1M18.8 20.2v-4.1h-4.1", c, sw),
  external: (c, sw = 2) => S("M13.5 4.2h6.3v6.3M19.8 4.2l-8.6 8.6M17.5 14v4.2a1.8 1.8 0 0 1-1.8 1.8H5.8A1.8 1.8 0 0 1 4 18.2V8.3a1.8 1.8 0 0 1 1.8-1.8H10", c, sw),
  megaphone: (c, k = C.white) =>
    path("M3.5 9.3h3.6l8.6-4.8c.6-.3 1.3.1 1.3.8v13.4c0 .7-.7 1.1-1.3.8l-8.6-4.8H3.5a1.3 1.3 0 0 1-1.3-1.3V10.6a1.3 1.3 0 0 1 1.3-1.3z", c) +
    path("M6.6 15h2.8l1.2 4.6c.2.8-.4 1.5-1.2 1.5h-.6c-.5 0-1-.4-1.1-.9z", c) +
    line("M19.6 9.3c1 1.6 1 3.8 0 5.4", c, 1.9) +
    rect(7, 9.3, 1.1, 5.4, 0.5, k, 'opacity=".5"'),
  trophy: (c, k = C.white) =>
    path("M7 3.5h10v5.6a5 5 0 0 1-10 0z", c) +
    line("M7 5.5H4.2c0 3.2 1.2 4.8 3.3 5.3M17 5.5h2.8c0 3.2-1.2 4.8-3.3 5.3", c, 1.8) +
    rect(10.8, 13.5, 2.4, 4, 0.6, c) +
    rect(7.5, 17.5, 9, 3.4, 1.2, c) +
    star(12, 8.4, 2.4, k, 'opacity=".85"'),
  image: (c, sw = 1.9) => rect(3, 4.5, 18, 15, 3, "none", `stroke="${c}" stroke-width="${sw}"`) + S("M5.8 17l4.2-4.8 3 3.2 2.2-2.4 3 3.8", c, sw) + circle(15.6, 9, 1.6, c),
  pencil: (c) => path("M15.6 4.2l4.2 4.2-10.6 10.6-5.2 1 1-5.2z", c, 'stroke-linejoin="round"'),
  grid: (c) => rect(3.5, 3.5, 7.3, 7.3, 2, c) + rect(13.2, 3.5, 7.3, 7.3, 2, c) + rect(3.5, 13.2, 7.3, 7.3, 2, c) + rect(13.2, 13.2, 7.3, 7.3, 2, c, 'opacity=".55"'),
  broom: (c, sw = 2) => S("M16.8 3.5l-5 7.2", c, sw) + path("M8.2 9.8l6.3 4.2-2.1 6.7c-3.2-.3-6.5-2.3-8.6-5.6 2.4-.5 3.7-2.6 4.4-5.3z", c, 'stroke-linejoin="round"'),
  sparkles: (c) => sparkle(10, 13, 8.5, c) + sparkle(18.6, 5.4, 3.6, c),
  hangup: (c) => `<g transform="rotate(135 12 12)">${G.handset(c)}</g>`,
  checkCircle: (c, k = C.white) => circle(12, 12, 10, c) + line("M7.2 12.4l3.4 3.3 6.2-6.5", k, 2.4),
  personMinus: (c) => circle(10, 7.8, 4, c) + path("M2.5 20.5c0-4.2 3.4-7 7.5-7s7.5 2.8 7.5 7z", c) + S("M16.5 10h6", c, 2.2),
  tray: (c, k = C.white) =>
    path("M2.8 13.2l3.1-7.6c.3-.7 1-1.1 1.7-1.1h8.8c.7 0 1.4.4 1.7 1.1l3.1 7.6v5.3a2 2 0 0 1-2 2H4.8a2 2 0 0 1-2-2z", c) +
    path("M4.8 13.4h4.1l1.5 2.6h3.2l1.5-2.6h4.1l-2.5-6.4H7.3z", k, 'opacity=".45"'),
  wifiOff: (c, sw = 2.2) => S("M2.6 8.8a14 14 0 0 1 18.8 0M5.8 12.2a9.4 9.4 0 0 1 12.4 0M9 15.5a4.6 4.6 0 0 1 6 0M4 3.8l16 16.4", c, sw) + circle(12, 19.2, 1.5, c),
  signalLow: (c) => rect(3, 15, 3.6, 6, 1, c) + rect(8.4, 11, 3.6, 10, 1, c, 'opacity=".3"') + rect(13.8, 7, 3.6, 14, 1, c, 'opacity=".3"') + rect(19.2, 3, 3.6, 18, 1, c, 'opacity=".3"'),
  coin: (c, k = C.white) => circle(12, 12, 10, c) + ring(12, 12, 7.4, k, 1.3, 'opacity=".5"') + place(G.gem(k, c), 6.6, 6.8, 10.8),
  scan: (c, sw = 2.2) => S("M3.5 8V5.5a2 2 0 0 1 2-2H8M16 3.5h2.5a2 2 0 0 1 2 2V8M20.5 16v2.5a2 2 0 0 1-2 2H16M8 20.5H5.5a2 2 0 0 1-2-2V16M7 12h10", c, sw),
  gender: (c, sw = 2.2) => ring(10, 14, 5.6, c, sw) + S("M14 10l6-6M15.2 4h4.8v4.8", c, sw),
  female: (c, sw = 2.2) => ring(12, 9, 5.6, c, sw) + S("M12 14.6V21.5M8.8 18.3h6.4", c, sw),
};

// ---- composites ----

// A glyph centred in a w × h picture, with an optional shape behind it.
export function iconArt(w, h, glyph, { bg = null, shape = "circle", pad, scale = 1, radius } = {}) {
  return art(w, h, (x) => {
    const m = Math.min(w, h);
    // A function is called with x so that its gradient lands in this picture; a string is used as
    // it is. Null means no shape, and the glyph then gets a smaller default pad.
    const fill = typeof bg === "function" ? bg(x) : bg;
    let out = "";
    if (fill) {
      if (shape === "circle") out += circle(w / 2, h / 2, m / 2, fill);
      else out += rect(0, 0, w, h, radius ?? m * 0.28, fill);
    }
    // `pad` is the total taken from the shorter side, and an explicit 0 is kept. By default a
    // 48-unit icon on a shape loses 48 × 0.42 = 20.16 and shows a 27.84 glyph, while a bare
    // 24-unit one loses 1.92 and shows 22.08. `scale` multiplies what is left.
    const size = (m - (pad ?? (fill ? m * 0.42 : m * 0.08))) * scale;
    out += placeCentred(typeof glyph === "function" ? glyph(x) : glyph, w / 2, h / 2, size);
    return out;
  });
}

// A rounded label with a word or number on it.
export function labelArt(w, h, str, { fill, color = C.white, radius, size, italic = false, weight = "bold", border, icon, iconColor } = {}) {
  return art(w, h, (x) => {
    const bgFill = typeof fill === "function" ? fill(x) : fill ?? x.lin([C.pink, C.red], "h");
    // Set in by 0.5 on each side, so a border of width 1 ends exactly at the picture's edge.
    let out = rect(0.5, 0.5, w - 1, h - 1, radius ?? (h - 1) / 2, bgFill, border ? `stroke="${border}" stroke-width="1"` : "");
    let tx = w / 2;
    if (icon) {
      const is = h * 0.62;
      out += place(icon(iconColor ?? color), h * 0.28, (h - is) / 2, is);
      // Centres the word between the icon's right edge and the label's, then moves it back by h ×
      // 0.05. At 40 × 18 the icon is 11.16 wide from 5.04, so the word is centred at 28.1 - 0.9 =
      // 27.2. The text is not measured: a long word needs a smaller size.
      tx = (h * 0.28 + is + w) / 2 - h * 0.05;
    }
    out += text(tx, h / 2 + 0.5, str, size ?? h * 0.62, color, { italic, weight });
    return out;
  });
}

// Soft background: a gradient with a few blurred round shapes, the same every run for a name.
export function backdrop(w, h, { stops = [C.pinkLight, C.white], dir = "v", blobs = 4, colors = [C.pink, C.purple, C.white], seed = "bg", radius = 0, alpha = 0.35, extra } = {}) {
  return art(w, h, (x) => {
    const r = rng(seed);
    // The base is drawn square and the blobs may spill over it, so rounded corners come from
    // clipping the whole group, `extra` included; radius 0 needs no clip.
    const clip = radius ? x.clip(rect(0, 0, w, h, radius, "#000")) : null;
    let out = rect(0, 0, w, h, 0, x.lin(stops, dir));
    const m = Math.max(w, h);
    // One filter is shared by all the blobs. From 50 units up its spread, 0.04 m, is a third of
    // the smallest blob radius, 0.12 m, so the fade fits inside the filter region that blur sets.
    const soft = x.blur(Math.max(2, m * 0.04));
    for (let i = 0; i < blobs; i++) {
      // Four numbers are drawn for each blob, in the order x, y, radius, opacity. Reordering them
      // changes existing pictures, whereas raising `blobs` only adds new ones after the old. On a
      // 375-unit picture the radii run from 45 to 127.5.
      const cx = r() * w;
      const cy = r() * h;
      const rad = m * (0.12 + r() * 0.22);
      out += circle(cx, cy, rad, colors[i % colors.length], `opacity="${fmt(alpha * (0.6 + r() * 0.4))}" filter="${soft}"`);
    }
    if (extra) out += extra(x);
    return clip ? group(out, `clip-path="${clip}"`) : out;
  });
}

// Rounded panel with a gradient and a soft glow, for buttons, bands and cards.
export function panelArt(w, h, { stops = [C.pink, C.red], dir = "h", radius = 12, gloss = true, border, extra } = {}) {
  return art(w, h, (x) => {
    let out = rect(0, 0, w, h, radius, x.lin(stops, dir), border ? `stroke="${border}" stroke-width="1.5"` : "");
    if (gloss) {
      // The gloss is a square-cornered strip over the top half, so it is clipped to the panel's
      // rounded outline. It fades from 30% white to none at mid-height, which leaves no edge
      // across the panel.
      const clip = x.clip(rect(0, 0, w, h, radius, "#000"));
      out += group(
        rect(0, 0, w, h * 0.5, 0, x.lin([[C.white, 0.3], [C.white, 0]], "v")),
        `clip-path="${clip}"`,
      );
    }
    if (extra) out += extra(x);
    return out;
  });
}

// A spot illustration: a pale disc with a soft glow, the glyph large on it, and a few sparkles.
export function illustration(w, h, glyph, { tint = C.pink, deep = C.purple, disc = C.pinkPale, size = 0.52, seed = "ill", extra } = {}) {
  return art(w, h, (x) => {
    const m = Math.min(w, h);
    const r = rng(seed);
    let out = circle(w / 2, h / 2, m * 0.46, disc);
    out += circle(w / 2, h * 0.58, m * 0.3, tint, `opacity=".25" filter="${x.blur(m * 0.08)}"`);
    // `glyph` must be a function here. It receives the gradient and then x, so a G entry with a
    // second parameter needs a wrapper, or x would be taken for its colour or width.
    out += placeCentred(glyph(x.lin([tint, deep], "d"), x), w / 2, h / 2, m * size);
    for (let i = 0; i < 4; i++) {
      // Each sparkle uses three numbers: angle, distance and size. Distances run from 0.36 to 0.46
      // m, up to the rim of the disc; on 64 units that is 23.04 to 29.44.
      const a = r() * Math.PI * 2;
      const d = m * (0.36 + r() * 0.1);
      out += sparkle(w / 2 + Math.cos(a) * d, h / 2 + Math.sin(a) * d, m * (0.035 + r() * 0.03), i % 2 ? tint : deep, 'opacity=".8"');
    }
    if (extra) out += extra(x);
    return out;
  });
}

// The diamond, the app's currency: a faceted gem on the brand gradient.
export function gem(x, cx, cy, size, { stops = [C.pink, C.rose, C.purple], shine = true } = {}) {
  // Needs the x of the picture under way, as the result is markup to add to that picture and not a
  // finished one; gemArt wraps it for a picture of its own.
  const body = x.lin(stops, "d");
  let out = placeCentred(G.gem(body, C.white), cx, cy, size);
  if (shine) out += sparkle(cx + size * 0.3, cy - size * 0.3, size * 0.13, C.white);
  return out;
}
export const gemArt = (w, h = w, opts) => art(w, h, (x) => gem(x, w / 2, h / 2 + h * 0.02, Math.min(w, h) * 0.98, opts));

// A benefit card (video, match or chat card): a tilted ticket with its glyph.
export function propCard(w, h, glyph, stops) {
  return art(w, h, (x) => {
    const cw = w * 0.8;
    // Limits the card to 0.66 of the height and 0.72 of its own width: at 60 × 60 it is 48 wide,
    // and 34.56 wins over 39.6.
    const ch = Math.min(h * 0.66, cw * 0.72);
    const body = rect((w - cw) / 2, (h - ch) / 2, cw, ch, Math.min(cw, ch) * 0.2, x.lin(stops, "d"), `stroke="${C.white}" stroke-width="${Math.max(1, w / 40)}"`);
    // Painted with stops[0] as a plain fill, so the first stop has to be a colour string and not a
    // colour and opacity list.
    const back = rect((w - cw) / 2, (h - ch) / 2, cw, ch, Math.min(cw, ch) * 0.2, stops[0], `opacity=".35" transform="rotate(-14 ${w / 2} ${h / 2}) translate(${-w * 0.04} ${-h * 0.04})"`);
    // The back card must come first to lie underneath. The glyph and the shine spot share the
    // front card's group, so they turn with it by 6 degrees, against -14 for the back card.
    return (
      back +
      group(body + placeCentred(glyph(C.white), w / 2, h / 2, ch * 0.62) + circle((w - cw) / 2 + cw * 0.12, (h - ch) / 2 + ch * 0.2, ch * 0.06, C.white, 'opacity=".7"'), `transform="rotate(6 ${w / 2} ${h / 2})"`) +
      sparkle(w * 0.86, h * 0.16, Math.min(w, h) * 0.08, C.gold)
    );
  });
}

// A number in a small gradient disc (steps, ranks).
export const numberDisc = (size, n, stops = [C.pink, C.red]) =>
  art(size, size, (x) => circle(size / 2, size / 2, size / 2 - 0.5, x.lin(stops, "d")) + text(size / 2, size / 2 + size * 0.03, String(n), size * 0.6, C.white));

// Colours for a rank 0-10, rising from grey through pink and purple to gold.
export function tier(n) {
  // Each row goes from light to dark. The tests run in rising order, so a band needs only its
  // upper limit: 3 fails the first two and gets the second pink set. Values above 8 take gold, 10
  // and beyond included, and so does an undefined n, as it fails each test.
  if (n <= 0) return [C.greyLight, C.greyMid, "#9A93AC"];
  if (n <= 2) return ["#FFC2E8", C.pink, C.rose];
  if (n <= 4) return ["#FF9BD8", C.rose, C.red];
  if (n <= 6) return ["#E3B6FF", C.lilac, C.purple];
  if (n <= 8) return ["#B79BFF", C.purple, C.violet];
  return ["#FFE38A", C.gold, C.goldDeep];
}

/**
 * Adds a gradient to x's picture on each call, so it belongs inside a drawing function and its
 * result cannot be kept for another picture.
 */
export const pinkGrad = (x, dir = "d") => x.lin([C.pink, C.red], dir);
export const brandGrad = (x, dir = "d") => x.lin([C.pink, C.purple], dir);

// Turns { short_name: drawing } into { "mivo_short_name.webp": drawing }.
export const named = (table) => Object.fromEntries(Object.entries(table).map(([k, v]) => [`mivo_${k}.webp`, v]));
