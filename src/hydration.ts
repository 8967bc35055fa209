/** Phones and tests render into an empty root: there is no page rendered ahead to take over. */
export function takeOverPrerenderedPage(): boolean {
  return false;
}

export function isTakingOverPrerenderedPage(): boolean {
  return false;
}
