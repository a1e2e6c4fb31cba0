// The comment input over the envelope detail page: a dimmed backdrop (a tap
// closes it) and, at the bottom, the field with its counter and "发布". On
// HongBaoInfo it covers the title bar too and refuses a comment of nothing
// but one repeated full-width mark; on HongBaoReadyInfo it leaves the title
// bar free. The page removes it on close, which drops the text.
import { useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { oneOffReply } from '../../config/net/one_off';
import { colors, fontSizes, spacing } from '../../config/theme';
import type { HongBao } from '../../model/index';
import { UserProvider } from '../../provider/user_provider';
import { useProviderRead } from '../../provider/scope';
import { blurFocus } from '../../util/nav';
import { useLive } from '../../util/navigator';
import { toastCenter } from '../../util/toast';
import { measureRows } from '../../widget/text_rows';
import { views } from '../../widget/views';

export const ADD_COMMENT_PATH = 'app/information/addAreaInformationComment';
export const COMMENT_HINT = '请输入正确的评论内容，系统会定时抽样评论内容，优质的评论会给予领取大额红包奖励';
export const COMMENT_MAX_LENGTH = 200;
export const COMMENT_EMPTY = '请输入评论';
export const COMMENT_TOO_SHORT = '请输入至少2个字的评论';
export const COMMENT_MARKS_ONLY = '请输入正确的评论';
export const COMMENT_POSTED = '评论成功';
export const COMMENT_FAILED = '评论失败，请检查网络设置';

/** The detail page the overlay lies on. */
export type PingLunVariant = 'HongBaoInfo' | 'HongBaoReadyInfo';

// One to five repeats of one full-width comma, full stop, question or exclamation mark.
const MARKS_ONLY = /^(?:，{1,5}|。{1,5}|？{1,5}|！{1,5})$/;

/**
 * What is wrong with a comment before it is sent, or null: nothing typed or
 * only blanks (U+3000 too), under 2 UTF-16 units once trimmed, and on
 * HongBaoInfo nothing but one repeated full-width mark.
 */
export function commentProblem(text: string | null, variant: PingLunVariant): string | null {
  if (text === null) return COMMENT_EMPTY;
  const trimmed = text.trim();
  if (trimmed === '') return COMMENT_EMPTY;
  if (trimmed.length < 2) return COMMENT_TOO_SHORT;
  if (variant === 'HongBaoInfo' && MARKS_ONLY.test(trimmed)) return COMMENT_MARKS_ONLY;
  return null;
}

export interface PingLunWidgetProps {
  /** A tap on the backdrop. */
  onClose: () => void;
  /** The server stored the comment. */
  onPosted: () => void;
  /** The publication commented on (its id). */
  hongBao: HongBao;
  variant: PingLunVariant;
}

const LINE_HEIGHT = 22;
const MAX_LINES = 3;

export function PingLunWidget({ onClose, onPosted, hongBao, variant }: PingLunWidgetProps) {
  const user = useRef(useProviderRead(UserProvider).user).current;
  const [text, setText] = useState<string | null>(null);
  const busy = useRef(false);
  const live = useLive();

  const field = useRef<HTMLTextAreaElement>(null);
  const [rows, setRows] = useState(1);
  // As high as its lines (or its hint's while empty), up to three; then it scrolls.
  useLayoutEffect(() => {
    if (field.current) setRows(measureRows(field.current, MAX_LINES, true));
  }, [text]);

  const change = (e: ChangeEvent<HTMLTextAreaElement>) => setText(e.target.value);

  const post = async () => {
    if (busy.current) return;
    const problem = commentProblem(text, variant);
    if (problem) {
      toastCenter(problem);
      return;
    }
    busy.current = true;
    blurFocus();
    const dialog = views.buildShowDialog(null, false);
    try {
      const reply = await oneOffReply(
        ADD_COMMENT_PATH,
        {
          userId: user?.userId ?? '',
          informationId: hongBao.id ?? '',
          userNickName: user?.userNickName ?? '',
          userIcon: user?.userIcon ?? '',
          content: text,
          images: '',
        },
        { failText: COMMENT_FAILED },
      );
      dialog.close();
      // A refusal or a failure was toasted; the overlay keeps the text.
      if (!reply) return;
      toastCenter(COMMENT_POSTED);
      if (live()) onPosted();
    } finally {
      dialog.close();
      busy.current = false;
    }
  };

  const top = variant === 'HongBaoInfo' ? 0 : views.padd().top + spacing.titleBar;
  return (
    <div data-testid="comment-overlay" data-variant={variant} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top, zIndex: 20 }}>
      <div data-testid="comment-backdrop" onClick={onClose} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)' }} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'flex-end',
          gap: spacing.small,
          padding: `${spacing.small}px ${spacing.page}px`,
          paddingBottom: `calc(${spacing.small}px + env(safe-area-inset-bottom))`,
          background: colors.surface,
        }}
      >
        <div style={{ flex: 1, minWidth: 0, borderRadius: 4, background: colors.pageGrey, padding: '6px 8px 4px' }}>
          <textarea
            ref={field}
            aria-label="评论内容"
            rows={rows}
            maxLength={COMMENT_MAX_LENGTH}
            placeholder={COMMENT_HINT}
            value={text ?? ''}
            onChange={change}
            style={{
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              resize: 'none',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              padding: 0,
              fontSize: fontSizes.body,
              lineHeight: `${LINE_HEIGHT}px`,
              overflowY: 'auto',
              fontFamily: 'inherit',
            }}
          />
          <div data-testid="comment-counter" style={{ textAlign: 'right', fontSize: fontSizes.tiny, color: colors.textLight, marginTop: 2 }}>
            {`${(text ?? '').length}/${COMMENT_MAX_LENGTH}`}
          </div>
        </div>
        <button
          type="button"
          onClick={() => void post()}
          style={{
            flexShrink: 0,
            minHeight: 36,
            minWidth: 64,
            marginBottom: 2,
            border: 'none',
            borderRadius: 18,
            background: colors.primary,
            color: colors.onPrimary,
            fontSize: fontSizes.body,
          }}
        >
          发布
        </button>
      </div>
    </div>
  );
}
