// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView, Route, useBackGuard, bindBrowserHistory } from './navigator';
import { push, pop, pushRoute, pushFade, pushCustomReplacingAll } from './nav';

function Page({ label }: { label: string }) {
  return <div>{label}</div>;
}
Page.pageName = 'DemoPage';

function Counter() {
  const [n, setN] = useState(0);
  return (
    <div>
      <button onClick={() => setN(n + 1)}>plus</button>
      <span data-testid="count">{n}</span>
    </div>
  );
}
Counter.pageName = 'Counter';

function names(): string[] {
  return navigator.routes.map((r) => r.name);
}

async function settle(ms = 350): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  navigator.reset();
});

afterEach(() => {
  cleanup();
  navigator.reset();
  vi.useRealTimers();
});

describe('push and pop', () => {
  it('completes the push with the value the page is popped with', async () => {
    navigator.push(new Route(<Page label="home" />, { kind: 'none' }));
    const done = push(null, <Page label="detail" />);
    await settle();
    void pop(null, { picked: 3 });
    await expect(done).resolves.toEqual({ picked: 3 });
    expect(navigator.depth).toBe(1);
  });

  it('completes with undefined when the page is closed by the back key', async () => {
    navigator.push(new Route(<Page label="home" />, { kind: 'none' }));
    const done = push(null, <Page label="detail" />);
    await settle();
    await expect(navigator.handleBack()).resolves.toBe(true);
    await expect(done).resolves.toBeUndefined();
  });

  it.each([
    ['default', {}, 'page'],
    ['isBtm', { isBtm: true }, 'bottom'],
  ])('uses the %s route kind', (_n, opts, kind) => {
    void push(null, <Page label="x" />, opts);
    expect(navigator.top?.kind).toBe(kind);
  });

  it('names routes after the static pageName', () => {
    void push(null, <Page label="x" />);
    expect(navigator.top?.name).toBe('DemoPage');
  });

  it('isNoClose false removes every page below at once', async () => {
    const first = push(null, <Page label="a" />);
    void push(null, <Page label="b" />);
    await settle();
    void push(null, <Counter />, { isNoClose: false });
    // The pages below are off the stack at once, even while the new one enters.
    expect(names()).toEqual(['Counter']);
    await expect(first).resolves.toBeUndefined();
    await settle();
    expect(navigator.rendered.map((r) => r.name)).toEqual(['Counter']);
    // Back now has nothing to close: the app may leave.
    await expect(navigator.handleBack()).resolves.toBe(false);
    expect(names()).toEqual(['Counter']);
  });

  it.each([
    ['pushFade', () => pushFade(<Page label="f" />), 'fade', 2],
    ['pushCustomReplacingAll', () => pushCustomReplacingAll(<Page label="c" />), 'custom', 1],
  ])('%s pushes a %s route', async (_n, open, kind, depth) => {
    void push(null, <Page label="a" />);
    void open();
    expect(navigator.top?.kind).toBe(kind);
    expect(navigator.depth).toBe(depth);
  });

  it('a route replacing all keeps the covered ones drawn while it enters, then shows itself and drops them in one change', async () => {
    void push(null, <Page label="a" />);
    await settle();
    const below = navigator.rendered[0]!;
    void pushCustomReplacingAll(<Page label="c" />);
    const top = navigator.top!;
    expect(navigator.rendered.map((r) => r.status)).toEqual(['shown', 'entering']);
    const seen: string[][] = [];
    const stop = navigator.onStackChange(() => seen.push(navigator.rendered.map((r) => `${r.name}:${r.status}`)));
    let closed = false;
    void below.closed.then(() => (closed = true));
    await settle(top.enterMs);
    stop();
    expect(seen).toEqual([['DemoPage:shown']]);
    expect(navigator.rendered).toEqual([top]);
    expect(closed).toBe(true);
  });

  it('pop blurs the focused field first', async () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    void push(null, <Page label="a" />);
    void push(null, <Page label="b" />);
    void pop(null);
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('pop on an empty stack resolves', async () => {
    await expect(pop(null)).resolves.toBeUndefined();
  });
});

describe('NavigatorView', () => {
  it('a pop of a sheet returns to the page under it with its state', async () => {
    render(<NavigatorView />);
    act(() => {
      navigator.push(new Route(<Page label="home" />, { kind: 'none' }));
      void push(null, <Counter />);
    });
    await settle();
    fireEvent.click(screen.getByText('plus'));
    fireEvent.click(screen.getByText('plus'));
    expect(screen.getByTestId('count').textContent).toBe('2');
    let sheetResult: Promise<unknown> | undefined;
    act(() => {
      sheetResult = pushRoute(<div>sheet body</div>, { kind: 'overlay', name: 'Sheet' });
    });
    expect(screen.getByText('sheet body')).toBeTruthy();
    // The page stays visible under a sheet.
    const counterRoute = document.querySelector('[data-page="Counter"]') as HTMLElement;
    expect(counterRoute.style.visibility).toBe('');
    act(() => {
      void pop(null, 'chosen');
    });
    await settle();
    await expect(sheetResult).resolves.toBe('chosen');
    expect(screen.queryByText('sheet body')).toBeNull();
    expect(screen.getByTestId('count').textContent).toBe('2');
    expect(navigator.top?.name).toBe('Counter');
  });

  it('keeps covered pages mounted but hidden, and marks each with data-page', async () => {
    render(<NavigatorView />);
    act(() => {
      navigator.push(new Route(<Counter />, { kind: 'none' }));
    });
    fireEvent.click(screen.getByText('plus'));
    act(() => {
      void push(null, <Page label="over" />);
    });
    await settle();
    const counter = document.querySelector('[data-page="Counter"]') as HTMLElement;
    expect(counter.style.visibility).toBe('hidden');
    expect(document.querySelector('[data-page="DemoPage"]')?.textContent).toBe('over');
    act(() => {
      void pop(null);
    });
    await settle();
    expect(counter.style.visibility).toBe('');
    expect(screen.getByTestId('count').textContent).toBe('1');
    expect(document.querySelector('[data-page="DemoPage"]')).toBeNull();
  });
});

describe('back key guards', () => {
  function Guarded({ allow }: { allow: () => boolean }) {
    useBackGuard(allow);
    return <div>guarded</div>;
  }
  Guarded.pageName = 'Guarded';

  it('a page guard that refuses keeps the page; one that allows lets it close', async () => {
    render(<NavigatorView />);
    let allow = false;
    const seen: string[] = [];
    act(() => {
      navigator.push(new Route(<Page label="home" />, { kind: 'none' }));
      void push(null, <Guarded allow={() => (seen.push('asked'), allow)} />);
    });
    await settle();
    await act(async () => {
      expect(await navigator.handleBack()).toBe(true);
    });
    expect(navigator.top?.name).toBe('Guarded');
    allow = true;
    await act(async () => {
      expect(await navigator.handleBack()).toBe(true);
    });
    expect(navigator.top?.name).toBe('DemoPage');
    expect(seen).toEqual(['asked', 'asked']);
  });

  const cases: [string, (() => boolean) | null, boolean, number][] = [
    ['no root guard: the app may leave', null, false, 1],
    ['root guard refuses: kept', () => false, true, 1],
    ['root guard allows: the app may leave', () => true, false, 1],
  ];
  it.each(cases)('last page, %s', async (_n, guard, kept, depth) => {
    navigator.push(new Route(<Page label="home" />, { kind: 'none' }));
    navigator.rootGuard = guard;
    await expect(navigator.handleBack()).resolves.toBe(kept);
    expect(navigator.depth).toBe(depth);
  });

  it('the root guard is not asked while a page is above the root', async () => {
    const root = vi.fn(async () => false);
    navigator.push(new Route(<Page label="home" />, { kind: 'none' }));
    navigator.rootGuard = root;
    void push(null, <Page label="b" />);
    await expect(navigator.handleBack()).resolves.toBe(true);
    expect(root).not.toHaveBeenCalled();
    expect(navigator.depth).toBe(1);
  });

  it('two quick back presses close two routes, not the same one twice', async () => {
    navigator.push(new Route(<Page label="home" />, { kind: 'none' }));
    void push(null, <Page label="a" />);
    void push(null, <Page label="b" />);
    const [a, b] = await Promise.all([navigator.handleBack(), navigator.handleBack()]);
    expect([a, b]).toEqual([true, true]);
    expect(navigator.depth).toBe(1);
  });
});

describe('bindBrowserHistory', () => {
  it('pushes one extra entry while there is something to close and hands a back press to the stack', async () => {
    const states: unknown[] = [];
    const listeners: ((e: Event) => void)[] = [];
    let current: unknown = null;
    const win = {
      history: {
        get state() {
          return current;
        },
        pushState: (s: unknown) => {
          states.push(current);
          current = s;
        },
        back: vi.fn(() => {
          current = states.pop() ?? null;
          for (const l of listeners) l(new Event('popstate'));
        }),
        go: vi.fn(),
      },
      addEventListener: (_t: string, l: (e: Event) => void) => listeners.push(l),
      removeEventListener: () => {},
    } as unknown as Window;
    const off = bindBrowserHistory(navigator, win);
    navigator.push(new Route(<Page label="home" />, { kind: 'none' }));
    expect(current).toBeNull();
    void push(null, <Page label="a" />);
    expect(current).toEqual({ qmkTrap: true });
    // The user presses back: the browser leaves the extra entry.
    win.history.back();
    await settle();
    expect(navigator.depth).toBe(1);
    expect(win.history.go).not.toHaveBeenCalled();
    off();
  });
});
