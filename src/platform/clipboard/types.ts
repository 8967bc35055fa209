export interface ClipboardService {
  /** Puts text on the system clipboard. Rejects where the system refuses. */
  copy(text: string): Promise<void>;
}
