// A row of tab titles drawn as antd-mobile's Tabs draws its header (the same
// elements and classes, so its style sheet gives the same look), for a few
// titles that fit the width. The active line sits inside the active title, so
// it needs no layout read at mount; a change slides it from the title before,
// as the Tabs' spring does (about 0.2 s, stopping at the new title).
import 'antd-mobile/es/components/tabs/tabs.css';
import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';

export interface TabBarProps {
  titles: readonly string[];
  active: number;
  onChange: (index: number) => void;
  style?: CSSProperties;
}

const LINE_SLIDE: KeyframeAnimationOptions = { duration: 210, easing: 'cubic-bezier(0.25, 0.8, 0.4, 1)' };

export function TabBar({ titles, active, onChange, style }: TabBarProps) {
  const tabs = useRef<(HTMLDivElement | null)[]>([]);
  const shown = useRef(active);
  const byKey = useRef(false);

  useLayoutEffect(() => {
    const from = tabs.current[shown.current];
    const to = tabs.current[active];
    shown.current = active;
    if (byKey.current) {
      byKey.current = false;
      to?.focus();
    }
    const line = to?.querySelector<HTMLElement>('.adm-tabs-tab-line');
    if (!from || !to || from === to || !line || typeof line.animate !== 'function') return;
    line.animate([{ left: `${from.offsetLeft - to.offsetLeft}px`, width: `${from.offsetWidth}px` }, { left: '0px', width: `${to.offsetWidth}px` }], LINE_SLIDE);
  }, [active]);

  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    e.preventDefault();
    byKey.current = true;
    onChange((active + step + titles.length) % titles.length);
  };

  return (
    <div className="adm-tabs" style={{ direction: 'ltr', ...style }}>
      <div className="adm-tabs-header">
        <div className="adm-tabs-tab-list" role="tablist" onKeyDown={onKeyDown}>
          {titles.map((title, i) => (
            <div key={i} className="adm-tabs-tab-wrapper adm-tabs-tab-wrapper-stretch">
              <div
                ref={(el) => void (tabs.current[i] = el)}
                role="tab"
                aria-selected={i === active}
                tabIndex={i === active ? 0 : -1}
                className={i === active ? 'adm-tabs-tab adm-tabs-tab-active' : 'adm-tabs-tab'}
                onClick={() => {
                  if (i !== active) onChange(i);
                }}
              >
                {title}
                {i === active ? <div className="adm-tabs-tab-line" style={{ left: 0, width: '100%' }} /> : null}
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
