// Texts and pieces of the pull-to-refresh header and the load-more footer.
import type { ReactNode } from 'react';
import { colors } from '../../config/theme';
import { Spinner as Ring } from './spinner';

export type HeaderState = 'idle' | 'armed' | 'refreshing' | 'done' | 'failed';
export type FooterState = 'idle' | 'loading' | 'canLoading' | 'noMore' | 'failed';

export const HEADER_TEXTS: Record<HeaderState, string> = {
  idle: '下拉刷新',
  armed: '松开手刷新',
  refreshing: '刷新中',
  done: '刷新完成',
  failed: '刷新失败',
};

export const HEADER_HEIGHT = 56;
export const FOOTER_HEIGHT = 60;
/** How long the end state of a refresh stays shown. */
export const HEADER_END_MS = 600;

function Spinner({ color }: { color: string }) {
  return <Ring color={color} size={16} />;
}

export interface ClassicHeader {
  height: number;
  endMs: number;
  color: string;
  render: (state: HeaderState) => ReactNode;
}

/** The pull-to-refresh header: texts by state, a small spinner while refreshing. */
export function buildClassicHeader(o: { color?: string } = {}): ClassicHeader {
  const color = o.color ?? colors.textLight;
  return {
    height: HEADER_HEIGHT,
    endMs: HEADER_END_MS,
    color,
    render: (state) => (
      <div className="qmk-refresh-header" style={{ height: HEADER_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, color, fontSize: 14 }}>
        {state === 'refreshing' ? <Spinner color={color} /> : null}
        <span>{HEADER_TEXTS[state]}</span>
      </div>
    ),
  };
}

export interface CustomFooter {
  height: number;
  render: (state: FooterState) => ReactNode;
}

/** The load-more footer, always shown: idle text, a spinner while loading, "松开" otherwise. */
export function buildCustomFooter(o: { color?: string } = {}): CustomFooter {
  const color = o.color ?? colors.textLight;
  return {
    height: FOOTER_HEIGHT,
    render: (state) => (
      <div className="qmk-load-footer" data-state={state} style={{ height: FOOTER_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', color, fontSize: 14 }}>
        {state === 'idle' ? '下拉加载更多' : state === 'loading' ? <Spinner color={color} /> : '松开'}
      </div>
    ),
  };
}
