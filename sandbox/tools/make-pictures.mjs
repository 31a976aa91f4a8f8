// Writes the sandbox's pictures under sandbox/files/mapped/qnr-img/: SVGs, and the home hero as a JPEG.
// Run after changing a glyph or colour: node sandbox/tools/make-pictures.mjs
// The written files are committed; the app server serves them as they are.
//
// The hero is drawn here as an SVG but written as the photo a real portal serves: the browser parses and
// draws an SVG picture on the page's main thread (tens of milliseconds for this one on a slow phone, on the
// start path), and decodes a JPEG off it. Rasterized by the same Chromium the tests use.
//
// One visual language throughout: flat, rounded, white line glyphs on a
// gradient, primary blue #015EE7.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seeded } from '../lib/util.mjs';

/**
 * Base folder for the relative paths that write() and writeHeroPicture() join to it.
 */
const OUT = fileURLToPath(new URL('../files/mapped/qnr-img/', import.meta.url));

/**
 * Used by the FUNC artwork. COLORS.blue carries the same value as its own literal, so a change of
 * the primary colour has to be made in both places.
 */
const PRIMARY = '#015EE7';

/** Gradient pairs [light, dark]. */
const COLORS = {
  blue: ['#4D96FF', '#015EE7'],
  cyan: ['#3CCBEA', '#0A93C9'],
  green: ['#45D98F', '#13A65A'],
  orange: ['#FFBE4F', '#F57C12'],
  red: ['#FF8470', '#E5413A'],
  purple: ['#A487FF', '#6A48EA'],
  teal: ['#36D7BC', '#0BA48A'],
  indigo: ['#7C97FF', '#3A55E2'],
  amber: ['#FFD45C', '#F4A314'],
  rose: ['#FF8FAB', '#E84A77'],
};

// Glyphs drawn on a 48×48 grid, white strokes unless they say otherwise.
const W = '#fff';
/**
 * stroke="none" cancels the stroke inherited from the glyph group. With the default width of 3.4 a
 * dot of radius 2 would otherwise grow to 3.7.
 */
const dot = (cx, cy, r = 2) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${W}" stroke="none"/>`;
/**
 * Replaces the group's fill="none" with a faint white, while the shape keeps the inherited white
 * outline.
 */
const soft = `fill="${W}" fill-opacity=".28"`;
/**
 * Opaque white hides white strokes drawn over it, which is why details on such shapes, like the
 * tick of realestate, use stroke="currentColor".
 */
const solid = `fill="${W}"`;

/**
 * Holds inner markup without a wrapper: fill, stroke and the colour behind currentColor come from
 * the group that glyph() puts around it. More entries are added further down by Object.assign. A
 * name that is in neither place does not throw; it writes the text "undefined" into the picture.
 */
