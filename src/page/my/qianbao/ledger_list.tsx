// The wallet's ledgers: one paged list of the signed-in user's rows, set up
// per ledger (title, endpoint, record, amount line, empty text).
import { useRef } from 'react';
import { PagedList, usePagedList } from '../../../config/net/paging';
import type { RowReader } from '../../../config/net/paging';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead } from '../../../provider/scope';
import { toastCenter } from '../../../util/toast';
import { ListFrame } from '../../../widget/list_frame';
import { LedgerRow } from '../../../widget/ledger_row';
import { PageFrame } from '../../../widget/views';
import { colors } from '../../../config/theme';

interface LedgerRecord {
  id?: string | null;
  remark?: string | null;
  showDate?: string | null;
}

/** A failed page keeps its rows and shows this. */
export const LOAD_FAILED_TEXT = '加载失败，请检查网络设置';

export interface LedgerConfig<T extends LedgerRecord> {
  title: string;
  path: string;
  record: { readRows: RowReader<T> };
  emptyText: string;
  /** The amount line of a row. */
  amount(row: T): string;
  /** The status line under the amount, when the ledger has one. */
  status?(row: T): string;
}

export function LedgerList<T extends LedgerRecord>({ config }: { config: LedgerConfig<T> }) {
  const user = useRef(useProviderRead(UserProvider).user).current;
  const list = usePagedList(() => new PagedList<T>({ path: config.path, body: { userId: user?.userId ?? '' }, onError: () => toastCenter(LOAD_FAILED_TEXT), read: config.record }));
  return (
    <PageFrame title={config.title} bodyStyle={{ display: 'flex', flexDirection: 'column', background: colors.surface }}>
      <ListFrame
        list={list}
        emptyText={config.emptyText}
        rowKey={(row, i) => row.id ?? i}
        renderItem={(row, i) => (
          <LedgerRow key={row.id ?? i} remark={row.remark} date={row.showDate} amount={config.amount(row)} status={config.status?.(row)} />
        )}
      />
    </PageFrame>
  );
}
