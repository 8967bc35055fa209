import { HostLookupError, type HostLookupService } from './types';

export class FakeHostLookup implements HostLookupService {
  online = true;
  /** When set, every lookup fails with this error (not a socket error) instead. */
  failWith: Error | null = null;
  lookups: string[] = [];
  async lookup(host: string) {
    this.lookups.push(host);
    if (this.failWith) throw this.failWith;
    if (!this.online) throw new HostLookupError(`Failed host lookup: '${host}'`);
  }
}
