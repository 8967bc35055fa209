import { MicrophoneError, type MicrophoneService } from './types';

// The native builds carry no microphone permission; listening is for the web app.
export function createMicrophoneService(): MicrophoneService {
  return {
    supported: false,
    async open() {
      throw new MicrophoneError('unsupported', 'Listening for Morse works in the web app only.');
    },
  } satisfies MicrophoneService;
}