const GLYPHS = {
  shebao: `<rect x="5" y="10" width="38" height="28" rx="5" ${soft}/><circle cx="16.5" cy="21" r="4"/><path d="M10 32c1.4-3.8 3.8-5.8 6.5-5.8s5.1 2 6.5 5.8M29 20h8M29 27h6"/>`,
  yibao: `<path d="M24 5l15 5.2v10.6c0 10-6.4 17.6-15 21.2-8.6-3.6-15-11.2-15-21.2V10.2z" ${soft}/><path d="M24 16v14M17 23h14"/>`,
  gjj: `<path d="M5 22L24 7l19 15"/><path d="M10.5 18v21h27V18"/><path d="M19 21.5l5 6 5-6M24 27.5V36M19.5 29.5h9M19.5 33h9"/>`,
  bus: `<rect x="10" y="5" width="28" height="33" rx="6" ${soft}/><path d="M10 24h28M17 11h14M15.5 38v4.5M32.5 38v4.5"/>${dot(16.5, 31)}${dot(31.5, 31)}`,
  water: `<path d="M24 5.5c7.3 9 12.5 15.6 12.5 22.5a12.5 12.5 0 0 1-25 0c0-6.9 5.2-13.5 12.5-22.5z" ${soft}/><path d="M17.8 29a6.4 6.4 0 0 0 5.4 6.2"/>`,
  electric: `<path d="M27.5 4.5L11 27h11.5L19 43.5 37 20H25.2z" ${soft}/>`,
  heating: `<rect x="7" y="21" width="34" height="18" rx="3.5" ${soft}/><path d="M15.5 21v18M24 21v18M32.5 21v18M11 39v4M37 39v4"/><path d="M15.5 15c-2-2.2 2-4.2 0-7.5M24 15c-2-2.2 2-4.2 0-7.5M32.5 15c-2-2.2 2-4.2 0-7.5"/>`,
  property: `<rect x="11" y="7" width="26" height="35" rx="2.5" ${soft}/><path d="M6 42h36M17.5 14h3.5M27 14h3.5M17.5 21h3.5M27 21h3.5M17.5 28h3.5M27 28h3.5M21 42v-6h6v6"/>`,
  weather: `<circle cx="18" cy="17" r="7"/><path d="M18 4.5v3M7.6 8.1l2.1 2.1M4.5 18.5h3M28.4 8.1l-2.1 2.1"/><path d="M16 41h18a8 8 0 0 0 .6-16 11 11 0 0 0-20.9 4.2A5.9 5.9 0 0 0 16 41z" ${solid}/>`,
  news: `<path d="M8 9h26v29.5H12.5A4.5 4.5 0 0 1 8 34z" ${soft}/><path d="M34 17h6v17.5a4 4 0 0 1-4 4H12.5M14 16.5h14M14 23h14M14 29.5h8"/>`,
  mailbox: `<rect x="5.5" y="10.5" width="37" height="27" rx="4.5" ${soft}/><path d="M7.5 13.5L24 26l16.5-12.5"/>`,
  feedback: `<path d="M10 8.5h28a4 4 0 0 1 4 4V30a4 4 0 0 1-4 4H22.5L14 41v-7h-4a4 4 0 0 1-4-4V12.5a4 4 0 0 1 4-4z" ${soft}/>${dot(16, 21.5, 2.3)}${dot(24, 21.5, 2.3)}${dot(32, 21.5, 2.3)}`,
  license: `<rect x="6" y="7" width="36" height="28" rx="3.5" ${soft}/><path d="M12 15h15M12 21.5h10"/><circle cx="32" cy="27" r="5.5" ${solid}/><path d="M28.6 31.5l-2 10 5.4-2.8 5.4 2.8-2-10"/>`,
  affairs: `<rect x="9.5" y="9" width="29" height="33.5" rx="4" ${soft}/><path d="M18 5.5h12v7H18z" ${solid}/><path d="M16.5 27l5.5 5.5 10-11"/>`,
  register: `<rect x="6.5" y="9.5" width="35" height="32" rx="4.5" ${soft}/><path d="M6.5 18.5h35M16 5.5v8M32 5.5v8M24 23.5v13M17.5 30h13"/>`,
  hotel: `<path d="M6 10v31M6 32.5h36V41M42 32.5V26a6 6 0 0 0-6-6H19.5v12.5"/><circle cx="12.8" cy="25" r="3.6" ${solid}/>`,
  travel: `<rect x="8" y="14.5" width="32" height="25" rx="4.5" ${soft}/><path d="M18.5 14.5V10a3 3 0 0 1 3-3h5a3 3 0 0 1 3 3v4.5M17 14.5v25M31 14.5v25M13.5 39.5v3.5M34.5 39.5v3.5"/>`,
  elderly: `<circle cx="19" cy="9.5" r="4.3" ${solid}/><path d="M19.5 17c-3.4 3.6-5.2 8.2-5.2 13.2M14.3 30.2L10.5 43M16 30.5l6 5.5.8 7M19 21l7.5 5"/><path d="M28.5 26.5V43M28.5 26.5c0-3.6 5.5-3.6 5.5 0"/>`,
  education: `<path d="M3.5 18L24 8.5 44.5 18 24 27.5z" ${soft}/><path d="M12 22v10c0 3.2 5.4 6.5 12 6.5s12-3.3 12-6.5V22M44.5 18v11"/>`,
  huji: `<rect x="9" y="5.5" width="30" height="37" rx="3.5" ${soft}/><path d="M15 5.5v37"/><circle cx="27" cy="18" r="3.8"/><path d="M20.8 30.5c1.1-3.6 3.3-5.6 6.2-5.6s5.1 2 6.2 5.6M21.5 36h11"/>`,
  vehicle: `<path d="M9 24l4-10.6a4.5 4.5 0 0 1 4.2-2.9h13.6a4.5 4.5 0 0 1 4.2 2.9L39 24"/><rect x="5.5" y="24" width="37" height="12.5" rx="4" ${soft}/><path d="M11 36.5v5M37 36.5v5M20 30.5h8"/>${dot(13.5, 30.2, 2.2)}${dot(34.5, 30.2, 2.2)}`,
  tax: `<path d="M10.5 5h27v38l-4.5-3.2-4.5 3.2-4.5-3.2-4.5 3.2-4.5-3.2-4.5 3.2z" ${soft}/><path d="M18 28.5l12-12.5M17.5 35h13"/><circle cx="18.8" cy="17.2" r="2.6"/><circle cx="29.2" cy="27.6" r="2.6"/>`,
  realestate: `<path d="M4.5 22L21 8.5 37.5 22"/><path d="M9.5 18v21.5H23"/><circle cx="34" cy="33.5" r="8.5" ${solid}/><path d="M30.2 33.6l2.7 2.7 4.9-5.4" stroke="currentColor"/>`,
  scan: `<path d="M6 16v-6a4 4 0 0 1 4-4h6M32 6h6a4 4 0 0 1 4 4v6M42 32v6a4 4 0 0 1-4 4h-6M16 42h-6a4 4 0 0 1-4-4v-6"/><path d="M6 24h36"/><rect x="13" y="13" width="22" height="22" rx="3" ${soft} stroke="none"/>`,
  jobs: `<rect x="5.5" y="14" width="37" height="26.5" rx="4.5" ${soft}/><path d="M17 14v-3.5a3 3 0 0 1 3-3h8a3 3 0 0 1 3 3V14M5.5 25.5h37M20.5 25.5v4.5h7v-4.5"/>`,
  hospital: `<path d="M8.5 42V16a3 3 0 0 1 3-3h25a3 3 0 0 1 3 3v26" ${soft}/><path d="M4.5 42h39M24 18.5V31M17.8 24.7h12.4M20 42v-5.5h8V42"/>`,
  gas: `<path d="M24 4.5c2 7.2 12.5 11.5 12.5 23.5a12.5 12.5 0 0 1-25 0c0-6.2 3-9.4 5.2-12.3 1 3.2 2.2 5.2 4.3 6.3-.2-6.3 1-11.3 3-17.5z" ${soft}/><path d="M24 40.5a5.2 5.2 0 0 1-5.2-5.2c0-3.2 2.9-5.2 5.2-9.3 2.3 4.1 5.2 6.1 5.2 9.3a5.2 5.2 0 0 1-5.2 5.2z" ${solid}/>`,
  pension: `<ellipse cx="20" cy="35" rx="13" ry="5" ${soft}/><path d="M7 35v-6c0-2.8 5.8-5 13-5s13 2.2 13 5v6"/><ellipse cx="20" cy="29" rx="13" ry="5"/><circle cx="32" cy="16" r="10.5" ${solid}/><path d="M28.5 11.5l3.5 4.2 3.5-4.2M32 15.7v6M28.6 17.5h6.8" stroke="currentColor" stroke-width="2.6"/>`,
  phone: `<rect x="13" y="4.5" width="22" height="39" rx="4.5" ${soft}/><path d="M20.5 37.5h7M20 9.5h8"/>`,
  more: `<rect x="7.5" y="7.5" width="13.5" height="13.5" rx="3.5" ${solid}/><rect x="27" y="7.5" width="13.5" height="13.5" rx="3.5"/><rect x="7.5" y="27" width="13.5" height="13.5" rx="3.5"/><circle cx="33.75" cy="33.75" r="6.75" ${solid}/>`,
};

/** Service icons: slug, glyph, colour, what it stands for. */
export const ICONS = [
  ['shebao', 'shebao', 'blue', '社保'],
  ['yibao', 'yibao', 'green', '医保'],
  ['gjj', 'gjj', 'orange', '公积金'],
  ['bus', 'bus', 'cyan', '公交'],
  ['water', 'water', 'blue', '水费'],
  ['electric', 'electric', 'amber', '电费'],
  ['heating', 'heating', 'red', '暖气'],
  ['property', 'property', 'teal', '物业'],
  ['weather', 'weather', 'cyan', '天气'],
  ['news', 'news', 'indigo', '新闻'],
  ['mailbox', 'mailbox', 'purple', '信箱'],
  ['feedback', 'feedback', 'teal', '反馈'],
  ['license', 'license', 'blue', '证照'],
  ['affairs', 'affairs', 'indigo', '办事'],
  ['register', 'register', 'green', '挂号'],
  ['hotel', 'hotel', 'purple', '酒店'],
  ['travel', 'travel', 'orange', '旅行社'],
  ['elderly', 'elderly', 'rose', '养老'],
  ['education', 'education', 'indigo', '教育'],
  ['huji', 'huji', 'blue', '户籍'],
  ['vehicle', 'vehicle', 'cyan', '车辆'],
  ['tax', 'tax', 'red', '税务'],
  ['realestate', 'realestate', 'teal', '不动产'],
  ['scan', 'scan', 'blue', '扫码'],
  ['jobs', 'jobs', 'orange', '就业'],
  ['hospital', 'hospital', 'green', '医院'],
  ['gas', 'gas', 'red', '燃气'],
  ['pension', 'pension', 'amber', '养老金'],
  ['phone', 'phone', 'purple', '话费'],
  ['more', 'more', 'indigo', '更多'],
];

