// VIP, rewards and gifts: VIP page and dialog, daily sign-in, levels, backpack cards.
import { C, G, art, backdrop, circle, gem, group, iconArt, labelArt, named, path, pinkGrad, placeCentred, rect, ring, sparkle, star, text, tier } from "./kit.mjs";
import { callCard, matchCard, msgCard } from "./account.mjs";

/**
 * Needs the x of the picture being drawn, so it is called inside drawing callbacks or from helpers
 * that are given x.
 */
const gold = (x, dir = "v") => x.lin(["#FFE38A", C.gold, C.goldDeep], dir);
/**
 * The letters are sized from the height: 14 gives 9.8 and 17 gives 11.9. The fill is a function
 * because the gradient cannot be made before x exists.
 */
const vipLabel = (w, h) => labelArt(w, h, "VIP", { fill: (x) => gold(x, "h"), italic: true, size: h * 0.7 });
/**
 * Takes a finished glyph, so its colours must be plain ones. A glyph that needs a gradient has to
 * go through a helper that passes x, such as privilegeCard.
 */
const goldDisc = (glyph) => art(36, 36, (x) => circle(18, 18, 17.5, gold(x, "d")) + placeCentred(glyph, 18, 18, 20));

/**
 * Builds a fan of separate wedges that share the point cx, cy and returns them as one string for
 * the caller to place between its other layers.
 */
const rays = (x, cx, cy, r, count, color, opacity) => {
  let out = "";
  // Half the angle of one wedge. Each wedge fills 45 percent of its slot: with 16 rays a slot is
  // 22.5 degrees, the wedge about 10.1 and the gap about 12.4.
  const half = (Math.PI / count) * 0.45;
  for (let i = 0; i < count; i++) {
    // The middle of the wedge. The first points right, and the rest follow clockwise because y
    // grows downward in SVG.
    const a = (i * 2 * Math.PI) / count;
    const p1 = [cx + r * Math.cos(a - half), cy + r * Math.sin(a - half)];
    const p2 = [cx + r * Math.cos(a + half), cy + r * Math.sin(a + half)];
    out += path(`M${cx} ${cy}L${p1[0].toFixed(1)} ${p1[1].toFixed(1)}L${p2[0].toFixed(1)} ${p2[1].toFixed(1)}z`, color, `opacity="${opacity}"`);
  }
  return out;
};

// A privilege card: pale gold ground, the glyph large in its lower right.
const privilegeCard = (w, h, glyph) =>
  art(w, h, (x) => {
    // The white circle in the group reaches past the card: at 150 by 100 its centre is 123, 72 and
    // its radius 50. The clip trims it to the rounded outline.
    const clip = x.clip(rect(0, 0, w, h, 14, "#000"));
    // Positions are fractions of the card, so at 150 by 100 the glyph is centred at 117, 66 with
    // size 56. Whatever the glyph callback returns is placed as one unit, so the HD letters of
    // vip_hd are given in glyph coordinates and scale along with the camera.
    return group(
      rect(0, 0, w, h, 14, x.lin([C.goldPale, "#FFE9B8"], "d")) + circle(w * 0.82, h * 0.72, h * 0.5, C.white, 'opacity=".5"') + placeCentred(glyph(x), w * 0.78, h * 0.66, h * 0.56) + sparkle(w * 0.6, h * 0.22, 4, C.gold),
      `clip-path="${clip}"`,
    );
  });

