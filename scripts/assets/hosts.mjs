// Hosts and matching: host cards and detail, the match tab, matching and match success.
import { C, G, art, backdrop, circle, iconArt, labelArt, named, path, pinkGrad, placeCentred, rect, ring, sparkle, star, text, tier } from "./kit.mjs";

const disc = (stops) => (x) => x.lin(stops, "v");
/**
 * The white stroke is centred on radius 5.2, so half of its 1.6 brings the edge to exactly 6, half
 * the width of the picture. A larger radius or stroke would be cut off.
 */
const stateDot = (color) => art(12, 12, () => circle(6, 6, 5.2, color, `stroke="${C.white}" stroke-width="1.6"`));
/**
 * Takes finished markup only, unlike iconArt: a glyph function would be written into the SVG as
 * source text.
 */
const ghostButton = (glyph) => art(56, 56, () => circle(28, 28, 27, C.white, 'opacity=".22"') + ring(28, 28, 26.5, C.white, 1.5, 'opacity=".6"') + placeCentred(glyph, 28, 28.5, 28));

/**
 * "Lv10" has one more character than the other levels, so from 10 upward the text drops from 9.5
 * to 8.5 to fit beside the star.
 */
const hostLevel = (n) =>
  art(40, 16, (x) => {
    // The pill runs through all three colours, while the star takes only the last and darkest,
    // which shows up on the white disc.
    const [a, b, c] = tier(n);
    return (
      rect(0.5, 0.5, 39, 15, 7.5, x.lin([a, b, c], "h"), `stroke="${C.white}" stroke-width="1"`) +
      circle(8, 8, 6, C.white, 'opacity=".9"') +
      star(8, 8.3, 4.6, c) +
      text(25.5, 8.4, `Lv${n}`, n < 10 ? 9.5 : 8.5, C.white, { italic: true })
    );
  });

/**
 * The ten level badges are generated and spread in last, as host_level_1 to host_level_10, so they
 * would replace an entry above with the same name. A repeated key inside this literal is not
 * reported: the later one wins, and merge in index.mjs sees only the finished table.
 */
