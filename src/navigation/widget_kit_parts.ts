// Phones run no warm-up (their one bundle is on the device) and resolve the widget kit to its
// sources, so the web's paths into its built files would only add a second copy to the bundle.
export function widgetKitFrame(): (() => unknown)[] {
  return [];
}

export function widgetKitParts(): (() => unknown)[] {
  return [];
}
