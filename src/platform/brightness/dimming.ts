/**
 * Browsers cannot change the backlight, so on the web the brightness override is drawn: a black
 * layer over the whole app at opacity 1 − level. Native builds never render it.
 */
type Listener = (level: number | null) => void;

let override: number | null = null;
const listeners = new Set<Listener>();

export const dimming = {
  get level(): number | null {
    return override;
  },
  set(level: number | null) {
    override = level === null ? null : Math.min(1, Math.max(0, level));
    listeners.forEach((listener) => listener(override));
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
