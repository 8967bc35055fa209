/** Phones and tests render into an empty root: there is no page rendered ahead to take over. */
export function takeOverPrerenderedPage(): boolean {
  return false;
}

/** Nothing is done on a page before the app: there is none. */
export function whenTakenOver(_act: () => void): () => void {
  return () => undefined;
}

export function takeEarlyPress(): string | null {
  return null;
}

export function pageFieldText(_field: unknown): string {
  return '';
}

/** Phones draw their pictures with React Native's Image; no page holds them back. */
export function showHeldPictures(): () => void {
  return () => undefined;
}
