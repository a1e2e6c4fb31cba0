// Authorisation codes of the development WeChat layer. The browser layer
// issues them in place of WeChat; the development server's appLogin accepts
// them. A code names who signs in:
//   "devwx:<userId>:<nonce>"       an existing account
//   "devwx:new:<openId>:<nonce>"   the WeChat identity <openId>: its account,
//                                  made on first use without a phone number

export const DEV_WX_PREFIX = 'devwx:';

export type DevWxIdentity = { kind: 'user'; userId: string } | { kind: 'openId'; openId: string };

const NAME = /^[A-Za-z0-9_-]{1,64}$/;

function nonce(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A fresh code for an identity; throws on a name outside [A-Za-z0-9_-]. */
export function makeDevWxCode(identity: DevWxIdentity): string {
  const name = identity.kind === 'user' ? identity.userId : identity.openId;
  if (!NAME.test(name) || (identity.kind === 'user' && name === 'new')) throw new Error(`bad WeChat identity: ${name}`);
  const who = identity.kind === 'user' ? name : `new:${name}`;
  return `${DEV_WX_PREFIX}${who}:${nonce()}`;
}

/** The identity named by a code, or null when it is not one of ours. */
export function parseDevWxCode(code: unknown): DevWxIdentity | null {
  if (typeof code !== 'string' || !code.startsWith(DEV_WX_PREFIX)) return null;
  const parts = code.slice(DEV_WX_PREFIX.length).split(':');
  if (!parts.every((p) => NAME.test(p))) return null;
  if (parts.length === 2 && parts[0] !== 'new') return { kind: 'user', userId: parts[0]! };
  if (parts.length === 3 && parts[0] === 'new') return { kind: 'openId', openId: parts[1]! };
  return null;
}
