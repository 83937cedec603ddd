// Wallet and recharge: products, recharge dialogs, step and lottery offers, free diamonds.
import {
  C, G, art, backdrop, circle, gem, gemArt, iconArt, illustration, line, named, panelArt, path, pinkGrad, placeCentred, propCard, rect, ring, sparkle, star, text,
} from "./kit.mjs";
import { callCard, matchCard, msgCard } from "./account.mjs";

/**
 * The gradient is made through the drawing's own x, so call this inside an art callback and pass
 * the result where a colour goes. Bars, bands and the ribbon-like strips pass "h" so that the
 * shading runs along their length; other shapes keep the vertical default.
 */
const gold = (x, dir = "v") => x.lin(["#FFE38A", C.gold, C.goldDeep], dir);
/**
 * Here glyph is a function from one paint to a picture, not a finished picture, because the
 * gradient exists only once art has supplied x. A glyph that needs a second colour must be
 * wrapped, as the clipboard entry does. Radius 21 around centre 22 leaves one unit free on each
 * side of the 44-unit square.
 */
const whiteDisc = (glyph) => art(44, 44, (x) => circle(22, 22, 21, C.white, 'opacity=".95"') + placeCentred(glyph(x.lin([C.pink, C.red], "d")), 22, 22, 24));
/**
 * Three stops, like the other lists handed to gems as stops; it replaces the usual gem colours to
 * give a greyed-out diamond.
 */
const greyGem = [C.greyLight, C.greyMid, "#9A93AC"];

// A crown card, the VIP cousin of the benefit cards.
const vipCard = (w, h) => propCard(w, h, (c) => G.crown(c, C.goldDeep), [C.gold, C.goldDeep]);

// A small flat benefit ticket for tight rows.
const miniCard = (stops, glyph) =>
  art(22, 15, (x) => rect(0.5, 0.5, 21, 14, 3.5, x.lin(stops, "d")) + placeCentred(glyph(C.white), 11, 7.5, 10));

// A woman's bust, flat and friendly, used by the lottery popups.
function woman(x, cx, base, s, { top = C.pink, hair = "#7A3D63" } = {}) {
  // P turns figure coordinates into drawing coordinates: the origin is the middle of the bust's
  // bottom edge, and up is negative. With cx 110, base 110 and s 1.25, P(-26, -4) gives "77.5
  // 105". Use it for absolute path commands only; the relative q curves of the eyes and mouth
  // scale their offsets by s directly, since adding cx and base again would throw them far off.
  // The pieces below are painted back to front: rear hair, neck, shoulders, head, fringe, then the
  // face.
  const P = (px, py) => `${cx + px * s} ${base + py * s}`;
  return (
    path(`M${P(-26, -4)}C${P(-30, -40)} ${P(-22, -78)} ${P(0, -78)}S${P(30, -40)} ${P(26, -4)}z`, hair) +
    rect(cx - 6 * s, base - 34 * s, 12 * s, 14 * s, 4 * s, C.skin) +
    path(`M${P(-34, 0)}C${P(-34, -18)} ${P(-20, -26)} ${P(0, -26)}S${P(34, -18)} ${P(34, 0)}z`, top) +
    circle(cx, base - 50 * s, 17 * s, C.skin) +
    path(`M${P(-18, -50)}C${P(-18, -66)} ${P(-8, -71)} ${P(2, -70)}S${P(19, -62)} ${P(18, -50)}C${P(10, -54)} ${P(2, -60)} ${P(0, -64)}C${P(-4, -56)} ${P(-10, -52)} ${P(-18, -50)}z`, hair) +
    circle(cx - 9 * s, base - 44 * s, 3 * s, C.pink, 'opacity=".35"') +
    circle(cx + 9 * s, base - 44 * s, 3 * s, C.pink, 'opacity=".35"') +
    line(`M${P(-8, -50)}q${3 * s} ${-2.5 * s} ${6 * s} 0M${P(2, -50)}q${3 * s} ${-2.5 * s} ${6 * s} 0`, C.ink, 1.6 * s) +
    line(`M${P(-4, -42)}q${4 * s} ${3.5 * s} ${8 * s} 0`, C.red, 1.6 * s)
  );
}

