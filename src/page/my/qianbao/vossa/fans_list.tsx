// The follower tier lists, one design in three configurations: gold rows
// carry the invite envelope that the user collects through a sheet; silver
// and bronze rows show avatar and name only.
import { useRef, useState } from 'react';
import { http } from '../../../../config/net/http';
import { PagedList, usePagedList, type PagedListOptions } from '../../../../config/net/paging';
import { colors, fontSizes, spacing } from '../../../../config/theme';
import { fansEnvelopeState, hasText, ReceiveInviteRedEnvelope2Model, UserFans } from '../../../../model/index';
import { UserProvider } from '../../../../provider/user_provider';
import { useProviderRead } from '../../../../provider/scope';
import { error, TEXT_NO_CONNECTION } from '../../../../util/error';
import { pop } from '../../../../util/nav';
import { useLive } from '../../../../util/navigator';
import { toastCenter } from '../../../../util/toast';
import { DashLine } from '../../../../widget/DashLine';
import { ListFrame } from '../../../../widget/list_frame';
import { MyText } from '../../../../widget/MyText';
import { showSheetWidget } from '../../../../widget/sheet_widget';
import { WrapperImage } from '../../../../widget/wrapper_image';
import { PageFrame, views } from '../../../../widget/views';

export const FANS_PATH = 'app/user/getUserFansList';
export const COLLECT_PATH = 'app/user/receiveInviteRedEnvelope';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络设置';
/**
 * The amount is part of this fixed text and is not taken from the reply.
 */
export const COLLECTED_TEXT = '领取成功，2元红包已存入余额';
export const LOGO_ICON = 'assets/img/logoicon.png';
export const ENVELOPE_ICON = 'assets/img/hongbao/hongbao.png';
/**
 * Each note also serves as its own React key, so the texts must stay distinct.
 */
export const GOLD_NOTES = ['*每邀请一个用户,可领取一个2元红包', '*邀请用户后可以领取粉丝分润收益'] as const;

/**
 * One follower tier. fansType is the server's selector and goes out as a string, while gold
 * decides both the row component and whether the notes appear above the list.
 */
export interface FansTier {
  title: string;
  bold: boolean;
  fansType: '1' | '2' | '3';
  emptyText: string;
  gold: boolean;
}

/**
 * The line break is part of the text: emptyText('铜粉') gives "暂无铜粉，马上邀请好友成", then a new line with
 * "为你的粉丝，赚取更多佣金".
 */
const emptyText = (name: string) => `暂无${name}，马上邀请好友成\n为你的粉丝，赚取更多佣金`;

export const GOLD: FansTier = { title: '金粉', bold: true, fansType: '1', emptyText: emptyText('金粉'), gold: true };
export const SILVER: FansTier = { title: '银粉', bold: false, fansType: '2', emptyText: emptyText('银粉'), gold: false };
export const BRONZE: FansTier = { title: '铜粉', bold: false, fansType: '3', emptyText: emptyText('铜粉'), gold: false };

/** One tier of the user's followers, ten rows a page. */
export function fansList(userId: string, tier: FansTier, onError: (e: unknown) => void, client?: PagedListOptions<UserFans>['client']): PagedList<UserFans> {
  // The first request is FANS_PATH with page=1 and pageSize=10 in the query, and userId and
  // fansType in the body.
  return new PagedList<UserFans>({ path: FANS_PATH, body: { userId, fansType: tier.fansType }, read: UserFans, pageSize: 10, onError, client });
}

/** The collected envelope; the money is in, so a reply that cannot be read is only logged. */
function readEnvelope(result: unknown): ReceiveInviteRedEnvelope2Model | null {
  // collect calls this inside its own try. An exception that got out would be handled there as a
  // failed collect, with an error toast and no reload, although the server had accepted the
  // request.
  try {
    return ReceiveInviteRedEnvelope2Model.fromJson(result);
  } catch (e) {
    console.debug('receiveInviteRedEnvelope', e);
    return null;
  }
}

/**
 * A round picture that falls back to the app logo when the icon is missing or has no text.
 * PlainRow tests the icon before it uses this, so the logo appears only in gold rows and in the
 * sheet.
 */
