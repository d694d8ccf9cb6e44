// The figures of the generated role pictures: a pose, a hairstyle that goes
// with the gender and something worn that goes with the category, so roles
// differ in outline, not only in colour. Drawn around a head at (0, 0) of
// radius 80, in the frame's own dark colour with a rim of light.
import type { GenderCode, Motif } from './model';

/**
 * Builds the SVG group of one figure from a look, a position, a scale and three colours. figureSvg
 * picks the drawing function for the pose, adds the worn item over it and places both in the
 * frame. The drawing functions share hairBack for the hair and rimStroke for the light edges, and
 * work in coordinates centred on the head. Nothing here is random, so the same arguments give the
 * same markup.
 */
export type Pose = 'front' | 'profile' | 'standing';

export interface FigureLook {
  pose: Pose;
  gender: GenderCode;
  /** 0-2: which of the gender's hairstyles. */
  hair: number;
  /** What is worn, from the category's pair; null for nothing. */
  wear: Wear | null;
}

/**
 * Each name has its own case in wearOn, which has no default: a new name needs a drawing there and
 * a place in wearOfMotif to belong to a category.
 */
export type Wear =
  | 'flower'
  | 'beret'
  | 'pointedHat'
  | 'elfEars'
  | 'bow'
  | 'catEars'
  | 'fedora'
  | 'collar'
  | 'scarf'
  | 'headphones'
  | 'tricorn'
  | 'goggles'
  | 'visor'
  | 'antenna'
  | 'crown'
  | 'laurel';

/**
 * Two choices for each motif; which of them a figure wears, or whether it wears nothing, is
 * settled by whoever fills in FigureLook.
 */
export const wearOfMotif: Record<Motif, [Wear, Wear]> = {
  hearts: ['flower', 'beret'],
  stars: ['pointedHat', 'elfEars'],
  petals: ['bow', 'catEars'],
  moon: ['fedora', 'collar'],
  sun: ['scarf', 'headphones'],
  peaks: ['tricorn', 'goggles'],
  planet: ['visor', 'antenna'],
  arches: ['crown', 'laurel'],
};

/** The hair behind the head, by gender and style. */
function hairBack(gender: GenderCode, style: number): string {
  // Each entry is one path in head coordinates, with y growing downwards. The first falls to y =
  // 196, the second to about 122, and the third stops at 52 and adds a circle of radius 40 above
  // the head.
  const female = [
    'M-96 -6C-104 -100 104 -100 96 -6C100 60 112 150 128 196L-128 196C-112 150 -100 60 -96 -6Z',
    'M-94 -10C-100 -104 100 -104 94 -10C96 40 104 90 118 122C70 138 -70 138 -118 122C-104 90 -96 40 -94 -10Z',
    'M-88 -10C-94 -96 94 -96 88 -10C86 20 80 40 70 52L-70 52C-80 40 -86 20 -88 -10ZM0 -150A40 40 0 1 1 0 -70A40 40 0 1 1 0 -150Z',
  ];
  // The first two stay close to the skull; the third reaches y = 110 and adds a small knot of
  // radius 22 centred at y = -128.
  const male = [
    'M-84 -14C-90 -96 90 -96 84 -14C80 -40 60 -58 0 -60C-60 -58 -80 -40 -84 -14Z',
    'M-86 -4C-98 -110 70 -126 104 -60C96 -40 80 -50 60 -56C20 -66 -60 -60 -86 -4Z',
    'M-86 -10C-92 -98 92 -98 86 -10C84 30 90 80 70 110L-70 110C-90 80 -84 30 -86 -10ZM-22 -128A22 22 0 1 1 22 -128A22 22 0 1 1 -22 -128Z',
  ];
  const other = [
    'M-92 -8C-98 -102 98 -102 92 -8C94 30 96 60 100 84C60 96 -60 96 -100 84C-96 60 -94 30 -92 -8Z',
    'M-90 -20C-90 -104 96 -110 92 -20C100 40 120 110 110 150C90 120 80 60 76 20C40 -40 -60 -40 -84 20Z',
    [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => {
      // Nine curls run over the head from 0.9 to 2.1 pi. Curl 0 sits at (-80, 26), curl 4 at 1.5
      // pi is the top at (0, -84), and curl 8 mirrors the first at (80, 26).
      const a = Math.PI * (0.9 + (i / 8) * 1.2);
      const x = Math.round(Math.cos(a) * 84);
      const y = Math.round(Math.sin(a) * 84);
      // A circle takes two half arcs, because an SVG arc that ends where it starts draws nothing.
      return `M${x - 30} ${y}A30 30 0 1 1 ${x + 30} ${y}A30 30 0 1 1 ${x - 30} ${y}Z`;
    }).join(''),
  ];
  const styles = gender === '1' ? female : gender === '0' ? male : other;
  // The remainder keeps the index inside the three styles: style 4 gives 1. A negative style would
  // find no path.
  return styles[style % styles.length];
}

