// Profile and settings: the me page, my info, tags, settings, blacklist, reports, rating.
import { C, G, art, backdrop, circle, iconArt, illustration, named, pinkGrad, place, placeCentred, rect, ring, sparkle, text } from "./kit.mjs";

/**
 * Calls to this need the x handed to a drawing callback, because the gradient is made through it.
 * That is why gold parts appear only inside such callbacks below.
 */
const gold = (x, dir = "v") => x.lin(["#FFE38A", C.gold, C.goldDeep], dir);
/**
 * The glyph is called with one argument, the gradient paint. A glyph that also needs a second
 * colour or a line width is therefore wrapped by the caller, as me_sign_in does to add white,
 * while G.cog can be passed as it is.
 */
const menu = (glyph, a, b) => iconArt(22, 22, (x) => glyph(x.lin([a, b], "d")), { pad: 1 });
/**
 * Works like menu, with one argument for the glyph, but fixes the two colours so that the settings
 * rows match each other.
 */
const row = (glyph) => iconArt(24, 24, (x) => glyph(x.lin([C.lilac, C.purple], "d")), { pad: 2 });
/**
 * The track runs from 1 to 41 across, with a corner radius of half its height, so its ends are
 * round. The knob has radius 9 and sits at 13 or 29, which leaves a gap of 3 at the near end in
 * both states. Moving one position without the other breaks that symmetry.
 */
const toggle = (on) =>
  art(42, 26, (x) => rect(1, 2, 40, 22, 11, on ? pinkGrad(x, "h") : C.greyLight) + circle(on ? 29 : 13, 13, 9, C.white, `filter="${x.shadow(1, 1, C.ink, 0.2)}"`));

// The VIP card strip on the me page, lit for members and grey for others.
const vipCard = (member) =>
  backdrop(345, 70, {
    stops: member ? ["#3A1F6E", C.violet, C.purple] : ["#D8D4E2", "#C3BDD2"],
    dir: "h",
    seed: member ? "mevip" : "mevipno",
    radius: 16,
    colors: member ? [C.gold, C.lilac] : [C.white],
    alpha: member ? 0.25 : 0.3,
    // The crown's second colour repeats a stop of the ground above, the first for members and the
    // last for others, so change the two together.
    extra: (x) => placeCentred(G.crown(member ? gold(x) : C.white, member ? "#3A1F6E" : "#C3BDD2"), 306, 40, 52, `opacity="${member ? 0.9 : 0.6}"`) + sparkle(262, 18, 5, member ? C.gold : C.white),
  });

/**
 * Glyphs that need no gradient are passed ready made, the others as functions that receive the
 * paint. Within a picture, later shapes cover earlier ones, so badges and crosses come last.
 * Shapes with an outline are inset to keep it on the canvas: in base_add_picture the badge centre
 * 31, radius 8 and half the stroke, 1, add up to exactly 40.
 */
export const drawings = named({
  me_bg: backdrop(375, 812, { stops: [C.pinkLight, C.pinkPale, C.paper, C.paper], seed: "me", blobs: 4 }),
  me_sign_in: menu((c) => G.calendar(c, C.white), C.pink, C.red),
  me_packsack: menu((c) => G.bag(c, C.white), C.lilac, C.purple),
  me_invite: menu(G.personPlus, C.pink, C.rose),
  me_bind_code: menu((c) => G.link(c, 2.6), "#7FB2FF", C.blue),
  me_level: menu(G.chart, C.gold, C.goldDeep),
  me_customer_service: menu((c) => G.headset(c, 2.4), "#7FB2FF", C.blue),
  me_order: menu((c) => G.clipboard(c, C.white), "#FFC27A", C.orange),
  me_set: menu(G.cog, C.lilac, C.violet),
  me_diamond: art(40, 40, (x) => placeCentred(G.gem(x.lin([C.pink, C.rose, C.purple], "d"), C.white), 20, 21, 38) + sparkle(32, 8, 4, C.white)),
  me_info_right_icon: iconArt(16, 16, G.right(C.greyMid, 2.6), { pad: 1 }),
  me_vip_icon: art(40, 40, (x) => circle(20, 20, 19.5, x.lin(["#3A1F6E", C.violet], "v")) + placeCentred(G.crown(gold(x), "#3A1F6E"), 20, 19, 24)),
  me_vip_no_icon: art(40, 40, () => circle(20, 20, 19.5, C.greyLight) + placeCentred(G.crown(C.greyMid, C.greyLight), 20, 19, 24)),
  me_vip: vipCard(true),
  me_vip_no: vipCard(false),
  bind_google_icon: art(20, 20, () => ring(10, 10, 8.6, C.danger, 1.8) + text(10, 10.6, "G", 11, C.danger)),
  base_add_picture: art(40, 40, () => placeCentred(G.image(C.greyMid, 1.8), 18, 20, 32) + circle(31, 29, 8, C.greyMid, `stroke="${C.white}" stroke-width="2"`) + placeCentred(G.plus(C.white, 3.4), 31, 29, 11)),
  base_remove_picture: art(20, 20, () => circle(10, 10, 9.5, C.ink, 'opacity=".55"') + placeCentred(G.close(C.white, 2.8), 10, 10, 13)),
  photo_fail: iconArt(16, 16, G.warn(C.white, C.danger), { pad: 0 }),
  base_delete: art(18, 18, () => circle(9, 9, 8, C.greyLight) + placeCentred(G.close(C.grey, 2.8), 9, 9, 11)),
  textfield_delete: art(18, 18, () => circle(9, 9, 8.5, C.greyMid) + placeCentred(G.close(C.white, 3), 9, 9, 11)),
  set_disturb: row(G.moon),
  set_account: row((c) => G.personLine(c, 2.1)),
  set_block: row((c) => G.block(c, 2.2)),
  set_help: row((c) => G.question(c, C.white)),
  disturb_open: toggle(true),
  disturb_close: toggle(false),
  blacklist_remove: art(60, 26, () => rect(1, 1, 58, 24, 12, C.white, `stroke="${C.pink}" stroke-width="1.5"`) + place(G.personMinus(C.pink), 20, 4, 18)),
  base_success: illustration(120, 120, (g) => G.checkCircle(g), { seed: "success", size: 0.5 }),
  google_play: art(24, 24, (x) => rect(1, 1, 22, 22, 6, x.lin([C.pink, C.purple], "d")) + placeCentred(G.play(C.white), 12.6, 12, 14)),
  google_play_rate_done: illustration(120, 120, (g) => G.star(g), { seed: "ratedone", tint: C.gold, deep: C.pink, disc: C.goldPale, size: 0.5 }),
  online_service: iconArt(44, 44, G.headset(C.white, 2.4), { bg: (x) => x.lin(["#7FB2FF", C.blue], "v"), pad: 20 }),
});
