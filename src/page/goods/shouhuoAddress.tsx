// "收货地址": the signed-in user's address book. A tap on a recipient line
// closes the page with that address; each card sets the default, edits or
// deletes in place; "新增收货地址" adds one. A save reloads from page 1.
import { useRef, type CSSProperties } from 'react';
import { CheckCircleFill, DeleteOutline, EditSOutline } from 'antd-mobile-icons';
import { PagedList, usePagedList } from '../../config/net/paging';
import { oneOffReply } from '../../config/net/one_off';
import { colors, fontSizes, spacing } from '../../config/theme';
import { AddressListModel, fullAddressText, isShownAsDefault } from '../../model/index';
import { UserProvider } from '../../provider/user_provider';
import { useProviderRead } from '../../provider/scope';
import { navigator, useLive, useRoute } from '../../util/navigator';
import { toastCenter } from '../../util/toast';
import { BtmBtnWidget } from '../../widget/btmbtn_widget';
import { showIosAlert } from '../../widget/ios_alert';
import { ListFrame } from '../../widget/list_frame';
import { MyText } from '../../widget/MyText';
import { PageFrame, views } from '../../widget/views';
import { openPage } from '../pages';

export const ADDRESS_TITLE = '收货地址';
export const ADDRESS_LIST_PATH = 'app/user/getAddressList';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络设置';

export interface ShouHuoAddressProps {
  /** Told the id of each address the server deleted (the order form drops it). */
  onDeleted?: (addressId: string) => void;
}

/** The rows after making rows[index] the default: it alone marked, and moved first. */
export function withDefault(rows: readonly AddressListModel[], index: number): AddressListModel[] {
  // Copies the rows instead of changing them, so the array and row objects passed in stay as they
  // were. A previous default loses its mark here, which keeps at most one row marked.
  const all = rows.map((r, i) => ({ ...r, isDefault: i === index ? 1 : 0 }));
  // With index 2 of [a, b, c, d] this leaves [a, b, d] and yields [c, a, b, d]. An index past the
  // end takes nothing out, and the rows come back unmarked. A negative index counts from the end
  // in splice, so -1 would move the last row to the top without a mark; callers must rule it out.
  const [chosen] = all.splice(index, 1);
  return chosen ? [chosen, ...all] : all;
}

/** The address list whose rows the page also changes in place. */
export class AddressList extends PagedList<AddressListModel> {
  /**
   * Swaps the whole array and then notifies the listeners. Without the notification the page would
   * go on showing the old rows. No request is sent.
   */
  setRows(rows: AddressListModel[]): void {
    this.rows = rows;
    this.notifyListeners();
  }
}

/**
 * Shared by the three actions of a card; the default mark overrides the colour to show its state.
 */
const actionStyle: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 4, minHeight: 36, cursor: 'pointer', fontSize: fontSizes.small, color: colors.textMid };

