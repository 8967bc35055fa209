/**
 * Names the playable sounds and the asynchronous service that plays them by name.
 */
export type SoundName = 'gameStart' | 'roundChange';

export interface AudioService {
  play(sound: SoundName): Promise<void>;
}