// Product pictures: more diamonds for each step up.
function product(n) {
  // Values 0 to 4 return early and anything else falls through to the treasure chest, so raising
  // the count of recharge icons in drawings without adding a branch would repeat the chest.
  return art(125, 128, (x) => {
    // Every branch puts this first, so the blurred light lies behind the goods. Its x of 62.5 is
    // the middle of the 125-unit width.
    const glow = circle(62.5, 70, 50, C.pink, `opacity=".22" filter="${x.blur(8)}"`);
    // Later entries are painted over earlier ones, so the gem meant to stand in front goes last.
    // The shine needs a size above 40: in the five-gem picture the 42, 48 and 50 gems get it, and
    // the two of exactly 40 do not.
    const stack = (list) => list.map(([cx, cy, s]) => gem(x, cx, cy, s, { shine: s > 40 })).join("");
    if (n === 0) return glow + stack([[62.5, 66, 78]]);
    if (n === 1) return glow + stack([[44, 76, 58], [80, 60, 64]]);
    if (n === 2) return glow + stack([[36, 82, 48], [88, 80, 48], [62.5, 58, 66]]);
    // The lower row of three comes first so that the two larger gems above overlap it.
    if (n === 3) return glow + stack([[28, 92, 40], [62.5, 96, 42], [97, 92, 40], [44, 62, 48], [82, 60, 50]]);
    // A tied bag. The gems are stacked after the bag and its gold band, so one shows on the front
    // at y 92 and two sit above the opening, whose top edge is at y 44.
    if (n === 4) {
      return (
        glow +
        path("M32 60c-10 18-10 52 6 60h49c16-8 16-42 6-60z", x.lin([C.lilac, C.purple], "v")) +
        path("M44 44h37l-8 16H52z", x.lin([C.lilac, C.purple], "v")) +
        rect(46, 56, 33, 7, 3.5, gold(x, "h")) +
        stack([[62.5, 92, 36], [50, 36, 30], [76, 34, 32]]) +
        sparkle(104, 32, 7, C.gold)
      );
    }
    // The order is the reverse of the bag's: the gems come before the box, so the box, which
    // starts at y 64, hides whatever part of them reaches below its rim. The gold bands repeat the
    // box's x of 18 and width of 89 and must change with it. The keyhole is painted after the lock
    // plate, or the plate would cover it.
    return (
      glow +
      stack([[46, 44, 34], [80, 40, 38], [62.5, 34, 30]]) +
      path("M18 64h89v44a8 8 0 0 1-8 8H26a8 8 0 0 1-8-8z", x.lin(["#C77B3A", "#8A4A22"], "v")) +
      rect(18, 64, 89, 10, 0, gold(x, "h")) +
      rect(56, 70, 13, 18, 4, gold(x)) +
      circle(62.5, 78, 3, "#8A4A22") +
      rect(18, 98, 89, 6, 0, gold(x, "h"), 'opacity=".8"') +
      sparkle(108, 30, 8, C.gold) +
      sparkle(16, 44, 6, C.gold)
    );
  });
}

/**
 * Here n counts from 1, because it is also the number in the picture's name; both lookups below
 * subtract 1.
 */
const womanBand = (n) =>
  art(295, 110, (x) => {
    // All three objects are built on each call and the index keeps one: 1 is the gift, 2 the gem,
    // 3 the heart. An n outside that range would yield undefined, which string joining turns into
    // the literal word inside the SVG.
    const held = [
      placeCentred(G.gift(pinkGrad(x, "v"), C.gold), 226, 66, 58),
      gem(x, 226, 64, 62),
      placeCentred(G.heart(pinkGrad(x, "v")), 226, 66, 60),
    ][n - 1];
    // Kept in step with the list of held objects: a fourth variant needs an entry in both, plus
    // its number in the list at the end of drawings.
    const tops = [C.pink, C.purple, C.rose];
    return (
      circle(120, 70, 46, C.white, `opacity=".35" filter="${x.blur(8)}"`) +
      woman(x, 110, 110, 1.25, { top: tops[n - 1] }) +
      held +
      sparkle(40, 30, 8, C.gold) +
      sparkle(272, 22, 7, C.white) +
      star(180, 20, 5, C.gold) +
      star(58, 84, 4, C.white, 'opacity=".8"') +
      circle(268, 92, 4, C.pinkLight)
    );
  });

