// What the shared state objects need of the server client; tests hand
// them a small fake instead.
import { http } from '../config/net/http';
import { oneOffPost, type Envelope } from '../config/net/one_off';

export interface ProviderNet {
  /** The shared client: resolves with the payload, rejects with a ClientError. */
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  /** A one-off call: resolves with the whole envelope. */
  oneOffPost(path: string, body: Record<string, unknown>): Promise<Envelope>;
}

export const defaultNet: ProviderNet = {
  post: (path, body) => http.post(path, body),
  oneOffPost: (path, body) => oneOffPost(path, body),
};
