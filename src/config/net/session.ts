// The session token of the signed-in user. Kept apart from the saved user
// record; sent as "Authorization: Bearer …" whenever one is held.
import { preferences } from '../../platform/preferences';

const KEY = 'session';
let token: string | null = null;

export const session = {
  get token(): string | null {
    return token;
  },
  async load(): Promise<void> {
    token = (await preferences.getString(KEY)) || null;
  },
  async set(value: string | null): Promise<void> {
    token = value || null;
    if (token) await preferences.setString(KEY, token);
    else await preferences.remove(KEY);
  },
  /** Headers to add to a request. */
  headers(): Record<string, string> {
    return token ? { Authorization: `Bearer ${token}` } : {};
  },
};
