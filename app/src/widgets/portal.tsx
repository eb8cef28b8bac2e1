import {
  createContext,
  useContext,
  useEffect,
  useId,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

/** What a host holds: the content of each portal under it, in the order they were mounted. */
class PortalStore {
  private portals: readonly { key: string; children: ReactNode }[] = [];
  private readonly listeners = new Set<() => void>();

  readonly list = () => this.portals;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  put(key: string, children: ReactNode): void {
    const at = this.portals.findIndex((p) => p.key === key);
    this.portals =
      at < 0
        ? [...this.portals, { key, children }]
        : this.portals.map((p, i) => (i === at ? { key, children } : p));
    this.notify();
  }

  remove(key: string): void {
    this.portals = this.portals.filter((p) => p.key !== key);
    this.notify();
  }

  private notify(): void {
    for (const onChange of [...this.listeners]) onChange();
  }
}

const PortalContext = createContext<PortalStore | null>(null);

/**
 * Where portals are drawn: over the whole of `children`, each on a layer of its own that lets
 * touches through where it draws nothing, the latest on top.
 */
export function PortalHost({ children }: { children: ReactNode }) {
  const [store] = useState(() => new PortalStore());
  return (
    <PortalContext.Provider value={store}>
      {/* Not collapsable: the layers stay above the content's elevations. */}
      <View style={styles.content} collapsable={false} pointerEvents="box-none">
        {children}
      </View>
      <PortalLayers store={store} />
    </PortalContext.Provider>
  );
}

function PortalLayers({ store }: { store: PortalStore }) {
  const portals = useSyncExternalStore(store.subscribe, store.list, store.list);
  return portals.map(({ key, children }) => (
    <View key={key} collapsable={false} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {children}
    </View>
  ));
}

/** Draws `children` on the nearest PortalHost's layers instead of in place. */
export function Portal({ children }: { children: ReactNode }) {
  const store = useContext(PortalContext);
  if (store === null) throw new Error('Portal needs a PortalHost above it');
  const key = useId();
  useEffect(() => {
    store.put(key, children);
  }, [store, key, children]);
  useEffect(() => () => store.remove(key), [store, key]);
  return null;
}

const styles = StyleSheet.create({ content: { flex: 1 } });
