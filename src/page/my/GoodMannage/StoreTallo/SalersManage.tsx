// "店员管理": the shop's members with their role and verified orders; the
// owner removes an administrator or an assistant, and adds one through
// "新增店员" (an addition reloads the list from page 1).
import { useRef } from 'react';
import { PagedList, usePagedList } from '../../../../config/net/paging';
import { oneOffReply } from '../../../../config/net/one_off';
import { colors, spacing } from '../../../../config/theme';
import { SalersListModel, assistantRoleText, canRemoveAssistant } from '../../../../model/index';
import { UserProvider } from '../../../../provider/user_provider';
import { useProviderRead } from '../../../../provider/scope';
import { useLive } from '../../../../util/navigator';
import { toastCenter } from '../../../../util/toast';
import { BtmBtnWidget } from '../../../../widget/btmbtn_widget';
import { showIosAlert } from '../../../../widget/ios_alert';
import { ListFrame } from '../../../../widget/list_frame';
import { MyText } from '../../../../widget/MyText';
import { PageFrame, views } from '../../../../widget/views';
import { WrapperImage } from '../../../../widget/wrapper_image';
import { openPage } from '../../../pages';
import { withoutEntry } from './tallo_figures';

export const SALERS_TITLE = '店员管理';
export const SALERS_PATH = 'app/offLineShop/getOffLineShopAssistantList';
export const REMOVE_PATH = 'app/offLineShop/deleteOffLineShopAssistant';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络设置';
export const LOGO_ICON = 'assets/img/logoicon.png';
export const REMOVE_ICON = 'assets/img/shanchu.png';

/** The assistants' list, whose rows the page also changes in place. */
export class SalersList extends PagedList<SalersListModel> {
  setRows(rows: SalersListModel[]): void {
    this.rows = rows;
    this.notifyListeners();
  }
}

export function SalersManage() {
  const user = useRef(useProviderRead(UserProvider).user).current;
  const shopId = user?.shopId ?? '';
  const userId = user?.userId ?? '';
  const live = useLive();
  const list = usePagedList(
    () =>
      new SalersList({
        path: SALERS_PATH,
        body: { shopId, isGetVierfyCount: '1' },
        read: SalersListModel,
        onError: () => toastCenter(LOAD_FAILED_TEXT),
      }),
  ) as SalersList;

  const busy = useRef(false);
  const deleteaddress1 = async (assistantId: string) => {
    if (busy.current) return;
    busy.current = true;
    const dialog = views.buildShowDialog(null, false);
    try {
      const reply = await oneOffReply(REMOVE_PATH, { shopId, userId, assistantId }, { showMessage: true });
      if (reply && live()) list.setRows(withoutEntry(list.rows, assistantId));
    } finally {
      dialog.close();
      busy.current = false;
    }
  };

  const confirmRemove = (row: SalersListModel) => {
    const id = row.id ?? '';
    void showIosAlert('提示', '确定删除?', [{ text: '取消' }, { text: '确认', onPressed: () => void deleteaddress1(id) }]);
  };

  const add = async () => {
    if ((await openPage('AddSalers')) === '1' && live()) void list.refresh();
  };

  return (
    <PageFrame
      title={SALERS_TITLE}
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      bottom={<BtmBtnWidget fullWidth text="新增店员" onPressed={() => void add()} />}
    >
      <ListFrame
        list={list}
        style={{ paddingTop: spacing.small }}
        rowKey={(row, i) => row.id ?? i}
        renderItem={(row) => <AssistantRow row={row} onRemove={confirmRemove} />}
      />
    </PageFrame>
  );
}
SalersManage.pageName = 'SalersManage';

export function AssistantRow({ row, onRemove }: { row: SalersListModel; onRemove: (row: SalersListModel) => void }) {
  const text = { fontSize: 13, color: colors.text };
  return (
    <div
      data-testid="assistant-row"
      data-id={row.id ?? ''}
      style={{ display: 'flex', alignItems: 'center', gap: spacing.gap, background: colors.surface, padding: `${spacing.small}px ${spacing.page}px`, borderBottom: `0.5px solid ${colors.divider}` }}
    >
      <span style={{ width: 44, height: 44, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, display: 'inline-block' }}>
        {row.userIcon ? (
          <WrapperImage url={row.userIcon} width={44} height={44} fit="cover" />
        ) : (
          <img src={LOGO_ICON} width={44} height={44} alt="" data-testid="assistant-logo" style={{ objectFit: 'cover' }} />
        )}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={text}>{`姓名：${row.nickName ?? ''}`}</span>
        <MyText text={assistantRoleText(row.role)} maxLines={2} {...text} />
        <span style={text}>{`核销数量：${row.verifyCount ?? 0}`}</span>
      </div>
      {canRemoveAssistant(row.role) ? (
        <span role="button" onClick={() => onRemove(row)} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minHeight: 44, cursor: 'pointer', ...text }}>
          <img src={REMOVE_ICON} width={17} height={17} alt="" />
          删除
        </span>
      ) : null}
    </div>
  );
}

export default SalersManage;
