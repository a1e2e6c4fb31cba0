// One provider layer holds every shared state object; a hook finds an object
// by its class, with or without subscribing to its changes.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../util/notifier';

type Ctor<T> = abstract new (...args: any[]) => T;

export class ProviderRegistry {
  private readonly objects: ChangeNotifier[] = [];

  constructor(objects: ChangeNotifier[]) {
    this.objects = objects;
  }

  get all(): readonly ChangeNotifier[] {
    return this.objects;
  }

  find<T extends ChangeNotifier>(type: Ctor<T>): T {
    const found = this.objects.find((o) => o instanceof type);
    if (!found) throw new Error(`No shared object of type ${type.name}`);
    return found as T;
  }

  /** The object of that type, or null when the registry holds none. */
  findOptional<T extends ChangeNotifier>(type: Ctor<T>): T | null {
    return (this.objects.find((o) => o instanceof type) as T | undefined) ?? null;
  }
}

const ScopeContext = createContext<ProviderRegistry | null>(null);

let current: ProviderRegistry | null = null;

/** The registry placed above the app; for code outside React (helpers, push). */
export function providers(): ProviderRegistry {
  if (!current) throw new Error('Shared state is not set up');
  return current;
}

export function setProviders(registry: ProviderRegistry | null): void {
  current = registry;
}

export function ProviderScope({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  current = registry;
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

function useRegistry(): ProviderRegistry {
  const fromContext = useContext(ScopeContext);
  const registry = fromContext ?? current;
  if (!registry) throw new Error('Shared state is not set up');
  return registry;
}

/** The object of that type; the view re-renders on each of its changes. */
export function useProvider<T extends ChangeNotifier>(type: Ctor<T>): T {
  const obj = useRegistry().find(type);
  useSyncExternalStore(
    (cb) => obj.addListener(cb),
    () => obj.changeCount,
  );
  return obj;
}

/** The object of that type, without subscribing (for handlers). */
export function useProviderRead<T extends ChangeNotifier>(type: Ctor<T>): T {
  return useRegistry().find(type);
}

/** As useProviderRead, or null when no such object is shared. */
export function useProviderReadOptional<T extends ChangeNotifier>(type: Ctor<T>): T | null {
  return useRegistry().findOptional(type);
}
