// Messaging: conversation list, chat page, input bar.
import { C, G, art, circle, iconArt, named, path, pinkGrad, placeCentred, rect, ring, sparkle, text } from "./kit.mjs";
import { msgCard } from "./account.mjs";

/**
 * Holds two colours until iconArt draws the disc and passes its x, because a gradient belongs to
 * one picture's defs. The first colour is at the top.
 */
const grad = (a, b) => (x) => x.lin([a, b], "v");

// The VIP frame laid over a round portrait: a gold ring, a crown on top, a label below.
const vipFrame = (size) =>
  art(size, size, (x) => {
    // Positions below are written for a 98-unit frame and multiplied by s, so at size 98 s is 1
    // and at 49 it is 0.5. The gold ring, 5 wide on radius 40.5, covers 38 to 43, and the white
    // one starts where it ends, so a change to one radius or width affects the other.
    const s = size / 98;
    const gold = x.lin(["#FFE38A", C.gold, C.goldDeep], "d");
    return (
      ring(49 * s, 51 * s, 40.5 * s, gold, 5 * s) +
      ring(49 * s, 51 * s, 43.5 * s, C.white, 1 * s, 'opacity=".7"') +
      placeCentred(G.crown(gold, C.white), 49 * s, 12 * s, 26 * s) +
      rect(31 * s, 82 * s, 36 * s, 14 * s, 7 * s, x.lin([C.goldDeep, C.gold, C.goldDeep], "h"), `stroke="${C.white}" stroke-width="${1.2 * s}"`) +
      text(49 * s, 89.4 * s, "VIP", 10 * s, C.white, { italic: true }) +
      sparkle(86 * s, 22 * s, 5 * s, C.gold) +
      sparkle(12 * s, 30 * s, 3.5 * s, C.gold)
    );
  });

const avatarPlaceholder = (size) =>
  art(size, size, (x) => {
    // The background fills the whole square and the shoulders run down to its bottom edge, so both
    // are clipped to the circle. Only the outline counts in a clip path; the black fill does not
    // show.
    const clip = x.clip(circle(size / 2, size / 2, size / 2, "#000"));
    // The shoulders start at 0.16 of the width, rise to 0.66 of the height at the middle and come
    // down again at 0.84, mirrored about the centre. The head ends at 0.59, which leaves a gap of
    // 0.07, or about 5.5 units at size 78.
    return `<g clip-path="${clip}">${rect(0, 0, size, size, 0, x.lin([C.lilacPale, C.pinkLight], "d"))}${circle(size / 2, size * 0.4, size * 0.19, C.white)}${path(
      `M${size * 0.16} ${size}c${size * 0.02}-${size * 0.24} ${size * 0.16}-${size * 0.34} ${size * 0.34}-${size * 0.34}s${size * 0.32} ${size * 0.1} ${size * 0.34} ${size * 0.34}z`,
      C.white,
    )}</g>`;
  });

/**
 * The two gift count pictures paint their white outline before the fill, so the stroke does not
 * eat into the characters. msg_top_icon names a shape other than circle, which gives iconArt's
 * rounded square: 19 × 0.28 is a corner of 5.32, around an 11-unit glyph.
 */
export const drawings = named({
  base_more_icon: iconArt(24, 24, G.dots(C.ink)),
  msg_friend_icon: iconArt(24, 24, G.people(C.ink)),
  msg_warn_tip_icon: iconArt(18, 18, G.info(C.orange)),
  msg_warn_next: iconArt(14, 14, G.right(C.orange, 2.6), { pad: 0 }),
  customer_service: iconArt(48, 48, G.headset(C.white, 2.4), { bg: grad("#7FB2FF", C.blue), pad: 22 }),
  msg_see_me: iconArt(48, 48, G.eye(C.white, 2.2), { bg: grad(C.pink, C.red), pad: 22 }),
  base_official_noti: iconArt(48, 48, G.megaphone(C.white, C.purple), { bg: grad(C.lilac, C.purple), pad: 22 }),
  msg_photo: iconArt(20, 20, G.picture(C.greyMid, C.white), { pad: 2 }),
  msg_call: iconArt(20, 20, G.video(C.greyMid), { pad: 2 }),
  msg_gift: iconArt(20, 20, G.gift(C.greyMid, C.white), { pad: 2 }),
  msg_top_icon: iconArt(19, 19, G.pinTop(C.white, 2.8), { bg: C.orange, shape: "round", pad: 8 }),
  msg_to_top_icon: iconArt(24, 24, G.pinTop(C.white)),
  msg_to_top_cancel_icon: iconArt(24, 24, G.unpin(C.white)),
  msg_delete: iconArt(24, 24, G.trash(C.white)),
  base_avatar_man: avatarPlaceholder(78),
  user_vip_avatar: vipFrame(98),
  chat_call_icon: iconArt(20, 20, G.video(C.ink), { pad: 2 }),
  chat_call_me_icon: iconArt(20, 20, G.video(C.white), { pad: 2 }),
  chat_gift_count_icon: art(16, 20, (x) => text(8, 11, "×", 20, x.lin([C.gold, C.goldDeep], "v"), { extra: `stroke="${C.white}" stroke-width=".8" paint-order="stroke"` })),
  chat_gift_count_1: art(14, 20, (x) => text(7, 10.5, "1", 20, x.lin([C.gold, C.goldDeep], "v"), { italic: true, extra: `stroke="${C.white}" stroke-width=".8" paint-order="stroke"` })),
  chat_send_err: iconArt(20, 20, G.alert(C.danger), { pad: 1 }),
  chat_send_lock_icon: iconArt(20, 20, (x) => G.lock(pinkGrad(x, "v")), { pad: 2 }),
  chat_translate: iconArt(20, 20, G.translate(C.purple), { pad: 1 }),
  chat_translate_no: iconArt(20, 20, G.translate(C.greyMid), { pad: 1 }),
  chat_emoji: iconArt(30, 30, G.smileLine(C.ink, 1.8)),
  chat_gift: iconArt(30, 30, (x) => G.gift(pinkGrad(x, "v"), C.gold)),
  chat_photo: iconArt(30, 30, G.image(C.ink, 1.8)),
  msg_send: art(34, 34, (x) => circle(17, 17, 16, pinkGrad(x)) + placeCentred(G.send(C.white, C.red), 16, 17.5, 18)),
  sign_in_msg: msgCard(99, 68),
});

