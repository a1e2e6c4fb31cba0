// The wallet's ledgers: one paged list of the signed-in user's rows (or of
// the shop's), set up per ledger (title, endpoint, body, record, amount line,
// empty text).
import { useRef } from 'react';
import type { User } from '../../../model/index';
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
  /** Detail lines between remark and date, when the ledger has them. */
  lines?(row: T): string[];
  /** The request body (default: the user's id). */
  body?(user: User | null): Record<string, string>;
  /** A thin line above the list. */
  topLine?: boolean;
}

export function LedgerList<T extends LedgerRecord>({ config }: { config: LedgerConfig<T> }) {
  const user = useRef(useProviderRead(UserProvider).user).current;
  const list = usePagedList(() => new PagedList<T>({ path: config.path, body: config.body ? config.body(user) : { userId: user?.userId ?? '' }, onError: () => toastCenter(LOAD_FAILED_TEXT), read: config.record }));
  return (
    <PageFrame title={config.title} bodyStyle={{ display: 'flex', flexDirection: 'column', background: colors.surface }}>
      <ListFrame
        list={list}
        emptyText={config.emptyText}
        topLine={config.topLine}
        rowKey={(row, i) => row.id ?? i}
        renderItem={(row, i) => (
          <LedgerRow key={row.id ?? i} remark={row.remark} date={row.showDate} amount={config.amount(row)} status={config.status?.(row)} lines={config.lines?.(row)} />
        )}
      />
    </PageFrame>
  );
}
