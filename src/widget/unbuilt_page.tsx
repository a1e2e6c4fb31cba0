// A page that is not built yet: only its title bar. Later work replaces each
// such page, at its real path and under its real name, one by one.
import type { ComponentType } from 'react';
import { PageFrame } from './views/page_frame';
import { colors, fontSizes, spacing } from '../config/theme';

export interface UnbuiltPageOptions {
  /** A back arrow that closes the page (pushed pages); tabs have none. */
  back?: boolean;
}

function PlainTitle({ title }: { title: string }) {
  return (
    <div className="qmk-title" style={{ background: colors.surface, flexShrink: 0 }}>
      <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
      <div
        className="qmk-title-text"
        style={{
          height: spacing.titleBar,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: fontSizes.title,
          color: colors.text,
          borderBottom: `0.5px solid ${colors.divider}`,
        }}
      >
        {title}
      </div>
    </div>
  );
}

function propsText(props: object): string {
  try {
    return JSON.stringify(props) ?? '';
  } catch {
    return '';
  }
}

/**
 * A page component named `name` that shows only the title bar `title` (a
 * page whose title depends on how it is opened gives it as a function of
 * its props).
 */
export function unbuiltPage<P extends object = object>(
  name: string,
  title: string | ((props: P) => string),
  o: UnbuiltPageOptions = {},
): ComponentType<P> & { pageName: string } {
  const Page = (props: P) => {
    const text = typeof title === 'function' ? title(props) : title;
    // The props it was opened with, as JSON, for the browser tests of its openers.
    return <PageFrame marks={{ 'data-unbuilt': name, 'data-props': propsText(props) }} {...(o.back ? { title: text } : { header: <PlainTitle title={text} /> })} />;
  };
  Page.pageName = name;
  Page.displayName = name;
  return Page;
}
