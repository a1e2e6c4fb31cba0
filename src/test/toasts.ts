// The toasts a unit test's screens show, in order; a repeat of the last one
// counts once. Cleared before each test, the last toast dismissed after it.
import { act } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { toastState } from '../util/toast';

export function recordToasts(): string[] {
  const toasts: string[] = [];
  let stop = () => {};
  beforeEach(() => {
    toasts.length = 0;
    stop = toastState.addListener(() => {
      const t = toastState.current?.text;
      if (t && toasts[toasts.length - 1] !== t) toasts.push(t);
    });
  });
  afterEach(() => {
    stop();
    act(() => toastState.dismiss());
  });
  return toasts;
}