// A speech bubble with its tail to one side.
const bubble = (side) =>
  art(100, 90, (x) => {
    // The box spans y 4 to 68 and its 3-unit border is centred on that edge, so the lower border
    // runs from 66.5 to 69.5. The tail and the patch below are placed by these numbers.
    const body = rect(4, 4, 92, 64, 22, x.lin([C.white, C.pinkPale], "v"), `stroke="${C.pink}" stroke-width="3"`);
    // The two tails mirror each other around x 50: the left one runs through x 24, 14 and 42, the
    // right one through 76, 86 and 58. The path is left open, so no stroke is drawn across the
    // tail's root.
    const tail = side === "l" ? "M24 66l-10 20 28-20" : "M76 66l10 20-28-20";
    // The borderless strip goes last and covers the box's border where the tail joins, so that the
    // two read as one shape. It spans x 22 to 60 on the left and 40 to 78 on the right, wider than
    // the tail's root in both cases.
    return body + path(tail, C.pinkPale, `stroke="${C.pink}" stroke-width="3" stroke-linejoin="round"`) + rect(side === "l" ? 22 : 40, 63, 38, 6, 0, C.pinkPale);
  });

const chevrons = (w, h, count) =>
  art(w, h, (x) => {
    // The extra 1.2 steps leave room above the first arrow and below the last tip. For a height of
    // 95 and three arrows a step is about 22.6, the arrows start at y 9, 31.7 and 54.3, and the
    // last tip ends near 74.6, which leaves space for the thick stroke.
    const step = h / (count + 1.2);
    let out = "";
    for (let i = 0; i < count; i++) {
      const y = step * (i + 0.4);
      // Opacity rises downwards and reaches 1 on the last arrow: with three arrows it is 0.7, 0.85
      // and 1. The stroke width follows the shorter side, so 165 by 95 gives 13.3.
      out += line(`M${w * 0.22} ${y}L${w / 2} ${y + step * 0.9}L${w * 0.78} ${y}`, gold(x), Math.min(w, h) * 0.14, `opacity="${0.55 + (0.45 * (i + 1)) / count}"`);
    }
    return out;
  });

/**
 * Each key is a picture's name and each value its drawing. The two spreads at the end build their
 * names from numbers, recharge_icon_0 to 5 and pdd_woman_1 to 3, so a search for such a full name
 * won't find it here. A repeated key would silently replace the earlier drawing.
 */
