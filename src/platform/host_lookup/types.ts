export class HostLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HostLookupError';
  }
}

export interface HostLookupService {
  /** Resolves when the host answers; rejects with HostLookupError when it cannot be reached in time. */
  lookup(host: string): Promise<void>;
}