// The level emblem: a shield in the level's colours with its number.
const emblem = (x, cx, cy, s, n) => {
  const [a, b, c] = tier(n);
  // Maps a point of the design, drawn around 0, 0, to the canvas. In levelUp, with centre 150, 78
  // and scale 1.45, the shield's top point 0, -34 lands at 150.0, 28.7.
  const P = (px, py) => `${(cx + px * s).toFixed(1)} ${(cy + py * s).toFixed(1)}`;
  // The sign of dir mirrors the wing, -1 for left and 1 for right. Its root at 20 lies inside the
  // shield's edge, so the shield must be drawn later to hide the join.
  const wing = (dir) =>
    path(`M${P(dir * 20, -6)}C${P(dir * 44, -16)} ${P(dir * 52, -2)} ${P(dir * 50, 10)}C${P(dir * 40, 6)} ${P(dir * 32, 12)} ${P(dir * 22, 16)}z`, x.lin([a, b], "v"), 'opacity=".9"');
  // Line widths and the number's size are multiplied by s too, so the emblem keeps its look at
  // each scale. Two digits use 24 instead of 30 to fit the shield. The star is centred 40 times s
  // above cy, so the caller must leave room there: level_bg_icon_ with centre 62 and scale 1.3
  // puts it at y 10.
  return (
    wing(-1) +
    wing(1) +
    path(`M${P(0, -34)}L${P(28, -22)}L${P(26, 8)}C${P(24, 24)} ${P(12, 32)} ${P(0, 38)}C${P(-12, 32)} ${P(-24, 24)} ${P(-26, 8)}L${P(-28, -22)}z`, x.lin([a, b, c], "v"), `stroke="${C.white}" stroke-width="${2.5 * s}" stroke-linejoin="round"`) +
    path(`M${P(0, -26)}L${P(20, -17)}L${P(19, 5)}C${P(18, 17)} ${P(9, 24)} ${P(0, 28)}C${P(-9, 24)} ${P(-18, 17)} ${P(-19, 5)}L${P(-20, -17)}z`, C.white, 'opacity=".18"') +
    text(cx, cy + 1 * s, String(n), (n < 10 ? 30 : 24) * s, C.white, { extra: `stroke="${c}" stroke-width="${1.2 * s}" paint-order="stroke"` }) +
    star(cx, cy - 40 * s, 6 * s, C.gold, `stroke="${C.white}" stroke-width="${s}"`)
  );
};

const levelArc = (n) =>
  art(297, 102, (x) => {
    // The circle's centre lies below the 102 high picture, so only the upper part of the circle is
    // seen; its top is at y 20.
    const cx = 148.5;
    const cy = 150;
    const r = 130;
    // Turns step 0 to 10 into a point on the arc. The angles run from 1.16 to 1.84 pi, symmetrical
    // about straight up: step 0 is near 34.6, 87.4, step 5 is the top at 148.5, 20 and step 10 is
    // near 262.4, 87.4.
    const at = (i) => {
      const a = Math.PI * (1.16 + (0.68 * i) / 10);
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    };
    const [sx, sy] = at(0);
    const [ex, ey] = at(10);
    // The clamp keeps the progress from running past the last step if a level above 10 is given.
    const [nx, ny] = at(Math.min(n, 10));
    // The whole arc spans 0.68 pi, under half a turn, so the large-arc flag is 0 here and for the
    // shorter progress arc. The sweep flag 1 takes the path over the top.
    let out = path(`M${sx.toFixed(1)} ${sy.toFixed(1)}A${r} ${r} 0 0 1 ${ex.toFixed(1)} ${ey.toFixed(1)}`, "none", `stroke="${C.greyMid}" stroke-opacity=".45" stroke-width="6" stroke-linecap="round"`);
    // At level 0 the start and end would be the same point, so only the grey track is drawn.
    if (n > 0) out += path(`M${sx.toFixed(1)} ${sy.toFixed(1)}A${r} ${r} 0 0 1 ${nx.toFixed(1)} ${ny.toFixed(1)}`, "none", `stroke="${pinkGrad(x, "h")}" stroke-width="6" stroke-linecap="round"`);
    // The dots come after both arcs so that they lie on top of them.
    for (let i = 0; i <= 10; i++) {
      const [px, py] = at(i);
      // For level 3, dots 0 to 2 are rose, dot 3 is larger with a halo, and dots 4 to 10 are grey.
      if (i === n) out += circle(px, py, 10, C.pink, 'opacity=".25"') + circle(px, py, 7, pinkGrad(x), `stroke="${C.white}" stroke-width="2"`);
      else out += circle(px, py, 5, i < n ? C.rose : C.greyMid, `stroke="${C.white}" stroke-width="2"`);
    }
    return out;
  });