export const drawings = named({
  recharge_card_vip: vipCard(64, 38),
  recharge_card_call: callCard(64, 38),
  recharge_card_match: matchCard(64, 38),
  recharge_card_msg: msgCard(64, 38),
  recharge_dialog_vip: illustration(80, 80, (g) => G.crown(g, C.white), { tint: C.gold, deep: C.goldDeep, disc: C.goldPale, seed: "rdvip", size: 0.6 }),
  recharge_dialog_diamond: art(80, 80, (x) => circle(40, 40, 37, C.pinkPale) + gem(x, 28, 50, 32) + gem(x, 54, 48, 34) + gem(x, 40, 30, 40)),
  dialog_fail: illustration(80, 80, (g) => G.alert(g), { tint: "#FF7A8C", deep: C.danger, disc: "#FFEDF0", seed: "fail", size: 0.56 }),
  free_diamond_bg: art(315, 155, (x) =>
    circle(158, 70, 70, C.white, `opacity=".25" filter="${x.blur(12)}"`) +
    gem(x, 158, 66, 88, { stops: [C.white, C.pinkLight, C.pink] }) +
    gem(x, 92, 92, 40, { stops: [C.white, C.pinkLight, C.pink], shine: false }) +
    gem(x, 226, 94, 46, { stops: [C.white, C.pinkLight, C.pink] }) +
    sparkle(54, 40, 9, C.white) +
    sparkle(268, 36, 7, C.white) +
    star(210, 24, 5, C.gold) +
    star(112, 30, 4, C.gold),
  ),
  free_diamond_invite: whiteDisc(G.personPlus),
  free_diamond_right: art(36, 36, () => circle(18, 18, 17, C.white, 'opacity=".3"') + placeCentred(G.right(C.white, 3), 19, 18, 20)),
  free_diamond_task: whiteDisc((c) => G.clipboard(c, C.white)),
  free_diamond_game: art(44, 44, (x) => circle(22, 22, 21, C.white, 'opacity=".95"') + placeCentred(G.gamepad(x.lin([C.lilac, C.violet], "d"), C.white), 22, 22, 26)),
  recharge_discount_bg: art(66, 28, (x) => path("M8 0h52a6 6 0 0 1 6 6v22H8a8 8 0 0 1-8-8V8a8 8 0 0 1 8-8z", x.lin([C.red, C.orange], "h"))),
  base_dialog_down: art(30, 10, () => path("M3 2l12 6 12-6", "none", `stroke="${C.white}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"`)),
  recharge_vip_icon: iconArt(48, 48, (x) => G.crown(gold(x), C.white), { bg: C.goldPale, pad: 18 }),
  recharge_order_icon: iconArt(24, 24, G.clipboard(C.ink, C.white)),
  recharge_diamond: art(110, 110, (x) => circle(55, 60, 44, C.pink, `opacity=".3" filter="${x.blur(9)}"`) + gem(x, 55, 56, 92) + sparkle(18, 30, 6, C.purple) + sparkle(96, 86, 5, C.pink)),
  recharge_center_step_diamond: gemArt(34, 32),
  pdd_diamond_2: gemArt(30, 30, { stops: greyGem, shine: false }),
  recharge_dialog_bg: backdrop(295, 420, { stops: [C.pinkLight, C.pinkPale, C.white], seed: "rdbg", blobs: 4, radius: 24, colors: [C.white, C.pink, C.purple] }),
  pdd_dialog_bg: art(375, 375, (x) => {
    let rays = "";
    // Sixteen wedges at 22.5 degrees fill the full turn; changing the count means changing the
    // angle to 360 divided by it. Each wedge is 23 units wide at the rim and has its tip at the
    // centre, which is also the pivot of the rotation.
    for (let i = 0; i < 16; i++) rays += path("M187.5 187.5L176 0h23z", C.white, `opacity=".3" transform="rotate(${i * 22.5} 187.5 187.5)"`);
    // The coloured disc lies under the rays, and the blurred white spot goes on top to soften the
    // point where all the tips meet.
    return circle(187.5, 187.5, 187, x.rad([[C.gold, 0.55], [C.pink, 0.25, 0.6], [C.pink, 0]])) + rays + circle(187.5, 187.5, 60, C.white, `opacity=".35" filter="${x.blur(14)}"`);
  }),
  recharge_dialog_people: art(233, 103, (x) =>
    woman(x, 62, 103, 1, { top: C.purple, hair: "#5A3A7A" }) +
    woman(x, 171, 103, 1, { top: C.rose, hair: "#7A3D63" }) +
    woman(x, 116.5, 103, 1.2, { top: C.pink, hair: "#8A4A5E" }) +
    placeCentred(G.heart(pinkGrad(x, "v")), 30, 26, 18) +
    placeCentred(G.heart(C.pink), 206, 20, 14) +
    sparkle(116, 10, 6, C.gold),
  ),
  recharge_dialog_bubble_l: bubble("l"),
  recharge_dialog_bubble_r: bubble("r"),
  recharge_dialog_discount: art(136, 32, (x) =>
    path("M0 6h16v22H0l6-11z", "#C2185B") + path("M136 6h-16v22h16l-6-11z", "#C2185B") + rect(10, 2, 116, 24, 6, x.lin([C.red, C.pink], "h")) + rect(10, 2, 116, 10, 5, C.white, 'opacity=".18"'),
  ),
  recharge_dialog_reward: art(128, 124, (x) =>
    rect(1, 1, 126, 122, 16, x.lin([C.white, C.pinkPale], "v"), `stroke="${C.pinkLight}" stroke-width="2"`) + circle(64, 44, 34, C.pinkLight, `opacity=".55" filter="${x.blur(8)}"`) + sparkle(110, 16, 5, C.pink),
  ),
  recharge_dialog_call: callCard(120, 80),
  recharge_dialog_match: matchCard(40, 40),
  recharge_dialog_msg: msgCard(40, 40),
  discount_step_top_bg: backdrop(295, 100, {
    stops: [C.violet, C.lilac, C.pink],
    dir: "h",
    seed: "steptop",
    colors: [C.white, C.pinkLight],
    alpha: 0.25,
    radius: 24,
    // The function gets a drawing context as art's callback does, which gem needs for its colours.
    // The coordinates belong to the 295 by 100 banner, so the gem sits near the right end.
    extra: (x) => gem(x, 250, 52, 56, { stops: [C.white, C.pinkLight, C.pink] }) + sparkle(212, 24, 6, C.white),
  }),
  discount_step_off_icon: art(160, 70, (x) =>
    path("M14 10h120l16 25-16 25H14a10 10 0 0 1-10-10V20a10 10 0 0 1 10-10z", x.lin([C.red, C.pink], "h"), `stroke="${C.white}" stroke-width="3" stroke-linejoin="round"`) +
    circle(134, 35, 5, C.white) +
    text(72, 36, "%", 36, gold(x), { extra: `stroke="${C.white}" stroke-width="1" paint-order="stroke"` }) +
    sparkle(24, 10, 7, C.gold) +
    sparkle(118, 62, 5, C.white),
  ),
  discount_step_off: art(90, 110, (x) =>
    path("M45 2l10 8 13-2 5 12 12 5-2 13 7 11-7 11 2 13-12 5-5 12-13-2-10 8-10-8-13 2-5-12-12-5 2-13-7-11 7-11-2-13 12-5 5-12 13 2z", x.lin([C.red, C.rose], "v"), 'transform="translate(0 5)"') +
    circle(45, 55, 32, C.white, 'opacity=".14"'),
  ),
  discount_step_btn: panelArt(295, 80, { radius: 40, stops: [C.red, C.pink, C.lilac] }),
  recharge_dialog_close: art(30, 30, () => ring(15, 15, 13.8, C.white, 1.8) + placeCentred(G.close(C.white, 2.4), 15, 15, 17)),
  select_check: art(20, 20, () => ring(10, 10, 8.6, C.greyMid, 1.6)),
  select_checked: art(20, 20, (x) => circle(10, 10, 9.4, x.lin([C.lilac, C.purple], "d")) + placeCentred(G.check(C.white, 2.8), 10, 10.3, 14)),
  pdd_dialog_btn_bg: panelArt(295, 100, { radius: 50, stops: ["#FFE38A", C.gold, C.goldDeep], dir: "v", border: C.white }),
  pdd_two_down: art(80, 102, (x) =>
    circle(40, 46, 36, C.gold, `opacity=".3" filter="${x.blur(6)}"`) +
    path("M28 8h24v44h16L40 94 12 52h16z", x.lin([C.red, C.rose], "v"), `stroke="${C.white}" stroke-width="3" stroke-linejoin="round"`) +
    text(40, 34, "%", 20, C.white) +
    sparkle(70, 14, 6, C.gold) +
    sparkle(10, 78, 5, C.gold),
  ),
  pdd_three_down: chevrons(165, 95, 3),
  recharge_first_bg: backdrop(345, 118, {
    stops: [C.pink, C.red, C.purple],
    dir: "d",
    seed: "firstbg",
    colors: [C.white, C.pinkLight],
    alpha: 0.2,
    radius: 16,
    // Placed for a 345 by 118 banner: gem and sparkle at the right, one small star at the upper
    // left. Resizing the banner means moving them by hand.
    extra: (x) => gem(x, 306, 40, 44, { stops: [C.white, C.pinkLight, C.pink] }) + sparkle(272, 92, 6, C.white) + star(30, 20, 4, C.gold),
  }),
  recharge_call_card: miniCard([C.pink, C.red], G.video),
  recharge_msg_card: miniCard(["#7FB2FF", C.blue], (c) => G.bubbleDots(c, C.blue)),
  ...Object.fromEntries(Array.from({ length: 6 }, (_, n) => [`recharge_icon_${n}`, product(n)])),
  ...Object.fromEntries([1, 2, 3].map((n) => [`pdd_woman_${n}`, womanBand(n)])),
});

