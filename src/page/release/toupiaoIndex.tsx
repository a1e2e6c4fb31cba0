// "选择投票活动": the user's vote activities, ten a page, each with its
// title and cover, "编辑", "删除" and "点击放入红包"; "添加" opens the new
// activity form.
import { useRef } from 'react';
import { PagedList, usePagedList, type PagedListOptions } from '../../config/net/paging';
import { colors, fontSizes, spacing } from '../../config/theme';
import { GoodsModel, hasText } from '../../model/index';
import { UserProvider } from '../../provider/user_provider';
import { useProviderRead } from '../../provider/scope';
import { useLive } from '../../util/navigator';
import { toastCenter } from '../../util/toast';
import { BtmBtnWidget } from '../../widget/btmbtn_widget';
import { ListFrame } from '../../widget/list_frame';
import { WrapperImage } from '../../widget/wrapper_image';
import { PageFrame, views } from '../../widget/views';
import { openPage } from '../pages';

export const VOTE_LIST_TITLE = '选择投票活动';
export const VOTE_LIST_PATH = 'app/topic/getUserVoteList';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络设置';

export function voteList(userId: string, client?: PagedListOptions<GoodsModel>['client']): PagedList<GoodsModel> {
  return new PagedList<GoodsModel>({ path: VOTE_LIST_PATH, body: { userId }, read: GoodsModel, pageSize: 10, onError: () => toastCenter(LOAD_FAILED_TEXT), client });
}

const action = { minHeight: 44, padding: '0 8px', border: 'none', background: 'transparent', fontSize: fontSizes.small, cursor: 'pointer' } as const;

export interface VoteRowProps {
  goods: GoodsModel;
  onEdit: (g: GoodsModel) => void;
  onEnvelope: (g: GoodsModel) => void;
}

export function VoteRow({ goods, onEdit, onEnvelope }: VoteRowProps) {
  return (
    <div data-testid="vote-row" data-id={goods.id ?? ''} style={{ background: colors.surface, margin: `${spacing.small}px ${spacing.gap}px 0`, borderRadius: 8, padding: spacing.gap }}>
      <div style={{ fontSize: fontSizes.body, color: colors.text }}>{goods.title ?? ''}</div>
      {hasText(goods.cover) ? (
        <div data-testid="vote-cover" style={{ marginTop: spacing.small }}>
          <WrapperImage url={goods.cover} width={Infinity} height={158} fit="cover" style={{ borderRadius: 7, overflow: 'hidden' }} alt={goods.title ?? ''} />
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
        <button type="button" style={{ ...action, color: colors.textMid }} onClick={() => onEdit(goods)}>
          编辑
        </button>
        {/* Deleting a vote activity has no request yet. */}
        <button type="button" style={{ ...action, color: colors.textMid }}>
          删除
        </button>
        <span style={{ flex: 1 }} />
        <button type="button" style={{ ...action, color: colors.primary }} onClick={() => onEnvelope(goods)}>
          点击放入红包
        </button>
      </div>
    </div>
  );
}

export function TouPiaoIndex() {
  const user = useRef(useProviderRead(UserProvider).user).current;
  const list = usePagedList(() => voteList(user?.userId ?? ''));
  const live = useLive();
  const edit = async (goods: GoodsModel) => {
    const result = await openPage('AddShop', { goods, type: 1 });
    if (result === '1' && live()) await list.refresh();
  };
  return (
    <PageFrame
      title={VOTE_LIST_TITLE}
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      bottom={<BtmBtnWidget text="添加" fullWidth={false} onPressed={() => void openPage('AddTouPiao')} />}
    >
      <ListFrame
        list={list}
        empty={views.buildNoDataOrInitViewRed(false)}
        rowKey={(g, i) => g.id ?? i}
        renderItem={(g) => <VoteRow goods={g} onEdit={(x) => void edit(x)} onEnvelope={(x) => void openPage('AddShopEnvelopes', { goods: x })} />}
      />
    </PageFrame>
  );
}
TouPiaoIndex.pageName = 'TouPiaoIndex';

export default TouPiaoIndex;
