// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../provider/scope';
import { UserProvider } from '../../provider/user_provider';
import { fakeNet, installFakeNet } from '../../test/fake_net';
import { User } from '../../model/index';
import { ReleasePage } from './index';

/**
 * The user is set on the provider directly, so no sign-in request is needed. The page goes in as a
 * route of NavigatorView, and `act` flushes that push before a test queries the document.
 */
function mount() {
  const net = installFakeNet(fakeNet());
  const users = new UserProvider(net);
  users.user = User.create({ userId: 'u1001', userType: 1, mobile: '13800000001' });
  render(
    <ProviderScope registry={new ProviderRegistry([users])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(<ReleasePage />)));
}

/**
 * Undefined when no form is mounted, so a comparison with a form name fails rather than throws.
 */
const shownForm = () => document.querySelector('[data-form]')?.getAttribute('data-form');
const title = () => screen.getByRole('textbox', { name: '请输入标题' }) as HTMLInputElement;

/**
 * One finger goes down at x 200 and lifts at 200 + dx, with 10 px of vertical drift. A negative dx
 * leads to the next tab, a positive one back.
 */
function swipe(dx: number) {
  const box = document.querySelector('[data-tab-pages]')!;
  fireEvent.touchStart(box, { touches: [{ clientX: 200, clientY: 300 }] });
  fireEvent.touchEnd(box, { changedTouches: [{ clientX: 200 + dx, clientY: 310 }] });
}

beforeEach(() => navigator.reset());
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('ReleasePage', () => {
  it('starts on "红包推广"; a sideways swipe or a tap changes the tab, and a form shown again is empty', () => {
    mount();
    expect(shownForm()).toBe('MapEnvelopesList');
    fireEvent.input(title(), { target: { value: '周末福利' } });
    swipe(-200);
    expect(shownForm()).toBe('TalloTuiGuan');
    swipe(200);
    expect(shownForm()).toBe('MapEnvelopesList');
    // The title typed before the first swipe is gone because leaving the tab unmounted the form
    // that held it.
    expect(title().value).toBe('');
    fireEvent.click(screen.getByText('Tallo推广'));
    expect(shownForm()).toBe('TalloTuiGuan');
    fireEvent.click(screen.getByText('红包推广'));
    expect(shownForm()).toBe('MapEnvelopesList');
  });

  it('a short or mostly vertical move keeps the tab and what was typed', () => {
    mount();
    fireEvent.input(title(), { target: { value: '周末福利' } });
    swipe(-20);
    const box = document.querySelector('[data-tab-pages]')!;
    fireEvent.touchStart(box, { touches: [{ clientX: 200, clientY: 100 }] });
    // The finger travels 120 px sideways but 400 px down, so the vertical part outweighs the
    // sideways one and the tab must stay.
    fireEvent.touchEnd(box, { changedTouches: [{ clientX: 80, clientY: 500 }] });
    expect(shownForm()).toBe('MapEnvelopesList');
    expect(title().value).toBe('周末福利');
  });
});
