/** Phones and tests render into an empty root: there is no page rendered ahead to take over. */
export function takeOverPrerenderedPage(): boolean {
  return false;
}

export function isTakingOverPrerenderedPage(): boolean {
  return false;
}

/** Phones draw their pictures with React Native's Image; no page holds them back. */
export function showHeldPictures(): () => void {
  return () => undefined;
}
