// A list of rows made on demand by the page, with or without separators,
// shrinking to its rows or filling the rest of its column. Every kind ends
// with one empty item after the last row.
import { Fragment, type CSSProperties, type ReactNode } from 'react';

export enum ListViewType {
  Builder = 'Builder',
  BuilderExpanded = 'BuilderExpanded',
  Separated = 'Separated',
  SeparatedExpanded = 'SeparatedExpanded',
}

/** How the list scrolls: 'never' for a list inside a page that scrolls as a whole. */
export type ScrollPhysics = 'never' | 'always';

export interface MyListViewProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  type?: ListViewType;
  padding?: CSSProperties['padding'];
  physics?: ScrollPhysics;
  divider?: ReactNode;
}

/** A thin line between rows (height 0, thickness 1). */
export function ListDivider({ color = 'rgba(191, 191, 191, 0.25)', thickness = 1 }: { color?: string; thickness?: number }) {
  return <div role="separator" style={{ height: thickness, background: color, flex: 'none' }} />;
}

export function MyListView({ itemBuilder, itemCount, type = ListViewType.Separated, padding, physics, divider }: MyListViewProps) {
  const expanded = type === ListViewType.BuilderExpanded || type === ListViewType.SeparatedExpanded;
  const separated = type === ListViewType.Separated || type === ListViewType.SeparatedExpanded;
  const items: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    items.push(
      <Fragment key={i}>
        {itemBuilder(i)}
        {separated && (i < itemCount - 1 || type === ListViewType.SeparatedExpanded) ? divider : null}
      </Fragment>,
    );
  }
  // The closing empty item takes no space.
  items.push(<div key="end" style={{ height: 0 }} />);
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    padding,
    overflowY: physics === 'never' ? 'visible' : expanded ? 'auto' : 'visible',
    ...(expanded ? { flex: 1, minHeight: 0 } : {}),
  };
  return (
    <div className="qmk-list" data-list-type={type} style={style}>
      {items}
    </div>
  );
}

export default MyListView;
