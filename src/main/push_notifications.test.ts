/*
 * Checks how a message id is dug out of an opened notification and handed to the page opener.
 * Events go in through the real pushService, which all the tests share, so its handlers are
 * cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushService } from '../platform/push';
import { PUSH_EXTRA_KEY, openedMessageId, setNotification } from './push_notifications';

/**
 * The id lies three levels down: extras, then PUSH_EXTRA_KEY, then url inside a JSON text. The
 * extra is passed on as given, so a row can also supply a wrong type.
 */
const opened = (extra: unknown) => ({ extras: { [PUSH_EXTRA_KEY]: extra } });

afterEach(() => pushService.clearHandlers());

describe('openedMessageId', () => {
  // An empty url is still an id, so '' and null are different answers. The number 42 is refused,
  // not turned into '42'.
  it.each([
    ['a url text', opened('{"url":"m42"}'), 'm42'],
    ['other members besides url', opened('{"title":"x","url":"7"}'), '7'],
    ['an empty url text', opened('{"url":""}'), ''],
    ['no url member', opened('{"title":"x"}'), null],
    ['a null url', opened('{"url":null}'), null],
    ['a url that is a number', opened('{"url":42}'), null],
    ['an extra that is no JSON', opened('{url:'), null],
    ['an extra that is a JSON list', opened('["m1"]'), null],
    ['an extra that is a map, not a text', opened({ url: 'm1' }), null],
    ['no extras member', { title: 'x' }, null],
    ['extras that are a text', { extras: '{"url":"m1"}' }, null],
    ['no event at all', null, null],
  ])('%s', (_what, event, expected) => {
    expect(openedMessageId(event)).toBe(expected);
  });
});

describe('setNotification', () => {
  it('an opened notification with a message id opens it; without, nothing', () => {
    const open = vi.fn();
    setNotification(open);
    pushService.deliverOpened(opened('{"url":"m42"}'));
    pushService.deliverOpened(opened('{"title":"x"}'));
    // Comparing the whole call list also proves that the event without a url made no call.
    expect(open.mock.calls).toEqual([['m42']]);
  });

  it('a received notification opens nothing', () => {
    const open = vi.fn();
    setNotification(open);
    pushService.deliverReceived(opened('{"url":"m42"}'));
    expect(open).not.toHaveBeenCalled();
  });

  it('installing again replaces the handlers', () => {
    const first = vi.fn();
    const second = vi.fn();
    setNotification(first);
    setNotification(second);
    pushService.deliverOpened(opened('{"url":"m1"}'));
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['m1']]);
  });

  it('a failing page opener does not escape the push layer', () => {
    // The opener runs while the event is being delivered, so its error must be caught on the way
    // back to deliverOpened.
    setNotification(() => {
      throw new Error('no context');
    });
    expect(() => pushService.deliverOpened(opened('{"url":"m1"}'))).not.toThrow();
  });
});
