// Unit-test helper for tests that mount the tab shell: the home page shows
// the agreement notice until it has been confirmed once.
import { preferences, type PreferencesStore } from '../platform/preferences';

/** Marks the agreement notice confirmed in the store the app reads. */
export async function confirmAgreement(store: PreferencesStore = preferences): Promise<void> {
  await store.setString('isshowxieyi', 'true');
}
