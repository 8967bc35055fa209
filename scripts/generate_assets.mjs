// Regenerates every bundled picture and sound: `npm run assets`.
// Icon outlines come from Material Design Icons (@mdi/svg, Apache-2.0,
// https://github.com/Templarian/MaterialDesign); everything else is drawn here.
// Keeping the art as code means one palette change restyles the whole app.
import { Mp3Encoder } from '@breezystack/lamejs';
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';
import subsetFont from 'subset-font';

/**
 * Paths are built from this script's own place, one folder above scripts, so the working directory
 * of the caller doesn't matter. The log at the end prints paths relative to it.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const IMAGES = path.join(ROOT, 'assets/images');
const AUDIO = path.join(ROOT, 'assets/audio');
const MDI = path.join(ROOT, 'node_modules/@mdi/svg/svg');

/**
 * The colours are plain hex strings, pasted as they are into SVG attributes, so a value here must
 * be something SVG accepts as a colour.
 */
const NAVY = '#06172B';
const PANEL = '#0D223D';
const PALE = '#B5C9E1';
const ACCENT = '#727BC8';
const ACCENT_LIGHT = '#A9B0F0';
const WHITE = '#FFFFFF';
const YELLOW = '#FFC83D';
const RED = '#FF4D5E';
const BLUE = '#3FA2FF';

// Texts are drawn in a font installed from npm, never the machine's own, so every machine draws
// the same pictures. Without the files resvg would quietly leave the texts out.
const FONT = 'DejaVu Sans';
/**
 * Two weights, because the drawings ask for both normal and bold text under the one family name in
 * FONT. That name has to match the family inside these files, as the renderer looks fonts up by
 * family.
 */
const FONT_FILES = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'].map((name) =>
  path.join(ROOT, 'node_modules/dejavu-fonts-ttf/ttf', name),
);
// Runs while the module loads, so a missing font stops the script before a part is drawn, even
// when the part asked for holds no text.
for (const file of FONT_FILES) {
  if (!fs.existsSync(file)) throw new Error(`${file} is missing: run npm ci first`);
}

// ---------------------------------------------------------------- helpers

const mdiCache = new Map();
/**
 * Returns the outline of a glyph as one string for a `d` attribute. Several paths in the source
 * are joined, so the glyph takes a single fill. A name without a file fails in readFileSync, and a
 * file without a path throws here, so a misspelt icon cannot end up as an empty picture.
 */
function mdiPath(name) {
  if (!mdiCache.has(name)) {
    const svg = fs.readFileSync(path.join(MDI, `${name}.svg`), 'utf8');
    // The whitespace before `d=` keeps the pattern from matching the tail of another attribute,
    // such as `id="..."`.
    const ds = [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);
    if (ds.length === 0) throw new Error(`no path in ${name}`);
    mdiCache.set(name, ds.join(' '));
  }
  return mdiCache.get(name);
}

/** An MDI glyph placed on a 24-unit grid; `scale` shrinks it about (cx, cy). */
function mdi(name, fill, { scale = 1, cx = 12, cy = 12, extra = '' } = {}) {
  // SVG applies the list from right to left: the glyph's centre (12, 12) goes to the origin, is
  // scaled there, then moves to (cx, cy). With scale 0.78 and cy 15, the point (12, 12) lands on
  // (12, 15) and (12, 2) on (12, 7.2). Scaling without the first shift would pull the glyph
  // towards the top left corner.
  const t = `translate(${cx} ${cy}) scale(${scale}) translate(-12 -12)`;
  return `<path transform="${t}" d="${mdiPath(name)}" fill="${fill}" ${extra}/>`;
}

/**
 * `w` and `h` set the drawing units, not the pixels: the width given to `render` decides those, so
 * a 24-unit drawing can come out 256 pixels wide. The body goes in unescaped, so text that may
 * hold `&` or `<` has to pass through `esc` first.
 */
function svgDoc(w, h, body, viewBox = `0 0 ${w} ${h}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}

/**
 * Rasterises in one synchronous step and returns PNG bytes. Only the width is given and the height
 * follows the drawing's proportions: the 1024-unit favicon at width 64 becomes 64 by 64.
 */
function render(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: FONT },
  });
  return resvg.render().asPng();
}

/**
 * Filled by the parts as they run and printed at the end. A picture is listed when its encoding is
 * queued, so the list is true only once `pending` has settled.
 */
const written = [];
/**
 * Promises of pictures still being encoded and written. The parts don't wait for them; the last
 * lines of the script do, and a failed encode or write surfaces there.
 */
const pending = [];
// The renderer writes its pictures barely compressed. The app's own pictures are all in the web
// build's first download, so they are stored as lossless WebP (the same pixels in about half a
// PNG's bytes; every browser engine, Safari's included, and both phone systems show it). The
// store, splash and install icons stay PNG, which the stores and home screens ask for, re-encoded
// with the best filter per row and the strongest deflate.
function writePng(file, svg, width) {
  // Drawing happens at once, while encoding and writing run in the background. The folder is made
  // first, so it exists by the time the background write reaches it.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const picture = sharp(render(svg, width));
  // The test is for this exact folder, so a picture in a subfolder of it, or in assets itself,
  // stays a PNG. Callers pass a .png name either way: left-arrow.png in the images folder is
  // written as left-arrow.webp, while assets/icon.png keeps its name.
  const inApp = path.dirname(file) === IMAGES;
  const target = inApp ? file.replace(/\.png$/, '.webp') : file;
  // `palette: false` has to be spelt out, because sharp switches to a palette of at most 256
  // colours when `effort` is given alone, and the soft gradients would then show bands.
  pending.push(
    (inApp
      ? picture.webp({ lossless: true, effort: 6 })
      : picture.png({ compressionLevel: 9, adaptiveFiltering: true, palette: false, effort: 10 })
    )
      .toBuffer()
      .then((data) => fs.writeFileSync(target, data)),
  );
  written.push(path.relative(ROOT, target));
}

/** Square icon drawn on MDI's 24-unit grid. */
function icon(file, body, size = 256) {
  // `size` changes only the pixels. The body is drawn in 24 units whatever its value, so glyphs
  // from `mdi` and hand-drawn shapes share the same coordinates.
  writePng(path.join(IMAGES, file), svgDoc(24, 24, body), size);
}

/**
 * The ampersand is replaced first. In a later place it would also hit the entities just made,
 * turning `<` into `&amp;lt;`. Quotes are left alone, so the result suits text between tags, not
 * attribute values.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// ------------------------------------------------------ shared drawings

/** Rounded hazard triangle with a black "!", in a 24-unit box. */
function hazardTriangle({ border = true } = {}) {
  // The body brings its own gradient under the id `hz`, so two triangles in one document would
  // define that id twice. The black outline is a separate, smaller path inside the yellow shape,
  // which is why `border` can drop it without changing the outer size.
  const outer =
    'M12 2.2 C12.8 2.2 13.4 2.6 13.8 3.3 L22.3 18.6 C23.1 20 22.1 21.6 20.5 21.6 H3.5 C1.9 21.6 0.9 20 1.7 18.6 L10.2 3.3 C10.6 2.6 11.2 2.2 12 2.2 Z';
  const inner = 'M12 5.6 L20.1 19.7 H3.9 Z';
  return `
    <defs><linearGradient id="hz" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFD75E"/><stop offset="1" stop-color="#FFB81C"/>
    </linearGradient></defs>
    <path d="${outer}" fill="url(#hz)"/>
    ${border ? `<path d="${inner}" fill="none" stroke="#111" stroke-width="0.9" stroke-linejoin="round"/>` : ''}
    <path d="M10.9 9 H13.1 L12.7 15.2 H11.3 Z" fill="#111" stroke="#111" stroke-width="0.5" stroke-linejoin="round"/>
    <circle cx="12" cy="17.6" r="1.15" fill="#111"/>`;
}

/** Power glyph made of strokes so its weight can be tuned per size. */
function powerGlyph(cx, cy, r, color, width) {
  // Angles grow clockwise because y points down in SVG, and -90 degrees is straight up. The ring
  // runs from -52 degrees clockwise round the bottom to -128, leaving a gap of 76 degrees for the
  // stem. With r = 86 around (256, 270) it starts near (308.9, 202.2).
  const a0 = (-90 + 38) * (Math.PI / 180);
  const a1 = (-90 - 38) * (Math.PI / 180);
  const x0 = cx + r * Math.cos(a0);
  const y0 = cy + r * Math.sin(a0);
  const x1 = cx + r * Math.cos(a1);
  const y1 = cy + r * Math.sin(a1);
  // The arc covers 284 degrees, so both flags are 1: the long way round, clockwise. Changing
  // either one draws a different arc and loses the open top. The stem is one radius long, from
  // 1.18 r to 0.18 r above the centre, so it sticks out through the gap.
  return `
    <path d="M${x0} ${y0} A${r} ${r} 0 1 1 ${x1} ${y1}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>
    <line x1="${cx}" y1="${cy - r * 1.18}" x2="${cx}" y2="${cy - r * 0.18}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;
}