/** Something worn, drawn over the head in `body`; the parts that catch the light in `light`. */
function wearOn(wear: Wear, body: string, light: string): string {
  // Coordinates are those of the front view's head; figureSvg moves and shrinks the result for the
  // other poses. The shapes in `body` melt into the silhouette and change its outline, while those
  // in `light` stand out against it.
  switch (wear) {
    case 'flower':
      // Five petals, 72 degrees apart, turn around the flower's centre at (62, -60). Each is drawn
      // 18 above that point, so its lower end touches the centre, and the disc painted last covers
      // the joins.
      return `<g fill="${light}" fill-opacity="0.9">${[0, 72, 144, 216, 288].map((a) => `<ellipse cx="62" cy="-78" rx="10" ry="18" transform="rotate(${a} 62 -60)"/>`).join('')}</g><circle cx="62" cy="-60" r="8" fill="${body}"/>`;
    case 'beret':
      return `<path d="M-92 -50C-110 -120 60 -150 112 -86C120 -70 96 -56 70 -64C20 -80 -50 -70 -92 -50Z" fill="${body}"/><circle cx="10" cy="-128" r="9" fill="${body}"/>`;
    case 'pointedHat':
      return `<path d="M-150 -54C-90 -80 90 -80 150 -54C120 -40 -120 -40 -150 -54Z" fill="${body}"/><path d="M-70 -66L30 -250L70 -200L60 -66Z" fill="${body}"/>`;
    case 'elfEars':
      return `<path d="M-70 -10L-150 -70L-76 24Z M70 -10L150 -70L76 24Z" fill="${body}"/>`;
    case 'bow':
      return `<path d="M0 -86L-70 -130L-64 -50Z M0 -86L70 -130L64 -50Z" fill="${light}" fill-opacity="0.85"/><circle cx="0" cy="-88" r="12" fill="${light}"/>`;
    case 'catEars':
      return `<path d="M-76 -50L-70 -150L-16 -84Z M76 -50L70 -150L16 -84Z" fill="${body}"/>`;
    case 'fedora':
      // Brim first, then the crown, then a light band where they meet; without the band the two
      // would be one dark shape.
      return `<path d="M-140 -44C-80 -70 80 -70 140 -44C100 -30 -100 -30 -140 -44Z" fill="${body}"/><path d="M-76 -52C-80 -150 80 -150 76 -52C40 -64 -40 -64 -76 -52Z" fill="${body}"/><path d="M-76 -62C-30 -72 30 -72 76 -62" stroke="${light}" stroke-opacity="0.5" stroke-width="6" fill="none"/>`;
    case 'collar':
      return `<path d="M-40 90L-120 130L-70 230L-10 150Z M40 90L120 130L70 230L10 150Z" fill="${body}" stroke="${light}" stroke-opacity="0.35" stroke-width="3"/>`;
    case 'scarf':
      return `<path d="M-60 96C-30 120 30 120 60 96L70 130C30 156 -30 156 -70 130Z" fill="${light}" fill-opacity="0.8"/><path d="M30 130L60 240L20 236L10 140Z" fill="${light}" fill-opacity="0.7"/>`;
    case 'headphones':
      return `<path d="M-88 0C-96 -130 96 -130 88 0" stroke="${body}" stroke-width="16" fill="none"/><rect x="-106" y="-20" width="30" height="54" rx="12" fill="${light}" fill-opacity="0.8"/><rect x="76" y="-20" width="30" height="54" rx="12" fill="${light}" fill-opacity="0.8"/>`;
    case 'tricorn':
      return `<path d="M-150 -60C-90 -40 90 -40 150 -60C120 -150 -120 -150 -150 -60Z" fill="${body}"/><path d="M-150 -60C-90 -40 90 -40 150 -60" stroke="${light}" stroke-opacity="0.45" stroke-width="5" fill="none"/>`;
    case 'goggles':
      return `<path d="M-84 -50L84 -50" stroke="${body}" stroke-width="14"/><circle cx="-34" cy="-52" r="24" fill="${light}" fill-opacity="0.75"/><circle cx="34" cy="-52" r="24" fill="${light}" fill-opacity="0.75"/>`;
    case 'visor':
      return `<path d="M-84 -22C-40 -36 40 -36 84 -22L80 10C40 -2 -40 -2 -80 10Z" fill="${light}" fill-opacity="0.85"/>`;
    case 'antenna':
      // The band, a mast with a lit tip on the right, and a curve from the left ear towards the
      // mouth.
      return `<path d="M-78 -30C-80 -110 80 -110 78 -30" stroke="${body}" stroke-width="10" fill="none"/><path d="M50 -86L96 -190" stroke="${body}" stroke-width="6"/><circle cx="96" cy="-194" r="12" fill="${light}"/><path d="M-84 10Q-60 60 -10 64" stroke="${body}" stroke-width="6" fill="none"/>`;
    case 'crown':
      return `<path d="M-66 -70L-74 -150L-36 -106L0 -164L36 -106L74 -150L66 -70Z" fill="${light}" fill-opacity="0.85"/>`;
    case 'laurel':
      // Four leaves climb each side, and `side` mirrors both the position and the tilt. Leaf 2 on
      // the right is at (62, -82) turned by 54 degrees; its twin on the left is at (-62, -82)
      // turned by -54. Each leaf turns around its own centre, so the tilt does not move it.
      return `<g fill="${light}" fill-opacity="0.8">${[-1, 1].flatMap((side) => [0, 1, 2, 3].map((i) => `<ellipse cx="${side * (86 - i * 12)}" cy="${-30 - i * 26}" rx="9" ry="18" transform="rotate(${side * (30 + i * 12)} ${side * (86 - i * 12)} ${-30 - i * 26})"/>`)).join('')}</g>`;
  }
}

