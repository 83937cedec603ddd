// App shell: title bar, tabs, load states, shared dialogs and notices.
import {
  C, G, art, backdrop, circle, iconArt, illustration, line, named, panelArt, path, pinkGrad, brandGrad, placeCentred, rect, ring, sparkle, text,
} from "./kit.mjs";

/**
 * Takes the glyph function itself, not a drawn glyph, since the paint depends on the state and on
 * x. It always passes white as a second argument; the wrapper around G.home passes the same white
 * itself. Each tab needs two entries below, the plain name for the grey state and the one ending
 * in _s for the pink to red state.
 */
const tab = (glyph, selected) => iconArt(30, 30, (x) => glyph(selected ? x.lin([C.pink, C.red], "d") : C.greyMid, C.white), { pad: 3 });

// The app mark: a chat bubble holding a heart on the brand gradient.
const logo = (size) =>
  art(size, size, (x) => {
    // Scale against a mark 102 wide, used for the corner radius alone: at 102 the radius is 24, at
    // 204 it would be 48. The other measures are fractions of size and follow by themselves.
    const s = size / 102;
    // SVG paints in document order, so the ground comes first, then the faint circle, the bubble
    // and the heart on top of it. At size 102 the circle's centre is about 83.6 across and 16.3
    // down with radius 30.6, so it runs past the top and right edges and only part of it shows.
    // The heart is centred at 0.47 of the height against 0.52 for the bubble, about 5 units
    // higher, which keeps it in the body of the bubble above its tail.
    return (
      rect(0, 0, size, size, 24 * s, x.lin([C.pink, C.red, C.purple], "d")) +
      circle(size * 0.82, size * 0.16, size * 0.3, C.white, 'opacity=".12"') +
      placeCentred(G.bubble(C.white), size / 2, size * 0.52, size * 0.66) +
      placeCentred(G.heart(x.lin([C.pink, C.red], "v")), size / 2, size * 0.47, size * 0.34)
    );
  });

/**
 * The string parts of each picture are joined from back to front, so glows and panels must stay
 * ahead of the glyphs they lie under; in hang_up_bg the crack follows the heart for that reason.
 * In first_tip_name, textLength forces the words to 120 units from x 2, so they end at 122 of 125
 * whatever font is found. A radius of 25 on the 50 high update_btn_bg gives fully round ends.
 * Gradient backgrounds are given as functions because they need x, flat ones as plain colours.
 */
