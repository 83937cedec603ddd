// Animated pictures: each is a short loop of frames, drawn like the still ones.
import { C, G, art, circle, gem, group, line, named, path, pinkGrad, placeCentred, rect, ring, sparkle, star, text } from "./kit.mjs";

/**
 * A full turn in radians: a phase from 0 to 1 is one whole cycle, so a loop ends where it began.
 */
const TAU = Math.PI * 2;
/**
 * Two decimals keep the markup short and free of exponents: a sine that comes out as 1.2e-16 is
 * written 0.00.
 */
const f = (n) => n.toFixed(2);

// `count` frames of a w × h picture; draw(x, t) gets the frame's phase t in [0, 1).
function loop(w, h, count, delay, draw) {
  // Ten frames get the phases 0, 0.1 and so on to 0.9. Phase 1 is left out, as it would repeat the
  // first frame and make the loop stall.
  const frames = Array.from({ length: count }, (_, i) => art(w, h, (x) => draw(x, i / count)).svg);
  return { w, h, frames, delay };
}
/**
 * Swings between -1 and 1 once per loop. The phase is in turns, so 0.25 puts it a quarter ahead,
 * at its peak when t is 0.
 */
const wave = (t, phase = 0) => Math.sin((t + phase) * TAU);

// A light band sweeping left to right across a rounded shape.
const shine = (x, w, h, t, r) => {
  // The clip cuts the band to the rounded shape, which it would otherwise overshoot on both sides.
  const clip = x.clip(rect(0, 0, w, h, r, "#000"));
  const band = x.lin([[C.white, 0], [C.white, 0.55, 0.5], [C.white, 0]], "h");
  // Starts and ends outside the shape, so the jump back is not seen: at width 300 it runs from -90
  // towards 390.
  const cx = -w * 0.3 + t * w * 1.6;
  // A slanted band 0.8 of the height wide, its top further right than its foot.
  return group(path(`M${f(cx - h * 0.5)} ${h}L${f(cx + h * 0.1)} 0h${f(h * 0.8)}L${f(cx + h * 0.3)} ${h}z`, band), `clip-path="${clip}"`);
};