/**
 * The attributes shared by the rim lines. SVG fills an open path with black by default, so
 * fill="none" is what keeps these strokes from covering the figure.
 */
const rimStroke = (rim: string, opacity: number) => `fill="none" stroke="${rim}" stroke-opacity="${opacity}" stroke-width="4" stroke-linecap="round"`;

/** Head and shoulders, facing the viewer. */
function front(look: FigureLook, body: string, rim: string): string {
  // Gender '0' gets an uneven fringe; '1' and '2' share the smoother one.
  const fringe = look.gender === '0' ? 'M-82 -20C-70 -92 70 -92 82 -20C60 -50 20 -62 -10 -56C-30 -52 -60 -44 -82 -20Z' : 'M-86 -16C-74 -96 74 -96 86 -16C50 -60 -20 -66 -86 -16Z';
  // Hair, shoulders, head and fringe have one colour and merge into a single silhouette. The rim
  // lines come last, since a filled shape painted after them would hide them.
  return (
    `<path d="${hairBack(look.gender, look.hair)}" fill="${body}"/>` +
    `<path d="M-200 420C-196 250 -120 170 -46 150L-40 96L40 96L46 150C120 170 196 250 200 420Z" fill="${body}"/>` +
    `<ellipse cx="0" cy="0" rx="74" ry="86" fill="${body}"/>` +
    `<path d="${fringe}" fill="${body}"/>` +
    `<path d="M-200 420C-196 250 -120 170 -46 150M46 150C120 170 196 250 200 420" ${rimStroke(rim, 0.45)}/>` +
    `<path d="M-72 -30C-66 -80 -20 -96 20 -92" ${rimStroke(rim, 0.5)}/>`
  );
}

