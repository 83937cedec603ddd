// Game rooms: room header, tools popup, loading overlay, global banner, top spenders.
import { C, G, art, backdrop, circle, iconArt, named, pinkGrad, placeCentred, ring, sparkle, text } from "./kit.mjs";

/**
 * Light, middle and dark colour for ranks 1, 2 and 3, in that order; topFrame reads three entries
 * from a row.
 */
const medal = [
  ["#FFE38A", C.gold, C.goldDeep],
  ["#FFFFFF", "#D5D9E2", "#9AA3B5"],
  ["#FFD2A8", "#E49A5C", "#B0632D"],
];

// A rank frame over a 25-point round portrait: a medal ring, a crown on top, the rank below.
const topFrame = (rank) =>
  art(30, 30, (x) => {
    // Ranks count from 1 and rows from 0. A rank outside 1 to 3 finds no row, and the
    // destructuring throws while the module loads.
    const [a, b, c] = medal[rank - 1];
    // One gradient serves ring, crown and disc; it is fitted to the box of each shape, so each
    // runs from light to dark.
    const fill = x.lin([a, b, c], "d");
    return (
      ring(15, 16, 13.2, fill, 2.4) +
      placeCentred(G.crown(fill, C.white), 15, 3.6, 10) +
      circle(15, 27.6, 3.4, fill, `stroke="${C.white}" stroke-width=".8"`) +
      text(15, 27.8, String(rank), 4.6, C.white)
    );
  });

export const drawings = named({
  base_exit: iconArt(24, 24, G.exit(C.white)),
  game_more_tool: iconArt(36, 36, G.grid(C.white), { bg: (x) => x.lin([[C.ink, 0.45], [C.ink, 0.55]], "v"), pad: 17 }),
  game_tool_gift_ani: iconArt(20, 20, (x) => G.sparkles(pinkGrad(x, "d")), { pad: 1 }),
  game_tool_clear: iconArt(20, 20, G.trash(C.ink, 2), { pad: 1 }),
  game_loading_bg: backdrop(375, 375, { stops: ["#2E1A5C", C.violet, C.purple], dir: "d", seed: "gameload", colors: [C.pink, C.lilac, C.white], alpha: 0.25, blobs: 5 }),
  game_count: iconArt(16, 16, G.person(C.white), { pad: 1 }),
  game_global_bg: backdrop(355, 38, {
    stops: [C.violet, C.purple, C.pink],
    dir: "h",
    seed: "gameglobal",
    radius: 19,
    colors: [C.white],
    alpha: 0.2,
    blobs: 3,
    // Drawn over the blobs but inside the clip that the radius adds; 19 is half the height of 38,
    // so the band is a pill.
    extra: () => sparkle(330, 12, 4, C.white) + sparkle(300, 28, 3, C.white, 'opacity=".7"'),
  }),
  game_room_top_1: topFrame(1),
  game_room_top_2: topFrame(2),
  game_room_top_3: topFrame(3),
});
