import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngSize(file: string) {
  const buf = fs.readFileSync(path.join(ROOT, file));
  expect(buf.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  expect(buf.toString('ascii', 12, 16)).toBe('IHDR');
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

// Every picture in the folder the app's images come from, so a new one is checked unlisted.
const IMAGES = fs
  .readdirSync(path.join(ROOT, 'assets/images'))
  .filter((name) => name.endsWith('.png'))
  .map((name) => `assets/images/${name}`);

const APP_IMAGES = ['icon', 'adaptive-icon', 'splash', 'favicon'].map((n) => `assets/${n}.png`);

describe('generated images', () => {
  it.each([...IMAGES, ...APP_IMAGES])('%s is a real picture, not a placeholder', (file) => {
    const { width, height } = pngSize(file);
    expect(width).toBeGreaterThan(32);
    expect(height).toBeGreaterThan(32);
  });

  it('store icons are the square 1024 px the app stores require', () => {
    expect(pngSize('assets/icon.png')).toEqual({ width: 1024, height: 1024 });
    expect(pngSize('assets/adaptive-icon.png')).toEqual({ width: 1024, height: 1024 });
  });
});

/** Walks the RIFF chunks instead of assuming a 44-byte header. */
function readWav(file: string) {
  const buf = fs.readFileSync(path.join(ROOT, file));
  expect(buf.toString('ascii', 0, 4)).toBe('RIFF');
  expect(buf.toString('ascii', 8, 12)).toBe('WAVE');
  let fmt: { format: number; channels: number; rate: number; bits: number } | undefined;
  let dataBytes = -1;
  let dataOffset = -1;
  for (let off = 12; off + 8 <= buf.length;) {
    const id = buf.toString('ascii', off, off + 4);
    const size = buf.readUInt32LE(off + 4);
    if (id === 'fmt ') {
      fmt = {
        format: buf.readUInt16LE(off + 8),
        channels: buf.readUInt16LE(off + 10),
        rate: buf.readUInt32LE(off + 12),
        bits: buf.readUInt16LE(off + 22),
      };
    } else if (id === 'data') {
      dataBytes = size;
      dataOffset = off + 8;
    }
    off += 8 + size + (size % 2);
  }
  if (!fmt) throw new Error(`${file} has no fmt chunk`);
  expect(dataOffset + dataBytes).toBeLessThanOrEqual(buf.length);
  return { ...fmt, dataBytes, samples: buf.subarray(dataOffset, dataOffset + dataBytes) };
}

describe('generated sounds', () => {
  it.each(['assets/audio/game_start1.wav', 'assets/audio/game_round_change.wav'])(
    '%s is a short, unclipped PCM cue',
    (file) => {
      const wav = readWav(file);
      expect(wav.format).toBe(1);
      expect(wav.bits).toBe(16);
      const seconds = wav.dataBytes / (wav.rate * wav.channels * (wav.bits / 8));
      expect(seconds).toBeGreaterThan(0.3);
      expect(seconds).toBeLessThan(3);

      let peak = 0;
      for (let i = 0; i + 1 < wav.samples.length; i += 2) {
        peak = Math.max(peak, Math.abs(wav.samples.readInt16LE(i)));
      }
      // Silence would mean a broken synth; a full-scale sample would mean clipping.
      expect(peak).toBeGreaterThan(3000);
      expect(peak).toBeLessThan(32767);
    },
  );
});