const levelBg = (n) =>
  art(338, 154, (x) => {
    const [a, b, c] = tier(n);
    // Gives the card its rounded corners, which is why the ground rectangle below has radius 0,
    // and cuts the two large circles that run over the edges.
    const clip = x.clip(rect(0, 0, 338, 154, 18, "#000"));
    return group(
      rect(0, 0, 338, 154, 0, x.lin([a, b, c], "d")) +
        circle(300, 10, 90, C.white, 'opacity=".12"') +
        circle(40, 160, 70, C.white, 'opacity=".1"') +
        text(296, 110, String(n), 110, C.white, { extra: 'opacity=".12"' }) +
        sparkle(250, 30, 6, C.white, 'opacity=".8"') +
        sparkle(26, 26, 5, C.white, 'opacity=".7"'),
      `clip-path="${clip}"`,
    );
  });

const levelUp = (n) =>
  art(300, 175, (x) => {
    const [, b, c] = tier(n);
    // Layers go from back to front: glow, rays, emblem, ribbon, label. The emblem's lower tip is
    // at 78 plus 38 times 1.45, about 133, just above the ribbon's top edge at 138, so a larger
    // scale would make them overlap.
    return (
      circle(150, 80, 80, b, `opacity=".28" filter="${x.blur(14)}"`) +
      rays(x, 150, 80, 110, 14, C.white, 0.22) +
      emblem(x, 150, 78, 1.45, n) +
      path("M62 138h176l-10 14 10 14H62l10-14z", x.lin([c, b, c], "h"), `stroke="${C.white}" stroke-width="2" stroke-linejoin="round"`) +
      text(150, 152.5, `LV.${n}`, 17, C.white, { italic: true }) +
      sparkle(46, 40, 8, C.gold) +
      sparkle(254, 34, 7, C.gold) +
      star(232, 110, 5, C.white) +
      star(70, 100, 4, C.white)
    );
  });

/**
 * Both ends are included, hence the plus 1: 0 to 10 gives eleven numbers.
 */
const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Makes eleven entries, named by the prefix followed by 0 to 10, so each make function must cope
 * with level 0 as well as with the two digits of 10.
 */
const set = (prefix, make) => Object.fromEntries(range(0, 10).map((n) => [`${prefix}${n}`, make(n)]));

/**
 * The level sets are spread in last, and a repeated key would silently replace the earlier entry,
 * so their prefixes must stay distinct. Where gems overlap, the last one drawn is in front; the
 * smaller ones behind it turn the shine off.
 */