/**
 * fill="none" is the default that keeps open paths as lines; without it SVG would fill them black.
 * The width is in glyph units and grows with the scale: 3.2 at scale 1.1 draws 3.52 units wide.
 */
const strokeAttrs = (width = 3.4) => `fill="none" stroke="${W}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * The viewBox equals the size, so one drawing unit is one pixel at natural size. The title goes
 * unescaped into both an attribute and an element, so it must not contain a double quote, "<" or
 * "&". trim() drops the line break with which the callers' templates begin.
 */
function svg(width, height, inner, title) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${title}">
<title>${title}</title>
${inner.trim()}
</svg>
`;
}

/**
 * The end point is a fraction of the painted shape's box: the default 1, 1 runs from top left to
 * bottom right, and 0, 1 runs straight down. Ids need to be unique within one picture, so 'bg' can
 * recur across separate files.
 */
function linear(id, [from, to], x2 = 1, y2 = 1) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/** A glyph placed at (x, y), scaled, in white (and `accent` for currentColor details). */
function glyph(name, x, y, scale, accent, width = 3.4) {
  // The scale applies first and the shift second, so x and y stay in picture units: a 48-unit
  // glyph at 21.6 with scale 1.1 ends at 74.4.
  return `<g transform="translate(${x} ${y}) scale(${scale})" color="${accent}" ${strokeAttrs(width)}>${GLYPHS[name]}</g>`;
}

/**
 * Shared by the service icons and the profile icons, which differ in folder and table.
 */
function serviceIcon(glyphName, colorName, label) {
  // An unknown colour name gives undefined here, and linear() then throws while unpacking it, so a
  // mistyped colour stops the run, unlike a mistyped glyph.
  const pair = COLORS[colorName];
  // The glyph is centred: 48 × 1.1 = 52.8, which leaves 21.6 on either side of 96. The clip is
  // needed because the pale circle reaches x = 116 and y = -24 and would otherwise show in the
  // cut-off corner. The dark end of the gradient doubles as the accent colour.
  return svg(
    96,
    96,
    `
<defs>${linear('bg', pair)}<clipPath id="tile"><rect width="96" height="96" rx="24"/></clipPath></defs>
<rect width="96" height="96" rx="24" fill="url(#bg)"/>
<g clip-path="url(#tile)"><circle cx="84" cy="8" r="32" fill="#fff" opacity=".12"/><path d="M0 72c22 8 58 9 96-8v32H0z" fill="#000" opacity=".05"/></g>
${glyph(glyphName, 21.6, 21.6, 1.1, pair[1], 3.2)}`,
    label,
  );
}

