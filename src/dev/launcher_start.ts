// The launcher starts what the start page starts, once, before any of its
// rows or test controls opens a page.
import { providers } from '../provider/scope';
import { UserProvider } from '../provider/user_provider';
import { LocationProvider } from '../provider/location_provider';
import { startServices } from '../main/start_services';
import { toastCenter } from '../util/toast';

const booted = new WeakMap<object, Promise<unknown>>();

/** Starts the services the start page starts, once per set of shared state. */
export function bootLikeStartPage(): Promise<unknown> {
  let registry;
  try {
    registry = providers();
  } catch {
    return Promise.resolve();
  }
  let done = booted.get(registry);
  if (!done) {
    const users = registry.find(UserProvider);
    // Its rows may open any page, not only the shell: the location at once.
    done = startServices(users, registry.find(LocationProvider), { locateSignedOut: 'now' })
      .then(() => users.notifyListeners())
      .catch((e: unknown) => toastCenter(String((e as Error)?.message ?? e)));
    booted.set(registry, done);
  }
  return done;
}
