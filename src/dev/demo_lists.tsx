// Launcher rows for long lists: a paged list of a thousand rows with a
// picture each (the list benchmark scrolls it end to end) and one of two
// hundred rows whose rows open a page over it (its browser test checks the
// scroll position after coming back).
import { registerLauncherEntries, type LauncherEntry } from './registry';
import { registerTestControls } from '../platform/test_controls';
import { PagedList, usePagedList } from '../config/net/paging';
import { PageFrame } from '../widget/views';
import { colors } from '../config/theme';
import { push } from '../util/nav';
import { ListFrame } from '../widget/list_frame';
import { WrapperImage, imageUrl } from '../widget/wrapper_image';

interface LongRow {
  n: number;
  title: string;
}

/** A client that answers pages of numbered rows from memory, after a short wait. */
function rowsClient(count: number) {
  return {
    async post(path: string) {
      const q = new URL(path, 'http://x/').searchParams;
      const page = Number(q.get('page'));
      const size = Number(q.get('pageSize'));
      await new Promise((r) => setTimeout(r, 50));
      const from = (page - 1) * size;
      const to = Math.min(count, from + size);
      const data: LongRow[] = [];
      for (let n = from + 1; n <= to; n++) data.push({ n, title: `第 ${n} 行` });
      return { data, hasNext: to < count, totalRows: count };
    },
  };
}

export function LongListRowPage({ title }: { title: string }) {
  return (
    <PageFrame title={title} background={colors.surface}>
      <div style={{ padding: 16 }} data-testid="long-list-row">
        {title}
      </div>
    </PageFrame>
  );
}
LongListRowPage.pageName = 'LongListRowPage';

/** A row's picture: the app's control, or (the floor for the benchmark) a bare element the browser loads by itself. */
type RowPicture = 'control' | 'bare' | false;

function RowImage({ n, kind }: { n: number; kind: RowPicture }) {
  const path = `seed/list-${n}-160x160.jpg`;
  if (kind === 'control') return <WrapperImage url={path} width={64} height={64} />;
  if (kind === 'bare') {
    return <img src={imageUrl({ url: path, width: 64 })} alt="" width={64} height={64} loading="lazy" decoding="async" style={{ objectFit: 'cover', flex: 'none' }} />;
  }
  return null;
}

export function LongListPage({ count, pictures, windowed = true }: { count: number; pictures: RowPicture; windowed?: boolean }) {
  const list = usePagedList(
    () => new PagedList<LongRow>({ path: 'demo/long', pageSize: 50, read: (items) => ({ rows: items as LongRow[], error: null }), client: rowsClient(count) }),
  );
  return (
    <PageFrame title={`${count} 行列表`} bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <ListFrame
        list={list}
        rowKey={(r) => r.n}
        windowed={windowed}
        renderItem={(r) => (
          <div
            role="button"
            data-testid="long-list-item"
            data-n={r.n}
            onClick={() => void push(null, <LongListRowPage title={r.title} />)}
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', background: '#fff', borderBottom: '1px solid #eee' }}
          >
            <RowImage n={r.n} kind={pictures} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <span style={{ fontSize: 16, color: '#333' }}>{r.title}</span>
              <span style={{ fontSize: 13, color: '#999' }}>{`编号 ${String(r.n).padStart(4, '0')}`}</span>
            </div>
          </div>
        )}
      />
    </PageFrame>
  );
}
LongListPage.pageName = 'LongListPage';

const rows: LauncherEntry[] = [
  { group: '列表', title: '一千行图片列表', open: () => <LongListPage count={1000} pictures="control" /> },
  { group: '列表', title: '一千行图片列表（全部绘制）', open: () => <LongListPage count={1000} pictures="control" windowed={false} /> },
  { group: '列表', title: '一千行图片列表（浏览器自身）', open: () => <LongListPage count={1000} pictures="bare" /> },
  { group: '列表', title: '一千行列表（无图）', open: () => <LongListPage count={1000} pictures={false} /> },
  { group: '列表', title: '两百行列表', open: () => <LongListPage count={200} pictures={false} /> },
];
registerLauncherEntries(rows);

// The same pages for the benchmark and the browser tests.
registerTestControls('devLists', {
  open: async (title: string) => {
    const row = rows.find((r) => r.title === title);
    if (row) void push(null, await row.open());
    return Boolean(row);
  },
});
