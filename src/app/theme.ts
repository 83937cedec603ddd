/** A primary colour and its ten shades, as 32-bit ARGB values. */
export interface MaterialSwatch {
  primary: number;
  shades: Record<number, number>;
}

/** Rounds half away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Tints towards white below 500 and shades towards black above it; shade 500 is the colour itself. */
export function createMaterialColor(color: number): MaterialSwatch {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const strengths = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))];
  const shades: Record<number, number> = {};
  for (const s of strengths) {
    const ds = 0.5 - s;
    const channel = (x: number) => x + roundHalfAway((ds < 0 ? x : 255 - x) * ds);
    shades[Math.round(s * 1000)] = ((0xff << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
  }
  return { primary: color >>> 0, shades };
}

/** "#RRGGBB" of an ARGB value, alpha dropped. */
function cssColor(argb: number): string {
  return "#" + (argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase();
}

export const PRIMARY_COLOR = 0xffffcdf1;
const PAGE_BACKGROUND = 0xfff5f5f5;

/** The theme's computed colours as CSS custom properties (--primary, --primary-50 to -900, --page-background); ui/theme.css holds the rest. */
export function themeCustomProperties(): Record<string, string> {
  const swatch = createMaterialColor(PRIMARY_COLOR);
  return Object.fromEntries([
    ["--primary", cssColor(swatch.primary)],
    ["--page-background", cssColor(PAGE_BACKGROUND)],
    ...Object.entries(swatch.shades).map(([shade, argb]) => [`--primary-${shade}`, cssColor(argb)]),
  ]);
}
