import type { AudioPlayer } from 'expo-audio';

import { encodeWav, renderTone, tonePieces, type TonePiece } from '../../engine/morse_tone';
import type { ToneHandle, ToneService } from './types';

// Plenty for a tone of at most 1 kHz, and a quarter of the bytes of CD audio.
const SAMPLE_RATE = 16000;
// Each file holds about this much of the run (256 KB at the rate above); the next is written and
// its player loaded while the one before plays, so a message of hours is two files at a time.
const PIECE_MS = 8000;
const WRITE_AHEAD_MS = 4000;
// Writing the first file and loading its player, before the light's first mark.
const LEAD_MS = 150;
// Lateness of a piece's start that loses part of a mark, beyond the timing the tone keeps anyway.
const CUT_MS = 10;
// Kept a little past a piece's last sample, for a player that started a little late.
const UNLOAD_AFTER_MS = 500;
/** The cache folder the tone's files live in. */
export const TONE_FOLDER = 'morse-tone';

/**
 * What the tone uses of `expo-file-system`'s native classes. The project type-checks against the
 * module's web build, whose classes are empty stubs, so the native surface is named here.
 */
interface CacheFolder {
  readonly exists: boolean;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  delete(): void;
}
interface CacheFile {
  readonly uri: string;
  create(options: { overwrite: boolean }): void;
  write(content: Uint8Array): Promise<void>;
  delete(): void;
}
export interface ToneFileSystem {
  Paths: { readonly cache: unknown };
  Directory: new (parent: unknown, name: string) => CacheFolder;
  File: new (parent: CacheFolder, name: string) => CacheFile;
}

interface Loaded {
  player: AudioPlayer;
  file: { delete(): void };
}

function forget(file: { delete(): void }) {
  try {
    file.delete();
  } catch {
    // Already gone; the cache folder is cleared at the next start anyway.
  }
}

const soundingMs = (piece: TonePiece) =>
  piece.marks.reduce((sum, mark) => sum + mark.end - mark.start, 0);

/**
 * Phones: the run is rendered a piece at a time into WAV files in the cache folder and played
 * from there through the audio library the app already has (iOS's player does not take a `data:`
 * address, and a long run would be a string of many megabytes). Each piece starts on its own
 * timer, on the light's timeline; a piece started late joins where the run is. Every file is
 * deleted once played, and all of them when the run stops.
 */
export function createToneService(): ToneService {
  let runs = 0;
  return {
    supported: true,
    prepare() {},
    lead: () => LEAD_MS,
    ready: () => Promise.resolve(),
    async play({ marks, pitch, origin, onCut }) {
      const [{ createAudioPlayer }, { Directory, File, Paths }] = await Promise.all([
        import('expo-audio'),
        import('expo-file-system') as Promise<unknown> as Promise<ToneFileSystem>,
      ]);
      runs += 1;
      const run = runs;
      const folder = new Directory(Paths.cache, TONE_FOLDER);
      // One run sounds at a time, so on the first run files still here are from an app that was
      // closed mid-run.
      if (run === 1 && folder.exists) folder.delete();
      folder.create({ intermediates: true, idempotent: true });

      const pieces = tonePieces(marks, SAMPLE_RATE, PIECE_MS);
      const startOf = (piece: TonePiece) => origin + (piece.from * 1000) / SAMPLE_RATE;
      const endOf = (piece: TonePiece) => origin + (piece.to * 1000) / SAMPLE_RATE;
      const loaded = new Set<Loaded>();
      const timers = new Set<ReturnType<typeof setTimeout>>();
      let stopped = false;

      const later = (at: number, step: () => void) => {
        const timer = setTimeout(
          () => {
            timers.delete(timer);
            if (!stopped) step();
          },
          Math.max(0, at - Date.now()),
        );
        timers.add(timer);
      };
      const unload = (item: Loaded) => {
        loaded.delete(item);
        try {
          item.player.pause();
          item.player.remove();
        } catch {
          // A player the system has already let go of.
        }
        forget(item.file);
      };
      const start = (item: Loaded, piece: TonePiece) => {
        const behind = Date.now() - startOf(piece);
        if (behind <= CUT_MS) {
          item.player.play();
          return;
        }
        onCut?.(behind);
        // Joined where the run is, so the marks after it keep to the light.
        void item.player.seekTo(behind / 1000).then(
          () => {
            if (!stopped) item.player.play();
          },
          () => {
            if (!stopped) item.player.play();
          },
        );
      };

      /** Writes a piece's file and loads its player, to play at its time. */
      const load = async (index: number): Promise<void> => {
        const piece = pieces[index];
        if (endOf(piece) <= Date.now()) {
          // Its time has gone by already (a busy phone): the next one is due.
          onCut?.(soundingMs(piece));
          if (index + 1 < pieces.length) await load(index + 1);
          return;
        }
        const samples = renderTone(
          piece.marks,
          { sampleRate: SAMPLE_RATE, pitch },
          piece.from,
          piece.to,
        );
        const file = new File(folder, `run${run}-${index}.wav`);
        file.create({ overwrite: true });
        try {
          await file.write(encodeWav(samples, SAMPLE_RATE));
        } catch (error) {
          forget(file);
          throw error;
        }
        if (stopped) {
          forget(file);
          return;
        }
        const item: Loaded = { player: createAudioPlayer({ uri: file.uri }), file };
        loaded.add(item);
        later(startOf(piece), () => {
          start(item, piece);
          queue(index + 1);
        });
        later(endOf(piece) + UNLOAD_AFTER_MS, () => unload(item));
      };

      /** Loads a piece a little before its time. */
      function queue(index: number) {
        if (index >= pieces.length) return;
        later(startOf(pieces[index]) - WRITE_AHEAD_MS, () => {
          load(index).catch(() => {
            // No room for its file: what it held is not heard, the run says so and goes on.
            onCut?.(soundingMs(pieces[index]));
            queue(index + 1);
          });
        });
      }

      const handle: ToneHandle = {
        stop() {
          if (stopped) return;
          stopped = true;
          for (const timer of timers) clearTimeout(timer);
          timers.clear();
          for (const item of [...loaded]) unload(item);
        },
      };
      if (pieces.length > 0) {
        try {
          await load(0);
        } catch (error) {
          handle.stop();
          throw error;
        }
      }
      return handle;
    },
  } satisfies ToneService;
}
