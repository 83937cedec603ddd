// Sign-in and account: login pages, policy tick, account deletion, new-user gift, invitation.
import {
  C, G, art, backdrop, circle, gem, gemArt, iconArt, illustration, named, numberDisc, panelArt, path, pinkGrad, placeCentred, propCard, rect, ring, sparkle,
} from "./kit.mjs";

/**
 * The size is left to the caller. The third argument is a function that gets the glyph's fill from
 * propCard; G.video needs nothing else, so it is passed as it is.
 */
export const callCard = (w, h) => propCard(w, h, G.video, [C.pink, C.red]);
/**
 * Wrapped in a function because G.cards takes a second colour besides the fill it is handed.
 */
export const matchCard = (w, h) => propCard(w, h, (c) => G.cards(c, C.purple), [C.lilac, C.purple]);
export const msgCard = (w, h) => propCard(w, h, (c) => G.bubbleDots(c, C.blue), ["#7FB2FF", C.blue]);

/**
 * A gift on a soft pink glow with two sparkles. Places are fractions of the width and height, so
 * the layout follows the size asked for.
 */
const giftBox = (w, h) =>
  art(w, h, (x) => {
    // Sizes follow the shorter side, so nothing is stretched or outgrows the picture: at 92 × 95
    // the gift is 92 × 0.84, about 77, and the glow's radius about 40.
    const m = Math.min(w, h);
    // SVG paints in the order of the markup: the glow has to come first, or it would cover the
    // gift.
    return (
      circle(w / 2, h * 0.55, m * 0.44, C.pink, `opacity=".3" filter="${x.blur(m * 0.06)}"`) +
      placeCentred(G.gift(pinkGrad(x, "v"), C.gold), w / 2, h * 0.55, m * 0.84) +
      sparkle(w * 0.85, h * 0.16, m * 0.09, C.gold) +
      sparkle(w * 0.14, h * 0.3, m * 0.06, C.pink)
    );
  });

/**
 * A rounded tile, shaded from white to tint, with a glyph of 32 in the middle. The glyph comes as
 * a function because its pink to purple gradient is made from x, which exists only while art
 * draws.
 */
const stepPicture = (glyph, tint) =>
  art(56, 56, (x) => rect(0, 0, 56, 56, 16, x.lin([C.white, tint], "d")) + placeCentred(glyph(x.lin([C.pink, C.purple], "d")), 28, 28, 32));

/**
 * The keys are the pictures' names, so no two may be equal: the later one would silently replace
 * the first. Where a glyph is given as a function, the helper supplies its fill; iconArt mostly
 * gets a glyph already coloured. invite_step_3 is drawn by hand instead of with stepPicture, since
 * gem needs x itself and not just a fill.
 */
export const drawings = named({
  base_check: art(20, 20, () => ring(10, 10, 8.6, C.greyMid, 1.6)),
  base_checked: art(20, 20, (x) => circle(10, 10, 9.4, pinkGrad(x)) + placeCentred(G.check(C.white, 2.8), 10, 10.3, 14)),
  account_eye_c: iconArt(24, 24, G.eyeClosed(C.grey)),
  account_eye_o: iconArt(24, 24, G.eye(C.grey)),
  login_account_bg: backdrop(375, 812, { stops: [C.pinkLight, C.pinkPale, C.white], seed: "login", blobs: 5 }),
  login_change_account: iconArt(20, 20, G.refresh(C.purple, 2.4)),
  base_save_img: iconArt(22, 22, G.save(C.white, 2.3)),
  base_right_icon: iconArt(20, 20, G.right(C.greyMid, 2.2), { pad: 4 }),
  delete_account_warn: illustration(190, 150, (g) => G.warn(g), { tint: "#FF7A8C", deep: C.danger, disc: "#FFEDF0", seed: "delwarn" }),
  delete_account_warn_small: iconArt(30, 30, G.warn(C.danger), { pad: 3 }),
  base_diamond_big: gemArt(44),
  base_diamond_middle: gemArt(24, 24, { shine: false }),
  base_diamond_small: gemArt(16, 16, { shine: false }),
  gift_call_card: callCard(44, 44),
  gift_match_card: matchCard(44, 44),
  gift_msg_card: msgCard(44, 44),
  new_user_gift_google: giftBox(92, 95),
  new_user_gift_bottom_bg: backdrop(315, 80, { stops: [C.pinkPale, C.pinkLight], seed: "nugband", blobs: 3, colors: [C.white, C.pink], radius: 20 }),
  invite_top_bg: backdrop(375, 230, {
    stops: [C.purple, C.lilac, C.pink],
    dir: "d",
    seed: "invite",
    colors: [C.white, C.pinkLight],
    alpha: 0.25,
    // Adds its own shapes to the backdrop: three gems of falling size towards the right and two
    // sparkles on the left and in the middle. The gems run from white to pink so that they stand
    // out from the purple, and the smallest goes without its shine.
    extra: (x) =>
      gem(x, 300, 120, 64, { stops: [C.white, C.pinkLight, C.pink] }) +
      gem(x, 250, 168, 34, { stops: [C.white, C.pinkLight, C.pink] }) +
      gem(x, 342, 62, 26, { stops: [C.white, C.pinkLight, C.pink], shine: false }) +
      sparkle(40, 40, 8, C.white) +
      sparkle(210, 60, 6, C.white, 'opacity=".8"'),
  }),
  invite_btn_bg: panelArt(280, 50, { radius: 25, stops: [C.gold, C.goldDeep] }),
  base_copy: iconArt(16, 16, G.copy(C.grey, 2.1), { pad: 1 }),
  dialog_down_icon: art(34, 11, () => path("M3 2.5l14 6 14-6", "none", `stroke="${C.white}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`)),
  whatsapp: iconArt(50, 50, G.bubbleDots(C.white, "#25C46A"), { bg: "#25C46A", pad: 22 }),
  copy_link: iconArt(50, 50, G.link(C.white, 2.3), { bg: (x) => x.lin([C.lilac, C.purple], "v"), pad: 22 }),
  bind_code_bg: backdrop(375, 812, { stops: [C.lilacPale, C.pinkPale, C.white], seed: "bindcode", blobs: 5 }),
  bind_code_success: illustration(120, 120, (g) => G.shield(g), { seed: "bound", tint: C.pink, deep: C.purple }),
  invite_step_1: stepPicture((g) => G.link(g, 2.4), C.pinkLight),
  invite_step_2: stepPicture((g) => G.personPlus(g), C.lilacPale),
  invite_step_3: art(56, 56, (x) => rect(0, 0, 56, 56, 16, x.lin([C.white, C.pinkLight], "d")) + gem(x, 28, 29, 36)),
  invite_step_icon_1: numberDisc(22, 1),
  invite_step_icon_2: numberDisc(22, 2),
  invite_step_icon_3: numberDisc(22, 3),
});

