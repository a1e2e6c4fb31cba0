// A tab bar over tab pages, switched by a tap or a sideways swipe. A tab's
// page is made the first time it shows and then kept (hidden, never
// unmounted) with its rows and scroll position while the page is open.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { colors } from '../config/theme';
import { TabBar } from './tab_bar';
import { useTabSwipe } from './tab_swipe';

type Marks = Record<`data-${string}`, string | number | boolean>;

export interface KeptTabsProps {
  titles: readonly string[];
  /** Draws tab i's page; called once it has been shown. */
  page: (index: number) => ReactNode;
  /** Attributes of tab i's page box (tests and styles find the tab by them). */
  marks?: (index: number, shown: boolean) => Marks;
  /** Extra CSS variables of the tab bar. */
  barStyle?: CSSProperties;
  /** Tells which tab shows, after a tap or a swipe. */
  onChange?: (index: number) => void;
}

const BAR_STYLE = { '--active-title-color': colors.primary, '--active-line-color': colors.primary, '--title-font-size': '15px' } as CSSProperties;

export function KeptTabs({ titles, page, marks, barStyle, onChange }: KeptTabsProps) {
  const [tab, setTab] = useState(0);
  const [made, setMade] = useState<readonly boolean[]>(() => titles.map((_, i) => i === 0));
  const select = (i: number) => {
    setTab(i);
    setMade((s) => (s[i] ? s : s.map((v, j) => v || j === i)));
    onChange?.(i);
  };
  const swipe = useTabSwipe(tab, titles.length, select);
  return (
    <>
      <div style={{ background: colors.surface, flex: 'none' }}>
        <TabBar titles={titles} active={tab} onChange={select} style={{ ...BAR_STYLE, ...barStyle }} />
      </div>
      <div data-tab-pages="" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} {...swipe}>
        {titles.map((_, i) =>
          made[i] ? (
            <div
              key={i}
              {...marks?.(i, i === tab)}
              hidden={i !== tab}
              style={{ flex: 1, minHeight: 0, display: i === tab ? 'flex' : 'none', flexDirection: 'column' }}
            >
              {page(i)}
            </div>
          ) : null,
        )}
      </div>
    </>
  );
}

/** The page body style that lets the tab pages take the rest of the height. */
export const KEPT_TABS_BODY: CSSProperties = { display: 'flex', flexDirection: 'column', overflow: 'hidden' };
