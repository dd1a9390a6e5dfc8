/**
 * Flat illustrations of the seeded catalogue, drawn as SVG on a 200 × 200 canvas. Each shape
 * takes two colours so one drawing serves several products (tomatoes and oranges are both
 * round fruits). renderMedia.ts writes them under public/media; the server only serves files.
 */
export type Shape =
  | 'round'
  | 'heap'
  | 'pineapple'
  | 'banana'
  | 'leaves'
  | 'chili'
  | 'tuber'
  | 'grains'
  | 'sack'
  | 'fish'
  | 'shrimp'
  | 'poultry'
  | 'meat'
  | 'bottle'
  | 'jar'
  | 'can'
  | 'eggs'
  | 'cheese'
  | 'cup'
  | 'pack'
  | 'bowl'
  | 'star'
  | 'truck'
  | 'gift';

/**
 * One picture's shape and paints. The shape function receives main and accent, while the renderers
 * below paint background themselves. All three colours go into SVG attributes unescaped, so they
 * must be plain paint values without quotes or markup.
 */
export interface Drawing {
  shape: Shape;
  main: string;
  accent: string;
  background: string;
}

/**
 * The point (x, y) is both the start of the path and the centre of rotation, so the stem end stays
 * put while the blade turns. Negative angles turn anticlockwise: leaf(100, 56, a, -20) stays
 * attached at (100, 56) and lifts its tip.
 */
const leaf = (x: number, y: number, color: string, rotate = 0) =>
  `<path d="M${x} ${y}c10-18 30-22 40-18c-6 14-22 24-40 18z" fill="${color}" transform="rotate(${rotate} ${x} ${y})"/>`;

/**
 * The Record type makes the compiler demand one entry per Shape, so a new name in the union needs
 * a drawing here too. Entries return bare fragments with no svg element or background, and later
 * elements paint over earlier ones, so their order in the string matters.
 */
