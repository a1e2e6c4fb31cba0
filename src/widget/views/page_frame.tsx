// The frame of a page: title bar, a scrolling body, an optional bottom bar,
// and the page's background.
//
//   <PageFrame title="绑定手机号码" bottom={<BtmBtnWidget … />}>…</PageFrame>
//   <PageFrame header={<OwnBar />} background="#fff">…</PageFrame>
import type { CSSProperties, ReactNode } from 'react';
import { colors } from '../../config/theme';
import { buildTitle, type BuildTitleOptions } from './title';

export interface PageFrameProps {
  /** The title of the standard title bar (buildTitle). */
  title?: string;
  titleOptions?: BuildTitleOptions;
  /** A bar of the page's own in place of the standard one (not scrolled). */
  header?: ReactNode;
  /** Stays under the body (buttons, a tab bar…). */
  bottom?: ReactNode;
  /** The page's background: a colour, or a CSS background (default: the page grey). */
  background?: string;
  /** More of the page's own style (a background picture's size, say). */
  style?: CSSProperties;
  /** Style of the scrolling body. */
  bodyStyle?: CSSProperties;
  /** data-* marks on the page's root element. */
  marks?: Readonly<Record<`data-${string}`, string>>;
  /** data-* marks on the scrolling body. */
  bodyMarks?: Readonly<Record<`data-${string}`, string>>;
  children?: ReactNode;
}

export function PageFrame({ title, titleOptions, header, bottom, background, style, bodyStyle, marks, bodyMarks, children }: PageFrameProps) {
  return (
    <div
      className="qmk-page"
      {...marks}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: background ?? colors.pageGrey, ...style }}
    >
      {header ?? (title !== undefined ? buildTitle(null, title, titleOptions) : null)}
      <div className="qmk-page-body" {...bodyMarks} style={{ flex: 1, overflowY: 'auto', ...bodyStyle }}>
        {children}
      </div>
      {bottom}
    </div>
  );
}