export function ShouHuoAddress({ onDeleted }: ShouHuoAddressProps) {
  // The ref keeps the user of the first render, so the list request and the later actions work for
  // the same account for as long as the page is mounted.
  const user = useRef(useProviderRead(UserProvider).user).current;
  const userId = user?.userId ?? '';
  const route = useRoute();
  const live = useLive();
  // The factory builds an AddressList, which is what makes the cast valid; the actions below need
  // its setRows.
  const list = usePagedList(
    () => new AddressList({ path: ADDRESS_LIST_PATH, body: { userId }, read: AddressListModel, onError: () => toastCenter(LOAD_FAILED_TEXT) }),
  ) as AddressList;

  // Closes this page's own route with the row as its result. The check on active stops a tap that
  // arrives when the route is no longer the active one.
  const choose = (row: AddressListModel) => {
    if (route?.active) void navigator.removeRoute(route, row);
  };

  /** One address action: the loading dialog, the server's text either way, the change in place on success. */
  const busy = useRef(false);
  const act = async (path: string, addressId: string, apply: () => void) => {
    // One flag for the whole page: while a delete of a2 is pending, a tap on the default mark of
    // a3 is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    const dialog = views.buildShowDialog(null, false);
    try {
      const reply = await oneOffReply(path, { addressId, userId }, { showMessage: true });
      // No reply means a refusal or a failed request. The user has had the toast by then, and the
      // rows stay as they are; the finally block still runs.
      if (!reply) return;
      // Told before the live check on purpose of order: the server has already deleted the
      // address, so the opener must hear of it even when this page has closed meanwhile.
      if (path === 'app/user/deleteAddress') onDeleted?.(addressId);
      // After the await the page may be gone; then there are no rows left to change.
      if (live()) apply();
    } finally {
      // Runs after success, refusal and a throw alike. If it were skipped, the dialog would stay
      // open and busy would block every later action.
      dialog.close();
      busy.current = false;
    }
  };

  const setmoren = (row: AddressListModel) => {
    void act('app/user/defaultAddress', row.id ?? '', () => {
      // The position is looked up by id when the reply is in, not when the tap happened, because
      // the rows may have changed during the request.
      const index = list.rows.findIndex((r) => r.id === row.id);
      // A row that has left the list gives -1 and is skipped, which withDefault relies on.
      if (index >= 0) list.setRows(withDefault(list.rows, index));
    });
  };

  const deleteaddress1 = (row: AddressListModel) => {
    // Filters the rows held when the reply arrives. Removing the last one leaves an empty array,
    // and the list frame then shows its no-data view.
    void act('app/user/deleteAddress', row.id ?? '', () => list.setRows(list.rows.filter((r) => r.id !== row.id)));
  };

  const confirmDelete = (row: AddressListModel) => {
    // "取消" has no handler, so it sends nothing; the delete request starts from "确认" alone.
    void showIosAlert('提示', '确定删除收货地址吗?', [{ text: '取消' }, { text: '确认', onPressed: () => deleteaddress1(row) }]);
  };

  const reloadOn = async (opened: Promise<unknown>) => {
    // The address page closes with '1' after a save. Another result, such as '0' or undefined from
    // the system back, keeps the rows without a request. The live check comes after the wait,
    // since this page may have closed too.
    if ((await opened) === '1' && live()) void list.refresh();
  };

  return (
    <PageFrame
      title={ADDRESS_TITLE}
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      bottom={<BtmBtnWidget fullWidth text="新增收货地址" onPressed={() => void reloadOn(openPage('AddAddress'))} />}
    >
      <ListFrame
        list={list}
        rowKey={(a, i) => a.id ?? i}
        renderItem={(a) => (
          <AddressCard
            address={a}
            onChoose={choose}
            onDefault={setmoren}
            onEdit={(row) => void reloadOn(openPage('AddAddress', { addressListModel: row, type: 1 }))}
            onDelete={confirmDelete}
          />
        )}
      />
    </PageFrame>
  );
}
ShouHuoAddress.pageName = 'ShouHuoAddress';

/**
 * Each callback gets the whole row, because choosing returns it and editing passes it on; the card
 * itself keeps no state.
 */
interface AddressCardProps {
  address: AddressListModel;
  onChoose: (a: AddressListModel) => void;
  onDefault: (a: AddressListModel) => void;
  onEdit: (a: AddressListModel) => void;
  onDelete: (a: AddressListModel) => void;
}

export function AddressCard({ address: a, onChoose, onDefault, onEdit, onDelete }: AddressCardProps) {
  // Decides the label, the colours and whether the mark can be tapped: the current default gets no
  // click handler, so it cannot send a request that changes nothing.
  const isDefault = isShownAsDefault(a);
  return (
    <div data-testid="address-card" data-id={a.id ?? ''} style={{ background: colors.surface, margin: `${spacing.small}px ${spacing.small}px 0`, borderRadius: 8, padding: `0 ${spacing.gap}px` }}>
      <div
        role="button"
        data-testid="address-recipient"
        onClick={() => onChoose(a)}
        style={{ padding: `${spacing.gap}px 0 4px`, fontSize: fontSizes.body, color: colors.text, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', cursor: 'pointer' }}
      >
        收件人：<span>{a.realName ?? ''}</span>
        {`  ${a.mobile ?? ''}`}
      </div>
      <div style={{ paddingBottom: spacing.small }}>
        <MyText text={`收件地址：${fullAddressText(a)}`} maxLines={2} fontSize={fontSizes.small} color={colors.textMid} />
      </div>
      <div style={{ height: 0.5, background: colors.divider }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 }}>
        <span
          role="button"
          data-testid="address-default"
          aria-pressed={isDefault}
          onClick={isDefault ? undefined : () => onDefault(a)}
          style={{ ...actionStyle, color: isDefault ? colors.primary : colors.textLight }}
        >
          <CheckCircleFill fontSize={16} color={isDefault ? colors.primary : colors.disabledText} />
          {isDefault ? '默认地址' : '设为默认'}
        </span>
        <span style={{ display: 'inline-flex', gap: spacing.gap }}>
          <span role="button" style={actionStyle} onClick={() => onEdit(a)}>
            <EditSOutline fontSize={15} />
            编辑
          </span>
          <span role="button" style={actionStyle} onClick={() => onDelete(a)}>
            <DeleteOutline fontSize={15} />
            删除
          </span>
        </span>
      </div>
    </div>
  );
}

export default ShouHuoAddress;
