// Authorisation codes of the development WeChat layer. The browser layer
// issues them in place of WeChat; the development server's appLogin accepts
// them. A code names the WeChat identity that authorised, never an account:
//   "devwx:openid:<openId>:<nonce>"
// appLogin signs in the account bound to <openId>, or makes one for a new
// identity (without a phone number).

export const DEV_WX_PREFIX = 'devwx:';
const TAG = 'openid';

export type DevWxIdentity = { kind: 'openId'; openId: string };

/** The WeChat identities bound to accounts of the demo data (server/seed/users.ts). */
export const SEEDED_WX_IDENTITIES: readonly { name: string; openId: string }[] = [
  { name: '小红', openId: 'wx-open-alice' },
  { name: '老王', openId: 'wx-open-bob' },
  { name: '微信用户', openId: 'wx-open-u2302' },
];

const NAME = /^[A-Za-z0-9_-]{1,64}$/;

function hex(n: number): string {
  const bytes = new Uint8Array(n);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The identity of an open id. */
export function wxIdentity(openId: string): DevWxIdentity {
  return { kind: 'openId', openId };
}

/** A WeChat identity no account is bound to yet. */
export function newWxIdentity(): DevWxIdentity {
  return wxIdentity(`wx-new-${hex(8)}`);
}

/** A fresh code for an identity; throws on an open id outside [A-Za-z0-9_-]. */
export function makeDevWxCode(identity: DevWxIdentity): string {
  if (!NAME.test(identity.openId)) throw new Error(`bad WeChat identity: ${identity.openId}`);
  return `${DEV_WX_PREFIX}${TAG}:${identity.openId}:${hex(8)}`;
}

/** The identity named by a code, or null when it is not one of ours. */
export function parseDevWxCode(code: unknown): DevWxIdentity | null {
  if (typeof code !== 'string' || !code.startsWith(DEV_WX_PREFIX)) return null;
  const parts = code.slice(DEV_WX_PREFIX.length).split(':');
  if (parts.length !== 3 || parts[0] !== TAG || !parts.every((p) => NAME.test(p))) return null;
  return wxIdentity(parts[1]!);
}
