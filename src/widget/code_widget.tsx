// The "获取验证码" button inside a phone field: asks the server, through
// UserProvider.sendCode, to send an SMS code to the field's number, then
// counts 60 seconds down before it can send again. While a request is under
// way a tap sends nothing more.
import { useEffect, useRef, useState } from 'react';
import { colors, fontSizes } from '../config/theme';
import { CODE_SEND_FAILED, UserProvider, type SignInResult } from '../provider/user_provider';
import { useProvider } from '../provider/scope';
import { useLive } from '../util/navigator';
import { toastCenter } from '../util/toast';
import type { TextEditingController } from './text_controller';

/**
 * Both the first number shown and the count of one-second ticks until the button is ready again.
 */
export const CODE_SECONDS = 60;
export const CODE_READY_TEXT = '获取验证码';
export const CODE_WAIT_TEXT = '请稍候';
export { CODE_SEND_FAILED };
export const PHONE_EMPTY_TEXT = '请输入手机号';

/**
 * 0 is ready, 1 is a request under way, 2 is counting down. Only 0 lets a tap send.
 */
export type CodeMode = 0 | 1 | 2;

export interface CodeWidgetProps {
  controller: TextEditingController;
  /** Sends the code; defaults to UserProvider.sendCode (tests hand in their own). */
  send?: (mobile: string) => Promise<SignInResult>;
}

export function CodeWidget({ controller, send }: CodeWidgetProps) {
  // Subscribed: the button rebuilds when the current user changes.
  const users = useProvider(UserProvider);
  const [mode, setMode] = useState<CodeMode>(0);
  const [seconds, setSeconds] = useState(CODE_SECONDS);
  // The same mode for onTap to read. A ref changes at once, while state waits for the next render,
  // so two quick taps can't both find 0.
  const modeRef = useRef<CodeMode>(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const live = useLive();

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // The ref is set in any case; the state only while the widget is live.
  const enter = (m: CodeMode) => {
    modeRef.current = m;
    if (live()) setMode(m);
  };

  // The cleanup is the first render's stopTimer. It still stops an interval started later, because
  // it reads the handle from the ref.
  useEffect(() => stopTimer, []);

  // Clears an earlier interval first, so at most one runs. ticks belongs to this call, so each
  // countdown begins from zero.
  const startCountdown = () => {
    stopTimer();
    enter(2);
    setSeconds(CODE_SECONDS);
    let ticks = 0;
    timer.current = setInterval(() => {
      ticks++;
      // On tick 60 seconds goes back to 60, ready for the next countdown; tick 59 has shown 1.
      if (ticks >= CODE_SECONDS) {
        stopTimer();
        setSeconds(CODE_SECONDS);
        enter(0);
        return;
      }
      setSeconds(CODE_SECONDS - ticks);
    }, 1000);
  };

  // The number is checked before the mode, so an empty field brings the toast even during a
  // countdown.
  const onTap = async () => {
    const mobile = controller.text;
    if (mobile === '') {
      toastCenter(PHONE_EMPTY_TEXT);
      return;
    }
    if (modeRef.current !== 0) return;
    enter(1);
    let outcome: SignInResult;
    try {
      // A send that throws or rejects becomes an ordinary failure here; otherwise the mode would
      // stay 1 and block later taps.
      outcome = await (send ?? ((m: string) => users.sendCode(m)))(mobile);
    } catch {
      outcome = { flag: false, msg: CODE_SEND_FAILED };
    }
    // The widget may have gone while the request ran. Starting a countdown then would create an
    // interval after the cleanup had already run.
    if (!live()) return;
    if (outcome.flag) {
      startCountdown();
    } else {
      enter(0);
      toastCenter(outcome.msg);
    }
  };

  const active = mode === 0;
  const text = mode === 0 ? CODE_READY_TEXT : mode === 1 ? CODE_WAIT_TEXT : `${seconds}秒后重发`;
  return (
    <div
      role="button"
      aria-disabled={!active}
      className="qmk-code-button"
      onClick={() => void onTap()}
      style={{
        flexShrink: 0,
        padding: '0 12px',
        height: 30,
        borderRadius: 15,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        background: active ? colors.primary : colors.disabled,
        color: active ? colors.onPrimary : colors.disabledText,
        fontSize: fontSizes.small,
        transition: 'background-color 50ms, color 100ms',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {text}
    </div>
  );
}

export default CodeWidget;
