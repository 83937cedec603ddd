// Video calls: call buttons, in-call chat tools, call-end page, host detail sheet.
import { C, G, art, backdrop, circle, iconArt, illustration, labelArt, named, pinkGrad, placeCentred, rect, sparkle, star, text } from "./kit.mjs";
import { callCard, matchCard } from "./account.mjs";

/**
 * Made for iconArt's `bg`, which may be a function so that the gradient is registered in the defs
 * of the picture being drawn. Each stop is a colour with an opacity, so the disc runs from 45% ink
 * at the top to 55% at the bottom and what lies behind it shows through.
 */
const dim = (x) => x.lin([[C.ink, 0.45], [C.ink, 0.55]], "v");

/**
 * Pictures are built while this module loads, so a glyph or colour that throws stops the import.
 * Anything that uses a gradient is given as a function of x, since x exists only while its picture
 * is drawn; flat colours can go in as ready markup. With iconArt, `pad` is taken once from the
 * shorter side, not from each edge: the 36-unit buttons with pad 16 hold a 20-unit glyph. In
 * pictures joined from several parts, later parts cover earlier ones, as the smaller pink heart of
 * call_connect_love covers the white one and leaves a white rim.
 */
export const drawings = named({
  call_hang_up_icon: iconArt(32, 32, G.hangup(C.white), { pad: 2 }),
  sign_in_call: callCard(99, 68),
  sign_in_match: matchCard(99, 68),
  call_hd_icon: art(18, 18, () => rect(1, 3, 16, 12, 3, "none", `stroke="${C.white}" stroke-width="1.6"`) + text(9, 9.3, "HD", 7.5, C.white)),
  call_hd_vip_icon: labelArt(24, 12, "VIP", { fill: (x) => x.lin([C.gold, C.goldDeep], "h"), italic: true, size: 8.5 }),
  call_connect_love: art(36, 36, (x) => placeCentred(G.heart(C.white), 18, 18.5, 36) + placeCentred(G.heart(pinkGrad(x, "v")), 18, 18.5, 28)),
  base_follow_icon: iconArt(16, 16, G.personPlus(C.white), { pad: 0 }),
  call_end_close: iconArt(24, 24, G.close(C.white)),
  call_end_report: iconArt(24, 24, G.flagLine(C.white)),
  diamond_add: iconArt(20, 20, G.plus(C.white, 3), { bg: (x) => pinkGrad(x), pad: 9 }),
  video_score_icon: iconArt(30, 30, (x) => G.star(x.lin([C.gold, C.goldDeep], "v")), { pad: 2 }),
  call_chat_emoji: iconArt(24, 24, G.smileLine(C.white, 1.9)),
  call_chat_gift: iconArt(36, 36, G.gift(C.white, C.red), { bg: (x) => pinkGrad(x, "v"), pad: 16 }),
  call_chat_transition_open: iconArt(36, 36, G.translate(C.white, C.purple), { bg: (x) => x.lin([C.lilac, C.purple], "v"), pad: 16 }),
  call_chat_transition_close: iconArt(36, 36, G.translate(C.greyMid, C.ink), { bg: dim, pad: 16 }),
  call_chat_clear_close: iconArt(36, 36, G.broom(C.white, 2), { bg: dim, pad: 16 }),
  call_msg_send: art(30, 30, (x) => circle(15, 15, 14, pinkGrad(x)) + placeCentred(G.send(C.white, C.red), 14, 15.5, 16)),
  call_network_abnormal_icon: illustration(64, 64, (g) => G.wifiOff(g, 2.3), { tint: C.orange, deep: C.danger, disc: "#FFF1E3", seed: "abnormal", size: 0.56 }),
  call_send_emoji: iconArt(26, 26, (x) => G.smile(pinkGrad(x, "v"), C.white)),
  call_send_emoji_close: iconArt(26, 26, G.smileLine(C.grey, 1.9)),
  call_send_gift: iconArt(26, 26, (x) => G.gift(pinkGrad(x, "v"), C.gold)),
  call_send_translate: iconArt(18, 18, G.translate(C.blue), { pad: 1 }),
  call_send_translate_close: iconArt(18, 18, G.translate(C.greyMid), { pad: 1 }),
  call_camera: art(24, 24, () => placeCentred(G.camera(C.white), 12, 12, 22) + placeCentred(G.refresh(C.ink, 3.4), 12, 13.4, 8.5)),
  base_close: art(24, 24, () => circle(12, 12, 11, C.white, 'opacity=".72"') + placeCentred(G.close(C.ink, 2.6), 12, 12, 16)),
  call_follow: art(40, 26, (x) => rect(0, 0, 40, 26, 13, pinkGrad(x, "h")) + placeCentred(G.heart(C.white), 17, 13.5, 14) + placeCentred(G.plus(C.white, 3.6), 26.5, 9.5, 8)),
  base_down: iconArt(12, 12, G.down(C.white, 2.8), { pad: 0 }),
  host_detail_top_bg: backdrop(375, 50, { stops: [C.pinkLight, C.lilacPale], dir: "h", seed: "hostband", blobs: 3, colors: [C.white, C.pink], extra: () => sparkle(340, 16, 6, C.white) + star(310, 34, 4, C.white, 'opacity=".7"') }),
  me_authentication: iconArt(14, 14, G.shield(C.white, C.green), { pad: 0 }),
  host_language_icon: iconArt(14, 14, G.globe(C.white, 2.2), { pad: 0 }),
});
