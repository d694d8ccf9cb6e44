// Second scenes of each category for the generated role pictures, drawn in a
// 600 x 860 frame behind the figure: a place rather than a pattern.
import type { Motif } from './model';

/**
 * Draws one background scene per motif as a string of SVG elements, with coordinates mostly
 * rounded to one decimal to keep the markup short. Positions and sizes vary through `rand`, which
 * the ranges here take to give values from 0 up to 1. The draws are taken in a fixed order, so the
 * same sequence gives the same scene, and an added or removed call changes what is drawn after it.
 */
const n = (v: number) => Number(v.toFixed(1));

/** `shade` is a dark tone of the frame's colours, `glow` a warm light. */
export function placeScene(motif: Motif, shade: string, glow: string, rand: () => number): string {
  // Elements are kept in painting order: a later one covers an earlier one.
  const out: string[] = [];
  const windows = (x: number, y: number, w: number, h: number) => {
    // Lights a bit under half of a grid of windows, one draw per cell whether lit or not. For a
    // building at x = 0 and 100 wide, columns start at 10, 32, 54 and 76, so the last window ends
    // at 85, inside the wall.
    for (let wy = y + 14; wy < y + h - 14; wy += 26) for (let wx = x + 10; wx < x + w - 14; wx += 22) if (rand() < 0.45) out.push(`<rect x="${n(wx)}" y="${n(wy)}" width="9" height="13" fill="${glow}" fill-opacity="0.7"/>`);
  };
  switch (motif) {
    case 'hearts': {
      // A tall window with rain on its panes.
      out.push(`<path d="M110 860L110 260A190 190 0 0 1 490 260L490 860Z" fill="#ffffff" fill-opacity="0.1"/>`);
      out.push(`<path d="M300 80L300 860M110 330L490 330M110 560L490 560" stroke="${shade}" stroke-opacity="0.5" stroke-width="10"/>`);
      // Streaks stay between x = 116 and 480, within the window's sides at 110 and 490. Each leans
      // 4 to the left over a fall of 18 to 38.
      for (let i = 0; i < 26; i++) {
        const x = 120 + rand() * 360;
        const y = 100 + rand() * 600;
        out.push(`<path d="M${n(x)} ${n(y)}l-4 ${n(18 + rand() * 20)}" stroke="#ffffff" stroke-opacity="0.45" stroke-width="2" stroke-linecap="round"/>`);
      }
      break;
    }
    case 'stars': {
      // A castle tower among pines.
      for (let i = 0; i < 30; i++) out.push(`<circle cx="${n(rand() * 600)}" cy="${n(rand() * 320)}" r="${n(0.8 + rand() * 1.8)}" fill="#ffffff" fill-opacity="0.7"/>`);
      // The tower stands at one side or the other, its roof spanning 46 to 184 or 416 to 554,
      // which leaves the middle of the frame open.
      const x = rand() < 0.5 ? 60 : 430;
      out.push(`<path d="M${x} 860L${x} 300L${x - 14} 300L${x + 55} 170L${x + 124} 300L${x + 110} 300L${x + 110} 860Z" fill="${shade}" fill-opacity="0.75"/>`);
      out.push(`<rect x="${x + 44}" y="360" width="22" height="34" rx="11" fill="${glow}" fill-opacity="0.8"/>`);
      // The pines come after the tower and cover its foot. The steps of 95 with up to 40 of shift
      // let neighbours overlap or stand apart.
      for (let i = 0; i < 7; i++) {
        const px = i * 95 + rand() * 40;
        const h = 140 + rand() * 120;
        out.push(`<path d="M${n(px)} ${n(860 - h)}L${n(px + 46)} 860L${n(px - 46)} 860Z" fill="${shade}" fill-opacity="0.85"/>`);
      }
      break;
    }
    case 'petals': {
      // A shrine gate and a few falling petals.
      out.push(`<g fill="${shade}" fill-opacity="0.7"><path d="M40 210C200 240 400 240 560 210L570 180C400 205 200 205 30 180Z"/><rect x="80" y="268" width="440" height="22"/><rect x="130" y="220" width="32" height="640"/><rect x="438" y="220" width="32" height="640"/></g>`);
      for (let i = 0; i < 10; i++) out.push(`<ellipse cx="${n(rand() * 600)}" cy="${n(rand() * 700)}" rx="8" ry="5" transform="rotate(${n(rand() * 180)})" fill="#ffe3ee" fill-opacity="0.6"/>`);
      break;
    }
    case 'moon': {
      // A city at night under a small moon.
      out.push(`<circle cx="${n(100 + rand() * 400)}" cy="120" r="34" fill="#f4f1e6" fill-opacity="0.8"/>`);
      // Starting left of the frame and going on past 600 leaves no bare edge at either side. Each
      // building is 60 to 130 wide, so `x` grows at each turn and the loop ends.
      let x = -20;
      while (x < 620) {
        const w = 60 + rand() * 70;
        const h = 200 + rand() * 320;
        out.push(`<rect x="${n(x)}" y="${n(860 - h)}" width="${n(w)}" height="${n(h)}" fill="${shade}" fill-opacity="0.8"/>`);
        // Only the upper half of a building gets windows.
        windows(x, 860 - h, w, h * 0.5);
        x += w + 6;
      }
      out.push(`<path d="M520 860L520 520M500 520L540 520" stroke="${shade}" stroke-width="8"/><circle cx="520" cy="510" r="16" fill="${glow}" fill-opacity="0.85"/>`);
      break;
    }
    case 'sun': {
      // A row of houses on a sunny street.
      out.push(`<circle cx="${n(120 + rand() * 360)}" cy="140" r="60" fill="#fff6c8" fill-opacity="0.8"/>`);
      for (let i = 0; i < 5; i++) {
        // Houses are 120 wide at steps of 130, so a gap of 10 remains; the first and last are cut
        // by the frame.
        const x = -30 + i * 130;
        const h = 170 + rand() * 90;
        // The ridge of the roof. With h = 200 it is at 540, the eaves at 610 and the window from
        // 650 to 690.
        const top = 860 - h - 120;
        out.push(`<path d="M${x} 860L${x} ${n(top + 70)}L${x + 60} ${n(top)}L${x + 120} ${n(top + 70)}L${x + 120} 860Z" fill="#ffffff" fill-opacity="${n(0.16 + rand() * 0.1)}"/>`);
        out.push(`<rect x="${x + 40}" y="${n(top + 110)}" width="40" height="40" rx="4" fill="${glow}" fill-opacity="0.5"/>`);
      }
      break;
    }
    case 'peaks': {
      // The open sea and a ship under sail.
      out.push(`<circle cx="${n(150 + rand() * 300)}" cy="200" r="70" fill="#fff1c1" fill-opacity="0.5"/>`);
      // The hull is 150 wide, so the ship ends at 590 at most and stays in the frame.
      const sx = 60 + rand() * 380;
      out.push(`<g fill="${shade}" fill-opacity="0.75"><path d="M${n(sx)} 470L${n(sx + 150)} 470L${n(sx + 125)} 505L${n(sx + 25)} 505Z"/><path d="M${n(sx + 72)} 462L${n(sx + 72)} 330L${n(sx + 130)} 455Z"/><path d="M${n(sx + 66)} 462L${n(sx + 66)} 350L${n(sx + 20)} 455Z"/></g>`);
      // Each wave is filled down to the bottom edge, so the layers pile up and the sea darkens
      // downwards. The first begins at 520, just under the hull's 505.
      for (let i = 0; i < 6; i++) {
        const y = 520 + i * 56;
        let d = `M0 ${y}`;
        // Ten curves of 60 cross the frame. The control point is 16 above the line, which lifts
        // the crest by 8.
        for (let x = 0; x < 600; x += 60) d += `Q${x + 30} ${y - 16} ${x + 60} ${y}`;
        out.push(`<path d="${d}L600 860L0 860Z" fill="${shade}" fill-opacity="${n(0.12 + i * 0.06)}"/>`);
      }
      break;
    }
    case 'planet': {
      // Towers of a city of the future.
      for (let i = 0; i < 24; i++) out.push(`<circle cx="${n(rand() * 600)}" cy="${n(rand() * 300)}" r="${n(0.8 + rand() * 1.5)}" fill="#ffffff" fill-opacity="0.7"/>`);
      out.push(`<circle cx="${n(420 + rand() * 120)}" cy="110" r="40" fill="#ffffff" fill-opacity="0.35"/>`);
      for (let i = 0; i < 6; i++) {
        const x = i * 105 + rand() * 30 - 20;
        const h = 300 + rand() * 330;
        out.push(`<path d="M${n(x)} 860L${n(x)} ${n(860 - h + 40)}L${n(x + 30)} ${n(860 - h)}L${n(x + 60)} ${n(860 - h + 40)}L${n(x + 60)} 860Z" fill="${shade}" fill-opacity="0.75"/>`);
        // Light bands start 20 below the shoulders and repeat every 44. A tower of height 300 has
        // its tip at 560 and bands at 620, 664, 708, 752 and 796.
        for (let y = 860 - h + 60; y < 840; y += 44) out.push(`<rect x="${n(x + 8)}" y="${n(y)}" width="44" height="3" fill="${glow}" fill-opacity="0.6"/>`);
      }
      break;
    }
    case 'arches': {
      // A lighthouse on the shore, its beam across the sky.
      const x = rand() < 0.5 ? 90 : 440;
      // The beam comes first so that the lamp room covers its narrow end. It points left from
      // either position; from x = 90 it runs out of the frame.
      out.push(`<path d="M${x + 35} 230L${x - 300} 120L${x - 300} 300Z" fill="${glow}" fill-opacity="0.18"/>`);
      out.push(`<path d="M${x} 860L${x + 14} 260L${x + 56} 260L${x + 70} 860Z" fill="${shade}" fill-opacity="0.8"/><rect x="${x + 10}" y="210" width="50" height="50" fill="${glow}" fill-opacity="0.85"/><path d="M${x + 2} 210L${x + 35} 176L${x + 68} 210Z" fill="${shade}" fill-opacity="0.8"/>`);
      // The shore is painted last and lies over the foot of the tower.
      out.push(`<path d="M0 720C150 690 450 700 600 730L600 860L0 860Z" fill="${shade}" fill-opacity="0.5"/>`);
      break;
    }
  }
  return out.join('');
}