const shapes: Record<Shape, (main: string, accent: string) => string> = {
  round: (m, a) =>
    `<circle cx="100" cy="112" r="58" fill="${m}"/><circle cx="80" cy="92" r="14" fill="#fff" opacity=".25"/>${leaf(100, 56, a, -20)}<rect x="96" y="44" width="8" height="18" rx="4" fill="#6b4f2a"/>`,
  // The circles run from the bottom row of three up to the single top one, so the upper fruits
  // overlap those beneath; the highlight and the leaf come last to stay visible.
  heap: (m, a) =>
    `<circle cx="62" cy="136" r="30" fill="${m}"/><circle cx="138" cy="136" r="30" fill="${m}"/><circle cx="100" cy="140" r="32" fill="${m}"/><circle cx="80" cy="100" r="30" fill="${m}"/><circle cx="120" cy="100" r="30" fill="${m}"/><circle cx="100" cy="66" r="28" fill="${m}"/><circle cx="92" cy="58" r="8" fill="#fff" opacity=".3"/>${leaf(100, 40, a, -30)}`,
  pineapple: (m, a) =>
    `<path d="M100 62l-26-40 22 14 4-26 8 26 20-16-18 42z" fill="${a}"/><ellipse cx="100" cy="122" rx="48" ry="64" fill="${m}"/><path d="M62 90l76 64M62 154l76-64M56 122l88 0" stroke="#8a5a14" stroke-width="4" opacity=".45"/>`,
  banana: (m, a) =>
    `<path d="M40 70c10 70 70 100 130 70c-50 8-96-20-110-78z" fill="${m}"/><path d="M52 60c14 60 62 88 118 66c-44 2-86-24-98-70z" fill="${m}" opacity=".85"/><path d="M60 48l-14 6 8 14z" fill="${a}"/><circle cx="170" cy="138" r="5" fill="${a}"/>`,
  leaves: (m, a) =>
    `<path d="M100 180c-4-40-40-70-60-120c40 10 60 50 60 120z" fill="${m}"/><path d="M100 180c4-40 40-70 60-120c-40 10-60 50-60 120z" fill="${m}"/><path d="M100 180c-10-50-6-100 0-150c8 50 10 100 0 150z" fill="${a}"/><rect x="88" y="150" width="24" height="12" rx="4" fill="#c98b3a"/>`,
  chili: (m, a) =>
    `<path d="M60 60c60 0 100 40 90 110c-20-50-60-80-96-86z" fill="${m}"/><path d="M100 70c40 8 70 40 68 90c-14-40-40-62-72-72z" fill="${m}" opacity=".8"/><path d="M52 56c0-14 10-22 22-20l-4 16z" fill="${a}"/>`,
  tuber: (m, a) =>
    `<path d="M30 120c0-40 50-60 100-50s44 60 10 74-110 16-110-24z" fill="${m}"/><path d="M54 112c10-6 24-8 34-4M96 96c10 0 20 4 26 10M112 134c10 2 22 0 30-6" stroke="${a}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  // The accent paints the bowl and the main colour its contents. The 14 grains form two rows of
  // seven: i % 7 gives the column, 16 units apart, and Math.floor(i / 7) the row, 12 units apart.
  // For i = 9 that is column 2, row 1, so the centre is (84, 126).
  grains: (m, a) =>
    `<ellipse cx="100" cy="128" rx="72" ry="30" fill="${a}"/><path d="M28 128c0 36 32 54 72 54s72-18 72-54z" fill="${a}"/><ellipse cx="100" cy="122" rx="62" ry="22" fill="${m}"/>` +
    Array.from(
      { length: 14 },
      (_, i) =>
        `<ellipse cx="${52 + (i % 7) * 16}" cy="${114 + Math.floor(i / 7) * 12}" rx="5" ry="3" fill="#fff" opacity=".5"/>`,
    ).join(''),
  sack: (m, a) =>
    `<path d="M56 60h88l16 110c0 10-8 16-18 16H58c-10 0-18-6-18-16z" fill="${m}"/><path d="M60 60c10-14 70-14 80 0" stroke="${a}" stroke-width="8" fill="none"/><rect x="70" y="104" width="60" height="36" rx="6" fill="${a}"/>`,
  fish: (m, a) =>
    `<path d="M26 100c30-40 90-50 124 0c-34 50-94 40-124 0z" fill="${m}"/><path d="M148 100l32-30v60z" fill="${m}"/><circle cx="52" cy="94" r="6" fill="#fff"/><circle cx="52" cy="94" r="3" fill="#222"/><path d="M80 80c8 12 8 28 0 40M104 78c8 14 8 30 0 44" stroke="${a}" stroke-width="4" fill="none"/>`,
  shrimp: (m, a) =>
    `<path d="M150 60c-60-20-110 20-100 70c6 30 40 40 60 26c-30 0-40-20-30-40c12-26 46-34 70-24z" fill="${m}"/><path d="M120 150l20 26 8-30z" fill="${m}"/><path d="M150 60l30-20M148 66l34-8" stroke="${a}" stroke-width="3"/><circle cx="142" cy="70" r="4" fill="#222"/>`,
  poultry: (m, a) =>
    `<ellipse cx="96" cy="118" rx="62" ry="46" fill="${m}"/><path d="M140 96c20-10 30-30 20-44" stroke="${m}" stroke-width="16" stroke-linecap="round"/><path d="M40 150l-16 16M64 160l-8 20" stroke="${a}" stroke-width="8" stroke-linecap="round"/><circle cx="160" cy="50" r="12" fill="${m}"/><path d="M170 50l14 4-14 4z" fill="${a}"/>`,
  meat: (m, a) =>
    `<path d="M40 90c0-40 60-50 100-30s40 70 0 90-100 10-100-60z" fill="${m}"/><path d="M60 96c10-20 50-26 70-10" stroke="${a}" stroke-width="8" fill="none" stroke-linecap="round"/><circle cx="118" cy="118" r="14" fill="${a}"/>`,
  bottle: (m, a) =>
    `<rect x="86" y="24" width="28" height="20" rx="4" fill="${a}"/><path d="M88 44h24v20c20 10 28 24 28 44v68c0 8-6 14-14 14H74c-8 0-14-6-14-14v-68c0-20 8-34 28-44z" fill="${m}"/><rect x="66" y="110" width="68" height="40" rx="6" fill="#fff" opacity=".85"/><rect x="76" y="124" width="48" height="10" rx="5" fill="${a}"/>`,
  jar: (m, a) =>
    `<rect x="58" y="40" width="84" height="22" rx="6" fill="${a}"/><rect x="50" y="60" width="100" height="116" rx="18" fill="${m}"/><rect x="62" y="96" width="76" height="44" rx="8" fill="#fff" opacity=".85"/><circle cx="100" cy="118" r="12" fill="${a}"/>`,
  can: (m, a) =>
    `<ellipse cx="100" cy="56" rx="50" ry="14" fill="${a}"/><path d="M50 56v100c0 8 22 14 50 14s50-6 50-14V56z" fill="${m}"/><rect x="50" y="88" width="100" height="40" fill="#fff" opacity=".85"/><rect x="70" y="102" width="60" height="12" rx="6" fill="${a}"/>`,
  // The tray is drawn first so that the front eggs, reaching from y = 90 to 134, overlap its top
  // edge at 120. The back row of three sits in the gaps of the front four: 66 lies between 50 and
  // 83.
  eggs: (m, a) =>
    `<rect x="24" y="120" width="152" height="48" rx="10" fill="${a}"/>` +
    [50, 83, 117, 150]
      .map((x) => `<ellipse cx="${x}" cy="112" rx="16" ry="22" fill="${m}"/>`)
      .join('') +
    [66, 100, 134].map((x) => `<ellipse cx="${x}" cy="84" rx="16" ry="22" fill="${m}"/>`).join(''),
  // The same ellipse twice, the accent one 12 units lower, leaves a visible rim that reads as
  // thickness.
  cheese: (m, a) =>
    `<ellipse cx="100" cy="124" rx="70" ry="40" fill="${a}"/><ellipse cx="100" cy="112" rx="70" ry="40" fill="${m}"/><circle cx="76" cy="104" r="8" fill="${a}" opacity=".6"/><circle cx="118" cy="118" r="6" fill="${a}" opacity=".6"/><circle cx="128" cy="98" r="5" fill="${a}" opacity=".6"/>`,
  cup: (m, a) =>
    `<path d="M52 70h96l-10 100c-1 8-8 14-16 14H78c-8 0-15-6-16-14z" fill="${m}"/><ellipse cx="100" cy="70" rx="48" ry="12" fill="${a}"/><rect x="60" y="110" width="80" height="26" fill="#fff" opacity=".7"/>`,
  // Each x is the centre of a 16-wide neck, hence x - 8: 58 spans 50 to 66. The necks end at y =
  // 64, four units below the top of the body, so no gap shows.
  pack: (m, a) =>
    `<rect x="36" y="60" width="128" height="110" rx="10" fill="${m}"/><rect x="36" y="60" width="128" height="26" rx="10" fill="${a}"/>` +
    [58, 86, 114, 142]
      .map((x) => `<rect x="${x - 8}" y="36" width="16" height="28" rx="5" fill="${a}"/>`)
      .join(''),
  bowl: (m, a) =>
    `<path d="M30 100h140c0 44-32 76-70 76s-70-32-70-76z" fill="${a}"/><ellipse cx="100" cy="100" rx="70" ry="16" fill="${m}"/><circle cx="84" cy="96" r="6" fill="#fff" opacity=".5"/><circle cx="112" cy="98" r="5" fill="#fff" opacity=".5"/>`,
  star: (m, a) =>
    `<circle cx="100" cy="100" r="70" fill="${a}"/><path d="M100 46l15 34 37 3-28 24 9 36-33-20-33 20 9-36-28-24 37-3z" fill="${m}"/>`,
  truck: (m, a) =>
    `<rect x="24" y="70" width="100" height="70" rx="8" fill="${m}"/><path d="M124 90h30l22 26v24h-52z" fill="${a}"/><circle cx="60" cy="148" r="16" fill="#333"/><circle cx="148" cy="148" r="16" fill="#333"/>`,
  gift: (m, a) =>
    `<rect x="40" y="80" width="120" height="96" rx="8" fill="${m}"/><rect x="32" y="62" width="136" height="28" rx="6" fill="${m}"/><rect x="92" y="62" width="16" height="114" fill="${a}"/><path d="M100 62c-20-30-50-20-36 0M100 62c20-30 50-20 36 0" stroke="${a}" stroke-width="8" fill="none"/>`,
};

/**
 * Returns the fragment in 200 × 200 coordinates; the caller supplies the svg element, the
 * background and any scaling.
 */
export function drawShape(drawing: Drawing): string {
  return shapes[drawing.shape](drawing.main, drawing.accent);
}

/** The list and card rendition: square, the subject filling the frame. */
export function croppedSvg(drawing: Drawing): string {
  // The viewBox matches the drawing canvas, so the fragment goes in without a transform.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="256" height="256">` +
    `<rect width="200" height="200" rx="24" fill="${drawing.background}"/>${drawShape(drawing)}</svg>`
  );
}

