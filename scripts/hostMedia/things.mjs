// Gift icons and home banners of the stand-in, drawn in SVG.

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Gift icons, 120 × 120 with a transparent ground, by the gift's picture name. */
export const GIFTS = {
  rose: svg(
    120,
    120,
    `<defs><radialGradient id="p" cx="0.45" cy="0.4" r="0.6"><stop offset="0" stop-color="#ff7a93"/><stop offset="1" stop-color="#c8143c"/></radialGradient></defs>
    <path d="M60 64c-2 18 2 32 0 48" stroke="#2f8f4e" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M60 90c-14-10-26-8-34-2c10 10 22 10 34 2zM61 82c12-10 24-10 32-4c-10 10-22 10-32 4z" fill="#3fb764"/>
    <path d="M60 16c-18 0-30 14-30 28c0 16 14 24 30 24s30-8 30-24c0-14-12-28-30-28z" fill="url(#p)"/>
    <path d="M44 38c6-10 26-12 32 0c-6 8-12 10-16 18c-4-8-10-10-16-18z" fill="#e8294f"/>
    <path d="M52 30c4-6 14-6 18 0c-4 4-6 6-9 10c-3-4-5-6-9-10z" fill="#ff97aa"/>`,
  ),
  heart: svg(
    120,
    120,
    `<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8ac8"/><stop offset="1" stop-color="#ff2f7d"/></linearGradient></defs>
    <path d="M60 104C26 80 12 62 12 42c0-16 12-28 27-28c9 0 17 5 21 12c4-7 12-12 21-12c15 0 27 12 27 28c0 20-14 38-48 62z" fill="url(#h)"/>
    <path d="M30 40c0-8 6-14 14-14" stroke="#fff" stroke-width="6" stroke-linecap="round" fill="none" opacity="0.7"/>`,
  ),
  star: svg(
    120,
    120,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff07a"/><stop offset="1" stop-color="#ffb020"/></linearGradient></defs>
    <path d="M60 10l14 32l34 3l-26 22l8 34l-30-18l-30 18l8-34l-26-22l34-3z" fill="url(#s)" stroke="#e89a10" stroke-width="3" stroke-linejoin="round"/>
    <circle cx="48" cy="46" r="6" fill="#fff" opacity="0.7"/>`,
  ),
  crown: svg(
    120,
    120,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe27a"/><stop offset="1" stop-color="#f0a81c"/></linearGradient></defs>
    <path d="M18 88L12 34l28 22l20-34l20 34l28-22l-6 54z" fill="url(#g)" stroke="#c9840f" stroke-width="3" stroke-linejoin="round"/>
    <rect x="18" y="88" width="84" height="14" rx="4" fill="#f0a81c" stroke="#c9840f" stroke-width="3"/>
    <circle cx="60" cy="70" r="8" fill="#ff3d59"/><circle cx="36" cy="74" r="6" fill="#45b6fe"/><circle cx="84" cy="74" r="6" fill="#3ccf9a"/>
    <circle cx="12" cy="34" r="5" fill="#ffe27a"/><circle cx="60" cy="22" r="5" fill="#ffe27a"/><circle cx="108" cy="34" r="5" fill="#ffe27a"/>`,
  ),
};

/**
 * Draws the gem around its own origin, from -40 to 40 across and from -30 at the flat top to 32 at
 * the tip, so x and y place its middle, not a corner. The translate stands before the scale, so s
 * sizes the gem without moving it: diamond(590, 92, 1.5) covers 530 to 650 across and 47 to 140
 * down, inside the 686 × 180 banner, and 1.8 at (125, 130) ends near 188, above the
 * advertisement's first text line. Its fills are plain colours with no gradient id, so it fits
 * into a picture whatever that picture's defs hold.
 */
const diamond = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path d="M0 -30l26 0l14 16l-40 46l-40-46l14-16z" fill="#7fd6ff"/><path d="M-26 -30l12 16h28l12-16zM-40 -14h80l-40 46z" fill="#45b6fe" opacity="0.75"/><path d="M-14 -14l14 46l14-46z" fill="#c9efff" opacity="0.8"/></g>`;

/** Banner pictures of the home list, 686 × 180 (the carousel's 343 : 90). */
export const BANNERS = {
  top_up: svg(
    686,
    180,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#8d5dff"/><stop offset="1" stop-color="#ff65cb"/></linearGradient></defs>
    <rect width="686" height="180" rx="24" fill="url(#b)"/>
    ${[60, 140, 610, 520].map((x, i) => `<circle cx="${x}" cy="${[40, 150, 30, 160][i]}" r="${[18, 10, 14, 8][i]}" fill="#fff" opacity="0.18"/>`).join("")}
    <text x="44" y="86" font-family="sans-serif" font-size="46" font-weight="700" fill="#fff">Top up today</text>
    <text x="46" y="132" font-family="sans-serif" font-size="26" fill="#fff" opacity="0.9">More diamonds on every first recharge</text>
    ${diamond(590, 92, 1.5)}`,
  ),
  vip: svg(
    686,
    180,
    `<defs><linearGradient id="v" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2d2440"/><stop offset="1" stop-color="#5b3a8c"/></linearGradient><linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe9a6"/><stop offset="1" stop-color="#e6a93a"/></linearGradient></defs>
    <rect width="686" height="180" rx="24" fill="url(#v)"/>
    <text x="44" y="90" font-family="sans-serif" font-size="52" font-weight="800" fill="url(#gold)">VIP</text>
    <text x="46" y="134" font-family="sans-serif" font-size="26" fill="#ffe9a6">Unlimited matches and HD video</text>
    <g transform="translate(540 30) scale(1.1)"><path d="M18 88L12 34l28 22l20-34l20 34l28-22l-6 54z" fill="url(#gold)"/><rect x="18" y="88" width="84" height="14" rx="4" fill="#e6a93a"/></g>`,
  ),
};

/** Advertisement cells of the home grid, 250 × 364 (a host cell's shape). */
export const ADS = {
  ad_vip: svg(
    250,
    364,
    `<defs><linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5b3a8c"/><stop offset="1" stop-color="#2d2440"/></linearGradient></defs>
    <rect width="250" height="364" fill="url(#a)"/>
    <g transform="translate(65 70)"><path d="M18 88L12 34l28 22l20-34l20 34l28-22l-6 54z" fill="#ffd36b"/><rect x="18" y="88" width="84" height="14" rx="4" fill="#e6a93a"/></g>
    <text x="125" y="230" text-anchor="middle" font-family="sans-serif" font-size="34" font-weight="800" fill="#ffe9a6">Go VIP</text>
    <text x="125" y="268" text-anchor="middle" font-family="sans-serif" font-size="17" fill="#fff">Daily cards, HD calls</text>`,
  ),
  ad_recharge: svg(
    250,
    364,
    `<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff65cb"/><stop offset="1" stop-color="#8d5dff"/></linearGradient></defs>
    <rect width="250" height="364" fill="url(#r)"/>
    ${diamond(125, 130, 1.8)}
    <text x="125" y="240" text-anchor="middle" font-family="sans-serif" font-size="32" font-weight="800" fill="#fff">Diamonds</text>
    <text x="125" y="276" text-anchor="middle" font-family="sans-serif" font-size="17" fill="#fff">First top-up bonus</text>`,
  ),
};
