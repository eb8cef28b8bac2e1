import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** The connection kinds the platform reports; only "none" means offline. */
export type ConnectionKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectionKind>;
  onConnectivityChanged(listener: (kind: ConnectionKind) => void): () => void;
}

export function connectionKindOf(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
): ConnectionKind {
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case 'none':
      return 'none';
    case 'bluetooth':
    case 'wifi':
    case 'ethernet':
    case 'vpn':
      return state.type;
    case 'cellular':
      return 'mobile';
    default:
      return 'other';
  }
}

// Only the connection kind matters: no request is sent to test whether a server answers.
let configured = false;
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

export const connectivity: Connectivity = {
  checkConnectivity: async () => {
    configureOnce();
    return connectionKindOf(await NetInfo.fetch());
  },
  onConnectivityChanged(listener) {
    configureOnce();
    let first = true;
    return NetInfo.addEventListener((state) => {
      // NetInfo replays the current state to every new listener; the change stream
      // reports changes only, as the platform's stream does.
      if (first) {
        first = false;
        return;
      }
      listener(connectionKindOf(state));
    });
  },
};
