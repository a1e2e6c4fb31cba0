// Faults injected on a path by the test routes, so browser tests can prove
// how each page handles a broken server.
import type { FastifyReply } from 'fastify';

export type FaultKind = 'status500' | 'hang' | 'notJson' | 'fail' | 'delay';

export const FAULT_KINDS: readonly FaultKind[] = ['status500', 'hang', 'notJson', 'fail', 'delay'];

export interface Fault {
  kind: FaultKind;
  /** resultMsg of a "fail" envelope. */
  message?: string;
  /** Extra wait of a "delay" fault, in ms; the request is then answered normally. */
  ms?: number;
  /** How many requests the fault hits; unlimited when absent. */
  times?: number;
}

/** "/app/x", "app/x" → "/app/x"; a trailing "*" matches every path under it. */
export function normalizePath(path: string): string {
  return '/' + path.trim().replace(/^\/+/, '').split('?')[0];
}

export class Faults {
  private readonly byPath = new Map<string, Fault>();
  private readonly hanging = new Set<FastifyReply>();

  set(path: string, fault: Fault): void {
    this.byPath.set(normalizePath(path), { ...fault });
  }

  remove(path: string): void {
    this.byPath.delete(normalizePath(path));
  }

  clear(): void {
    this.byPath.clear();
    for (const reply of this.hanging) reply.raw.destroy();
    this.hanging.clear();
  }

  /** The fault that hits a request of this path, if any (counts it down). */
  take(path: string): Fault | null {
    let key: string | null = this.byPath.has(path) ? path : null;
    if (key === null) {
      for (const k of this.byPath.keys()) {
        if (k.endsWith('*') && path.startsWith(k.slice(0, -1))) {
          key = k;
          break;
        }
      }
    }
    if (key === null) return null;
    const fault = this.byPath.get(key)!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.byPath.delete(key);
    }
    return fault;
  }

  /** Keeps a reply unanswered until the faults are cleared or the server closes. */
  hold(reply: FastifyReply): void {
    this.hanging.add(reply);
    reply.raw.on('close', () => this.hanging.delete(reply));
  }
}
