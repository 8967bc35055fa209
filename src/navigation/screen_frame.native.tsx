import type { ComponentType } from 'react';

// Phones keep one gesture root and one widget-kit provider around the whole app (app_root).
export function framed<Props extends object>(Screen: ComponentType<Props>): ComponentType<Props> {
  return Screen;
}

export function framedOverlay(Overlay: ComponentType): ComponentType {
  return Overlay;
}

export function themed<Props extends object>(
  Component: ComponentType<Props>,
): ComponentType<Props> {
  return Component;
}
