import { CameraError, type CameraService } from './types';

// Phones do not receive yet: a camera library with frame access would add the camera permission
// to the native builds, which must carry none (see docs/receiver.md).
export function createCameraService(): CameraService {
  return {
    supported: false,
    async open() {
      throw new CameraError(
        'unsupported',
        'Receiving through the camera works in the web app only.',
      );
    },
    Preview: () => null,
  } satisfies CameraService;
}