export const drawings = named({
  base_back_black: iconArt(24, 24, G.left(C.ink)),
  base_back_white: iconArt(24, 24, G.left(C.white)),
  base_dialog_close: art(36, 36, () => ring(18, 18, 16.5, C.white, 2) + placeCentred(G.close(C.white, 2.2), 18, 18, 20)),
  base_host: art(96, 112, (x) =>
    rect(0, 0, 96, 112, 0, x.lin([C.pinkPale, C.pinkLight], "v")) +
    circle(48, 46, 18, C.white, 'opacity=".9"') +
    path("M14 112c2-24 16-38 34-38s32 14 34 38z", C.white, 'opacity=".9"') +
    sparkle(78, 20, 5, C.white),
  ),
  base_logo: logo(102),
  base_man: iconArt(14, 14, G.gender(C.white, 2.6), { bg: C.blue, pad: 4 }),
  base_woman: iconArt(14, 14, G.female(C.white, 2.6), { bg: (x) => pinkGrad(x), pad: 4 }),
  base_report_white: iconArt(24, 24, G.flagLine(C.white)),
  base_status_no_data: illustration(160, 130, (g) => G.tray(g), { seed: "nodata" }),
  base_status_error_net: illustration(160, 130, (g) => G.wifiOff(g, 2.2), { seed: "neterr", tint: C.purple, deep: C.red }),
  first_tip_name: art(125, 26, () =>
    text(2, 14, "Friendly reminder", 17, C.white, { anchor: "start", italic: true, extra: 'textLength="120" lengthAdjust="spacingAndGlyphs" stroke="#D06BFF" stroke-width=".4" paint-order="stroke"' }),
  ),
  first_tip_icon: art(108, 124, (x) =>
    circle(54, 66, 46, C.white, `opacity=".25" filter="${x.blur(6)}"`) +
    path("M54 10l38 14v30c0 25-16 45-38 52-22-7-38-27-38-52V24z", x.lin([C.white, C.pinkLight], "v"), `filter="${x.shadow(3, 3, C.violet, 0.3)}"`) +
    path("M54 20l29 11v23c0 19-12 35-29 41-17-6-29-22-29-41V31z", x.lin([C.pink, C.red], "v")) +
    rect(49, 36, 10, 30, 5, C.white) +
    circle(54, 78, 5.5, C.white) +
    sparkle(96, 18, 7, C.white) +
    sparkle(12, 44, 5, C.white, 'opacity=".8"'),
  ),
  first_tip_1: iconArt(48, 48, G.block(C.danger, 2.4), { bg: "#FFE3E8", pad: 20 }),
  first_tip_2: iconArt(48, 48, G.lock(C.danger), { bg: "#FFE3E8", pad: 20 }),
  hang_up_bg: art(176, 266, (x) =>
    circle(88, 120, 84, C.pinkLight, `opacity=".5" filter="${x.blur(10)}"`) +
    rect(40, 28, 96, 170, 22, x.lin([C.white, C.pinkPale], "v"), `stroke="${C.pink}" stroke-width="4" filter="${x.shadow(4, 5, C.violet, 0.25)}"`) +
    rect(70, 38, 36, 6, 3, C.pinkLight) +
    placeCentred(G.heart(x.lin([C.pink, C.red], "v")), 88, 104, 62) +
    path("M88 84l-6 12 8 6-6 14", "none", `stroke="${C.white}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`) +
    circle(88, 200, 26, x.lin(["#FF5A6E", C.danger], "v"), `stroke="${C.white}" stroke-width="4"`) +
    placeCentred(G.hangup(C.white), 88, 200, 30) +
    sparkle(28, 60, 8, C.pink) +
    sparkle(150, 40, 6, C.purple) +
    sparkle(152, 150, 5, C.pink),
  ),
  hang_up_content_bg: panelArt(265, 108, { stops: [C.violet, C.lilac, C.pink], dir: "d", radius: 18 }),
  home_msg: iconArt(42, 42, G.bubbleDots(C.white, C.purple), { bg: (x) => x.lin([C.lilac, C.purple], "v"), pad: 18 }),
  main_match: tab(G.cards, false),
  main_match_s: tab(G.cards, true),
  main_home: tab((c) => G.home(c, C.white), false),
  main_home_s: tab((c) => G.home(c, C.white), true),
  main_msg: tab(G.bubbleDots, false),
  main_msg_s: tab(G.bubbleDots, true),
  main_me: tab(G.person, false),
  main_me_s: tab(G.person, true),
  noti_host_agree: art(24, 24, (x) => circle(12, 12, 11, pinkGrad(x, "v"), `stroke="${C.white}" stroke-width="1.5"`) + placeCentred(G.heart(C.white), 12, 12.4, 13)),
  noti_icon: iconArt(36, 36, G.bell(C.white), { bg: (x) => pinkGrad(x, "v"), pad: 16 }),
  update_icon: art(32, 32, (x) => circle(16, 16, 15, brandGrad(x)) + placeCentred(line("M12 19V6M6.5 11.5L12 6l5.5 5.5", C.white, 2.6), 16, 15, 20) + rect(10, 22, 12, 2.4, 1.2, C.white)),
  update_bottom_bg: backdrop(315, 128, { stops: [[C.white, 0], C.pinkPale, C.pinkLight], seed: "updband", blobs: 3, colors: [C.white, C.pink], alpha: 0.3 }),
  update_btn_bg: panelArt(255, 50, { radius: 25 }),
  video_play: art(84, 84, () => circle(42, 42, 40, C.ink, 'opacity=".45"') + ring(42, 42, 39, C.white, 2.5) + placeCentred(G.play(C.white), 44, 42, 42)),
  web_outside_icon: iconArt(25, 25, G.external(C.ink, 2)),
});

