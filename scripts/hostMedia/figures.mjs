// Illustrated people for the stand-in's hosts: a head-and-shoulders figure drawn in SVG from a
// seeded set of traits, so the same host id always gives the same person. Flat shapes with soft
// gradients, drawn here; nothing is traced from a photo.

/** A small seeded random source (mulberry32) from a text. */
function randomFor(text) {
  // The text is hashed in the FNV-1a manner, XOR first and then multiply, to give the starting
  // state.
  let seed = 2166136261;
  // Math.imul keeps the low 32 bits exactly; an ordinary product would exceed what a double can
  // hold and lose them.
  for (const ch of text) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619);
  // The state lives in this closure and moves on with each call, so the number of calls made
  // before a draw decides its value.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    // Setting the lowest bit makes the multiplier odd, so the multiplication loses no bits of the
    // state.
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by zero makes the value unsigned, and dividing by 2 to the 32nd gives 0 up to but
    // not including 1. pick relies on 1 never coming up.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses exactly one draw whatever the list's length, so lengthening one list can change that trait
 * for existing ids but leaves the others alone. With six entries, a draw of 0.99 gives 5.94 and so
 * index 5, the last.
 */
const pick = (rnd, list) => list[Math.floor(rnd() * list.length)];

/**
 * Pairs of face colour and a darker shade, in that order. The shade colours the neck, ears and
 * nose line.
 */
const SKINS = [
  ["#f6d3b8", "#e8b996"],
  ["#efc29f", "#dca67f"],
  ["#e0ac84", "#c98f66"],
  ["#c98e62", "#b07549"],
  ["#a86f47", "#8f5a37"],
  ["#f3cdb0", "#e2ad8a"],
];
const HAIRS = ["#1f1512", "#2e1d16", "#4a2c1d", "#6b3f24", "#8a5a33", "#2b2430", "#5b2a2f"];
const OUTFITS = ["#ff6fa8", "#8d5dff", "#45b6fe", "#ffb44c", "#3ccf9a", "#ff7a59", "#f2f2f2", "#2d2d3a", "#c04dd6", "#ffd1e3"];
const LIPS = ["#d9536f", "#c94462", "#e0707f", "#b8485a", "#e88a8a"];
const EYES = ["#3b2418", "#4b2e1c", "#2a1b14", "#5a3a22"];
/**
 * These names must match the cases in hairBack and hairFront; an unknown one gets no rear hair and
 * the default fringe.
 */
const STYLES = ["long", "bob", "ponytail", "bun", "wavy", "side"];
/**
 * Repeats are weights: "none" and "earrings" each come up two times in seven, the others once.
 */
const EXTRAS = ["none", "earrings", "flower", "headband", "glasses", "earrings", "none"];
const NECKS = ["round", "vee", "scoop"];

/** The traits of the person drawn for `id`. */
function traitsFor(id) {
  const rnd = randomFor(`person:${id}`);
  // The draws run in the order written, so a new trait belongs at the end of the object; put
  // earlier, it would shift all later draws and change every person. The numeric traits range over
  // 44 to 50 for faceWidth, -4 to 4 for tilt and 0 to 359 for hue.
  const [skin, shade] = pick(rnd, SKINS);
  return {
    skin,
    shade,
    hair: pick(rnd, HAIRS),
    style: pick(rnd, STYLES),
    outfit: pick(rnd, OUTFITS),
    lips: pick(rnd, LIPS),
    eyes: pick(rnd, EYES),
    extra: pick(rnd, EXTRAS),
    neck: pick(rnd, NECKS),
    faceWidth: 44 + Math.round(rnd() * 6),
    tilt: Math.round((rnd() - 0.5) * 8),
    hue: Math.floor(rnd() * 360),
  };
}

