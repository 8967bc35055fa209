export interface SystemBarsService {
  /** Hides the status and navigation bars (full screen on the web where allowed). */
  hide(): Promise<void>;
  show(): Promise<void>;
}