/** App emblem: a lit bulb with a spark inside, rays above, signal arcs beside. */
function emblem(cx, cy, s) {
  // Drawn on a 100-unit design square centred at (cx, cy) and scaled by s.
  const rays = [-150, -120, -90, -60, -30]
    .map((deg) => {
      // Rays start 33 units from (50, 40) and fan out over the top half. The middle one is 2 units
      // longer: it runs from (50, 7) to (50, -3), just past the design square, which does no harm
      // because the group isn't clipped.
      const a = (deg * Math.PI) / 180;
      const r0 = 33;
      const r1 = deg === -90 ? 43 : 41;
      return `<line x1="${50 + r0 * Math.cos(a)}" y1="${40 + r0 * Math.sin(a)}" x2="${50 + r1 * Math.cos(a)}" y2="${40 + r1 * Math.sin(a)}" stroke="${ACCENT_LIGHT}" stroke-width="4.2" stroke-linecap="round"/>`;
    })
    .join('');
  const arcs = [0, 1]
    .map((i) => {
      // Two arcs on either side, at radii 36 and 44 around (50, 46), the outer pair fainter.
      const r = 36 + i * 8;
      const color = i === 0 ? WHITE : ACCENT_LIGHT;
      const op = i === 0 ? 0.92 : 0.7;
      const side = (dir) => {
        // Both sides start at their upper end and span 40 degrees. The right one goes from -20 up
        // to 20 and the left one from 200 down to 160, so the sweep flag has to flip with the
        // side; otherwise the left arcs would bulge towards the bulb.
        const a0 = ((dir > 0 ? -20 : 200) * Math.PI) / 180;
        const a1 = ((dir > 0 ? 20 : 160) * Math.PI) / 180;
        const sweep = dir > 0 ? 1 : 0;
        return `<path d="M${50 + r * Math.cos(a0)} ${46 + r * Math.sin(a0)} A${r} ${r} 0 0 ${sweep} ${50 + r * Math.cos(a1)} ${46 + r * Math.sin(a1)}" fill="none" stroke="${color}" stroke-opacity="${op}" stroke-width="3.6" stroke-linecap="round"/>`;
      };
      return side(1) + side(-1);
    })
    .join('');
  // The shift puts the design point (50, 50) on (cx, cy): at s = 7.9 and cx = 512 the group moves
  // right by 512 - 395 = 117. The gradients use `userSpaceOnUse`, so their centres and radii are
  // in design units and scale with the group. Their ids are fixed, so draw one emblem per
  // document.
  return `
    <g transform="translate(${cx - 50 * s} ${cy - 50 * s}) scale(${s})">
      <defs>
        <radialGradient id="emGlow" cx="50" cy="42" r="38" gradientUnits="userSpaceOnUse">
          <stop offset="0" stop-color="${ACCENT}" stop-opacity="0.75"/>
          <stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
        </radialGradient>
        <radialGradient id="emGlass" cx="45" cy="36" r="26" gradientUnits="userSpaceOnUse">
          <stop offset="0" stop-color="#FFFFFF"/>
          <stop offset="0.7" stop-color="#F3F5FF"/>
          <stop offset="1" stop-color="#D9DEF7"/>
        </radialGradient>
      </defs>
      <circle cx="50" cy="42" r="38" fill="url(#emGlow)"/>
      ${rays}${arcs}
      <path d="M40 66 C40 59 29 54 29 41 A21 21 0 0 1 71 41 C71 54 60 59 60 66 Z" fill="url(#emGlass)"/>
      <path d="M53.5 29 L42 46 H49.5 L46.5 58 L58 41 H50.5 Z" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="1.2" stroke-linejoin="round"/>
      <rect x="39.5" y="68" width="21" height="4.6" rx="2.3" fill="${PALE}"/>
      <rect x="40.5" y="74.6" width="19" height="4.6" rx="2.3" fill="${PALE}"/>
      <path d="M43.5 81.2 H56.5 C56.5 84.5 53.5 86.6 50 86.6 C46.5 86.6 43.5 84.5 43.5 81.2 Z" fill="${ACCENT_LIGHT}"/>
    </g>`;
}

// --------------------------------------------------------- small icons

