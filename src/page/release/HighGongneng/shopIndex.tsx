// "商品管理": the merchant's own goods, ten a page, each with editing,
// deleting, its order records and "放入红包推广"; "添加" opens the goods form.
import { useEffect, useRef, type ReactNode } from 'react';
import { oneOffReply } from '../../../config/net/one_off';
import { PagedList, usePagedList } from '../../../config/net/paging';
import { colors } from '../../../config/theme';
import { GoodsModel } from '../../../model/index';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead } from '../../../provider/scope';
import { priceText } from '../../../util/money';
import { useLive } from '../../../util/navigator';
import { toastCenter } from '../../../util/toast';
import { BtmBtnWidget } from '../../../widget/btmbtn_widget';
import { ListFrame } from '../../../widget/list_frame';
import { AddIcon } from '../../../widget/photo_icons';
import { WrapperImage } from '../../../widget/wrapper_image';
import { PageFrame, views } from '../../../widget/views';
import { openPage } from '../../pages';

export const SHOP_INDEX_TITLE = '商品管理';
export const USER_GOODS_PATH = 'app/goods/getUserGoodsList';
export const DELETE_GOODS_PATH = 'app/goods/deleteGoods';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络设置';
export const DELETE_QUESTION = '确定要删除此商品吗？删除后数据不可恢复，请谨慎操作';
const PRICE_RED = '#E72F37';
const PILL = '#F7B500';

/** The signed-in user's goods, ten a page. */
export function userGoodsList(userId: string): PagedList<GoodsModel> {
  return new PagedList<GoodsModel>({ path: USER_GOODS_PATH, body: { userId }, read: GoodsModel, pageSize: 10, onError: () => toastCenter(LOAD_FAILED_TEXT) });
}

function Action({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 4, border: 'none', background: 'transparent', padding: '0 6px', minHeight: 36, fontSize: 13, color: '#666', cursor: 'pointer' }}
    >
      <img src={icon} alt="" width={14} height={14} />
      {text}
    </button>
  );
}

export interface GoodsRowProps {
  goods: GoodsModel;
  onEdit: () => void;
  onDelete: () => void;
}

/** One goods item: title, cover, prices and its actions. */
export function GoodsRow({ goods, onEdit, onDelete }: GoodsRowProps): ReactNode {
  const id = goods.id ?? '';
  return (
    <div data-testid="shop-goods-row" data-id={id} style={{ background: colors.surface, borderRadius: 8, margin: '8px 10px 0', padding: 12 }}>
      <div style={{ fontSize: 15, color: '#455A64', marginBottom: 8 }}>{goods.title ?? ''}</div>
      {goods.cover ? (
        <div role="button" aria-label="商品封面" onClick={() => void openPage('GoodsDetail1', { id, isGetShop: 1 })} style={{ borderRadius: 6, overflow: 'hidden', height: 158, cursor: 'pointer' }}>
          <WrapperImage url={goods.cover} width={Infinity} height={158} fit="cover" />
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, margin: '8px 0' }}>
        <span data-testid="goods-price" style={{ color: PRICE_RED }}>
          <span style={{ fontSize: 12 }}>¥</span>
          <span style={{ fontSize: 20 }}>{priceText(goods.salesPrice)}</span>
        </span>
        <span data-testid="goods-list-price" style={{ color: '#999', fontSize: 12, textDecoration: 'line-through' }}>{`原价￥${priceText(goods.originalPrice)}`}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Action icon="assets/img/iconfontedit.png" text="编辑" onTap={onEdit} />
        <Action icon="assets/img/shanchu.png" text="删除" onTap={onDelete} />
        <Action icon="assets/img/jiaoyijilv.png" text="查看记录" onTap={() => void openPage('GoodAllOrderList2', { goodsId: id })} />
        <div style={{ flex: 1 }} />
        <button
          type="button"
          onClick={() => void openPage('AddShopEnvelopes', { goods })}
          style={{ height: 28, borderRadius: 14, border: 'none', background: PILL, color: '#fff', fontSize: 12, padding: '0 12px', cursor: 'pointer' }}
        >
          放入红包推广
        </button>
      </div>
    </div>
  );
}

export function ShopIndex() {
  const userProvider = useProviderRead(UserProvider);
  const user = useRef(userProvider.user).current;
  const live = useLive();
  const list = usePagedList(() => userGoodsList(user?.userId ?? ''));
  const deleting = useRef(false);

  useEffect(() => {
    // Brings the shop fields up to date; the list does not wait for it.
    void userProvider.upUserInfo(user?.userId);
  }, [userProvider, user]);

  const openForm = async (goods?: GoodsModel) => {
    const result = await openPage('AddShop', goods ? { goods, type: 1 } : {});
    if (result === '1' && live()) await list.refresh();
  };

  const deleteGoods = async (goods: GoodsModel) => {
    if (deleting.current) return;
    deleting.current = true;
    const dialog = views.buildShowDialog(null, false);
    try {
      const reply = await oneOffReply(DELETE_GOODS_PATH, { goodsId: goods.id ?? '', userId: user?.userId ?? '' }, { showMessage: true });
      if (reply && live()) {
        list.rows = list.rows.filter((g) => g !== goods);
        list.notifyListeners();
      }
    } finally {
      dialog.close();
      deleting.current = false;
    }
  };

  const askDelete = (goods: GoodsModel) => {
    void views.showTc(null, '提示', () => void deleteGoods(goods), { content: DELETE_QUESTION, okText: '删除' });
  };

  return (
    <PageFrame
      title={SHOP_INDEX_TITLE}
      titleOptions={{ rigthWidget: <span style={{ fontSize: 14, color: '#333' }}>帮助</span>, rightCallback: () => void openPage('Help1') }}
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      bottom={<BtmBtnWidget fullWidth text="添加" icon={<AddIcon color="#000" size={18} />} onPressed={() => void openForm()} />}
    >
      <ListFrame
        list={list}
        rowKey={(g, i) => g.id ?? i}
        empty={views.buildNoDataOrInitViewRed(false)}
        renderItem={(g) => <GoodsRow goods={g} onEdit={() => void openForm(g)} onDelete={() => askDelete(g)} />}
      />
    </PageFrame>
  );
}
ShopIndex.pageName = 'ShopIndex';

export default ShopIndex;
