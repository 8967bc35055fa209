import type { AudioPlayer } from 'expo-audio';

import { encodeWav, renderTone, toneExtent, type ToneMark } from '../../engine/morse_tone';
import type { ToneHandle, ToneService } from './types';

// Plenty for a tone of at most 1 kHz, and a quarter of the bytes of CD audio.
const SAMPLE_RATE = 16000;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const triple = (a << 16) | (b << 8) | c;
    out.push(
      ALPHABET[(triple >> 18) & 63] +
        ALPHABET[(triple >> 12) & 63] +
        (i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : '=') +
        (i + 2 < bytes.length ? ALPHABET[triple & 63] : '='),
    );
  }
  return out.join('');
}

/**
 * Phones: the message is rendered to one WAV and played through the audio library the app
 * already has, from memory, so the build gains no native module and no permission. The player
 * starts when asked; the marks are shifted by the time already gone since the light's start.
 */
export function createToneService(): ToneService {
  return {
    supported: true,
    prepare() {},
    // The player starts when asked and its marks are shifted by any lateness, so the light need
    // not wait for it.
    lead: () => 0,
    async play({ marks, pitch, origin }) {
      const { createAudioPlayer } = await import('expo-audio');
      const late = Date.now() - origin;
      const shifted: ToneMark[] = marks
        .map((mark) => ({ start: mark.start - late, end: mark.end - late }))
        .filter((mark) => mark.end > 0)
        .map((mark) => ({ start: Math.max(0, mark.start), end: mark.end }));
      if (shifted.length === 0) return { stop() {} };
      // The first mark's rising edge starts a little before the mark: the file starts with it.
      const { from, to } = toneExtent(shifted, SAMPLE_RATE);
      const samples = renderTone(shifted, { sampleRate: SAMPLE_RATE, pitch }, from, to);
      const uri = `data:audio/wav;base64,${base64(encodeWav(samples, SAMPLE_RATE))}`;
      const player: AudioPlayer = createAudioPlayer({ uri });
      player.play();
      let stopped = false;
      const handle: ToneHandle = {
        stop() {
          if (stopped) return;
          stopped = true;
          player.pause();
          player.remove();
        },
      };
      return handle;
    },
  } satisfies ToneService;
}