export const drawings = named({
  base_host_big: art(375, 400, (x) =>
    rect(0, 0, 375, 400, 0, x.lin([C.pinkPale, C.pinkLight, C.lilacPale], "v")) +
    circle(187.5, 170, 62, C.white, 'opacity=".9"') +
    path("M62 400c6-88 56-136 125.5-136S307 312 313 400z", C.white, 'opacity=".9"') +
    sparkle(320, 60, 14, C.white) +
    sparkle(52, 110, 9, C.white, 'opacity=".8"'),
  ),
  follow_one: iconArt(44, 44, G.heart(C.white), { bg: disc([C.greyMid, C.grey]), pad: 20 }),
  follow_two: art(44, 44, (x) => circle(22, 22, 22, x.lin([C.lilac, C.purple], "v")) + placeCentred(G.heart(C.white), 18, 23, 17) + placeCentred(G.heart(C.white), 26, 21, 17, 'opacity=".75"')),
  follow_no: art(44, 44, (x) => circle(22, 22, 22, pinkGrad(x, "v")) + placeCentred(G.heart(C.white), 20.5, 23, 21) + placeCentred(G.plus(C.white, 4), 30.5, 14, 10)),
  host_msg: iconArt(52, 52, G.bubbleDots(C.white, C.purple), { bg: disc([C.lilac, C.purple]), pad: 24 }),
  host_black: iconArt(20, 20, G.block(C.ink), { pad: 1 }),
  host_report: iconArt(20, 20, G.flagLine(C.ink), { pad: 1 }),
  host_state_offline: stateDot(C.greyMid),
  host_state_online: stateDot(C.green),
  host_state_busy: stateDot(C.orange),
  home_free_down: art(10, 6, (x) => path("M0 0h10L5.9 5.2c-.5.6-1.3.6-1.8 0z", pinkGrad(x, "h"))),
  home_new_bg: art(48, 18, (x) => path("M9 0h39v10a8 8 0 0 1-8 8H0V9a9 9 0 0 1 9-9z", x.lin([C.pink, C.purple], "h"))),
  home_new_icon: iconArt(12, 12, G.sparkles(C.white), { pad: 0 }),
  match_start_bg_circle: art(200, 200, (x) =>
    circle(100, 100, 98, x.rad([[C.white, 0], [C.white, 0.12, 0.7], [C.white, 0.32]])) +
    ring(100, 100, 86, C.white, 2, 'opacity=".45"') +
    ring(100, 100, 70, C.white, 1.5, 'opacity=".3" stroke-dasharray="4 6"') +
    sparkle(168, 42, 8, C.white) +
    sparkle(30, 150, 6, C.white, 'opacity=".8"'),
  ),
  match_go: art(44, 24, (x) =>
    rect(1, 1, 42, 22, 11, x.lin(["#FFF06A", "#FFD23C"], "v"), `stroke="${C.white}" stroke-width="1.5"`) + text(22, 12.4, "GO", 14, C.red, { italic: true }) + sparkle(38, 5, 3, C.white),
  ),
  match_sign: iconArt(36, 36, G.calendar(C.white, C.red), { bg: (x) => pinkGrad(x, "v"), pad: 16 }),
  match_record: iconArt(36, 36, G.clockBack(C.white, 2.2), { bg: disc([C.lilac, C.purple]), pad: 16 }),
  match_vip: labelArt(40, 18, "VIP", { fill: (x) => x.lin([C.gold, C.goldDeep], "h"), italic: true, size: 12, icon: (c) => G.crown(c, C.goldDeep) }),
  match_unlock_unlimited: iconArt(16, 16, G.right(C.white, 3.4), { bg: (x) => x.lin([C.gold, C.goldDeep], "v"), pad: 6 }),
  matching_bg: backdrop(375, 812, { stops: [C.lilacPale, C.paper, C.pinkPale], seed: "matching", blobs: 6, alpha: 0.3 }),
  matching_icon: art(311, 311, (x) => {
    // Centre of the 311-unit square. The largest ring, radius 150 with a stroke 3 wide, leaves 4
    // units to the edge.
    const c = 155.5;
    // The same pink at both ends, changing only in opacity. The quarter sector's box has its
    // top-left corner at the tip of the hand, so the tint is clear there and strongest at three
    // o'clock.
    const sweep = x.lin([[C.pink, 0], [C.pink, 0.55]], [0, 0, 1, 1]);
    // Layers go from back to front. The rings shrink from 150 to 48 while their opacity climbs
    // through 0.25, 0.37, 0.49 and 0.61, and only the first is purple and 3 wide. The hand is a
    // vertical line, whose box has no width, so it needs its flat colour: a gradient from x.lin
    // would leave it unpainted.
    return (
      circle(c, c, 150, x.rad([[C.white, 0.9], [C.pinkPale, 0.9, 0.7], [C.pinkLight, 0.9]])) +
      [150, 116, 82, 48].map((r, i) => ring(c, c, r, i ? C.pink : C.purple, i ? 1.6 : 3, `opacity="${0.25 + i * 0.12}"`)).join("") +
      path(`M${c} ${c}L${c} ${c - 150}A150 150 0 0 1 ${c + 150} ${c}z`, sweep) +
      path(`M${c} ${c}L${c} ${c - 150}`, "none", `stroke="${C.pink}" stroke-width="3" stroke-linecap="round"`) +
      circle(c + 60, c - 78, 7, C.purple) +
      circle(c - 90, c + 40, 5, C.pink) +
      circle(c + 30, c + 104, 6, C.rose) +
      circle(c, c, 10, pinkGrad(x))
    );
  }),
  match_like: iconArt(40, 40, (x) => G.heart(pinkGrad(x, "v")), { pad: 0 }),
  match_unlike: art(40, 40, (x) => placeCentred(G.close(x.lin([C.lilac, C.purple], "v"), 4.4), 20, 20, 40)),
  match_like_gray: ghostButton(G.heart(C.white)),
  match_unlike_gray: ghostButton(G.close(C.white, 3.4)),
  msg_contact_icon: iconArt(24, 24, G.bubbleDots(C.ink, C.white)),
  msg_follow_icon: iconArt(24, 24, G.heartLine(C.ink, 2)),
  ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`host_level_${i + 1}`, hostLevel(i + 1)])),
});

