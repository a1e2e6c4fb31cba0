// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../util/navigator';
import { devStartPage, wantsLauncher } from './launcher';
import LauncherPage, { groupEntries } from './launcher_page';
import { registerLauncherEntries } from './registry';

afterEach(() => {
  cleanup();
  navigator.reset();
  window.history.replaceState(null, '', '/');
});

function Target() {
  return <div>target page</div>;
}
Target.pageName = 'LauncherTarget';

describe('development launcher', () => {
  it.each([
    ['?dev=1', true],
    ['?a=2&dev=1', true],
    ['', false],
    ['?dev=0', false],
    ['?dev=true', false],
  ])('wantsLauncher(%j) is %s', (q, want) => {
    expect(wantsLauncher(q)).toBe(want);
  });

  it('starts on the launcher only when the address asks for it', () => {
    expect(devStartPage()).toBeNull();
    window.history.replaceState(null, '', '/?dev=1');
    const page = devStartPage() as { type: { pageName?: string } };
    expect(page.type.pageName).toBe('DevLauncher');
  });

  it('groups rows in registration order', () => {
    const open = () => null;
    expect(
      groupEntries([
        { group: 'A', title: '1', open },
        { group: 'B', title: '2', open },
        { group: 'A', title: '3', open },
      ]).map(([g, rows]) => [g, rows.map((r) => r.title)]),
    ).toEqual([
      ['A', ['1', '3']],
      ['B', ['2']],
    ]);
  });

  it('a row pushes its page', async () => {
    registerLauncherEntries([{ group: '测试', title: '打开目标', open: async () => <Target /> }]);
    render(<NavigatorView />);
    act(() => {
      navigator.push(new Route(<LauncherPage />, { kind: 'none', name: 'DevLauncher' }));
    });
    expect(screen.getByText('测试')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('打开目标'));
      await Promise.resolve();
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['DevLauncher', 'LauncherTarget']);
  });
});