export const animations = named({
  call: loop(24, 24, 10, 80, (x, t) => {
    const a = wave(t) * 14;
    // From 0 to 1, a quarter turn ahead of the rocking: the arcs are brightest as the handset
    // passes upright at the start and gone as it passes upright halfway.
    const arcs = (1 + wave(t, 0.25)) / 2;
    return (
      group(placeCentred(G.handset(C.white), 11, 13, 19), `transform="rotate(${f(a)} 11 13)"`) +
      line("M14.5 4.8a5 5 0 0 1 4.7 4.7", C.white, 1.8, `opacity="${f(arcs)}"`) +
      line("M15 1.4a8.4 8.4 0 0 1 7.6 7.6", C.white, 1.8, `opacity="${f(arcs * 0.7)}"`)
    );
  }),
  noti_icon_ani: loop(46, 26, 10, 80, (x, t) => {
    // The bell turns about a point near its top, (23, 4), and not its middle, so it swings as if
    // hung.
    const a = wave(t) * 16;
    const o = (1 + wave(t, 0.25)) / 2;
    return (
      group(placeCentred(G.bell(pinkGrad(x, "v")), 23, 13, 22), `transform="rotate(${f(a)} 23 4)"`) +
      line("M10 7.5a8 8 0 0 0 0 11M36 7.5a8 8 0 0 1 0 11", C.pink, 2, `opacity="${f(o)}"`) +
      line("M5 4a13 13 0 0 0 0 18M41 4a13 13 0 0 1 0 18", C.pink, 2, `opacity="${f(o * 0.6)}"`)
    );
  }),
  call_connect_icon: loop(120, 24, 10, 90, (x, t) => {
    let out = "";
    for (let i = 0; i < 7; i++) {
      // How far the running light is past dot i, as a share of the row. Adding 7 keeps the
      // remainder from going negative: at t 0, dot 6 gives 1 / 7.
      const d = Math.abs(((t * 7 - i + 7) % 7) - 0) / 7;
      // Takes the shorter way round, so the light wraps from the last dot to the first: dots 1 and
      // 6 are both at about 0.71 when t is 0.
      const lit = 1 - Math.min(d, 1 - d) * 2;
      const r = 3 + 2.5 * Math.max(0, lit);
      out += circle(15 + i * 15, 12, r, i % 2 ? C.pink : C.white, `opacity="${f(0.35 + 0.65 * Math.max(0, lit))}"`);
    }
    return out;
  }),
  call_recharge_diamond: loop(44, 44, 10, 90, (x, t) => {
    // The gem pulses between 0.92 and 1.08. Moving its centre to the origin before scaling, and
    // back after, keeps it in place.
    const s = 1 + 0.08 * wave(t);
    // One sparkle grows with tw while the other shrinks with 1 - tw.
    const tw = (1 + wave(t, 0.3)) / 2;
    return (
      circle(22, 22, 21, pinkGrad(x, "v")) +
      group(gem(x, 22, 23, 26, { stops: [C.white, C.pinkLight, C.pink], shine: false }), `transform="translate(22 23) scale(${f(s)}) translate(-22 -23)"`) +
      sparkle(31, 12, 2 + 3 * tw, C.white) +
      sparkle(12, 30, 1 + 2 * (1 - tw), C.white)
    );
  }),
  free_diamond_ani: loop(56, 56, 12, 80, (x, t) => {
    // Half a sine, so there is one hop per loop, from the ground up and back.
    const hop = Math.abs(Math.sin(t * Math.PI));
    // Flattened to 0.94 on the ground and full height at the top. The scaling is about y 50, near
    // the foot of the box, so it stays on the ground.
    const squash = 1 - 0.06 * (1 - hop);
    return (
      `<ellipse cx="28" cy="52" rx="${f(14 - 4 * hop)}" ry="2.5" fill="${C.ink}" opacity=".15"/>` +
      group(placeCentred(G.gift(pinkGrad(x, "v"), C.gold), 28, 34, 34), `transform="translate(0 ${f(-6 * hop)}) translate(28 50) scale(1 ${f(squash)}) translate(-28 -50)"`) +
      group(gem(x, 28, 12, 18, { shine: false }), `transform="translate(0 ${f(-4 * hop)})" opacity="${f(0.4 + 0.6 * hop)}"`) +
      sparkle(46, 10, 2 + 3 * hop, C.gold) +
      sparkle(9, 20, 1.5 + 2 * (1 - hop), C.gold)
    );
  }),
  match_btn_bg: loop(300, 60, 14, 70, (x, t) => shine(x, 300, 60, t, 30) + sparkle(260, 14, 3 + 3 * Math.abs(wave(t)), C.white, 'opacity=".8"')),
  match_btn_emoij: loop(40, 40, 12, 90, (x, t) => {
    // With 12 frames this holds for frames 7 and 8 only, since 6 / 12 and 9 / 12 fall on the
    // excluded ends.
    const wink = t > 0.5 && t < 0.75;
    const b = 1.5 * wave(t);
    return group(
      circle(20, 20, 17, x.lin(["#FFE38A", C.gold], "v")) +
        circle(13.5, 20, 3, C.pink, 'opacity=".35"') +
        circle(26.5, 20, 3, C.pink, 'opacity=".35"') +
        circle(14.5, 15, 2, C.ink) +
        (wink ? line("M23.5 15.2h4", C.ink, 1.8) : circle(25.5, 15, 2, C.ink)) +
        line("M13.5 23.5c1.8 3 4 4.4 6.5 4.4s4.7-1.4 6.5-4.4", C.ink, 2) +
        placeCentred(G.heart(C.red), 33, 7, 9, `opacity="${f((1 + wave(t)) / 2)}"`),
      `transform="translate(0 ${f(b)})"`,
    );
  }),
  match_scan_bg: loop(311, 311, 12, 100, (x, t) => {
    let out = "";
    for (let k = 0; k < 3; k++) {
      // Three rings a third of a loop apart. Each grows from radius 30 to 150 and fades to nothing
      // on the way, so its restart in the middle is not seen as a jump.
      const p = (t + k / 3) % 1;
      out += circle(155.5, 155.5, 30 + 120 * p, C.pink, `opacity="${f(0.12 * (1 - p))}"`) + ring(155.5, 155.5, 30 + 120 * p, C.pink, 5 - 3 * p, `opacity="${f(0.75 * (1 - p))}"`);
    }
    return out + circle(155.5, 155.5, 22, C.pink, `opacity=".2" filter="${x.blur(6)}"`);
  }),
  match_success_bg: loop(270, 313, 12, 90, (x, t) => {
    let out = circle(135, 156, 110, x.rad([[C.pinkLight, 0.7], [C.pinkLight, 0]]));
    let rays = "";
    // The rays are 30 degrees apart and turn by 30 over the loop, so each ends where the next one
    // began.
    for (let i = 0; i < 12; i++) rays += path("M135 156L128 0h14z", C.white, `opacity=".25" transform="rotate(${f(i * 30 + t * 30)} 135 156)"`);
    out += rays;
    const hearts = [
      [40, 0.0, 18], [90, 0.35, 12], [150, 0.15, 20], [205, 0.55, 14], [240, 0.8, 16], [120, 0.7, 10], [70, 0.5, 14],
    ];
    // Each heart has its own start, ph, and rises from y 300 to 10. Its opacity is 0 at both ends,
    // which hides the return to the bottom.
    for (const [hx, ph, s] of hearts) {
      const p = (t + ph) % 1;
      const y = 300 - p * 290;
      out += placeCentred(G.heart(p < 0.5 ? C.pink : C.red), hx + 8 * wave(p, ph), y, s, `opacity="${f(Math.sin(p * Math.PI))}"`);
    }
    for (let i = 0; i < 5; i++) {
      // Doubling t gives two twinkles per loop; i / 5 spreads the five stars over the cycle.
      const p = (t * 2 + i / 5) % 1;
      out += sparkle(30 + i * 52, 40 + ((i * 67) % 230), 2 + 5 * Math.sin(p * Math.PI), C.white);
    }
    return out;
  }),
  match_success_btn_bg: loop(280, 50, 14, 70, (x, t) => rect(0, 0, 280, 50, 25, x.lin([C.pink, C.red, C.purple], "h")) + rect(0, 0, 280, 25, 12.5, C.white, 'opacity=".14"') + shine(x, 280, 50, t, 25)),
  host_live_icon: loop(40, 16, 8, 110, (x, t) => {
    let bars = "";
    for (let i = 0; i < 3; i++) {
      // Each bar is 3 to 8 high and centred on y 8; the 0.3 offsets keep the three from moving
      // together.
      const hgt = 3 + 5 * ((1 + wave(t, i * 0.3)) / 2);
      bars += rect(5.5 + i * 3.2, 8 - hgt / 2, 2, hgt, 1, C.white);
    }
    return rect(0, 0, 40, 16, 8, x.lin(["#FF5A6E", C.danger], "h")) + bars + text(26.5, 8.4, "LIVE", 8, C.white);
  }),
  home_recharge: loop(82, 82, 12, 90, (x, t) => {
    const bob = 3 * wave(t);
    let rays = "";
    // Eight rays 45 degrees apart turn by 45, so the loop closes without a jump.
    for (let i = 0; i < 8; i++) rays += path("M41 41L37 6h8z", C.white, `opacity=".35" transform="rotate(${f(i * 45 + t * 45)} 41 41)"`);
    return (
      circle(41, 41, 38, pinkGrad(x, "d"), `stroke="${C.white}" stroke-width="3"`) +
      group(rays, `clip-path="${x.clip(circle(41, 41, 36, "#000"))}"`) +
      group(gem(x, 41, 38, 40, { stops: [C.white, C.pinkLight, C.pink] }), `transform="translate(0 ${f(bob)})"`) +
      rect(19, 58, 44, 14, 7, x.lin([C.gold, C.goldDeep], "h"), `stroke="${C.white}" stroke-width="1.5"`) +
      placeCentred(G.plus(C.white, 3.4), 41, 65, 10)
    );
  }),
  game_loading: loop(85, 85, 12, 80, (x, t) => {
    let dots = "";
    for (let i = 0; i < 8; i++) {
      // The eight dots go once round per loop. Size and opacity grow with i, so the highest leads
      // and the others trail off behind it.
      const a = (i / 8 + t) * TAU;
      dots += circle(42.5 + 34 * Math.cos(a), 42.5 + 34 * Math.sin(a), 2 + i * 0.4, i % 2 ? C.pink : C.white, `opacity="${f(0.3 + (i / 8) * 0.7)}"`);
    }
    // Two hops of up to 5 per loop, as the sine's negative half is turned up as well.
    const hop = Math.abs(Math.sin(t * 2 * Math.PI)) * 5;
    return dots + group(placeCentred(G.gamepad(x.lin([C.pink, C.purple], "d"), C.white), 42.5, 44, 40), `transform="translate(0 ${f(-hop)})"`);
  }),
  game_global_icon: loop(40, 40, 10, 90, (x, t) => {
    // Drives the sound arc's opacity and the star's size, 2 to 4, together, while the megaphone
    // rocks by 6 degrees.
    const o = (1 + wave(t)) / 2;
    return (
      circle(20, 20, 19, x.lin([C.violet, C.purple], "v"), `stroke="${C.gold}" stroke-width="1.5"`) +
      group(placeCentred(G.megaphone(x.lin(["#FFE38A", C.gold, C.goldDeep], "v"), C.violet), 18, 20, 24), `transform="rotate(${f(-6 * wave(t))} 18 20)"`) +
      line("M30.5 14.5a8 8 0 0 1 0 11", C.white, 1.8, `opacity="${f(o)}"`) +
      star(31, 8, 2 + 2 * o, C.gold)
    );
  }),
});
