// Opening web addresses outside the app (the system browser). Only http and
// https addresses are opened; anything else is refused.
import { registerTestControls } from './test_controls';

export interface UrlLauncher {
  /** Opens the address outside the app; false when it was not opened. */
  open(url: string): Promise<boolean>;
}

/** The address when it is an absolute http(s) address, else null. */
export function webAddress(url: unknown, base?: string): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = base ? new URL(url.trim(), base) : new URL(url.trim());
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

class WindowLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    // With noopener the browser hands back no window, whether or not it opened.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Records the addresses instead of opening them (tests). */
export class RecordingLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

let launcher: UrlLauncher = new WindowLauncher();

export function setUrlLauncher(next: UrlLauncher | null): void {
  launcher = next ?? new WindowLauncher();
}

/** Opens an http(s) address outside the app; other addresses are refused. */
export function launchUrl(url: unknown): Promise<boolean> {
  const address = webAddress(url);
  if (!address) return Promise.resolve(false);
  return launcher.open(address).catch(() => false);
}

// Dead code in production builds: MODE is replaced at build time.
if (import.meta.env.MODE !== 'production') {
  registerTestControls('urlLauncher', {
    /** From now on addresses are recorded, not opened. */
    record(): void {
      if (!(launcher instanceof RecordingLauncher)) launcher = new RecordingLauncher();
    },
    opened(): string[] {
      return launcher instanceof RecordingLauncher ? [...launcher.opened] : [];
    },
  });
}