/** Head and shoulders turned to the right: brow, nose, lips and chin make the outline. */
function profile(look: FigureLook, body: string, rim: string): string {
  // The right edge is the face, with the tip of the nose at (96, 18). The first rim line below
  // repeats these points from brow to chin, so a change to one must be made in the other.
  const face = 'M-70 -40C-70 -100 40 -110 70 -50C76 -36 78 -20 74 -6L96 18L78 26C80 34 80 40 74 44C78 52 74 58 66 60C62 76 50 90 20 92L14 130L-50 130L-56 80C-80 50 -78 0 -70 -40Z';
  // The group is shifted 10 to the left, and figureSvg repeats that shift for the worn item. The
  // hair moves another 24 to the left, towards the back of the head.
  return (
    `<g transform="translate(-10 0)">` +
    `<path d="${hairBack(look.gender, look.hair)}" fill="${body}" transform="translate(-24 0)"/>` +
    `<path d="M-210 420C-200 250 -140 160 -50 126L20 126C110 150 180 250 190 420Z" fill="${body}"/>` +
    `<path d="${face}" fill="${body}"/>` +
    `<path d="M70 -50C76 -36 78 -20 74 -6L96 18L78 26C80 34 80 40 74 44C78 52 74 58 66 60C62 76 50 90 20 92" ${rimStroke(rim, 0.6)}/>` +
    `<path d="M20 126C110 150 180 250 190 420" ${rimStroke(rim, 0.4)}/>` +
    `</g>`
  );
}

/** The whole figure, further away: a dress, trousers or a long coat by gender. */
function standing(look: FigureLook, body: string, rim: string): string {
  // Each shape starts at the waist, y = 170, and ends at 470. '1' widens to 150 on either side,
  // '0' splits into two legs at y = 260, and the rest get a coat to 420 with legs below it.
  const below =
    look.gender === '1'
      ? 'M-60 170L-150 470L150 470L60 170Z'
      : look.gender === '0'
        ? 'M-62 170L-70 470L-14 470L0 260L14 470L70 470L62 170Z'
        : 'M-64 170L-110 420L-40 420L-40 470L-6 470L0 380L6 470L40 470L40 420L110 420L64 170Z';
  // At scale 0.55 the head is about 47 high from centre to crown, and the feet at 470 land near y
  // = 218 in the group's coordinates.
  return (
    `<g transform="translate(0 -40) scale(0.55)">` +
    `<path d="${hairBack(look.gender, look.hair)}" fill="${body}"/>` +
    `<ellipse cx="0" cy="0" rx="74" ry="86" fill="${body}"/>` +
    `<path d="M-30 80L-30 110L-96 130C-130 140 -140 180 -150 300L-112 304L-90 190L-64 200L-60 170L60 170L64 200L90 190L112 304L150 300C140 180 130 140 96 130L30 110L30 80Z" fill="${body}"/>` +
    `<path d="${below}" fill="${body}"/>` +
    `<path d="M-70 470L${look.gender === '1' ? '-150' : '-70'} 470M96 130C130 140 140 180 150 300" ${rimStroke(rim, 0.45)}/>` +
    `</g>`
  );
}

/** The figure with what it wears; `(x, y)` is where its head sits. */
export function figureSvg(look: FigureLook, x: number, y: number, scale: number, body: string, rim: string, light: string): string {
  const draw = look.pose === 'front' ? front : look.pose === 'profile' ? profile : standing;
  const worn = look.wear === null ? '' : wearOn(look.wear, body, light);
  // The worn item needs the same inner transform as the pose it goes with; if the two differ, a
  // hat leaves the head. A front view has none.
  const wornAt = look.pose === 'standing' ? `<g transform="translate(0 -40) scale(0.55)">${worn}</g>` : look.pose === 'profile' ? `<g transform="translate(-10 0)">${worn}</g>` : worn;
  // A standing figure is set lower to fit its legs and body: with y = 300 and scale 0.8 the group
  // moves to 300 + 250 * 0.8 = 500, and the head's centre lands at 500 - 40 * 0.8 = 468.
  const down = look.pose === 'standing' ? 250 : 0;
  // The worn item follows the figure in the markup and is therefore painted over it.
  return `<g class="figure" transform="translate(${x.toFixed(1)} ${(y + down * scale).toFixed(1)}) scale(${scale})">${draw(look, body, rim)}${wornAt}</g>`;
}