function Avatar({ icon, size }: { icon: string | null | undefined; size: number }) {
  // Half the size as radius makes a circle, for example 22 for a 44 pixel avatar. flexShrink 0
  // keeps a long name beside it from squeezing the circle.
  const round = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden', flexShrink: 0 } as const;
  return hasText(icon) ? (
    <div style={round}>
      <WrapperImage url={icon} width={size} height={size} fit="cover" />
    </div>
  ) : (
    <img src={LOGO_ICON} width={size} height={size} alt="" data-testid="fans-logo" style={{ ...round, objectFit: 'cover' }} />
  );
}

const rowStyle = { display: 'flex', alignItems: 'center', gap: spacing.gap, padding: `10px ${spacing.page}px`, background: colors.surface, borderBottom: `0.5px solid ${colors.line}` } as const;

/** A gold row: avatar, name and date, the envelope's state and, while open, the envelope. */
export function GoldRow({ fan, onEnvelope }: { fan: UserFans; onEnvelope: (fan: UserFans) => void }) {
  // The model turns the status into a text and a collectable flag. Status 0 gives "点击领取->" and the
  // envelope; status 3 gives a text with a line break, which the pre-line style below is there to
  // keep.
  const state = fansEnvelopeState(fan);
  return (
    <div data-testid="fans-row" data-user={fan.userId ?? ''} style={rowStyle}>
      <Avatar icon={fan.icon} size={44} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <MyText text={fan.nickName} maxLines={3} fontSize={fontSizes.body} color={colors.text} />
        <span style={{ fontSize: fontSizes.small, color: colors.textLight }}>{fan.showDate ?? ''}</span>
      </div>
      <span data-testid="fans-state" style={{ fontSize: fontSizes.small, color: colors.textMid, whiteSpace: 'pre-line', textAlign: 'right' }}>
        {state.text}
      </span>
      {state.collectable ? (
        <span role="button" aria-label="领取红包" className="qmk-hit" data-testid="fans-envelope" onClick={() => onEnvelope(fan)} style={{ flexShrink: 0, display: 'flex', cursor: 'pointer' }}>
          <img src={ENVELOPE_ICON} width={32} height={40} alt="" style={{ display: 'block' }} />
        </span>
      ) : null}
    </div>
  );
}

/** A silver or bronze row: the avatar only when there is one, the name or nothing. */
export function PlainRow({ fan }: { fan: UserFans }) {
  // The minimum height keeps a row without an avatar, or even without a name, from collapsing.
  return (
    <div data-testid="fans-row" data-user={fan.userId ?? ''} style={{ ...rowStyle, minHeight: 40 }}>
      {hasText(fan.icon) ? <Avatar icon={fan.icon} size={32} /> : null}
      <span style={{ fontSize: fontSizes.body, color: colors.text }}>{fan.nickName ?? ''}</span>
    </div>
  );
}

const SHEET_CONTENT_HEIGHT = 476;

/** The envelope sheet's content: the card with the follower's avatar and the open button, a dashed line, the close button. */
export function EnvelopeSheet({ fan, onOpen }: { fan: UserFans; onOpen: () => void }) {
  // The open button is centred by hand: 102 from the left plus 96 of width leaves 102 of the 300
  // pixel card on the right. Its tap is left to onOpen, whereas the close button pops the sheet
  // itself and sends nothing.
  return (
    // As tall as its content, lifted to the middle of the screen: above it the barrier takes the taps that close it.
    <div data-testid="invite-sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: `max(0px, calc((100vh - ${SHEET_CONTENT_HEIGHT}px) / 2))` }}>
      <div style={{ position: 'relative', width: 300, height: 400, borderRadius: 16, overflow: 'hidden', background: '#E53935' }}>
        <img src="assets/img/hongbaotu1.png" alt="" width={300} height={120} style={{ position: 'absolute', top: 0, left: 0, display: 'block' }} />
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 40 }}>
          <Avatar icon={fan.icon} size={56} />
          <MyText text="邀请粉丝获得红包" color="#FFFFFF" fontSize={18} maxLines={3} textAlign="center" style={{ margin: '16px 20px 0' }} />
        </div>
        <img
          src="assets/img/hongbaotu2.png"
          role="button"
          aria-label="开"
          alt=""
          width={96}
          height={96}
          onClick={onOpen}
          style={{ position: 'absolute', left: 102, bottom: 60, cursor: 'pointer' }}
        />
      </div>
      <div style={{ height: 40, display: 'flex' }}>
        <DashLine />
      </div>
      <span role="button" aria-label="关闭" className="qmk-hit" onClick={() => void pop()} style={{ display: 'flex', cursor: 'pointer' }}>
        <img src="assets/img/delete.png" alt="" width={36} height={36} style={{ display: 'block' }} />
      </span>
    </div>
  );
}

