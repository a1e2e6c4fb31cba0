// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { onAppResume, setResumeSource, visibilityResumes } from './app_resume';

let state: DocumentVisibilityState = 'visible';
// Defined on the document itself, this getter shadows the inherited read-only property and reads
// `state` at each access, so assigning the variable is enough to change the visibility.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });

/**
 * State changes before the event goes out because the handler reads visibilityState while it runs.
 * Dispatch is synchronous, so counts can be checked straight after.
 */
function turn(to: DocumentVisibilityState): void {
  state = to;
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // onAppResume keeps its source between calls; null makes the next call pick the platform's
  // again.
  setResumeSource(null);
  state = 'visible';
});

describe('visibilityResumes', () => {
  it('tells once each time the page is visible again after it was hidden, until stopped', () => {
    let n = 0;
    const stop = visibilityResumes().listen(() => n++);
    turn('visible');
    expect(n).toBe(0);
    turn('hidden');
    expect(n).toBe(0);
    turn('visible');
    // A second visible event finds the hidden flag already cleared, so n stays 1.
    turn('visible');
    expect(n).toBe(1);
    turn('hidden');
    turn('visible');
    expect(n).toBe(2);
    stop();
    turn('hidden');
    turn('visible');
    expect(n).toBe(2);
  });

  it('a listener added while the page is hidden hears the return', () => {
    // No event is sent here: listen must take its starting flag from the document.
    state = 'hidden';
    let n = 0;
    const stop = visibilityResumes().listen(() => n++);
    turn('visible');
    expect(n).toBe(1);
    stop();
  });
});

describe('onAppResume', () => {
  it('in the browser follows the page visibility; a set source replaces it', () => {
    let n = 0;
    const stop = onAppResume(() => n++);
    turn('hidden');
    turn('visible');
    expect(n).toBe(1);
    stop();
    const listeners: (() => void)[] = [];
    setResumeSource({ listen: (l) => (listeners.push(l), () => undefined) });
    onAppResume(() => (n += 10));
    listeners.forEach((l) => l());
    expect(n).toBe(11);
  });
});
