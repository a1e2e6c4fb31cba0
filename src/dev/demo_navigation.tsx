// Launcher rows that exercise the page stack: a page with state, a sheet over
// it, a dialog over the sheet, the loading dialog, the pickers, the share
// sheet, the agreement dialog and a paged list.
import { useState } from 'react';
import { registerLauncherEntries } from './registry';
import { PageFrame, views } from '../widget/views';
import { push, pop } from '../util/nav';
import { RepaintBoundary } from '../util/capture';
import { ShareType } from '../widget/share/share_type';
import { showMessageDialog } from '../widget/message_dialog';
import { ListFrame } from '../widget/list_frame';
import { PagedList, usePagedList } from '../config/net/paging';
import { toastCenter } from '../util/toast';
import { colors } from '../config/theme';

/**
 * Shared by the tappable rows and the rows of the paged list.
 */
const row = { padding: '14px 16px', background: '#fff', borderBottom: '1px solid #eee', fontSize: 16 } as const;

function Row({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div role="button" style={row} onClick={onTap}>
      {text}
    </div>
  );
}

/**
 * The page can push itself, as a plain page or as a bottom page. Each push mounts a new instance
 * with its own state, so the copy on top starts at count 0 with nothing picked, whatever the one
 * below shows.
 */
export function NavDemoPage() {
  // The row adds 1 and the dialog's confirmation adds 100, so the number tells which of them ran:
  // 3 becomes 103 after a confirmation. Both use the updater form because the sheet's rows are
  // built when it opens and would otherwise hold the count of that moment.
  const [count, setCount] = useState(0);
  // Written by both pickers: the single one passes its value straight to setPicked, the multiple
  // one joins its list with commas.
  const [picked, setPicked] = useState('');
  return (
    <PageFrame
      title="导航演示"
      bodyMarks={{ 'data-testid': 'nav-demo-scroll' }}
    >
      <RepaintBoundary captureKey="nav-demo-poster" style={{ padding: 16, background: colors.primary, color: '#fff' }}>
        <div data-testid="nav-demo-count">计数 {count}</div>
        <div data-testid="nav-demo-picked">选择 {picked}</div>
      </RepaintBoundary>
      <Row text="加一" onTap={() => setCount((n) => n + 1)} />
      <Row
        text="打开菜单"
        onTap={() =>
          void views.showSheet(null, [
            <Row key="d" text="打开对话框" onTap={() => void views.showTc(null, '确定删除这张照片吗？', () => setCount((n) => n + 100))} />,
            <Row key="c" text="取消" onTap={() => void pop(null)} />,
          ])
        }
      />
      <Row text="打开弹窗" onTap={() => void views.showPopup(null, [<div key="p" style={{ padding: 24 }}>弹窗内容</div>])} />
      <Row text="打开选择器" onTap={() => void views.showSelecto(null, setPicked, ['男', '女'])} />
      <Row text="打开多选" onTap={() => void views.showSelecto1(null, (l) => setPicked(l.join(',')))} />
      <Row
        text="加载框"
        onTap={() => {
          // The handle is kept so that the timer closes this dialog after 1.5 seconds without a
          // tap.
          const dlg = views.buildShowDialog(null, false);
          setTimeout(() => dlg.close(), 1500);
        }}
      />
      <Row text="分享" onTap={() => void views.buildShowModalBottomSheet(null, '42', '7', 'nav-demo-poster', '导航演示', null, ShareType.GOOD)} />
      <Row
        text="同意协议"
        onTap={() =>
          void showMessageDialog({
            heading: '同意协议',
            message: '欢迎您信任并使用本APP！',
            confirmText: '确认',
            // The pop is not awaited, so the toast is requested straight after it.
            onConfirm: () => {
              void pop(null);
              toastCenter('已同意');
            },
          })
        }
      />
      <Row text="打开下一页" onTap={() => void push(null, <NavDemoPage />)} />
      <Row text="打开底部页" onTap={() => void push(null, <NavDemoPage />, { isBtm: true })} />
      <div style={{ height: 800 }} />
    </PageFrame>
  );
}
NavDemoPage.pageName = 'NavDemoPage';

/**
 * Answers the paged list from memory, with no server needed. It has only the post method, and
 * ignores everything except the path.
 */
const demoClient = {
  async post(path: string) {
    // URL cannot parse a relative path alone, so a dummy base is given; nothing is sent to it. A
    // path without a page parameter reads as page 0, because Number(null) is 0.
    const page = Number(new URL(path, 'http://x/').searchParams.get('page'));
    // The delay keeps the loading state on screen long enough to be seen.
    await new Promise((r) => setTimeout(r, 300));
    // Pages 1 and 2 have ten rows and a next page, page 3 has ten rows and none, which makes 30
    // rows in all. Page 4 and later would answer an empty list.
    return { data: page > 3 ? [] : Array.from({ length: 10 }, (_, i) => `第${page}页 第${i + 1}行`), hasNext: page < 3 };
  },
};

/**
 * A reply without data is read as an empty list. The row text doubles as the React key, which
 * works because it holds both the page and the row number and so does not repeat.
 */
export function ListDemoPage() {
  const list = usePagedList(() => new PagedList<string>({ path: 'demo/list', read: (items) => ({ rows: (items as string[]) ?? [], error: null }), client: demoClient }));
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.pageGrey }}>
      {views.buildTitle(null, '列表演示')}
      <ListFrame list={list} renderItem={(r) => <div key={r} style={row}>{r}</div>} />
    </div>
  );
}
ListDemoPage.pageName = 'ListDemoPage';

registerLauncherEntries([
  { group: '导航与对话框', title: '导航演示', open: () => <NavDemoPage /> },
  { group: '导航与对话框', title: '列表演示', open: () => <ListDemoPage /> },
]);
