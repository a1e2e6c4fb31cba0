// Opening "tel:" addresses in the phone's dialler. In a browser or web view
// a link to the address is followed; the system takes it from there.
import { env } from '../config/env';
import { registerTestControls } from './test_controls';

export interface Dialer {
  /** Opens the address; false when the system cannot. */
  open(url: string): Promise<boolean>;
}

class LinkDialer implements Dialer {
  async open(url: string): Promise<boolean> {
    if (typeof document === 'undefined') return false;
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
    }
    return true;
  }
}

/** Test dialler: records the addresses instead of opening them. */
export class RecordingDialer implements Dialer {
  readonly opened: string[] = [];
  available = true;
  async open(url: string): Promise<boolean> {
    if (!this.available) return false;
    this.opened.push(url);
    return true;
  }
}

export let dialer: Dialer = new LinkDialer();

export function setDialer(next: Dialer): void {
  dialer = next;
}

if (env.devTools) {
  registerTestControls('dialer', {
    /** Records dialled addresses from now on; `available` false makes dialling fail. */
    record(available = true): void {
      const d = new RecordingDialer();
      d.available = available;
      setDialer(d);
    },
    opened(): string[] {
      return dialer instanceof RecordingDialer ? [...dialer.opened] : [];
    },
  });
}
