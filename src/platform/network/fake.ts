import { Observable, Subject } from 'rxjs';
import type { ConnectionKind, NetworkFacility } from './types';

/** Scriptable connectivity: set `kinds` for the first answer, `emit` later changes. */
export class FakeNetworkFacility implements NetworkFacility {
  kinds: ConnectionKind[] = ['wifi'];
  /** When set, the first answer fails with it. */
  getError: Error | null = null;
  private readonly changes = new Subject<ConnectionKind[]>();

  async getConnectionKinds(): Promise<ConnectionKind[]> {
    if (this.getError) throw this.getError;
    return [...this.kinds];
  }

  observeConnectionKinds(): Observable<ConnectionKind[]> {
    return this.changes.asObservable();
  }

  emit(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    this.changes.next([...kinds]);
  }

  get listening(): boolean {
    return this.changes.observed;
  }
}
