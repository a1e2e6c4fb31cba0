// WeChat authorisation from a page: the page starts an attempt, the hook
// shows the loading dialog, and only the authorisation answer to that very
// attempt reaches the page. Answers of other kinds (share, pay), answers
// arriving while no attempt is under way, or answers to another page's
// attempt are ignored; the hook closes only its own dialog.
import { useEffect, useRef, useState } from 'react';
import { weChat, type WeChatAuthResponse, type WeChatResponse } from '../platform/wechat';
import { views, type LoadingHandle } from './views';
import { useLive } from '../util/navigator';

export interface WeChatAuthorisation {
  /** An attempt is under way: a new one is refused. */
  busy: boolean;
  /** Starts an attempt; false when one is already under way. */
  start(): boolean;
}

export interface AuthorisationAttempt {
  state: string;
  dialog: LoadingHandle | null;
}

function newState(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return 'qmk_' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function sameResponse(a: WeChatResponse | null, b: WeChatResponse): boolean {
  return a !== null && JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Whether a response answers the attempt: an authorisation answer whose
 * state is the attempt's (an SDK that drops the state is taken at its word).
 */
export function answersAttempt(response: WeChatResponse, attempt: AuthorisationAttempt | null): response is WeChatAuthResponse {
  if (!attempt || response.type !== 'auth') return false;
  return response.state === null || response.state === undefined || response.state === '' || response.state === attempt.state;
}

/**
 * onAnswer receives the authorisation answer of the page's own attempt,
 * after the dialog has closed and busy has turned false. When WeChat cannot
 * be asked at all, onUnavailable runs instead.
 */
export function useWeChatAuthorisation(onAnswer: (response: WeChatAuthResponse) => void, onUnavailable?: () => void): WeChatAuthorisation {
  const [busy, setBusy] = useState(false);
  const attempt = useRef<AuthorisationAttempt | null>(null);
  const live = useLive();
  // The answer handled last; the same answer delivered again is dropped.
  const last = useRef<WeChatResponse | null>(null);
  const handlers = useRef({ onAnswer, onUnavailable });
  handlers.current = { onAnswer, onUnavailable };

  const finish = (a: AuthorisationAttempt) => {
    if (attempt.current !== a) return false;
    attempt.current = null;
    a.dialog?.close();
    if (live()) setBusy(false);
    return true;
  };

  useEffect(() => {
    const stop = weChat.responses.listen((r) => {
      // The same answer delivered twice is handled once.
      if (sameResponse(last.current, r)) return;
      last.current = r;
      const a = attempt.current;
      if (!a || !answersAttempt(r, a)) return;
      if (finish(a) && live()) handlers.current.onAnswer(r);
    });
    return () => {
      stop();
      const a = attempt.current;
      attempt.current = null;
      a?.dialog?.close();
    };
    // Listens once per mount; finish and the handlers only read refs and live().
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    busy,
    start() {
      if (attempt.current) return false;
      const a: AuthorisationAttempt = { state: newState(), dialog: null };
      attempt.current = a;
      // A new attempt may be answered exactly as the last one was (two cancels in a row).
      last.current = null;
      setBusy(true);
      a.dialog = views.buildShowDialog(null, false);
      // The back key closing the dialog gives the attempt up: the button works again.
      void a.dialog.closed.then(() => {
        if (attempt.current === a) {
          attempt.current = null;
          if (live()) setBusy(false);
        }
      });
      void weChat.authorize(a.state).then((handedOver) => {
        if (handedOver) return;
        if (finish(a) && live()) handlers.current.onUnavailable?.();
      });
      return true;
    },
  };
}