/**
 * The page of one tier. It loads the list for the pinned user, shows a waiting view, the empty
 * text or the rows, and for gold rows runs the path from envelope tap to sheet, collect request
 * and reload.
 */
export function FansList({ tier }: { tier: FansTier }) {
  const userProvider = useProviderRead(UserProvider);
  // Pinned at the first render, so the list and every collect from this page use the same user id.
  const userId = useRef(userProvider.user?.userId ?? '').current;
  // Asked after each wait in collect, because the page may have been left before the reply
  // arrives.
  const live = useLive();
  const list = usePagedList(() => fansList(userId, tier, () => toastCenter(LOAD_FAILED_TEXT)));
  // After a collect: the rows give way to the loading view until page 1 is back.
  const [reloading, setReloading] = useState(false);
  const lastCollected = useRef<ReceiveInviteRedEnvelope2Model | null>(null);

  // Collects one follower's envelope and then loads the list again from page 1. A failure ends in
  // the catch block, so the rows on screen stay as they were.
  const collect = async (fan: UserFans) => {
    const dialog = views.buildShowDialog(null, false);
    try {
      const result = await http.post(COLLECT_PATH, { fansUserId: fan.userId ?? '', userId });
      // Closed before the live check. The other way round, leaving the page during the request
      // would let the early return skip the close and keep the dialog up.
      dialog.close();
      if (!live()) return;
      lastCollected.current = readEnvelope(result);
      toastCenter(COLLECTED_TEXT);
    } catch (e) {
      dialog.close();
      if (!live()) return;
      // A time-out or a cancelled call has no message of its own.
      let told = false;
      // The flag works only if error calls back before it returns. It is what keeps a failure with
      // its own message from being followed by the general connection text.
      error(e, (m) => {
        told = true;
        toastCenter(m);
      });
      if (!told) toastCenter(TEXT_NO_CONNECTION);
      return;
    }
    // Reached only after a success. The list's own first load is over by now, so it needs this
    // separate flag to bring the loading view back during the refresh.
    setReloading(true);
    await list.refresh();
    if (live()) setReloading(false);
  };

  // Opens the sheet for one follower. The fan is captured here, so the collect request refers to
  // the row that was tapped.
  const openEnvelope = (fan: UserFans) =>
    void showSheetWidget(
      null,
      () => (
        <EnvelopeSheet
          fan={fan}
          onOpen={() => {
            // The sheet has to go first. collect opens its waiting dialog before its first await,
            // so a pop issued afterwards would come when the dialog is already up.
            void pop();
            void collect(fan);
          }}
        />
      ),
      { backgroundColor: 'transparent', isScrollControlled: true, isDismissible: true },
    );

  let body;
  // Waiting is tested before emptiness, so a list that has no rows yet, or is being refreshed
  // after a collect, does not flash the empty text.
  if (reloading || (!list.firstLoadDone && list.rows.length === 0)) body = views.buildNoDataOrInitView(true);
  else if (list.isEmpty) body = views.buildNoDataOrInitView(false, tier.emptyText);
  else {
    // The notes stand outside ListFrame, and only for gold. A follower without a userId is keyed
    // by position.
    body = (
      <>
        {tier.gold ? (
          <div data-testid="fans-notes" style={{ borderTop: `0.5px solid ${colors.line}`, padding: `8px ${spacing.page}px`, color: colors.price, fontSize: fontSizes.small, lineHeight: 1.6, background: colors.surface }}>
            {GOLD_NOTES.map((n) => (
              <div key={n}>{n}</div>
            ))}
          </div>
        ) : null}
        <ListFrame
          list={list}
          rowKey={(f, i) => f.userId ?? i}
          renderItem={(f) => (tier.gold ? <GoldRow fan={f} onEnvelope={openEnvelope} /> : <PlainRow fan={f} />)}
        />
      </>
    );
  }
  return (
    <PageFrame title={tier.title} titleOptions={{ bold: tier.bold }} bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      {body}
    </PageFrame>
  );
}
