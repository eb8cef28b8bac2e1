import { AppToast } from '../../core/app_toast';
import { StateHolder } from '../../core/state_holder';
import { connectivity, type ConnectionKind, type Connectivity } from '../../platform/connectivity';

/** Watches the connection for the whole run and announces going offline and coming back. */
export class InternetConnectionProvider extends StateHolder {
  isOffline = false;

  constructor(private readonly source: Connectivity = connectivity) {
    super();
    this._initConnectivity();
  }

  private _initConnectivity(): void {
    // A failed check is ignored: the flag keeps its value and changes are still reported.
    void this.source.checkConnectivity().then(
      (kind) => this.report(kind),
      () => undefined,
    );
    this.source.onConnectivityChanged((kind) => this.report(kind));
  }

  private report(kind: ConnectionKind): void {
    this.connectionCheck(kind);
    this.notify();
  }

  connectionCheck(kind: ConnectionKind): void {
    if (kind === 'none') {
      if (!this.isOffline) {
        this.isOffline = true;
        // Dropped if the connection is back before its turn comes.
        AppToast.announce('Offline, please check your network', { while: () => this.isOffline });
      }
    } else if (this.isOffline) {
      this.isOffline = false;
      AppToast.cancel();
      AppToast.announce('Back Online', { while: () => !this.isOffline });
    }
  }
}
