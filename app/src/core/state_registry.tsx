import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { StateHolder } from './state_holder';

// Holder classes are the keys of the registry.
export type HolderType<T extends StateHolder> = abstract new (...args: any[]) => T;

export interface RegistryEntry<T extends StateHolder = StateHolder> {
  type: HolderType<T>;
  create: () => T;
}

export function registryEntry<T extends StateHolder>(
  type: HolderType<T>,
  create: () => T,
): RegistryEntry<T> {
  return { type, create };
}

/** Where entries whose code is loaded after start-up come from, once it has arrived. */
export type LaterEntries = () => readonly RegistryEntry[];

/**
 * One instance per holder type for the whole run, created on first request. Types not given
 * at the start are looked up in `later` when first asked for: their holders' code may come
 * with screens loaded after start-up, and only those screens ask for them.
 */
export class StateRegistry {
  private readonly factories = new Map<HolderType<StateHolder>, () => StateHolder>();
  private readonly instances = new Map<HolderType<StateHolder>, StateHolder>();

  constructor(
    entries: readonly RegistryEntry[],
    private readonly later?: LaterEntries,
  ) {
    for (const entry of entries) this.factories.set(entry.type, entry.create);
  }

  private factory(type: HolderType<StateHolder>): (() => StateHolder) | undefined {
    const given = this.factories.get(type);
    if (given || !this.later) return given;
    // What was given at the start keeps its place; the later entries fill in the rest.
    for (const entry of this.later()) {
      if (!this.factories.has(entry.type)) this.factories.set(entry.type, entry.create);
    }
    return this.factories.get(type);
  }

  read<T extends StateHolder>(type: HolderType<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      const create = this.factory(type);
      if (!create) throw new Error(`${type.name} is not registered`);
      instance = create();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** The session has ended: every holder made so far lets go of the account's data. */
  endSession(): void {
    for (const holder of this.instances.values()) holder.endSession();
  }

  /** Ends the run: releases every holder made, the newest first. */
  release(): void {
    const made = [...this.instances.values()].reverse();
    this.instances.clear();
    for (const holder of made) holder.dispose();
  }

  /** Whether the holder of this type has been made during this run. */
  isCreated(type: HolderType<StateHolder>): boolean {
    return this.instances.has(type);
  }
}

const RegistryContext = createContext<StateRegistry | null>(null);

export function StateRegistryProvider({
  registry,
  children,
}: {
  registry: StateRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): StateRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry needs a StateRegistryProvider above it');
  return registry;
}

/** The holder without subscribing: the caller does not redraw on its changes. */
export function useRead<T extends StateHolder>(type: HolderType<T>): T {
  return useRegistry().read(type);
}

/** The holder, redrawing the caller after each of its notifications. */
export function useWatch<T extends StateHolder>(type: HolderType<T>): T {
  const holder = useRegistry().read(type);
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}
