// Splash pictures: the login theme picture and the title picture per app language.
// Kept at quality 0.9, as first drawn.

const taglines = {
  en: "Meet someone new",
  ar: "تعرّف على شخص جديد",
  es: "Conoce a alguien nuevo",
  hi: "किसी नए से मिलें",
  id: "Temui teman baru",
  pt: "Conheça alguém novo",
  th: "พบเพื่อนใหม่",
  tr: "Yeni biriyle tanış",
  vi: "Gặp gỡ người mới",
};

/**
 * Keys here are full file names and the object does not pass through named. The w and h values are
 * repeated in the width, height and viewBox of the markup, so a new size has to be set in each
 * place. The loop below adds to this object while the module loads, so importers receive it
 * complete.
 */
export const drawings = {
  "mivo_login_theme_bg.webp": {
    w: 340,
    h: 352,
    quality: 0.9,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="340" height="352" viewBox="0 0 340 352">
      <defs>
        <linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF65CB"/><stop offset="1" stop-color="#8D5DFF"/></linearGradient>
        <linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity=".9"/><stop offset="1" stop-color="#FFE1F7" stop-opacity=".9"/></linearGradient>
      </defs>
      <circle cx="170" cy="176" r="150" fill="url(#a)" opacity=".18"/>
      <circle cx="170" cy="176" r="112" fill="url(#a)" opacity=".28"/>
      <rect x="95" y="70" width="150" height="212" rx="26" fill="url(#b)" stroke="#FF65CB" stroke-width="4"/>
      <circle cx="170" cy="150" r="40" fill="url(#a)"/>
      <path d="M112 262c10-40 36-60 58-60s48 20 58 60z" fill="url(#a)"/>
      <path d="M250 92c8-14 30-10 30 8 0 16-30 30-30 30s-30-14-30-30c0-18 22-22 30-8z" fill="#FF267A"/>
      <path d="M84 230c6-10 22-7 22 6 0 11-22 22-22 22s-22-11-22-22c0-13 16-16 22-6z" fill="#FF65CB"/>
    </svg>`,
  },
};
// One title picture is added per entry, so a new language needs only a new tagline: the code en
// becomes mivo_match_title_en.webp.
for (const [code, text] of Object.entries(taglines)) {
  // The tagline goes into the markup unescaped, so it must not hold a bare ampersand or less-than
  // sign. Both lines are anchored by their middle at 128, half the width, so short and long
  // taglines stay centred.
  drawings[`mivo_match_title_${code}.webp`] = {
    w: 256,
    h: 56,
    quality: 0.9,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="56" viewBox="0 0 256 56">
      <defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF267A"/><stop offset="1" stop-color="#8D5DFF"/></linearGradient></defs>
      <text x="128" y="26" text-anchor="middle" font-family="sans-serif" font-size="26" font-weight="bold" fill="url(#t)">Vorra</text>
      <text x="128" y="49" text-anchor="middle" font-family="sans-serif" font-size="15" fill="#776D8F">${text}</text>
    </svg>`,
  };
}

