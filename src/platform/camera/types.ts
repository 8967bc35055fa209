import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Why the camera could not be had; each has its own message and remedy on the screen. */
export type CameraFailure =
  | 'unsupported'
  | 'no-camera'
  | 'denied'
  | 'in-use'
  | 'failed'
  /** The permission was taken back while the camera was in use. */
  | 'revoked';

export class CameraError extends Error {
  constructor(
    readonly reason: CameraFailure,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** The watched square: its centre as shares of the picture's width and height, and its side as a share of the picture's shorter side. */
export interface TargetBox {
  x: number;
  y: number;
  size: number;
}

/** One camera frame as the receiver sees it: when it was taken (ms) and the box's mean luma (0–255). */
export interface CameraFrame {
  at: number;
  brightness: number;
}

/** An open camera. It holds the device until released. */
export interface CameraSession {
  /** Width ÷ height of the picture. */
  readonly aspectRatio: number;
  setTarget(box: TargetBox): void;
  /** Told of every frame the camera delivers, at the camera's own rate. */
  onFrame(listener: (frame: CameraFrame) => void): () => void;
  /**
   * Told once if the camera goes away on its own: unplugged or taken by the system ('in-use'),
   * or its permission withdrawn ('revoked').
   */
  onEnded(listener: (reason: 'in-use' | 'revoked') => void): () => void;
  /** Stops the camera; safe to call more than once. */
  release(): void;
}

export interface CameraService {
  /** Whether this build can receive through the camera at all. */
  readonly supported: boolean;
  /** Asks for the rear camera (the permission prompt appears here, never earlier). */
  open(): Promise<CameraSession>;
  /** The live picture of a session. */
  Preview: ComponentType<{ session: CameraSession; style?: StyleProp<ViewStyle> }>;
}

export const DEFAULT_TARGET: TargetBox = { x: 0.5, y: 0.5, size: 0.16 };