/** A category's picture: 5:3 like the home grid's slot, the whole subject inside it. */
export function categorySvg(drawing: Drawing): string {
  // Scaling by .68 turns the 200-unit canvas into 136. The remaining 114 units of width and 14 of
  // height are halved into the offsets 57 and 7, which centres the subject. A change of scale
  // needs new offsets.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 250 150" width="250" height="150">` +
    `<rect width="250" height="150" rx="18" fill="${drawing.background}"/>` +
    `<g transform="translate(57 7) scale(.68)">${drawShape(drawing)}</g></svg>`
  );
}

/** The slider rendition: wider, the subject centred on a patterned ground. */
export function originalSvg(drawing: Drawing): string {
  // Scaling by 1.2 makes the drawing 240 units wide and high, and (400 - 240) / 2 = 80 and (300 -
  // 240) / 2 = 30 centre it. The two pale circles run past the edges, where the viewBox cuts them,
  // and come before the drawing so they stay behind it.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="800" height="600">` +
    `<rect width="400" height="300" fill="${drawing.background}"/>` +
    `<circle cx="40" cy="260" r="70" fill="#fff" opacity=".35"/><circle cx="370" cy="30" r="60" fill="#fff" opacity=".35"/>` +
    `<g transform="translate(80 30) scale(1.2)">${drawShape(drawing)}</g></svg>`
  );
}

