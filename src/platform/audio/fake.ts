/*
 * Records each requested sound instead of playing it; with `fail` set, `play` rejects and records
 * nothing.
 */
import type { AudioService, SoundName } from './types';

export class FakeAudio implements AudioService {
  played: SoundName[] = [];
  fail = false;
  async play(sound: SoundName) {
    if (this.fail) throw new Error('audio failed');
    this.played.push(sound);
  }
}
