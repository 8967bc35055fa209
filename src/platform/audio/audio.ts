import type { AudioPlayer } from 'expo-audio';

import type { AudioService, SoundName } from './types';

const sources: Record<SoundName, number> = {
  gameStart: require('../../../assets/audio/game_start1.mp3'),
  roundChange: require('../../../assets/audio/game_round_change.mp3'),
};

// One player per sound, created on first use and rewound for each play. The library itself is
// imported on first use too, so the web's first load does not carry it.
export function createAudioService(): AudioService {
  const players = new Map<SoundName, AudioPlayer>();
  return {
    async play(sound) {
      let player = players.get(sound);
      if (!player) {
        const { createAudioPlayer } = await import('expo-audio');
        player = players.get(sound) ?? createAudioPlayer(sources[sound]);
        players.set(sound, player);
      }
      await player.seekTo(0);
      player.play();
    },
  };
}