/** A home-board banner, 16:9 like its carousel slot: a drawing beside a short French headline. */
export function bannerSvg(drawing: Drawing, title: string, subtitle: string): string {
  // The ampersand must be replaced first: done last, it would turn the &lt; made from "<" into
  // &amp;lt;. Quotes can stay because the text lands in element content, not in an attribute.
  const escape = (text: string) =>
    text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  // Two lines of headline at most, so that it never runs under the drawing (system fonts only).
  const lines = wrapWords(title, 14);
  // Lines are 28 units apart and the block moves up 14 when there are two, so it stays centred on
  // y = 84: one line sits at 84, two sit at 70 and 98.
  const headline = lines
    .map(
      (line, i) =>
        `<text x="24" y="${84 + i * 28 - (lines.length - 1) * 14}" font-family="Poppins, Arial, sans-serif" font-size="23" font-weight="700" fill="#1d1d1b">${escape(line)}</text>`,
    )
    .join('');
  // The subtitle moves down by the same 14 units, keeping 44 below the last headline baseline: 128
  // after one line, 142 after two. The drawing, scaled to 140 units, fills x from 250 to 390.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 225" width="800" height="450">` +
    `<rect width="400" height="225" rx="16" fill="${drawing.background}"/>` +
    headline +
    `<text x="24" y="${128 + (lines.length - 1) * 14}" font-family="Inter, Arial, sans-serif" font-size="13" fill="#333">${escape(subtitle)}</text>` +
    `<g transform="translate(250 40) scale(.7)">${drawShape(drawing)}</g></svg>`
  );
}

/**
 * Greedy wrapping into two lines at most; width limits joining on the first line, counting the
 * space. With width 14, "Fruits et légumes frais" keeps "Fruits et" (9), since adding "légumes"
 * would make 17, and the second line becomes "légumes frais". Words are not split, so a long first
 * word may exceed the width, and an empty text gives one empty line.
 */
function wrapWords(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    // This is -1 before the first word, which is therefore pushed, and it stops at 1 because later
    // words are appended to the second line.
    const last = lines.length - 1;
    // The second line takes whatever is left.
    if (last >= 0 && (last === 1 || `${lines[last]} ${word}`.length <= width)) {
      lines[last] += ` ${word}`;
    } else lines.push(word);
  }
  return lines;
}