/** Backgrounds: a room, a beach at dusk, a city at night, a garden, soft lights. */
const SCENES = {
  // Each scene begins inside the defs element that personSvg opens and must close it itself after
  // its gradient, or the figure would end up inside defs and not be shown. The modulo keeps the
  // second hue on the wheel: 340 becomes 20.
  lights: (hue) => `
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,82%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,62%)"/></linearGradient>
    </defs><rect width="300" height="440" fill="url(#bg)"/>
    ${[
      [40, 60, 26],
      [250, 90, 34],
      [210, 30, 16],
      [70, 170, 18],
      [270, 200, 22],
      [30, 260, 30],
    ]
      .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="0.28"/>`)
      .join("")}`,
  room: (hue) => `
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},35%,88%)"/><stop offset="1" stop-color="hsl(${hue},30%,72%)"/></linearGradient>
    </defs><rect width="300" height="440" fill="url(#bg)"/>
    <rect x="180" y="40" width="96" height="130" rx="6" fill="#fff7e0" opacity="0.9"/>
    <path d="M228 40v130M180 105h96" stroke="hsl(${hue},25%,70%)" stroke-width="5"/>
    <path d="M24 300c10-60 30-90 40-100c6 30 4 70-6 100z" fill="#4f9d69"/><path d="M40 300c-14-50-6-80 6-92c10 26 12 60 6 92z" fill="#3b8255"/>
    <rect x="20" y="296" width="48" height="40" rx="6" fill="#c9865a"/>`,
  // Takes no hue, so one passed to personSvg has no effect here. The stops at 0.55 and 0.56 nearly
  // touch, which makes a sharp horizon around y 242 to 246, just below the sun.
  beach: () => `
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb38a"/><stop offset="0.55" stop-color="#ffd9a8"/><stop offset="0.56" stop-color="#4aa3c9"/><stop offset="1" stop-color="#2f7fa8"/></linearGradient>
    </defs><rect width="300" height="440" fill="url(#bg)"/>
    <circle cx="230" cy="200" r="36" fill="#fff1c9" opacity="0.95"/>
    <path d="M0 250q75 -12 150 0t150 0" stroke="#fff" stroke-opacity="0.5" stroke-width="4" fill="none"/>`,
  // Each triple is a building's left edge, top and width; its height reaches the ground at 440.
  // The right column of windows sits 12 units lower than the left.
  city: () => `
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d1b4b"/><stop offset="1" stop-color="#51307a"/></linearGradient>
    </defs><rect width="300" height="440" fill="url(#bg)"/>
    ${[
      [0, 150, 50],
      [48, 110, 44],
      [96, 170, 40],
      [200, 120, 46],
      [246, 90, 54],
    ]
      .map(([x, y, w]) => `<rect x="${x}" y="${y}" width="${w}" height="${440 - y}" fill="#2b2456"/>` + [0, 1, 2, 3, 4].map((i) => `<rect x="${x + 8}" y="${y + 14 + i * 26}" width="8" height="10" fill="#ffd36b" opacity="${0.4 + 0.12 * i}"/><rect x="${x + w - 18}" y="${y + 26 + i * 26}" width="8" height="10" fill="#ffd36b" opacity="0.6"/>`).join(""))
      .join("")}
    <circle cx="60" cy="50" r="16" fill="#fff6d8"/>`,
  // The hue colours only the petals, five at 72-degree steps around each flower's centre.
  garden: (hue) => `
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bfe8ff"/><stop offset="1" stop-color="#e9fbe7"/></linearGradient>
    </defs><rect width="300" height="440" fill="url(#bg)"/>
    <path d="M0 330q80-40 150-10t150-20v140H0z" fill="#8fd18a"/>
    ${[
      [30, 300],
      [80, 340],
      [250, 310],
      [270, 360],
      [20, 380],
    ]
      .map(([x, y]) => [0, 72, 144, 216, 288].map((a) => `<ellipse cx="${x}" cy="${y - 9}" rx="6" ry="10" fill="hsl(${hue},80%,75%)" transform="rotate(${a} ${x} ${y})"/>`).join("") + `<circle cx="${x}" cy="${y}" r="5" fill="#ffd36b"/>`)
      .join("")}`,
};
/**
 * The order of the keys matters: draw-host-media.mjs picks scenes by index, so reordering them
 * gives hosts other backgrounds.
 */
export const SCENE_NAMES = Object.keys(SCENES);

/**
 * Painted behind the face. personSvg puts a ponytail or bun inside the head's group, so it turns
 * with the head, and the other styles behind the neck and body.
 */
function hairBack(p) {
  const c = p.hair;
  switch (p.style) {
    case "long":
      return `<path d="M92 190c-6 80-4 150-20 200h156c-16-50-14-120-20-200z" fill="${c}"/>`;
    case "wavy":
      return `<path d="M90 190c-14 40 6 70-8 110c-10 30 6 60-6 90h168c-12-30 4-60-6-90c-14-40 6-70-8-110z" fill="${c}"/>`;
    case "side":
      return `<path d="M94 190c-4 70 0 130-10 170h60c-4-60-10-120-6-170z" fill="${c}"/>`;
    case "ponytail":
      return `<path d="M196 150c40 10 52 60 40 110c-6 26-22 40-30 56c2-40-4-80-20-110z" fill="${c}"/>`;
    case "bun":
      return `<circle cx="150" cy="118" r="30" fill="${c}"/>`;
    // A bob ends here because hairFront draws all of it.
    default:
      return "";
  }
}

function hairFront(p) {
  const c = p.hair;
  // The face width moves only the starting point; the rest of each path is relative with fixed
  // lengths. A bob starts at x 98 for width 44 and at 92 for width 50.
  const w = p.faceWidth;
  switch (p.style) {
    case "bob":
      return `<path d="M${150 - w - 8} 214c-6-70 20-96 58-98c38 2 64 28 58 98c-8-6-12-30-14-52c-24 10-60 12-92-8c-4 24-2 48-10 60z" fill="${c}"/>`;
    case "side":
      return `<path d="M${150 - w - 4} 200c-4-56 24-84 58-86c40 2 62 30 56 80c-30-40-66-54-114 6z" fill="${c}"/>`;
    case "bun":
    case "ponytail":
      return `<path d="M${150 - w - 2} 196c0-50 26-76 56-76s56 26 56 76c-18-30-52-44-112 0z" fill="${c}"/>`;
    // Long and wavy hair share this fringe and differ only in hairBack.
    default:
      return `<path d="M${150 - w - 4} 204c-4-60 24-88 58-88s62 28 58 88c-10-30-30-50-58-52c-26 2-48 20-58 52z" fill="${c}"/>`;
  }
}

function extras(p) {
  switch (p.extra) {
    // The ears end at y 217, so these hang just below them, and they follow the face width.
    case "earrings":
      return `<circle cx="${150 - p.faceWidth - 2}" cy="222" r="4" fill="#ffd36b"/><circle cx="${150 + p.faceWidth + 2}" cy="222" r="4" fill="#ffd36b"/>`;
    case "flower":
      return `<g transform="translate(${150 + p.faceWidth - 6} 140)">${[0, 72, 144, 216, 288].map((a) => `<ellipse cy="-7" rx="5" ry="8" fill="#ff8fb8" transform="rotate(${a})"/>`).join("")}<circle r="4" fill="#ffd36b"/></g>`;
    case "headband":
      return `<path d="M${150 - p.faceWidth - 2} 168q${p.faceWidth + 2} -40 ${2 * p.faceWidth + 4} 0" stroke="${p.outfit}" stroke-width="8" fill="none" stroke-linecap="round"/>`;
    // The rings share the eyes' centres, 132 and 168, so moving the eyes means moving these too.
    // The bridge spans the gap from 145 to 155.
    case "glasses":
      return `<g fill="none" stroke="#2d2d3a" stroke-width="2.5"><circle cx="132" cy="200" r="13"/><circle cx="168" cy="200" r="13"/><path d="M145 200h10"/></g>`;
    default:
      return "";
  }
}

/**
 * One person as SVG (300 × 440 units). `pose` moves them for the video frames: a head tilt in
 * degrees, the eyes' openness (0 shut … 1 open), the mouth's opening (0 … 1) and a waving hand's
 * angle (null: no hand).
 */
export function personSvg(id, { scene = "lights", hue, pose = {}, viewBox = "0 0 300 440", width, height } = {}) {
  const p = traitsFor(id);
  // A tilt in the pose replaces the person's own rather than adding to it.
  const { tilt = p.tilt, eyes = 1, mouth = 0, wave = null } = pose;
  const w = p.faceWidth;
  // The floor keeps a shut eye visible as a thin line: the clips' blink of 0.1 gives 0.6, an open
  // eye 6.
  const eyeRy = Math.max(0.6, 6 * eyes);
  const neckline =
    p.neck === "vee"
      ? `<path d="M130 300l20 44l20-44z" fill="${p.skin}"/>`
      : p.neck === "scoop"
        ? `<path d="M116 300q34 46 68 0z" fill="${p.skin}"/>`
        : `<path d="M128 300q22 24 44 0z" fill="${p.skin}"/>`;
  // Only null means no hand: an angle of 0 is a hand held upright, as in a clip's first frame. The
  // hand stays outside the figure's group, so neither its scaling nor its tilt applies.
  const hand =
    wave === null
      ? ""
      : `<g transform="rotate(${wave} 236 420)"><path d="M224 420l6-110h14l6 110z" fill="${p.skin}"/><ellipse cx="237" cy="300" rx="17" ry="20" fill="${p.skin}"/>${[0, 1, 2, 3]
          .map((i) => `<rect x="${223 + i * 8}" y="270" width="7" height="22" rx="3.5" fill="${p.skin}"/>`)
          .join("")}</g>`;
  // Scaling about the bottom centre keeps the shoulders on the lower edge. The body turns by a
  // third of the tilt and the head by the full tilt on top, so -6 turns the head by -8 in all.
  // Pass height whenever width is given. A hue of 0 counts as given.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"${width ? ` width="${width}" height="${height}"` : ""}><defs>${SCENES[scene](hue ?? p.hue)}
  <g transform="translate(150 440) scale(1.22) translate(-150 -440) rotate(${tilt / 3} 150 440)">
    ${p.style === "ponytail" || p.style === "bun" ? "" : hairBack(p)}
    <path d="M136 250h28v56q-14 10-28 0z" fill="${p.shade}"/>
    <path d="M50 440c4-96 40-142 100-142s96 46 100 142z" fill="${p.outfit}"/>
    ${neckline}
    <g transform="rotate(${tilt} 150 260)">
      ${p.style === "ponytail" || p.style === "bun" ? hairBack(p) : ""}
      <ellipse cx="${150 - w}" cy="206" rx="7" ry="11" fill="${p.shade}"/><ellipse cx="${150 + w}" cy="206" rx="7" ry="11" fill="${p.shade}"/>
      <path d="M${150 - w} 196c0-44 20-68 50-68s50 24 50 68c0 40-22 66-50 66s-50-26-50-66z" fill="${p.skin}"/>
      <ellipse cx="126" cy="226" rx="9" ry="5" fill="#ff8fa3" opacity="0.35"/><ellipse cx="174" cy="226" rx="9" ry="5" fill="#ff8fa3" opacity="0.35"/>
      <path d="M122 184q10-7 20 0M158 184q10-7 20 0" stroke="${p.hair}" stroke-width="3" fill="none" stroke-linecap="round"/>
      <ellipse cx="132" cy="201" rx="8" ry="${eyeRy}" fill="#fff"/><ellipse cx="168" cy="201" rx="8" ry="${eyeRy}" fill="#fff"/>
      ${eyes > 0.25 ? `<circle cx="133" cy="201" r="${Math.min(4.6, eyeRy)}" fill="${p.eyes}"/><circle cx="169" cy="201" r="${Math.min(4.6, eyeRy)}" fill="${p.eyes}"/><circle cx="134.5" cy="199" r="1.4" fill="#fff"/><circle cx="170.5" cy="199" r="1.4" fill="#fff"/>` : ""}
      <path d="M123 ${201 - eyeRy}q9-${3 + eyeRy / 2} 18 0M159 ${201 - eyeRy}q9-${3 + eyeRy / 2} 18 0" stroke="#1f1512" stroke-width="2" fill="none" stroke-linecap="round"/>
      <path d="M150 208q-4 12 0 16" stroke="${p.shade}" stroke-width="2.4" fill="none" stroke-linecap="round"/>
      <path d="M138 236q12 ${8 + mouth * 6} 24 0q-12 ${2 + mouth * 10} -24 0z" fill="${p.lips}"/>
      ${mouth > 0.3 ? `<path d="M142 238q8 ${mouth * 6} 16 0z" fill="#7a2434" opacity="0.7"/>` : ""}
      ${hairFront(p)}
      ${extras(p)}
    </g>
  </g>
  ${hand}
</svg>`;
}

/** The head and shoulders of the same person, for round and square portraits. */
export const PORTRAIT_VIEWBOX = "35 30 230 230";