// Home function icons: light tile, blue duotone glyph, for a white card.
const FUNC = {
  scan: {
    label: '扫一扫',
    art: `<path d="M26 38v-6a6 6 0 0 1 6-6h6M58 26h6a6 6 0 0 1 6 6v6M70 58v6a6 6 0 0 1-6 6h-6M38 70h-6a6 6 0 0 1-6-6v-6" fill="none" stroke="${PRIMARY}" stroke-width="5" stroke-linecap="round"/>
<rect x="35" y="35" width="26" height="26" rx="4" fill="#8DB9FF" opacity=".55"/>
<path d="M24 48h48" stroke="#FF8A1F" stroke-width="5" stroke-linecap="round"/>`,
  },
  code: {
    label: '亮码',
    art: `<g fill="none" stroke="${PRIMARY}" stroke-width="4.5" stroke-linejoin="round"><rect x="25" y="25" width="18" height="18" rx="4"/><rect x="53" y="25" width="18" height="18" rx="4"/><rect x="25" y="53" width="18" height="18" rx="4"/></g>
<g fill="${PRIMARY}"><rect x="31" y="31" width="6" height="6" rx="1.5"/><rect x="59" y="31" width="6" height="6" rx="1.5"/><rect x="31" y="59" width="6" height="6" rx="1.5"/></g>
<g fill="#FF8A1F"><rect x="53" y="53" width="7" height="7" rx="1.5"/><rect x="64" y="53" width="7" height="7" rx="1.5"/><rect x="53" y="64" width="7" height="7" rx="1.5"/><rect x="64" y="64" width="7" height="7" rx="1.5"/></g>`,
  },
  card: {
    label: '卡包',
    art: `<rect x="30" y="22" width="44" height="30" rx="6" fill="#8DB9FF" opacity=".6" transform="rotate(-8 52 37)"/>
<rect x="21" y="34" width="54" height="36" rx="7" fill="#fff" stroke="${PRIMARY}" stroke-width="4.5"/>
<circle cx="36" cy="50" r="5" fill="none" stroke="${PRIMARY}" stroke-width="4"/>
<path d="M28.5 62c1.6-4 4.4-6 7.5-6s5.9 2 7.5 6" fill="none" stroke="${PRIMARY}" stroke-width="4" stroke-linecap="round"/>
<path d="M51 48h15M51 57h10" stroke="#FF8A1F" stroke-width="4.5" stroke-linecap="round"/>`,
  },
  elder: {
    label: '长辈版',
    art: `<path d="M48 72S24 58 24 41a12 12 0 0 1 24-4 12 12 0 0 1 24 4c0 17-24 31-24 31z" fill="#8DB9FF" opacity=".55" stroke="${PRIMARY}" stroke-width="4.5" stroke-linejoin="round"/>
<path d="M37 42h8l3-7 4 14 3-7h5" fill="none" stroke="#FF8A1F" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
};

/**
 * The art is drawn directly on the 96-unit tile and does not pass through glyph(), so each shape
 * has to bring its own fill, stroke and width.
 */
function funcIcon({ label, art }) {
  return svg(
    96,
    96,
    `
<defs>${linear('bg', ['#F2F7FF', '#DCE9FF'])}</defs>
<rect width="96" height="96" rx="28" fill="url(#bg)"/>
${art}`,
    label,
  );
}

/**
 * Draws a row of buildings standing on the line y = bottom, as SVG groups for the caller to embed.
 * The seed fixes the whole row. Width, height, kind, windows and gap come from one generator in
 * that order, so an extra draw anywhere changes all that follows it. top does not place the
 * buildings; it enters the limit for window rows.
 */
function skyline({ seed, top, bottom, minH, maxH, minW, maxW, fill, opacity, windows }) {
  const rnd = seeded(seed);
  // Starts left of the canvas so that the row does not begin with a visible edge at x = 0.
  let x = -10;
  const parts = [];
  const lights = [];
  // Buildings start up to x = 760, past the right edge of the 750-wide hero. On the 640-wide news
  // cover the surplus falls outside the canvas.
  while (x < 760) {
    // Rounded draws keep widths and heights whole when the limits are whole: 26 and 52 give 26 to
    // 52.
    const w = minW + Math.round(rnd() * (maxW - minW));
    const h = minH + Math.round(rnd() * (maxH - minH));
    // SVG y grows downwards, so the roof is the ground line minus the height: 352 - 92 = 260 for
    // the tallest building in the hero's back row.
    const y = bottom - h;
    // The thresholds split the range 0 to 1 into 18% stepped, 12% with a mast, 12% sloped and 58%
    // plain. A mast rises 18 above y, so the picture needs that much room over maxH.
    const kind = rnd();
    // The three parts take 0.2, 0.6 and 0.2 of the width, so the path ends exactly at x + w, and
    // the shoulders sit 14 below the top.
    if (kind < 0.18) {
      // Stepped tower.
      parts.push(`<path d="M${x} ${bottom}V${y + 14}h${w * 0.2}V${y}h${w * 0.6}v14h${w * 0.2}V${bottom}z"/>`);
    } else if (kind < 0.3) {
      // Tower with a mast.
      parts.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="2"/><rect x="${x + w / 2 - 1.5}" y="${y - 18}" width="3" height="18"/>`);
    } else if (kind < 0.42) {
      // Sloped roof.
      parts.push(`<path d="M${x} ${bottom}V${y + 10}L${x + w} ${y}V${bottom}z"/>`);
    } else {
      parts.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="2"/>`);
    }
    // Without a window colour no draws are made here, so giving a row windows also changes the
    // shapes of the buildings after its first.
    if (windows) {
      // Rows start 12 below the roof, lie 12 apart and stop 10 above the ground. A building 28
      // high gets one row, since the second would start 4 above the ground.
      for (let wy = y + 12; wy < Math.min(bottom - 10, top + 400); wy += 12) {
        // Columns start 6 in and lie 10 apart; the limit keeps more than 4 units free to the right
        // of a window 4 wide. A building 30 wide gets two columns, at 6 and 16.
        for (let wx = x + 6; wx < x + w - 8; wx += 10) {
          // The draw is made for dark windows too, so about 35 in 100 are lit and the number of
          // draws depends on the building's size alone.
          if (rnd() < 0.35) lights.push(`<rect x="${wx}" y="${wy}" width="4" height="6" rx="1"/>`);
        }
      }
    }
    // Leaves a gap of 0 to 6, so some buildings touch.
    x += w + Math.round(rnd() * 6);
  }
  // The lights form a second group after the buildings, so they paint on top with their own
  // opacity. join('') matters, because an array placed straight into a template would bring commas
  // with it.
  return `<g fill="${fill}" opacity="${opacity}">${parts.join('')}</g>${windows ? `<g fill="${windows}" opacity=".55">${lights.join('')}</g>` : ''}`;
}

/**
 * The scale works from the cloud's own origin, so s changes its size without moving the point x,
 * y.
 */
function cloud(x, y, s, opacity) {
  return `<path transform="translate(${x} ${y}) scale(${s})" d="M14 40h56a14 14 0 0 0 1-28 20 20 0 0 0-37-4A16 16 0 0 0 14 40z" fill="#fff" opacity="${opacity}"/>`;
}

/**
 * Later elements cover earlier ones, so the order runs from back to front: sky, sun, clouds, far
 * skyline, tower, near skyline, bridge, river. The ground gradient comes last and fades the lower
 * 120 units into #F4F6FA; moved earlier, it would leave the buildings with a hard lower edge.
 */
function heroSvg() {
  // This size is repeated in the viewport and the img tag of writeHeroPicture; the three must
  // change together, or the JPEG is cropped or stretched.
  return svg(
    750,
    420,
    `
<defs>
${linear('sky', ['#0150CF', '#5FA2FF'], 0, 1)}
<radialGradient id="sun" cx="0.82" cy="0.2" r="0.45"><stop offset="0" stop-color="#FFFFFF" stop-opacity=".55"/><stop offset=".35" stop-color="#BFDCFF" stop-opacity=".25"/><stop offset="1" stop-color="#BFDCFF" stop-opacity="0"/></radialGradient>
<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F4F6FA" stop-opacity="0"/><stop offset=".55" stop-color="#F4F6FA" stop-opacity=".85"/><stop offset="1" stop-color="#F4F6FA"/></linearGradient>
<linearGradient id="river" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#CFE3FF" stop-opacity=".0"/><stop offset=".5" stop-color="#E6F0FF" stop-opacity=".8"/><stop offset="1" stop-color="#CFE3FF" stop-opacity="0"/></linearGradient>
</defs>
<rect width="750" height="420" fill="url(#sky)"/>
<rect width="750" height="420" fill="url(#sun)"/>
<circle cx="618" cy="86" r="34" fill="#fff" opacity=".85"/>
<circle cx="618" cy="86" r="52" fill="#fff" opacity=".12"/>
${cloud(430, 40, 1.1, 0.18)}
${cloud(600, 120, 1.5, 0.22)}
${cloud(40, 206, 1.1, 0.12)}
${cloud(300, 214, 0.7, 0.14)}
<path d="M352 92q6-6 12 0q6-6 12 0M384 76q4-4 8 0q4-4 8 0M330 70q3-3 6 0q3-3 6 0" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" opacity=".5"/>
${skyline({ seed: 7, top: 250, bottom: 352, minH: 36, maxH: 92, minW: 26, maxW: 52, fill: '#B9D5FF', opacity: 0.35 })}
<g fill="#D7E7FF" opacity=".55">
<path d="M520 352V222l6-24 6 24v130z"/><circle cx="526" cy="246" r="10"/><rect x="524.5" y="170" width="3" height="30"/>
</g>
${skyline({ seed: 23, top: 290, bottom: 370, minH: 28, maxH: 66, minW: 30, maxW: 64, fill: '#E8F1FF', opacity: 0.7, windows: '#7FB0FF' })}
<path d="M0 360c120-14 250-18 375-10s255 8 375-6v76H0z" fill="#F4F6FA" opacity=".6"/>
<path d="M90 372c60-26 140-26 200 0" fill="none" stroke="#fff" stroke-width="4" opacity=".6"/>
<path d="M90 372v12M140 356v28M190 350v34M240 356v28M290 372v12" stroke="#fff" stroke-width="2.5" opacity=".5"/>
<rect x="0" y="376" width="750" height="10" fill="url(#river)"/>
<rect x="0" y="300" width="750" height="120" fill="url(#ground)"/>`,
    '城市天际线',
  );
}

/** Empty-state pictures: 320×240, soft blues, a shadow under the object. */
function emptySvg(label, art) {
  // Defines the gradients 'pale' and 'deep' for the art passed in, which refers to them by
  // url(#pale) and url(#deep), so renaming one here would lose those fills. The shadow comes
  // before the art so that the object stands on it.
  return svg(
    320,
    240,
    `
<defs>
${linear('pale', ['#EAF2FF', '#D5E5FF'], 0, 1)}
${linear('deep', ['#7FB2FF', '#2F7CF6'], 0, 1)}
</defs>
<ellipse cx="160" cy="206" rx="104" ry="12" fill="#E3ECF9"/>
<circle cx="62" cy="62" r="5" fill="#D5E5FF"/><circle cx="270" cy="48" r="8" fill="#EAF2FF"/><circle cx="252" cy="150" r="4" fill="#D5E5FF"/>
<path d="M52 128l4 4M56 128l-4 4M262 96l5 5M267 96l-5 5" stroke="#BCD4F8" stroke-width="2.5" stroke-linecap="round"/>
${art}`,
    label,
  );
}

/**
 * The values are finished SVG texts, built when the module loads, so writeAll writes them without
 * another drawing step. The keys become the file names.
 */
const EMPTY = {
  empty: emptySvg(
    '暂无内容',
    `<path d="M98 120l62-26 62 26-62 26z" fill="#C4DAFF"/>
<path d="M98 120v58l62 26v-58z" fill="url(#pale)"/>
<path d="M222 120v58l-62 26v-58z" fill="url(#deep)"/>
<path d="M98 120l-18 22 62 26 18-22zM222 120l18 22-62 26-18-22z" fill="#E8F1FF" stroke="#C4DAFF" stroke-width="2" stroke-linejoin="round"/>
<rect x="136" y="52" width="48" height="60" rx="6" fill="#fff" stroke="#C4DAFF" stroke-width="2.5" transform="rotate(-10 160 82)"/>
<path d="M146 70h26M146 80h26M146 90h16" stroke="#9DC1FA" stroke-width="3" stroke-linecap="round" transform="rotate(-10 160 82)"/>`,
  ),
  network: emptySvg(
    '网络不给力',
    `<path d="M100 170h122a32 32 0 0 0 4-63.7 46 46 0 0 0-87.3-8.5A36 36 0 0 0 100 170z" fill="url(#pale)" stroke="#C4DAFF" stroke-width="2.5"/>
<g fill="none" stroke="#2F7CF6" stroke-width="7" stroke-linecap="round"><path d="M126 122a48 48 0 0 1 68 0"/><path d="M139 137a29 29 0 0 1 42 0"/></g>
<circle cx="160" cy="152" r="6.5" fill="#2F7CF6"/>
<circle cx="214" cy="168" r="17" fill="#FF8A1F"/><path d="M207 161l14 14M221 161l-14 14" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`,
  ),
  search: emptySvg(
    '没有找到相关结果',
    `<rect x="96" y="60" width="96" height="124" rx="10" fill="#fff" stroke="#C4DAFF" stroke-width="2.5"/>
<path d="M114 86h60M114 102h60M114 118h38" stroke="#D5E5FF" stroke-width="6" stroke-linecap="round"/>
<circle cx="186" cy="128" r="34" fill="#EAF2FF" fill-opacity=".85" stroke="url(#deep)" stroke-width="10"/>
<path d="M211 154l26 26" stroke="#2F7CF6" stroke-width="14" stroke-linecap="round"/>
<path d="M178 118a9 9 0 1 1 12 8.5c-3 1-4 3-4 6" fill="none" stroke="#7FB2FF" stroke-width="5" stroke-linecap="round"/><circle cx="186" cy="142" r="3.2" fill="#7FB2FF"/>`,
  ),
  error: emptySvg(
    '页面出错了',
    `<rect x="82" y="54" width="156" height="124" rx="12" fill="#fff" stroke="#C4DAFF" stroke-width="2.5"/>
<path d="M82 66a12 12 0 0 1 12-12h132a12 12 0 0 1 12 12v12H82z" fill="url(#pale)"/>
<circle cx="98" cy="66" r="4" fill="#9DC1FA"/><circle cx="111" cy="66" r="4" fill="#9DC1FA"/><circle cx="124" cy="66" r="4" fill="#9DC1FA"/>
<path d="M160 94l34 60h-68z" fill="#FFB45C" stroke="#FF8A1F" stroke-width="5" stroke-linejoin="round"/>
<path d="M160 112v20" stroke="#fff" stroke-width="6" stroke-linecap="round"/><circle cx="160" cy="143" r="3.8" fill="#fff"/>`,
  ),
};

/** A wide tile: gradient card with the glyph large on the right, text room on the left. */
function tileSvg({ width, height, glyphName, colorName, label, radius = 20 }) {
  // As in serviceIcon, the dark colour of the pair also serves as the glyph's accent.
  const pair = COLORS[colorName];
  // The sizes follow from the height, so tiles of different shape keep the same proportions. At
  // 340×180 the glyph is 111.6 wide; at 330×200 it is 124.
  const size = height * 0.62;
  // 48 is the side of the glyph grid: 111.6 / 48 = 2.325, which also widens the 3.4 stroke to
  // about 7.9.
  const scale = size / 48;
  // Leaves a right margin of a fifth of the height: 340 - 111.6 - 36 = 192.4.
  const gx = width - size - height * 0.2;
  // Equal space above and below: (180 - 111.6) / 2 = 34.2.
  const gy = (height - size) / 2;
  // The first circle is a halo behind the glyph: at 340×180 its centre is x = 250 and the glyph's
  // is 248.2. The other two are centred beyond the bottom and top edges, so the clip has to cut
  // them to the rounded card. The label goes into the title and aria-label and is not drawn on the
  // tile.
  return svg(
    width,
    height,
    `
<defs>${linear('bg', pair)}<clipPath id="tile"><rect width="${width}" height="${height}" rx="${radius}"/></clipPath></defs>
<rect width="${width}" height="${height}" rx="${radius}" fill="url(#bg)"/>
<g clip-path="url(#tile)" fill="#fff">
<circle cx="${width - height * 0.5}" cy="${height * 0.5}" r="${height * 0.46}" opacity=".14"/>
<circle cx="${width * 0.08}" cy="${height * 1.05}" r="${height * 0.5}" opacity=".08"/>
<circle cx="${width * 0.46}" cy="${-height * 0.2}" r="${height * 0.35}" opacity=".07"/>
</g>
${glyph(glyphName, gx, gy, scale, pair[1], 3.4)}`,
    label,
  );
}

/**
 * Same row layout as ICONS: file slug, glyph key, colour key, label. These tiles go to their own
 * folder, so slugs shared with ICONS do not overwrite each other.
 */
const PAYMENT = [
  ['water', 'water', 'blue', '水费'],
  ['electric', 'electric', 'amber', '电费'],
  ['heating', 'heating', 'red', '暖气费'],
  ['property', 'property', 'teal', '物业费'],
];

/**
 * Slug and glyph are separate columns because they can differ: 'code' is drawn with the scan
 * glyph. Rename a slug and the file name changes; rename a glyph and the second column must
 * follow.
 */
const ELDER_TILES = [
  ['shebao', 'shebao', 'blue', '社保查询'],
  ['yibao', 'yibao', 'green', '医保查询'],
  ['pension', 'pension', 'orange', '养老金'],
  ['register', 'register', 'teal', '预约挂号'],
  ['bus', 'bus', 'cyan', '公交出行'],
  ['phone', 'phone', 'rose', '亲情电话'],
  ['code', 'scan', 'indigo', '政务码'],
  ['license', 'license', 'purple', '证照'],
  ['gjj', 'gjj', 'amber', '公积金'],
];

/**
 * The dot grid has 5 rows of 6, spaced 18 apart, from (520, 170) to (610, 242). Both the inner and
 * the outer list are joined with '' to keep commas out of the markup.
 */
function profileBg() {
  // The translucent white shapes lie over one blue gradient, so they take its tint and need no
  // colours of their own when the blues change.
  return svg(
    750,
    360,
    `
<defs>
${linear('bg', ['#2F86FF', '#0150CF'], 1, 1)}
<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".22"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
</defs>
<rect width="750" height="360" fill="url(#bg)"/>
<circle cx="660" cy="40" r="150" fill="#fff" opacity=".08"/>
<circle cx="700" cy="70" r="80" fill="#fff" opacity=".08"/>
<circle cx="70" cy="330" r="120" fill="#fff" opacity=".05"/>
<path d="M0 250c120-40 230-40 360 0s260 40 390 0v110H0z" fill="url(#fade)"/>
<path d="M0 290c140-34 250-30 380 4s250 30 370-4v70H0z" fill="#fff" opacity=".1"/>
<g fill="#fff" opacity=".18">${Array.from({ length: 5 }, (_, r) =>
      Array.from({ length: 6 }, (_, c) => `<circle cx="${520 + c * 18}" cy="${170 + r * 18}" r="2.2"/>`).join(''),
    ).join('')}</g>`,
    '个人中心背景',
  );
}

// Profile tab ("我的"): the two record cards and the menu entries, as service icons.
Object.assign(GLYPHS, {
  star: `<path d="M24 5.5l5.6 11.6 12.7 1.7-9.3 8.8 2.4 12.6L24 34.1l-11.4 6.1 2.4-12.6-9.3-8.8 12.7-1.7z" ${soft}/>`,
  gear: `<circle cx="24" cy="24" r="6.5"/><path d="M24 5.5v6M24 36.5v6M5.5 24h6M36.5 24h6M10.9 10.9l4.2 4.2M32.9 32.9l4.2 4.2M10.9 37.1l4.2-4.2M32.9 15.1l4.2-4.2"/><circle cx="24" cy="24" r="13" ${soft}/>`,
  share: `<circle cx="34.5" cy="11.5" r="5.5" ${solid}/><circle cx="13.5" cy="24" r="5.5" ${solid}/><circle cx="34.5" cy="36.5" r="5.5" ${solid}/><path d="M18.5 21.2l11-6.6M18.5 26.8l11 6.6"/>`,
  document: `<path d="M12 5.5h17l9 9v28H12z" ${soft}/><path d="M29 5.5v9h9M18 23h14M18 29.5h14M18 36h9"/>`,
  shield: `<path d="M24 5l15 5.2v10.6c0 10-6.4 17.6-15 21.2-8.6-3.6-15-11.2-15-21.2V10.2z" ${soft}/><rect x="17.5" y="22" width="13" height="10" rx="2"/><path d="M20 22v-3a4 4 0 0 1 8 0v3"/>`,
  info: `<circle cx="24" cy="24" r="18" ${soft}/><path d="M24 21.5v12"/>${dot(24, 15, 2.4)}`,
});

/** Profile icons: slug, glyph, colour, what it stands for. */
export const PROFILE_ICONS = [
  ['work-record', 'affairs', 'blue', '办事记录'],
  ['evaluation-record', 'star', 'orange', '评价记录'],
  ['gjj', 'gjj', 'orange', '我的公积金'],
  ['shebao', 'shebao', 'blue', '我的社保'],
  ['yibao', 'yibao', 'green', '我的医保'],
  ['settings', 'gear', 'indigo', '我的设置'],
  ['share', 'share', 'teal', '分享好友'],
  ['feedback', 'feedback', 'cyan', '意见反馈'],
  ['agreement', 'document', 'blue', '用户协议'],
  ['privacy', 'shield', 'purple', '隐私协议'],
  ['version', 'info', 'cyan', '版本信息'],
];

/**
 * Writes while mapping and returns the relative paths, which writeAll spreads into its own list.
 */
function profileIcons() {
  // Some of these glyphs are the ones added by Object.assign above, so this must not run before
  // the module has finished loading; it is called from writeAll. Equal slugs in ICONS, such as
  // gjj, land in another folder.
  return PROFILE_ICONS.map(([slug, glyphName, color, label]) => write(`profile/${slug}.svg`, serviceIcon(glyphName, color, label)));
}

/**
 * Painted from back to front: sky, glow, sun, clouds, two hills, trees, then a foreground strip in
 * #F4F6FA, the same colour into which the hero fades.
 */
function elderHeader() {
  // Each tree is drawn around its own origin and placed by the translate of its group, so a tree
  // moves by changing two numbers.
  return svg(
    750,
    320,
    `
<defs>
${linear('bg', ['#0150CF', '#4F9BFF'], 1, 1)}
<radialGradient id="glow" cx=".78" cy=".3" r=".5"><stop offset="0" stop-color="#FFFFFF" stop-opacity=".35"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
</defs>
<rect width="750" height="320" fill="url(#bg)"/>
<rect width="750" height="320" fill="url(#glow)"/>
<circle cx="585" cy="96" r="44" fill="#FFD27A"/>
<circle cx="585" cy="96" r="64" fill="#FFF6E0" opacity=".22"/>
${cloud(430, 70, 1.2, 0.2)}
${cloud(640, 150, 1.0, 0.25)}
<path d="M380 320c40-70 110-104 190-104s140 40 180 84v20z" fill="#8CC0FF" opacity=".45"/>
<path d="M300 320c70-50 150-70 240-60s160 34 210 60z" fill="#BFDCFF" opacity=".6"/>
<g transform="translate(470 206)">
<rect x="-3" y="14" width="6" height="40" rx="3" fill="#E3EEFF"/>
<circle cx="0" cy="6" r="20" fill="#E3EEFF"/>
</g>
<g transform="translate(668 220)">
<rect x="-2.5" y="10" width="5" height="32" rx="2.5" fill="#E3EEFF"/>
<circle cx="0" cy="4" r="15" fill="#E3EEFF"/>
</g>
<path d="M0 296c150-22 330-24 480-6s200 18 270 8v22H0z" fill="#F4F6FA"/>`,
    '长辈版页头',
  );
}

/**
 * The shoulders reach y = 124, beyond the 120-unit canvas, and their lower corners lie outside the
 * disc; the round clip trims them to it. The hair comes after the head because it has to cover the
 * top of it.
 */
function avatar() {
  // Nothing is painted outside the disc, so the corners of the square stay transparent.
  return svg(
    120,
    120,
    `
<defs>${linear('bg', ['#8DB9FF', '#2F76F0'])}<clipPath id="round"><circle cx="60" cy="60" r="60"/></clipPath></defs>
<circle cx="60" cy="60" r="60" fill="url(#bg)"/>
<g clip-path="url(#round)">
<circle cx="60" cy="47" r="21" fill="#fff"/>
<path d="M16 124c4-28 22-44 44-44s40 16 44 44z" fill="#fff"/>
<path d="M39 44c2-14 11-20 21-20s19 6 21 20c-6-6-13-8-21-8s-15 2-21 8z" fill="#1F3F7A" opacity=".85"/>
</g>`,
    '用户头像',
  );
}

/** News covers, 640×360: a scene on a gradient, one per theme. */
const NEWS_COVERS = {
  city: [
    '城市建设',
    ['#5FA2FF', '#0150CF'],
    (r) => skyline({ seed: 11 + r, top: 150, bottom: 300, minH: 50, maxH: 150, minW: 30, maxW: 70, fill: '#fff', opacity: 0.55, windows: '#8DB9FF' }),
  ],
  meeting: [
    '会议',
    ['#FF9A7A', '#D9412F'],
    () =>
      `<rect x="150" y="110" width="340" height="26" rx="6" fill="#fff" opacity=".9"/><rect x="120" y="220" width="400" height="18" rx="6" fill="#fff" opacity=".8"/>${[0, 1, 2, 3, 4].map((i) => `<circle cx="${180 + i * 70}" cy="190" r="20" fill="#fff" opacity=".75"/><path d="M${152 + i * 70} 222c4-14 14-20 28-20s24 6 28 20z" fill="#fff" opacity=".75"/>`).join('')}<path d="M320 60v40M300 70l20-10 20 10" stroke="#FFE08A" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  ],
  medical: [
    '医疗',
    ['#45D98F', '#0E8F4E'],
    () =>
      `<rect x="220" y="110" width="200" height="170" rx="10" fill="#fff" opacity=".9"/><path d="M320 140v70M285 175h70" stroke="#13A65A" stroke-width="18" stroke-linecap="round"/><rect x="295" y="235" width="50" height="45" fill="#13A65A" opacity=".5"/>`,
  ],
  transport: [
    '交通',
    ['#3CCBEA', '#0A6FA0'],
    () =>
      `<path d="M0 290h640" stroke="#fff" stroke-width="6" opacity=".6"/><path d="M0 310h640" stroke="#fff" stroke-width="3" stroke-dasharray="30 24" opacity=".5"/><rect x="190" y="150" width="260" height="120" rx="22" fill="#fff" opacity=".92"/><rect x="212" y="170" width="216" height="50" rx="8" fill="#0A93C9" opacity=".35"/><circle cx="245" cy="272" r="18" fill="#1F3F7A"/><circle cx="395" cy="272" r="18" fill="#1F3F7A"/>`,
  ],
  park: [
    '生态',
    ['#9BE15D', '#1F9D55'],
    () =>
      `<circle cx="520" cy="80" r="36" fill="#FFE08A"/>${[120, 250, 380, 500].map((x, i) => `<rect x="${x - 6}" y="${200 - i * 6}" width="12" height="${110 + i * 6}" fill="#5B3A1E" opacity=".5"/><circle cx="${x}" cy="${180 - i * 6}" r="${50 - i * 3}" fill="#fff" opacity=".55"/>`).join('')}<path d="M0 300c160-30 320-30 640 0v60H0z" fill="#fff" opacity=".5"/>`,
  ],
  education: [
    '教育',
    ['#7C97FF', '#3A55E2'],
    () =>
      `<path d="M320 90l170 70-170 70-170-70z" fill="#fff" opacity=".9"/><path d="M220 190v60c0 20 45 40 100 40s100-20 100-40v-60" fill="#fff" opacity=".6"/><path d="M490 160v80" stroke="#FFE08A" stroke-width="8" stroke-linecap="round"/>`,
  ],
  industry: [
    '产业',
    ['#FFBE4F', '#E07A0A'],
    () =>
      `<path d="M90 300V190l90 50v-50l90 50v-50l90 50V130h50v170z" fill="#fff" opacity=".85"/><rect x="430" y="80" width="30" height="60" fill="#fff" opacity=".7"/><circle cx="460" cy="60" r="18" fill="#fff" opacity=".4"/><circle cx="490" cy="40" r="12" fill="#fff" opacity=".3"/>`,
  ],
  service: [
    '政务服务',
    ['#4D96FF', '#3A55E2'],
    () =>
      `<rect x="170" y="90" width="300" height="200" rx="14" fill="#fff" opacity=".92"/><path d="M230 150h180M230 190h140M230 230h100" stroke="#4D96FF" stroke-width="14" stroke-linecap="round"/><circle cx="450" cy="270" r="40" fill="#1FB36A"/><path d="M430 270l14 14 24-28" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
};

/**
 * scene is a function that returns markup in 640×360 coordinates, called here with the cover's
 * position in NEWS_COVERS. The city scene adds that position to its seed: as the first entry it
 * uses 11 + 0, so moving it in the table would redraw its skyline. The other scenes ignore the
 * argument.
 */
function newsCover(label, pair, scene, index) {
  // The two faint circles go under the scene, so they show between its shapes and not over them.
  return svg(
    640,
    360,
    `
<defs>${linear('bg', pair)}</defs>
<rect width="640" height="360" fill="url(#bg)"/>
<circle cx="560" cy="40" r="140" fill="#fff" opacity=".08"/>
<circle cx="40" cy="340" r="110" fill="#fff" opacity=".06"/>
${scene(index)}`,
    label,
  );
}

/** Weather condition icons, 96×96, for the weather block. */
const WEATHER = {
  qing: [
    '晴',
    `<circle cx="48" cy="48" r="17" fill="#FFC83D"/><g stroke="#FFC83D" stroke-width="5" stroke-linecap="round">${[0, 45, 90, 135, 180, 225, 270, 315].map((a) => `<path transform="rotate(${a} 48 48)" d="M48 14v8"/>`).join('')}</g>`,
  ],
  duoyun: [
    '多云',
    `<circle cx="38" cy="36" r="14" fill="#FFC83D"/><path d="M30 72h40a13 13 0 0 0 1-26 18 18 0 0 0-34 4A11 11 0 0 0 30 72z" fill="#fff" stroke="#BFD4F2" stroke-width="2"/>`,
  ],
  yin: [
    '阴',
    `<path d="M24 70h46a15 15 0 0 0 1-30 21 21 0 0 0-40 5A13 13 0 0 0 24 70z" fill="#C9D3E0"/><path d="M46 58h26a9 9 0 0 0 .5-18" fill="none" stroke="#fff" stroke-width="3" opacity=".6"/>`,
  ],
  xiaoyu: [
    '小雨',
    `<path d="M24 56h46a15 15 0 0 0 1-30 21 21 0 0 0-40 5A13 13 0 0 0 24 56z" fill="#B7C7DC"/><g stroke="#4D96FF" stroke-width="4.5" stroke-linecap="round"><path d="M34 64l-4 10M50 64l-4 10M66 64l-4 10"/></g>`,
  ],
};

/**
 * Takes the label first, as the WEATHER rows store it, while svg() expects the markup before the
 * title.
 */
function weatherIcon(label, art) {
  // The art is passed on without a backing tile, so these icons are transparent, unlike the
  // service icons.
  return svg(96, 96, art, label);
}

/**
 * Returns the path relative to OUT, with which the callers build the list of written pictures. An
 * existing file of the same name is replaced.
 */
function write(relative, text) {
  const file = join(OUT, relative);
  // With recursive set, missing parent folders are created and an existing one is no error, so a
  // new subfolder needs no preparation.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  return relative;
}

/** The hero as a 750×420 JPEG. */
async function writeHeroPicture() {
  // Loaded here and not at the top, so that importing ICONS or PROFILE_ICONS does not require the
  // browser library.
  const { chromium } = await import('playwright-core');
  const { ensureBrowser } = await import('../../scripts/ensure.mjs');
  // playwright-core does not bring a browser of its own, so the path to one has to be passed in.
  const browser = await chromium.launch({ executablePath: ensureBrowser(), headless: true });
  // The finally block closes the browser after a failure as well; otherwise its process could keep
  // running. The error itself still reaches writeAll.
  try {
    // The screenshot covers the viewport, and at a scale factor of 1 it measures exactly 750×420
    // pixels; a factor of 2 would make it 1500×840.
    const page = await browser.newPage({ viewport: { width: 750, height: 420 }, deviceScaleFactor: 1 });
    // Base64 keeps the quotes, "#" signs and Chinese title of the SVG from breaking the src
    // attribute or the data URL.
    const source = Buffer.from(heroSvg()).toString('base64');
    // Without margin:0 the default body margin would shift the picture, leaving a white border at
    // the top and left and cutting off the other two sides.
    await page.setContent(
      `<body style="margin:0"><img style="display:block" width="750" height="420" src="data:image/svg+xml;base64,${source}"></body>`,
    );
    // evaluate() waits for the promise that decode() returns, so the screenshot is not taken of an
    // undrawn picture. If the SVG cannot be decoded, the promise rejects and no JPEG is written.
    await page.locator('img').evaluate((img) => img.decode());
    const file = join(OUT, 'hero/home-hero.jpg');
    // Same folder step as in write(), which this function does not go through.
    mkdirSync(dirname(file), { recursive: true });
    // The screenshot is awaited before writeFileSync is called, so a failed one leaves an existing
    // JPEG untouched.
    writeFileSync(file, await page.screenshot({ type: 'jpeg', quality: 86 }));
    // Relative to OUT like the result of write(), so writeAll can list both kinds alike.
    return 'hero/home-hero.jpg';
  } finally {
    await browser.close();
  }
}

/**
 * Writes the whole set and returns the relative paths in the order written. It deletes nothing:
 * after a slug is renamed or removed, the old file stays in its folder.
 */
export async function writeAll() {
  const written = [];
  // The hero comes first and is the one step that needs a browser; if that fails, the run ends
  // before any SVG is written.
  written.push(await writeHeroPicture());
  // The slug names the file and the second column picks the glyph, so the two may differ.
  for (const [slug, glyphName, color, label] of ICONS) written.push(write(`icons/${slug}.svg`, serviceIcon(glyphName, color, label)));
  for (const [name, def] of Object.entries(FUNC)) written.push(write(`func/${name}.svg`, funcIcon(def)));
  for (const [name, text] of Object.entries(EMPTY)) written.push(write(`empty/${name}.svg`, text));
  // No radius is passed, so these tiles get the default of 20, while the elder tiles below ask for
  // 24.
  for (const [slug, glyphName, color, label] of PAYMENT) {
    written.push(write(`payment/${slug}.svg`, tileSvg({ width: 340, height: 180, glyphName, colorName: color, label })));
  }
  written.push(write('profile/bg.svg', profileBg()));
  written.push(write('profile/avatar.svg', avatar()));
  written.push(...profileIcons());
  // forEach supplies the position that newsCover hands to the scene, so the order of NEWS_COVERS
  // is part of the input.
  Object.entries(NEWS_COVERS).forEach(([slug, [label, pair, scene]], index) => {
    written.push(write(`news/${slug}.svg`, newsCover(label, pair, scene, index)));
  });
  for (const [slug, [label, art]] of Object.entries(WEATHER)) written.push(write(`weather/${slug}.svg`, weatherIcon(label, art)));
  written.push(write('elder/header.svg', elderHeader()));
  for (const [slug, glyphName, color, label] of ELDER_TILES) {
    written.push(write(`elder/${slug}.svg`, tileSvg({ width: 330, height: 200, glyphName, colorName: color, label, radius: 24 })));
  }
  // With the present tables the list has 78 entries, the hero included.
  return written;
}

// Lets other modules import the icon tables or writeAll without starting a browser or writing
// files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Top-level await works because this is an ES module. A rejection ends the process with an
  // error, and the summary line below is not printed.
  const written = await writeAll();
  console.log(`wrote ${written.length} pictures under ${OUT}`);
}