function buttons() {
  // A soft dark disc keeps the white arrow legible over a white light screen.
  writePng(
    path.join(IMAGES, 'left-arrow.png'),
    svgDoc(
      24,
      24,
      `<defs><filter id="sh" x="-20%" y="-20%" width="140%" height="140%">
         <feGaussianBlur stdDeviation="0.5"/></filter></defs>
       <circle cx="12" cy="12.3" r="11" fill="#000" opacity="0.35" filter="url(#sh)"/>
       <circle cx="12" cy="12" r="10.6" fill="${NAVY}" fill-opacity="0.62"/>
       <circle cx="12" cy="12" r="10.6" fill="none" stroke="${WHITE}" stroke-opacity="0.18" stroke-width="0.35"/>
       <path d="M13.6 7 L8.6 12 L13.6 17 M8.9 12 H17" fill="none" stroke="${WHITE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
    256,
  );
  // These glyphs come out white on a transparent ground, so they show only on a dark surface.
  icon('setting.png', mdi('cog-outline', WHITE));
  icon('option_dot.png', mdi('dots-vertical', WHITE));
  icon('help.png', mdi('help-circle-outline', WHITE));
  icon('close.png', mdi('close', WHITE));
  icon('information.png', mdi('information-outline', WHITE));
  // Sits on a light card, so it is drawn in the dark panel colour.
  icon('refresh.png', mdi('refresh', PANEL));
}

function tiles() {
  icon(
    'text_logo.png',
    `${mdi('message-outline', PALE)}
     <rect x="7.4" y="6.6" width="9.2" height="2.1" rx="0.6" fill="${ACCENT_LIGHT}"/>
     <rect x="10.95" y="6.6" width="2.1" height="7.4" rx="0.6" fill="${ACCENT_LIGHT}"/>`,
  );

  icon('console.png', mdi('gamepad-variant-outline', PALE, { scale: 0.92 }));

  // `y` is the middle line for both shapes, but `x` is the centre of a dot and the left edge of a
  // dash. In the first row the dot at 6 ends at 7.5, the dash covers 9 to 15 and the dot at 18
  // starts at 16.5, which keeps the gaps at 1.5.
  const dot = (x, y, c) => `<circle cx="${x}" cy="${y}" r="1.5" fill="${c}"/>`;
  const dash = (x, y, c) =>
    `<rect x="${x}" y="${y - 1.5}" width="6" height="3" rx="1.5" fill="${c}"/>`;
  icon(
    'morse.png',
    `<rect x="1.6" y="3.2" width="20.8" height="17.6" rx="3.2" fill="none" stroke="${PALE}" stroke-width="1.5"/>
     ${dot(6, 9, PALE)}${dash(9, 9, ACCENT_LIGHT)}${dot(18, 9, PALE)}
     ${dash(4.5, 15, PALE)}${dot(13, 15, ACCENT_LIGHT)}${dash(16, 15, PALE)}`,
  );

  // Rays on the axes run from radius 8.6 to 11 and the diagonal ones from 8.2 to 10. They start
  // outside the ring of radius 6.6 that is drawn after them.
  const burst = [0, 45, 90, 135, 180, 225, 270, 315]
    .map((deg) => {
      const a = (deg * Math.PI) / 180;
      const r0 = deg % 90 === 0 ? 8.6 : 8.2;
      const r1 = deg % 90 === 0 ? 11 : 10;
      return `<line x1="${12 + r0 * Math.cos(a)}" y1="${12 + r0 * Math.sin(a)}" x2="${12 + r1 * Math.cos(a)}" y2="${12 + r1 * Math.sin(a)}" stroke="${PALE}" stroke-width="1.4" stroke-linecap="round"/>`;
    })
    .join('');
  icon(
    'flash_display.png',
    `${burst}
     <circle cx="12" cy="12" r="6.6" fill="none" stroke="${PALE}" stroke-width="1.2" stroke-opacity="0.55"/>
     ${mdi('lightning-bolt', YELLOW, { scale: 0.5 })}`,
  );

  // One row per ray, from its end near the lamp to its outer end. The torch below is shrunk and
  // moved down to y = 15, so the top of its box lies at 15 - 12 × 0.78 = 5.64 and the upper part
  // of the tile stays free for these rays.
  const beam = [
    [12, 5.4, 12, 1.8],
    [8.6, 5.8, 6.8, 2.8],
    [15.4, 5.8, 17.2, 2.8],
    [5.8, 7.6, 3.4, 5.9],
    [18.2, 7.6, 20.6, 5.9],
  ]
    .map(
      ([x1, y1, x2, y2]) =>
        `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${YELLOW}" stroke-width="1.4" stroke-linecap="round"/>`,
    )
    .join('');
  icon('flash.png', `${beam}${mdi('flashlight', PALE, { scale: 0.78, cy: 15 })}`);

  // Three rays to the left and three to the right, mirrored about x = 12: 3.2 pairs with 20.8 and
  // 1.2 with 22.8. Change them in pairs to keep the picture symmetrical.
  const phoneRays = [
    [3.2, 7, 1.2, 6],
    [3.2, 12, 0.8, 12],
    [3.2, 17, 1.2, 18],
    [20.8, 7, 22.8, 6],
    [20.8, 12, 23.2, 12],
    [20.8, 17, 22.8, 18],
  ]
    .map(
      ([x1, y1, x2, y2]) =>
        `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${YELLOW}" stroke-width="1.3" stroke-linecap="round"/>`,
    )
    .join('');
  icon(
    'displayflash.png',
    `<defs><radialGradient id="scr" cx="0.5" cy="0.45" r="0.7">
       <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFE9A8"/>
     </radialGradient></defs>
     <rect x="6" y="1.8" width="12" height="20.4" rx="2.4" fill="none" stroke="${PALE}" stroke-width="1.5"/>
     <rect x="7.9" y="4.4" width="8.2" height="14.2" rx="0.8" fill="url(#scr)"/>
     <rect x="10.5" y="19.6" width="3" height="0.9" rx="0.45" fill="${PALE}"/>
     ${phoneRays}`,
  );

  // Two gradient stops at the same offset make a hard edge instead of a blend, so the dome is red
  // on its left half and blue on its right half with a single path.
  icon(
    'siren.png',
    `<defs><linearGradient id="dome" x1="0" y1="0" x2="1" y2="0">
       <stop offset="0.5" stop-color="${RED}"/><stop offset="0.5" stop-color="${BLUE}"/>
     </linearGradient></defs>
     <path d="M6.8 17 V12.6 A5.2 5.2 0 0 1 17.2 12.6 V17 Z" fill="url(#dome)"/>
     <path d="M9 12.6 A3 3 0 0 1 12 9.6" fill="none" stroke="${WHITE}" stroke-opacity="0.8" stroke-width="1.1" stroke-linecap="round"/>
     <rect x="4.6" y="17.4" width="14.8" height="3.6" rx="1.2" fill="${PALE}"/>
     <g stroke="${PALE}" stroke-width="1.5" stroke-linecap="round">
       <line x1="12" y1="2.2" x2="12" y2="4.8"/>
       <line x1="4.8" y1="4.9" x2="6.6" y2="6.7"/>
       <line x1="19.2" y1="4.9" x2="17.4" y2="6.7"/>
       <line x1="1.8" y1="12" x2="4.3" y2="12"/>
       <line x1="19.7" y1="12" x2="22.2" y2="12"/>
     </g>`,
  );

  icon(
    'color_light.png',
    `${mdi('palette-outline', PALE)}
     <circle cx="6.5" cy="11.5" r="1.75" fill="${RED}"/>
     <circle cx="9.5" cy="7.5" r="1.75" fill="${YELLOW}"/>
     <circle cx="14.5" cy="7.5" r="1.75" fill="#4CD97B"/>
     <circle cx="17.5" cy="11.5" r="1.75" fill="${BLUE}"/>`,
  );

  // The coloured shape is painted before the outline glyph, so the outline lies on top and covers
  // its edge.
  icon(
    'color_bulb.png',
    `<defs><linearGradient id="rb" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="${RED}"/><stop offset="0.35" stop-color="${YELLOW}"/>
       <stop offset="0.65" stop-color="#4CD97B"/><stop offset="1" stop-color="${BLUE}"/>
     </linearGradient></defs>
     <path d="M12 4 A5 5 0 0 0 7 9 C7 11.05 8.23 12.81 10 13.58 V16 H14 V13.58 C15.77 12.81 17 11.05 17 9 A5 5 0 0 0 12 4 Z" fill="url(#rb)"/>
     ${mdi('lightbulb-outline', PALE)}`,
  );

  icon('warning.png', hazardTriangle({ border: false }));

  icon(
    'battery-level.png',
    `<rect x="6.4" y="4.2" width="11.2" height="17.6" rx="2" fill="none" stroke="${PALE}" stroke-width="1.6"/>
     <rect x="9.5" y="2" width="5" height="2.2" rx="0.8" fill="${PALE}"/>
     <rect x="8.6" y="15.2" width="6.8" height="4.4" rx="0.8" fill="#4CD97B"/>
     <rect x="8.6" y="10.2" width="6.8" height="4.2" rx="0.8" fill="#4CD97B"/>
     <rect x="8.6" y="6.4" width="6.8" height="3" rx="0.8" fill="${PALE}" fill-opacity="0.25"/>`,
  );
  icon(
    'thermometer.png',
    `<path d="M12 2.5 A2.6 2.6 0 0 1 14.6 5.1 V13.9 A4.6 4.6 0 1 1 9.4 13.9 V5.1 A2.6 2.6 0 0 1 12 2.5 Z" fill="none" stroke="${PALE}" stroke-width="1.5"/>
     <circle cx="12" cy="17.6" r="2.5" fill="${RED}"/>
     <rect x="11.1" y="8" width="1.8" height="9" rx="0.9" fill="${RED}"/>
     <g stroke="${PALE}" stroke-width="1" stroke-linecap="round">
       <line x1="16.8" y1="6" x2="18.6" y2="6"/><line x1="16.8" y1="9" x2="18.6" y2="9"/><line x1="16.8" y1="12" x2="18.6" y2="12"/>
     </g>`,
  );
  icon(
    'wall-clock.png',
    `<circle cx="12" cy="12" r="9.4" fill="none" stroke="${PALE}" stroke-width="1.6"/>
     ${[0, 90, 180, 270]
       .map((deg) => {
         const a = (deg * Math.PI) / 180;
         return `<line x1="${12 + 7.6 * Math.cos(a)}" y1="${12 + 7.6 * Math.sin(a)}" x2="${12 + 6.4 * Math.cos(a)}" y2="${12 + 6.4 * Math.sin(a)}" stroke="${PALE}" stroke-width="1.2" stroke-linecap="round"/>`;
       })
       .join('')}
     <path d="M12 6.6 V12 L15.4 14" fill="none" stroke="${PALE}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>
     <circle cx="12" cy="12" r="1.1" fill="${ACCENT_LIGHT}"/>`,
  );
}

// ------------------------------------------------------ large pictures

function powerButtons() {
  // Both states share the canvas size and the centre, so one picture can take the other's place
  // without a jump. The shadow of the unlit button is the same disc moved down by 10 and blurred,
  // and it has to be painted first to stay behind.
  const S = 512;
  const c = S / 2;
  writePng(
    path.join(IMAGES, 'power-button.png'),
    svgDoc(
      S,
      S,
      `<defs>
         <linearGradient id="rim" x1="0" y1="0" x2="0" y2="1">
           <stop offset="0" stop-color="#2A4670"/><stop offset="1" stop-color="#081629"/>
         </linearGradient>
         <radialGradient id="face" cx="0.5" cy="0.38" r="0.7">
           <stop offset="0" stop-color="#1C3A62"/><stop offset="1" stop-color="${PANEL}"/>
         </radialGradient>
         <filter id="drop" x="-20%" y="-20%" width="140%" height="140%">
           <feGaussianBlur stdDeviation="10"/></filter>
       </defs>
       <circle cx="${c}" cy="${c + 10}" r="226" fill="#000" opacity="0.45" filter="url(#drop)"/>
       <circle cx="${c}" cy="${c}" r="226" fill="url(#rim)"/>
       <circle cx="${c}" cy="${c}" r="196" fill="url(#face)"/>
       <circle cx="${c}" cy="${c}" r="196" fill="none" stroke="${PALE}" stroke-opacity="0.18" stroke-width="3"/>
       ${powerGlyph(c, c + 14, 86, PALE, 26)}`,
    ),
    S,
  );

  // The halo fills the canvas to its edge, where its opacity reaches 0, so no square outline
  // shows. The lit rim hides it out to 200 / 256 = 0.78 of its radius, which leaves the fading
  // outer ring. The glyph is drawn twice: a wide blurred one for the glow and a thinner sharp one
  // over it.
  writePng(
    path.join(IMAGES, 'button_pressed.png'),
    svgDoc(
      S,
      S,
      `<defs>
         <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
           <stop offset="0.62" stop-color="${ACCENT_LIGHT}" stop-opacity="0.85"/>
           <stop offset="0.8" stop-color="${ACCENT}" stop-opacity="0.35"/>
           <stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
         </radialGradient>
         <linearGradient id="rimOn" x1="0" y1="0" x2="0" y2="1">
           <stop offset="0" stop-color="#C9CEFF"/><stop offset="1" stop-color="#4E58A8"/>
         </linearGradient>
         <radialGradient id="faceOn" cx="0.5" cy="0.4" r="0.7">
           <stop offset="0" stop-color="#9CA4F2"/><stop offset="1" stop-color="#5A64B8"/>
         </radialGradient>
         <filter id="glow" x="-30%" y="-30%" width="160%" height="160%">
           <feGaussianBlur stdDeviation="9"/></filter>
       </defs>
       <circle cx="${c}" cy="${c}" r="256" fill="url(#halo)"/>
       <circle cx="${c}" cy="${c}" r="200" fill="url(#rimOn)"/>
       <circle cx="${c}" cy="${c}" r="174" fill="url(#faceOn)"/>
       <circle cx="${c}" cy="${c}" r="174" fill="none" stroke="${WHITE}" stroke-opacity="0.45" stroke-width="3"/>
       <g filter="url(#glow)" opacity="0.9">${powerGlyph(c, c + 12, 76, WHITE, 30)}</g>
       ${powerGlyph(c, c + 12, 76, WHITE, 23)}`,
    ),
    S,
  );
}

/**
 * The same path is stroked twice, first wider and blurred as a faint glow, then sharp. Both copies
 * need the same points, or the glow slips out from behind the arrow.
 */
function arrowUp() {
  const S = 384;
  writePng(
    path.join(IMAGES, 'arrow-up.png'),
    svgDoc(
      S,
      S,
      `<defs><filter id="soft" x="-30%" y="-30%" width="160%" height="160%">
         <feGaussianBlur stdDeviation="6"/></filter></defs>
       <g filter="url(#soft)" opacity="0.35">
         <path d="M192 330 V62 M96 158 L192 62 L288 158" fill="none" stroke="${WHITE}" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>
       </g>
       <path d="M192 330 V62 M96 158 L192 62 L288 158" fill="none" stroke="${WHITE}" stroke-width="26" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
    S,
  );
}

function bulbPictures() {
  const W = 600;
  const H = 800;
  const threads = [0, 1, 2]
    .map((i) => {
      // Each turn is a 30-unit bar and a 10-unit groove, hence the step of 40. The inset narrows
      // both while keeping them centred on x = 300: the bars are 204, 192 and 180 wide. The third
      // groove ends at 680 + 40 = 720, where the dark cap begins, so a change in the count or step
      // has to move the cap too.
      const y = 600 + i * 40;
      const inset = i * 6;
      return `<rect x="${198 + inset}" y="${y}" width="${204 - 2 * inset}" height="30" rx="15" fill="url(#metal)"/>
              <rect x="${206 + inset}" y="${y + 30}" width="${188 - 2 * inset}" height="10" fill="#4E5868"/>`;
    })
    .join('');
  // Painting order matters: the glass and the wires end at y = 566, and the collar, painted later
  // from 560 to 600, hides those ends. The threads were built earlier as text, but their `metal`
  // fill is defined in this document and works only inside it.
  writePng(
    path.join(IMAGES, 'lightbulb_bulb.png'),
    svgDoc(
      W,
      H,
      `<defs>
         <radialGradient id="glass" cx="0.42" cy="0.36" r="0.72">
           <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.97"/>
           <stop offset="0.65" stop-color="#F2F5F9" stop-opacity="0.93"/>
           <stop offset="1" stop-color="#CCD6E2" stop-opacity="0.95"/>
         </radialGradient>
         <linearGradient id="metal" x1="0" y1="0" x2="1" y2="0">
           <stop offset="0" stop-color="#5E6878"/><stop offset="0.35" stop-color="#B9C2CE"/>
           <stop offset="0.6" stop-color="#8D98A8"/><stop offset="1" stop-color="#4A5363"/>
         </linearGradient>
         <linearGradient id="collar" x1="0" y1="0" x2="1" y2="0">
           <stop offset="0" stop-color="#7C8797"/><stop offset="0.4" stop-color="#D3DAE3"/>
           <stop offset="1" stop-color="#6A7484"/>
         </linearGradient>
       </defs>
       <path d="M196 566 C196 470 50 425 50 290 A250 250 0 0 1 550 290 C550 425 404 470 404 566 Z"
             fill="url(#glass)" stroke="#AEBBCB" stroke-width="6"/>
       <path d="M120 210 A190 190 0 0 1 250 92" fill="none" stroke="#FFFFFF" stroke-width="22" stroke-linecap="round"/>
       <path d="M98 282 A190 190 0 0 1 104 250" fill="none" stroke="#FFFFFF" stroke-width="22" stroke-linecap="round"/>
       <g fill="none" stroke="#8792A3" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">
         <path d="M262 566 V420 L236 300"/>
         <path d="M338 566 V420 L364 300"/>
         <path d="M236 300 C246 270 256 330 266 300 C276 270 286 330 296 300 C306 270 316 330 326 300 C336 270 346 330 356 300 L364 300"/>
       </g>
       <path d="M262 566 L300 470 L338 566" fill="none" stroke="#A5AFBD" stroke-width="6"/>
       <rect x="190" y="560" width="220" height="40" rx="10" fill="url(#collar)"/>
       ${threads}
       <path d="M222 720 H378 C378 752 344 778 300 778 C256 778 222 752 222 720 Z" fill="#2F3744"/>
       <ellipse cx="300" cy="776" rx="26" ry="10" fill="#1E242E"/>`,
    ),
    W,
  );

  // A glow on a transparent ground. The gradient's radius is half the square, so it reaches zero
  // opacity at the middle of each side and the corners stay empty. The last stop keeps the colour
  // of the one before and changes only the opacity, so the fade doesn't shift in tint.
  writePng(
    path.join(IMAGES, 'lightbulb_light.png'),
    svgDoc(
      800,
      800,
      `<defs><radialGradient id="g" cx="0.5" cy="0.5" r="0.5">
         <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.95"/>
         <stop offset="0.22" stop-color="#FFFBE6" stop-opacity="0.75"/>
         <stop offset="0.5" stop-color="#FFF1B8" stop-opacity="0.35"/>
         <stop offset="0.78" stop-color="#FFE98F" stop-opacity="0.1"/>
         <stop offset="1" stop-color="#FFE98F" stop-opacity="0"/>
       </radialGradient></defs>
       <rect width="800" height="800" fill="url(#g)"/>`,
    ),
    800,
  );
}

function warningSign() {
  writePng(
    path.join(IMAGES, 'warning_yellow.png'),
    svgDoc(24, 24, hazardTriangle({ border: true })),
    512,
  );
}

function trophy() {
  const S = 600;
  // Rows hold centre x, centre y, half width, half height, turn in degrees and colour. The first
  // becomes a 36 by 16 rectangle at (74, 142), turned 30 degrees about its centre (92, 150).
  const confetti = [
    [92, 150, 18, 8, 30, ACCENT_LIGHT],
    [500, 120, 18, 8, -25, RED],
    [70, 330, 14, 7, -40, YELLOW],
    [530, 300, 16, 7, 50, '#4CD97B'],
    [140, 70, 12, 6, 70, BLUE],
    [452, 60, 12, 6, 10, YELLOW],
    [520, 450, 14, 6, -60, ACCENT_LIGHT],
    [80, 470, 14, 6, 20, '#FF8FD1'],
  ]
    .map(
      ([x, y, w, h, r, col]) =>
        `<rect x="${x - w}" y="${y - h}" width="${w * 2}" height="${h * 2}" rx="3" fill="${col}" transform="rotate(${r} ${x} ${y})"/>`,
    )
    .join('');
  // Four curves join the tips at distance `r`, and each has the centre as its control point. That
  // pulls the sides inwards and makes a four-pointed star instead of a diamond.
  const sparkle = (x, y, r, col) =>
    `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r} Z" fill="${col}"/>`;
  // Shapes are painted from back to front: the handles come before the cup, so the cup covers
  // their ends, and the rim, star and shine come after it.
  writePng(
    path.join(IMAGES, 'win.png'),
    svgDoc(
      S,
      S,
      `<defs>
         <radialGradient id="bg" cx="0.5" cy="0.45" r="0.5">
           <stop offset="0" stop-color="${ACCENT}" stop-opacity="0.55"/>
           <stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
         </radialGradient>
         <linearGradient id="gold" x1="0" y1="0" x2="1" y2="0">
           <stop offset="0" stop-color="#E39A16"/><stop offset="0.4" stop-color="#FFE07A"/>
           <stop offset="0.7" stop-color="#FFC53D"/><stop offset="1" stop-color="#D2870F"/>
         </linearGradient>
         <linearGradient id="plinth" x1="0" y1="0" x2="0" y2="1">
           <stop offset="0" stop-color="#2A4670"/><stop offset="1" stop-color="#142A49"/>
         </linearGradient>
       </defs>
       <circle cx="300" cy="300" r="300" fill="url(#bg)"/>
       ${confetti}
       ${sparkle(120, 240, 18, WHITE)}${sparkle(486, 210, 14, WHITE)}${sparkle(430, 420, 10, ACCENT_LIGHT)}
       <g fill="none" stroke="url(#gold)" stroke-width="22" stroke-linecap="round">
         <path d="M190 150 C120 150 118 250 205 270"/>
         <path d="M410 150 C480 150 482 250 395 270"/>
       </g>
       <path d="M180 110 H420 V190 C420 275 370 330 300 330 C230 330 180 275 180 190 Z" fill="url(#gold)"/>
       <rect x="172" y="100" width="256" height="24" rx="12" fill="#FFE9A3"/>
       <path d="M272 326 H328 L322 400 H278 Z" fill="url(#gold)"/>
       <rect x="232" y="396" width="136" height="26" rx="10" fill="url(#gold)"/>
       <rect x="200" y="420" width="200" height="64" rx="14" fill="url(#plinth)"/>
       <rect x="250" y="442" width="100" height="20" rx="6" fill="${ACCENT_LIGHT}"/>
       <path d="M300 160 L313 190 L345 193 L321 214 L328 246 L300 229 L272 246 L279 214 L255 193 L287 190 Z" fill="#FFFFFF" fill-opacity="0.92"/>
       <path d="M206 130 C204 200 220 250 252 288" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="10" stroke-linecap="round"/>`,
    ),
    S,
  );
}

// -------------------------------------------------------- Morse chart

function morseSymbols(code, x, cy, { dot, dash, gap, color }) {
  // Draws a code from left edge `x` along the middle line `cy`. With dot 24, dash 60 and gap 16,
  // the code `.-` from x = 0 gives a circle centred on 12 and a bar from 40 to 100. Other
  // characters are skipped and take no room, the same rule `symbolsWidth` follows; the two have to
  // agree, or fitting and right alignment go wrong.
  let out = '';
  let cx = x;
  for (const ch of code) {
    if (ch === '.') {
      out += `<circle cx="${cx + dot / 2}" cy="${cy}" r="${dot / 2}" fill="${color}"/>`;
      cx += dot + gap;
    } else if (ch === '-') {
      out += `<rect x="${cx}" y="${cy - dot / 2}" width="${dash}" height="${dot}" rx="${dot / 2}" fill="${color}"/>`;
      cx += dash + gap;
    }
  }
  return out;
}

/**
 * The chart, sized for a phone: two columns, and no lettering under 44 px in the 1080 px picture,
 * so it still reads at 12 px shown 300 px wide. Its top part (the letters and digits) and its
 * bottom part (timing and accented letters) can be shown side by side on a wide window; the
 * picture's sizes and where it splits are written beside the code that shows it.
 */
function morseChart() {
  // The codes come from the table in the engine's folder, so the chart isn't a second copy to keep
  // in step. After a change to that table this part has to be run again.
  const table = JSON.parse(fs.readFileSync(path.join(ROOT, 'src/engine/morse_table.json'), 'utf8'));
  const W = 1080;
  const M = 48;
  const SMALLEST = 44;
  const colGap = 24;
  // With these sizes a column is (1080 - 96 - 24) / 2 = 480 wide.
  const colW = (W - 2 * M - colGap) / 2;
  // Characters absent from the table are left out here, so the tiles below never look up a missing
  // code. The digits are listed with 0 last.
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').filter((k) => table[k]);
  const digits = '1234567890'.split('').filter((k) => table[k]);
  const rowH = 88;
  const rowGap = 14;
  const codeX = 112;
  // Shrink the symbols just enough that the longest code still fits its tile.
  const base = { dot: 24, dash: 60, gap: 16, color: ACCENT_LIGHT };
  const longest = Math.max(...[...letters, ...digits].map((k) => symbolsWidth(table[k], base)));
  // The room for symbols is 480 - 112 - 24 = 344. A code of five dashes needs 5 × 60 + 4 × 16 =
  // 364, which gives a factor of about 0.945. The cap at 1 means short codes are not enlarged.
  const fit = Math.min(1, (colW - codeX - 24) / longest);
  // Dot, dash and gap shrink by the same factor, so a code's width shrinks by exactly that factor
  // too, and one size serves the whole upper part.
  const big = { ...base, dot: base.dot * fit, dash: base.dash * fit, gap: base.gap * fit };

  // `y` is the baseline, not the top, which is why callers add an offset to centre text in a tile.
  // The default size is the smallest the chart allows, so pass a size only to go larger. The text
  // is escaped here, so callers hand it over raw.
  const text = (
    x,
    y,
    t,
    { size = SMALLEST, weight = 'normal', fill = WHITE, anchor = 'start' } = {},
  ) =>
    `<text x="${x}" y="${y}" text-anchor="${anchor}" font-family="${FONT}" font-weight="${weight}" font-size="${size}" fill="${fill}">${esc(t)}</text>`;

  // The background is given in percent because the height isn't known yet: it depends on how many
  // rows the table produces and is worked out at the end.
  let body = `<rect width="100%" height="100%" fill="${NAVY}"/>`;
  body += text(W / 2, 112, 'International Morse Code', {
    size: 64,
    weight: 'bold',
    anchor: 'middle',
  });
  // The samples use the fitted sizes, so they match the tiles. They sit 14 above the baseline to
  // line up with the middle of the lettering, and the second label starts after the fitted dash,
  // so it moves along when the dash shrinks.
  body += `<g transform="translate(${W / 2 - 420} 196)">
      ${morseSymbols('.', 0, -14, { ...big, color: PALE })}
      ${text(44, 0, 'dot = 1 unit', { fill: PALE })}
      ${morseSymbols('-', 400, -14, { ...big, color: PALE })}
      ${text(400 + big.dash + 20, 0, 'dash = 3 units', { fill: PALE })}
    </g>`;

  // Two columns of tiles, filled down the first column first.
  const tileColumns = (keys, top) => {
    // With 26 keys there are 13 rows, so key 12 ends the first column and key 13 opens the second
    // at x = 48 + 504 = 552. An odd count leaves the last place of the second column empty.
    const rows = Math.ceil(keys.length / 2);
    keys.forEach((k, i) => {
      const x = M + Math.floor(i / rows) * (colW + colGap);
      const y = top + (i % rows) * (rowH + rowGap);
      body += `
        <rect x="${x}" y="${y}" width="${colW}" height="${rowH}" rx="16" fill="${PANEL}"/>
        ${text(x + 48, y + rowH / 2 + 22, k, { size: 60, weight: 'bold', anchor: 'middle' })}
        <line x1="${x + 94}" y1="${y + 14}" x2="${x + 94}" y2="${y + rowH - 14}" stroke="${PALE}" stroke-opacity="0.2" stroke-width="2"/>
        ${morseSymbols(table[k], x + codeX, y + rowH / 2, big)}`;
    });
    // The bottom edge of the last row, without the gap that would follow it, so the caller chooses
    // the space to the next block. For 13 rows from 250 that is 250 + 13 × 102 - 14 = 1562.
    return top + rows * (rowH + rowGap) - rowGap;
  };

  const lettersBottom = tileColumns(letters, 250);
  const digitsBottom = tileColumns(digits, lettersBottom + 40);
  // The height at which the picture can be cut in two. Nothing may be drawn across it: the digits
  // end 40 above and the timing box starts 8 below. With full lists of letters and digits it comes
  // to 2138.
  const split = digitsBottom + 40;

  // The bottom part: timing rules, then the accented letters.
  const timingTop = split + 8;
  const timing = ['inside a letter: 1 unit', 'between letters: 3 units', 'between words: 6 units'];
  // The box grows with its list: 96 for the heading and padding plus 64 a line, so three lines
  // make 288. What follows is placed from this height and moves along by itself.
  const timingH = 96 + timing.length * 64;
  body += `<rect x="${M}" y="${timingTop}" width="${W - 2 * M}" height="${timingH}" rx="16" fill="none" stroke="${ACCENT}" stroke-opacity="0.6" stroke-width="3"/>`;
  body += text(M + 32, timingTop + 66, 'Timing', { size: 52, weight: 'bold' });
  timing.forEach((t, i) => {
    body += text(M + 32, timingTop + 138 + i * 64, t, { fill: PALE });
  });

  const plain = new Set([...letters, ...digits]);
  const groups = new Map();
  // Keeps the letters that have no tile above; digits and punctuation fail the Unicode letter
  // test. Letters with the same code are gathered under it and share one tile, and a Map keeps its
  // insertion order, so the tiles follow the order of the table.
  for (const [k, code] of Object.entries(table)) {
    if (plain.has(k) || !/\p{L}/u.test(k)) continue;
    if (!groups.has(code)) groups.set(code, []);
    groups.get(code).push(k);
  }
  const accented = [...groups.entries()];
  // Fixed sizes, not fitted as the upper tiles are. A longer code or more letters on one tile eat
  // into the space between the two.
  const small = { dot: 20, dash: 46, gap: 12, color: ACCENT_LIGHT };
  const aH = 80;
  const aGap = 12;
  const headingY = timingTop + timingH + 92;
  body += text(M, headingY, 'Accented letters', { size: 52, weight: 'bold' });
  body += `<line x1="${M + 520}" y1="${headingY - 16}" x2="${W - M}" y2="${headingY - 16}" stroke="${PALE}" stroke-opacity="0.25" stroke-width="2"/>`;
  const aTop = headingY + 40;
  const aRows = Math.ceil(accented.length / 2);
  // Letters stand on the left and the code ends 20 units from the right edge, so its start has to
  // be worked out from its width. `.-` is 20 + 46 + 12 = 78 wide and starts at x + 480 - 20 - 78 =
  // x + 382.
  accented.forEach(([code, keys], i) => {
    const x = M + Math.floor(i / aRows) * (colW + colGap);
    const y = aTop + (i % aRows) * (aH + aGap);
    body += `
      <rect x="${x}" y="${y}" width="${colW}" height="${aH}" rx="14" fill="${PANEL}"/>
      ${text(x + 20, y + aH / 2 + 16, keys.join(' '), { weight: 'bold' })}
      ${morseSymbols(code, x + colW - 20 - symbolsWidth(code, small), y + aH / 2, small)}`;
  });
  // The last gap is taken off and the margin put in its place. The picture is then written at
  // width W, so one drawing unit is one pixel and the smallest text size holds in pixels as well.
  const H = aTop + aRows * (aH + aGap) - aGap + M;
  writePng(path.join(IMAGES, 'International_Morse_Code.png'), svgDoc(W, H, body), W);
  // Taken from the values that drew the picture, so the numbers follow when rows or sizes change.
  // The file is overwritten on each run of this part, so edits made in it by hand are lost.
  const layout = { width: W, height: H, split, smallestText: SMALLEST };
  const layoutFile = path.join(ROOT, 'src/features/morse/morse_chart_layout.json');
  fs.writeFileSync(layoutFile, `${JSON.stringify(layout, null, 2)}\n`);
  written.push(path.relative(ROOT, layoutFile));
}

/**
 * There is one gap fewer than there are symbols: `.-` at the base sizes is 24 + 60 + 16 = 100. It
 * expects at least one dot or dash, since with none the result is minus one gap.
 */
function symbolsWidth(code, { dot, dash, gap }) {
  const parts = [...code].filter((c) => c === '.' || c === '-');
  return parts.reduce((w, c) => w + (c === '.' ? dot : dash), 0) + gap * (parts.length - 1);
}

// --------------------------------------------------- app icon & splash

function appIcons() {
  const bg = `<defs><radialGradient id="ibg" cx="0.5" cy="0.42" r="0.7">
      <stop offset="0" stop-color="#12305A"/><stop offset="1" stop-color="${NAVY}"/>
    </radialGradient></defs>`;
  // The drawn parts of the emblem reach from about y = -3 to 86.6, so their middle is near 42, not
  // 50. Moving the centre down by 8 design units, times the scale, puts that middle on the canvas
  // centre: 575.2 - 8 × 7.9 = 512. The factor in the offset must be the same as the scale.
  const iconSvg = svgDoc(
    1024,
    1024,
    `${bg}<rect width="1024" height="1024" fill="url(#ibg)"/>${emblem(512, 512 + 8 * 7.9, 7.9)}`,
  );
  writePng(path.join(ROOT, 'assets/icon.png'), iconSvg, 1024);
  // At tab size the arcs and rays would blur, so the bulb is drawn larger.
  writePng(
    path.join(ROOT, 'assets/favicon.png'),
    svgDoc(
      1024,
      1024,
      `${bg}<rect width="1024" height="1024" rx="200" fill="url(#ibg)"/>${emblem(512, 512 + 8 * 10.6, 10.6)}`,
    ),
    64,
  );
  // Launchers mask to a circle of about two thirds, so the emblem stays inside.
  writePng(
    path.join(ROOT, 'assets/adaptive-icon.png'),
    svgDoc(1024, 1024, emblem(512, 512 + 8 * 6.8, 6.8)),
    1024,
  );
  // The emblem is centred on 1100 and its design square is 560 high, so it ends at 1380 and leaves
  // 100 above the title's baseline. The ground is opaque, unlike that of the adaptive icon, which
  // is transparent.
  writePng(
    path.join(ROOT, 'assets/splash.png'),
    svgDoc(
      1242,
      2436,
      `<rect width="1242" height="2436" fill="${NAVY}"/>
       ${emblem(621, 1100, 5.6)}
       <text x="621" y="1480" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="104" fill="${WHITE}" letter-spacing="4">Quillip</text>
       <text x="621" y="1556" text-anchor="middle" font-family="${FONT}" font-size="40" fill="${PALE}" letter-spacing="6">LIGHTS · SIGNALS · GAMES</text>`,
    ),
    1242,
  );
}

// ------------------------------------------------------------- sounds

const RATE = 44100;

// MP3, which every browser engine (Safari's too) and both phone systems play: a WAV of these
// cues was eight times the size, and both are in the web build's first download.
const MP3_KBPS = 96;

/**
 * Takes mono samples of any loudness and writes the file before it returns, unlike `writePng`, so
 * nothing has to be awaited for it. A silent buffer has peak 0; the fallback of 1 avoids dividing
 * by it.
 */
function writeMp3(file, samples) {
  // Normalising to a fixed peak keeps both cues at the same loudness without clipping.
  const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  const gain = 0.8 / peak;
  // The mapping runs on the fractional samples before they are stored as integers. The loudest one
  // becomes 0.8 × 32767, about 26214. The clamp matters if the gain is raised: an Int16Array wraps
  // values out of range, so a peak past 32767 would turn negative and crackle.
  const pcm = Int16Array.from(samples, (v) =>
    Math.round(Math.max(-1, Math.min(1, v * gain)) * 32767),
  );
  const encoder = new Mp3Encoder(1, RATE, MP3_KBPS);
  const frames = [];
  // An MP3 frame at this rate holds 1152 samples, so the sound is fed in blocks of that size; the
  // last may be shorter. The encoder holds samples back, and without the flush after the loop the
  // end of the sound would be missing.
  for (let i = 0; i < pcm.length; i += 1152) {
    frames.push(Buffer.from(encoder.encodeBuffer(pcm.subarray(i, i + 1152))));
  }
  frames.push(Buffer.from(encoder.flush()));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.concat(frames));
  written.push(path.relative(ROOT, file));
}

/** Soft bell-like tone: a few decaying partials with a short raised-cosine attack. */
function addNote(buf, startSec, freq, lengthSec, amp = 1, decay = 5) {
  // Adds to what the buffer already holds, so overlapping notes mix. Sums may go past 1, as the
  // partials alone add up to 1.52; `writeMp3` scales the result afterwards.
  const start = Math.round(startSec * RATE);
  const n = Math.round(lengthSec * RATE);
  const attack = Math.round(0.012 * RATE);
  const release = Math.round(0.05 * RATE);
  const partials = [
    [1, 1],
    [2, 0.35],
    [3, 0.12],
    [4.2, 0.05],
  ];
  // A note that runs past the buffer is cut there, before its release has faded it out, which can
  // click. Choose lengths that fit: the second note of the round cue ends at 0.16 + 0.64 = 0.8
  // seconds, exactly the buffer's length.
  for (let i = 0; i < n && start + i < buf.length; i++) {
    const t = i / RATE;
    let env = Math.exp(-decay * t);
    // The attack rises from 0 to 1 over 529 samples and the release falls in a straight line over
    // the last 2205. Without them the wave would start or stop with a jump, heard as a click.
    if (i < attack) env *= 0.5 - 0.5 * Math.cos((Math.PI * i) / attack);
    if (i > n - release) env *= (n - i) / release;
    let v = 0;
    for (const [mult, a] of partials) {
      // Higher partials fade faster, so the tone starts bright and turns mellow. With decay 5 the
      // base tone falls at rate 5 and the partial at twice its frequency at 5 + 5 × 0.6 = 8.
      v += a * Math.exp(-decay * (mult - 1) * 0.6 * t) * Math.sin(2 * Math.PI * freq * mult * t);
    }
    buf[start + i] += amp * env * v;
  }
}

function sounds() {
  const start = new Float64Array(Math.round(1.05 * RATE));
  const notes = [523.25, 659.25, 783.99, 1046.5];
  // Notes start 0.12 seconds apart and the first three last 0.45, so they ring into each other.
  // The last starts at 0.36 and gets 1.05 - 0.36 = 0.69 seconds, exactly what is left of the
  // buffer, with a slower decay so that it rings out.
  notes.forEach((f, i) => {
    const last = i === notes.length - 1;
    addNote(start, i * 0.12, f, last ? 1.05 - i * 0.12 : 0.45, last ? 1 : 0.8, last ? 4 : 7);
  });
  writeMp3(path.join(AUDIO, 'game_start1.mp3'), start);

  // Two falling notes. The first lasts 0.35 seconds and the second starts at 0.16, so they overlap
  // for 0.19.
  const ding = new Float64Array(Math.round(0.8 * RATE));
  addNote(ding, 0, 1318.5, 0.35, 0.9, 7);
  addNote(ding, 0.16, 1046.5, 0.64, 1, 5);
  writeMp3(path.join(AUDIO, 'game_round_change.mp3'), ding);
}

// ------------------------------------------------------------ icon font

// The icons the app draws from Material Design Icons' font, by their names there. The whole font
// is 1.3 MB for some 7000 icons; the app carries only these (src/ui/app_icons.ts says when one is
// missing). Add a name here and run `npm run assets`.
const ICONS = [
  'checkbox-blank-outline',
  'checkbox-marked',
  'close',
  'delete',
  'pencil',
  'plus',
  'radiobox-blank',
  'radiobox-marked',
];

/**
 * The glyph map and the font file are both read from this folder. They belong together: codes from
 * another release of the icon set could point at different glyphs.
 */
const VECTOR_ICONS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const FONTS = path.join(ROOT, 'assets/fonts');

async function iconFont() {
  const fullMap = JSON.parse(
    fs.readFileSync(path.join(VECTOR_ICONS, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  );
  const glyphMap = {};
  // Sorting a copy makes the output independent of the order of the list. An unknown name throws
  // here, before either output file is touched.
  for (const name of [...ICONS].sort()) {
    if (!(name in fullMap)) throw new Error(`"${name}" is not a Material Design icon`);
    glyphMap[name] = fullMap[name];
  }
  // The subset is requested as a string of the wanted characters. `fromCodePoint` is needed
  // because icon codes may lie above 0xFFFF, which `fromCharCode` would cut short.
  const font = await subsetFont(
    fs.readFileSync(path.join(VECTOR_ICONS, 'Fonts/MaterialCommunityIcons.ttf')),
    Object.values(glyphMap)
      .map((code) => String.fromCodePoint(code))
      .join(''),
    { targetFormat: 'truetype' },
  );
  // Both files are written only after the subset has been made, so a failure there leaves the old
  // pair in place. The JSON gives the codes to look up in this font, so the two have to be
  // replaced together.
  fs.mkdirSync(FONTS, { recursive: true });
  fs.writeFileSync(path.join(FONTS, 'app-icons.ttf'), font);
  fs.writeFileSync(path.join(FONTS, 'app-icons.json'), `${JSON.stringify(glyphMap, null, 2)}\n`);
  written.push('assets/fonts/app-icons.ttf', 'assets/fonts/app-icons.json');
}

// ---------------------------------------------------------------- main

const parts = {
  buttons,
  tiles,
  powerButtons,
  arrowUp,
  bulbPictures,
  warningSign,
  trophy,
  morseChart,
  appIcons,
  sounds,
  iconFont,
};
// `npm run assets -- morseChart` redraws one part and leaves the other files as they are.
const asked = process.argv.slice(2);
// All names are checked before drawing begins, so a typing error in the second name doesn't leave
// the first part already redrawn.
for (const name of asked) {
  if (!(name in parts))
    throw new Error(`no part ${name}; the parts: ${Object.keys(parts).join(', ')}`);
}
// Parts run one after another in the order of `parts`, whatever the order of the arguments, and a
// name given twice is drawn once. The await matters for `iconFont`, which is asynchronous; the
// other parts simply return.
for (const [name, draw] of Object.entries(parts)) {
  if (asked.length === 0 || asked.includes(name)) await draw();
}
// Pictures may still be encoding here. Waiting before the message means it appears only once they
// are on disk, and one failed picture makes the run fail instead of being reported as written.
await Promise.all(pending);
console.log(`wrote ${written.length} files:\n  ${written.join('\n  ')}`);
