// The "获取验证码" button inside a phone field: asks the server to send an
// SMS code to the field's number, then counts 60 seconds down before it can
// send again. While a request is under way a tap sends nothing more.
import { useEffect, useRef, useState } from 'react';
import { http } from '../../config/net/http';
import { isClientError } from '../../config/net/errors';
import { UserProvider } from '../../provider/user_provider';
import { useProvider } from '../../provider/scope';
import { toastCenter } from '../../util/toast';
import type { TextEditingController } from '../../widget/text_controller';

export const CODE_SECONDS = 60;
export const CODE_READY_TEXT = '获取验证码';
export const CODE_WAIT_TEXT = '请稍候';
export const CODE_SEND_FAILED = '验证码发送失败，请检查网络设置';
export const PHONE_EMPTY_TEXT = '请输入手机号';

/** ok, or the text to show: the server's reason for a refusal, else the network text. */
export type SendCodeOutcome = { ok: true } | { ok: false; message: string };

/** POSTs "app/common/sendCode"; a refusal answers the server's resultMsg. */
export async function sendSmsCode(mobile: string): Promise<SendCodeOutcome> {
  try {
    await http.post('app/common/sendCode', { mobile });
    return { ok: true };
  } catch (e) {
    if (isClientError(e) && e.refused && e.message.trim() !== '') return { ok: false, message: e.message };
    return { ok: false, message: CODE_SEND_FAILED };
  }
}

export type CodeMode = 0 | 1 | 2;

export interface CodeWidgetProps {
  controller: TextEditingController;
  /** Sends the code (tests hand in their own). */
  send?: (mobile: string) => Promise<SendCodeOutcome>;
}

export function CodeWidget({ controller, send = sendSmsCode }: CodeWidgetProps) {
  // Subscribed: the button rebuilds when the current user changes.
  useProvider(UserProvider);
  const [mode, setMode] = useState<CodeMode>(0);
  const [seconds, setSeconds] = useState(CODE_SECONDS);
  const modeRef = useRef<CodeMode>(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const live = useRef(true);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  const enter = (m: CodeMode) => {
    modeRef.current = m;
    if (live.current) setMode(m);
  };

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      stopTimer();
    };
  }, []);

  const startCountdown = () => {
    stopTimer();
    enter(2);
    setSeconds(CODE_SECONDS);
    let ticks = 0;
    timer.current = setInterval(() => {
      ticks++;
      if (ticks >= CODE_SECONDS) {
        stopTimer();
        setSeconds(CODE_SECONDS);
        enter(0);
        return;
      }
      setSeconds(CODE_SECONDS - ticks);
    }, 1000);
  };

  const onTap = async () => {
    const mobile = controller.text;
    if (mobile === '') {
      toastCenter(PHONE_EMPTY_TEXT);
      return;
    }
    if (modeRef.current !== 0) return;
    enter(1);
    let outcome: SendCodeOutcome;
    try {
      outcome = await send(mobile);
    } catch {
      outcome = { ok: false, message: CODE_SEND_FAILED };
    }
    if (!live.current) return;
    if (outcome.ok) {
      startCountdown();
    } else {
      enter(0);
      toastCenter(outcome.message);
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
        background: active ? '#F7B500' : '#EEEEEE',
        color: active ? '#000' : '#9E9E9E',
        fontSize: 13,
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