export const drawings = named({
  gift_vip_animation_icon: art(39, 16, (x) =>
    rect(0.5, 0.5, 38, 15, 7.5, gold(x, "h"), `stroke="${C.white}" stroke-width="1"`) + text(15, 8.4, "VIP", 10, C.white, { italic: true }) + circle(31, 8, 5, C.white) + placeCentred(G.play(C.goldDeep), 31.4, 8, 7.5),
  ),
  gift_vip_icon: vipLabel(26, 14),
  gift_animation_icon: iconArt(16, 16, G.play(C.white), { bg: (x) => pinkGrad(x), pad: 7 }),
  vip_top_bg: backdrop(375, 206, {
    stops: ["#3A1F6E", C.violet, C.purple],
    dir: "d",
    seed: "viptop",
    colors: [C.lilac, C.pink, C.gold],
    alpha: 0.3,
    // The crown's second colour equals the first stop of the ground, so keep them in step.
    extra: (x) => placeCentred(G.crown(gold(x), "#3A1F6E"), 300, 92, 120, 'opacity=".9"') + sparkle(240, 40, 8, C.gold) + sparkle(355, 160, 6, C.white) + star(40, 50, 4, C.gold) + star(150, 30, 3, C.white),
  }),
  vip_dialog_top_bg: art(375, 70, (x) => path("M30 0h315a30 30 0 0 1 30 30v40H0V30A30 30 0 0 1 30 0z", x.lin(["#FFE9B8", C.goldPale, C.white], "v")) + sparkle(330, 24, 7, C.gold) + sparkle(46, 40, 5, C.gold)),
  vip_dialog_vip_icon: art(42, 42, (x) => circle(21, 21, 20.5, x.lin(["#3A1F6E", C.violet], "v")) + placeCentred(G.crown(gold(x), "#3A1F6E"), 21, 20, 26)),
  vip_dialog_vip: vipLabel(33, 17),
  vip_match: goldDisc(G.cards(C.white, C.goldDeep)),
  vip_msg: goldDisc(G.bubbleDots(C.white, C.goldDeep)),
  vip_match_card: backdrop(150, 88, { stops: [C.lilac, C.purple], dir: "d", seed: "vipmc", radius: 14, colors: [C.white], alpha: 0.2, extra: () => placeCentred(G.cards(C.white, C.purple), 118, 56, 50, 'opacity=".9"') }),
  vip_msg_card: backdrop(150, 88, { stops: [C.pink, C.red], dir: "d", seed: "vipmsg", radius: 14, colors: [C.white], alpha: 0.2, extra: () => placeCentred(G.bubbleDots(C.white, C.red), 118, 56, 50, 'opacity=".9"') }),
  vip_hd: privilegeCard(150, 100, (x) => G.video(gold(x)) + text(8.7, 12, "HD", 7, C.white)),
  vip_gift: privilegeCard(150, 100, (x) => G.gift(gold(x), C.white)),
  vip_logo: privilegeCard(150, 100, (x) => G.crown(gold(x), C.white)),
  vip_match_privileges: privilegeCard(150, 100, (x) => G.cards(gold(x), C.white)),
  vip_privileges_arrow: iconArt(16, 16, G.right(C.goldDeep, 2.8), { pad: 1 }),
  vip_sign_success: iconArt(24, 24, G.check(C.white, 3), { bg: (x) => gold(x, "d"), pad: 9 }),
  vip_dialog_bg: backdrop(315, 460, { stops: ["#FFE9B8", C.goldPale, C.white], seed: "vipdlg", radius: 30, colors: [C.white, C.gold], alpha: 0.3 }),
  vip_dialog_top: art(203, 43, (x) =>
    path("M0 10h22v28H0l8-14z", C.goldDeep) + path("M203 10h-22v28h22l-8-14z", C.goldDeep) + rect(14, 4, 175, 30, 8, gold(x, "h"), `stroke="${C.white}" stroke-width="1.5"`) + placeCentred(G.crown(C.white, C.goldDeep), 101.5, 19, 22),
  ),
  vip_dialog_card_bg: backdrop(345, 160, { stops: [C.goldPale, C.white], seed: "vipcard", radius: 16, colors: [C.gold, C.pinkLight], alpha: 0.25 }),
  sign_in_seven: art(105, 60, (x) =>
    circle(52, 32, 28, C.gold, `opacity=".3" filter="${x.blur(6)}"`) +
    gem(x, 24, 40, 26, { shine: false }) +
    gem(x, 82, 38, 28, { shine: false }) +
    placeCentred(G.gift(pinkGrad(x, "v"), C.gold), 52.5, 30, 48) +
    sparkle(96, 10, 5, C.gold) +
    sparkle(10, 14, 4, C.gold),
  ),
  sign_in_diamond: art(95, 95, (x) => circle(47.5, 52, 36, C.pink, `opacity=".22" filter="${x.blur(7)}"`) + gem(x, 30, 62, 40, { shine: false }) + gem(x, 66, 60, 42, { shine: false }) + gem(x, 47.5, 40, 54)),
  sign_in_done: iconArt(22, 22, G.check(C.white, 3), { bg: (x) => x.lin([C.lilac, C.purple], "d"), pad: 8 }),
  sign_next_icon: iconArt(14, 14, G.right(C.pink, 3), { pad: 0 }),
  sign_vip_icon: vipLabel(26, 14),
  recharge_add: iconArt(10, 10, G.plus(C.white, 4), { bg: (x) => pinkGrad(x), pad: 3.5 }),
  sign_in_dialog_icon: art(85, 85, (x) => circle(42.5, 44, 38, C.pinkPale) + placeCentred(G.calendar(pinkGrad(x, "v"), C.white), 40, 44, 56) + placeCentred(G.gift(x.lin([C.lilac, C.purple], "v"), C.gold), 62, 60, 28) + sparkle(70, 16, 6, C.gold)),
  sign_success_top_bg: art(281, 89, (x) =>
    path("M0 34h40v40H0l12-20z", "#C2185B") + path("M281 34h-40v40h40l-12-20z", "#C2185B") + path("M24 20h233v44H24z", x.lin([C.red, C.pink, C.red], "h")) + rect(24, 20, 233, 16, 0, C.white, 'opacity=".18"') + sparkle(140, 8, 7, C.gold) + sparkle(100, 80, 4, C.gold) + sparkle(190, 80, 5, C.gold),
  ),
  sign_success_reward_bg: art(190, 190, (x) => circle(95, 95, 94, x.rad([[C.gold, 0.6], [C.gold, 0.2, 0.6], [C.gold, 0]])) + rays(x, 95, 95, 95, 16, C.white, 0.28) + circle(95, 95, 40, C.white, `opacity=".45" filter="${x.blur(10)}"`)),
  level_top_bg: art(247, 175, (x) => {
    // The rotation is about the leaf's own centre, so turning it does not move it.
    const leaf = (px, py, rot, s = 1) => `<ellipse cx="${px}" cy="${py}" rx="${7 * s}" ry="${14 * s}" transform="rotate(${rot} ${px} ${py})" fill="${gold(x)}"/>`;
    let out = circle(123.5, 87, 40, C.pinkLight, `opacity=".6" filter="${x.blur(8)}"`) + ring(123.5, 87, 30, gold(x, "d"), 4);
    // Each pass adds one leaf on the left and its mirror on the right. The angle goes from 0.62 to
    // 1.37 pi, where the cosine is negative, so the first leaf of a pair is the left one. Pass 0
    // puts them near x 106.6 and 140.4 at y 54.2, and pass 5 ends near y 139, with the leaf size
    // falling from 1 to 0.7.
    for (let i = 0; i < 6; i++) {
      const a = Math.PI * (0.62 + i * 0.15);
      // SVG's downward y is why the sine is negated. The tilts of a pair are opposite, 68.4 and
      // -68.4 degrees in pass 0, which makes the wreath symmetrical.
      out += leaf(123.5 + 46 * Math.cos(a), 87 + 46 * Math.sin(a) * -1 + 10, -((a * 180) / Math.PI) + 180, 1 - i * 0.06);
      out += leaf(123.5 - 46 * Math.cos(a), 87 + 46 * Math.sin(a) * -1 + 10, (a * 180) / Math.PI - 180, 1 - i * 0.06);
    }
    return out + placeCentred(G.crown(gold(x), C.white), 123.5, 40, 34) + sparkle(40, 40, 6, C.gold) + sparkle(206, 50, 5, C.gold) + star(123.5, 158, 6, C.gold);
  }),
  card_call: callCard(70, 70),
  card_msg: msgCard(70, 70),
  card_match: matchCard(70, 70),
  card_show_rule_icon: iconArt(17, 17, G.up(C.greyMid, 2.6), { pad: 1 }),
  ...set("level_arc_", levelArc),
  ...set("level_bg_", levelBg),
  ...set("level_bg_icon_", (n) => art(152, 118, (x) => emblem(x, 80, 62, 1.3, n) + sparkle(22, 24, 6, C.white, 'opacity=".8"'))),
  ...set("level_icon_", (n) => {
    const [a, b, c] = tier(n);
    // The 0.5 inset holds half of the outline, so it ends exactly at the 48 by 20 edge. Level 10
    // uses a slightly smaller font for its extra digit.
    return art(48, 20, (x) => rect(0.5, 0.5, 47, 19, 9.5, x.lin([a, b, c], "h"), `stroke="${C.white}" stroke-width="1"`) + star(10, 10.2, 5.4, C.white) + text(29, 10.5, `Lv.${n}`, n < 10 ? 11 : 10, C.white, { italic: true }));
  }),
  ...set("level_up_", levelUp),
});

