import type { ConnectivityKind, ConnectivitySource, ProbeResult } from '../platform/connectivity';

/** A device that tests drive: its current kind, its changes and the probe's answers. */
export class StandInConnectivity implements ConnectivitySource {
  kind: ConnectivityKind = 'none';
  reachable: boolean | Error = false;
  /** The failure an answer brings (the server answered with an error). */
  refusal: unknown = undefined;
  changeListeners: ((kind: ConnectivityKind) => void)[] = [];
  failQuery = false;
  async currentKind() {
    if (this.failQuery) throw new Error('unavailable');
    return this.kind;
  }
  onKindChange(listener: (kind: ConnectivityKind) => void) {
    this.changeListeners.push(listener);
  }
  async probe(): Promise<ProbeResult> {
    if (this.reachable instanceof Error) throw this.reachable;
    return this.refusal === undefined ? { reachable: this.reachable } : { reachable: this.reachable, refusal: this.refusal };
  }
  change(kind: ConnectivityKind, reachable: boolean) {
    this.kind = kind;
    this.reachable = reachable;
    for (const listener of this.changeListeners) listener(kind);
  }
}
