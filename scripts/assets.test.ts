/*
 * Checks the app's pictures, sound cues and icon font by reading their bytes from disk and parsing
 * the headers by hand, with no image, audio or font decoder. Small readers return plain facts (a
 * size, a list of frames, a set of code points), and the tests compare those with limits. The
 * readers make assertions of their own, so a malformed file fails while it is being parsed, before
 * its test sees a result. Paths are relative to the folder above this one.
 */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The IHDR check matters because the fixed offsets 16 and 20 hold the width and height only when
 * that chunk comes first; both are big-endian.
 */
function pngSize(file: string) {
  const buf = fs.readFileSync(path.join(ROOT, file));
  expect(buf.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  expect(buf.toString('ascii', 12, 16)).toBe('IHDR');
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

// Every picture in the folder the app's images come from, so a new one is checked unlisted.
const IMAGES = fs
  .readdirSync(path.join(ROOT, 'assets/images'))
  .filter((name) => name.endsWith('.webp'))
  .map((name) => `assets/images/${name}`);

const APP_IMAGES = ['icon', 'adaptive-icon', 'splash', 'favicon'].map((n) => `assets/${n}.png`);

/** A lossless WebP's size, from its VP8L header: the app's own pictures keep every pixel. */
function webpSize(file: string) {
  const buf = fs.readFileSync(path.join(ROOT, file));
  expect(buf.toString('ascii', 0, 4)).toBe('RIFF');
  // The form type and the first chunk's tag are matched together, so a lossy or extended WebP
  // fails here instead of being misread below.
  expect(buf.toString('ascii', 8, 16)).toBe('WEBPVP8L');
  // Byte 20 is the VP8L signature byte, so the packed size starts at 21: 14 bits of width, then 14
  // of height, each stored less one. A width of 1024 is held as 1023.
  const bits = buf.readUInt32LE(21);
  return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
}

describe('generated images', () => {
  it.each([...IMAGES, ...APP_IMAGES])('%s is a real picture, not a placeholder', (file) => {
    const { width, height } = file.endsWith('.webp') ? webpSize(file) : pngSize(file);
    expect(width).toBeGreaterThan(32);
    expect(height).toBeGreaterThan(32);
  });

  it('store icons are the square 1024 px the app stores require', () => {
    expect(pngSize('assets/icon.png')).toEqual({ width: 1024, height: 1024 });
    expect(pngSize('assets/adaptive-icon.png')).toEqual({ width: 1024, height: 1024 });
  });
});

// MPEG-1 Layer III: bit rates (kbit/s) and sample rates by their header index.
const MP3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MP3_RATES = [44100, 48000, 32000];

/** Walks the file frame by frame, as a player does: every byte must belong to a valid frame. */
function readMp3(file: string) {
  const buf = fs.readFileSync(path.join(ROOT, file));
  let off = 0;
  if (buf.toString('ascii', 0, 3) === 'ID3') {
    // An ID3 size keeps 7 bits in each byte and leaves out its own 10-byte header: size bytes 0,
    // 0, 2, 1 mean 257, so the first frame is at 267.
    off = 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9]);
  }
  const frames: { kbps: number; rate: number; mono: boolean }[] = [];
  while (off + 4 <= buf.length) {
    const header = buf.readUInt32BE(off);
    // The offset stands on both sides so that a failure shows where the walk broke.
    expect({ at: off, sync: header >>> 21 }).toEqual({ at: off, sync: 0x7ff });
    // Version bits 11 (MPEG-1), layer bits 01 (Layer III).
    expect((header >>> 17) & 0xf).toBe(0b1101);
    const kbps = MP3_KBPS[(header >>> 12) & 0xf];
    const rate = MP3_RATES[(header >>> 10) & 0x3];
    const padding = (header >>> 9) & 1;
    // Must come before the offset moves: a rate of 0 would stall the loop, and a reserved index
    // reads undefined from the tables.
    expect(kbps).toBeGreaterThan(0);
    expect(rate).toBeDefined();
    frames.push({ kbps, rate, mono: ((header >>> 6) & 0x3) === 3 });
    // A frame is 1152 samples, hence 144000 × kbps / rate bytes: 64 kbit/s at 44100 Hz gives 208,
    // or 209 with padding.
    off += Math.floor((144000 * kbps) / rate) + padding;
  }
  // Catches both a last frame cut short, which overshoots, and stray bytes too few for a header.
  expect(off).toBe(buf.length);
  return { frames, bytes: buf.length };
}

describe('generated sounds', () => {
  it.each(['assets/audio/game_start1.mp3', 'assets/audio/game_round_change.mp3'])(
    '%s is a short mono MP3 cue, whole from its first frame to its last',
    (file) => {
      const { frames, bytes } = readMp3(file);
      expect(new Set(frames.map((frame) => frame.rate))).toEqual(new Set([44100]));
      expect(frames.every((frame) => frame.mono)).toBe(true);
      const seconds = (frames.length * 1152) / 44100;
      expect(seconds).toBeGreaterThan(0.3);
      expect(seconds).toBeLessThan(3);
      // Compressed: a WAV of the same cue took eight times this.
      expect(bytes).toBeLessThan(seconds * 16000);
    },
  );
});

/** The code points a TrueType font maps to glyphs (its cmap's format 4 and 12 subtables). */
function fontCodePoints(file: string) {
  const buf = fs.readFileSync(path.join(ROOT, file));
  const tables = buf.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    // Table records are 16 bytes each, starting at byte 12, with the table's file offset 8 bytes
    // in.
    if (buf.toString('ascii', record, record + 4) === 'cmap') cmap = buf.readUInt32BE(record + 8);
  }
  expect(cmap).toBeGreaterThan(0);
  const points = new Set<number>();
  for (let i = 0; i < buf.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmap + buf.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = buf.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < buf.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        for (let c = buf.readUInt32BE(group); c <= buf.readUInt32BE(group + 4); c++) points.add(c);
      }
    } else if (format === 4) {
      const segments = buf.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = buf.readUInt16BE(sub + 14 + s * 2);
        // Start codes follow all the end codes and a 2-byte pad, hence 16 rather than 14.
        const start = buf.readUInt16BE(sub + 16 + segments * 2 + s * 2);
        // 0xffff is left out because it only closes the segment list.
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
      }
    }
  }
  return points;
}

describe('the icon font', () => {
  const glyphMap: Record<string, number> = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'assets/fonts/app-icons.json'), 'utf8'),
  );
  const fullMap: Record<string, number> = JSON.parse(
    fs.readFileSync(
      path.join(
        ROOT,
        'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
      ),
      'utf8',
    ),
  );

  it('draws every icon of its map, at the code point Material Design Icons gives it', () => {
    const points = fontCodePoints('assets/fonts/app-icons.ttf');
    for (const [name, code] of Object.entries(glyphMap)) {
      // A name the full set lacks gives undefined here and fails too.
      expect({ name, code }).toEqual({ name, code: fullMap[name] });
      expect({ name, drawn: points.has(code) }).toEqual({ name, drawn: true });
    }
  });

  it('is a cut of the font, not the whole of it', () => {
    const size = fs.statSync(path.join(ROOT, 'assets/fonts/app-icons.ttf')).size;
    expect(Object.keys(glyphMap).length).toBeLessThan(50);
    expect(size).toBeLessThan(20 * 1024);
  });
});
