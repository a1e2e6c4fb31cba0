// "红包详情": one publication with the envelope the user holds of it. The page
// that opens an envelope (variant "open", from the map) opens it on the
// server, counts down while it opens and reveals the amount; the page of an
// envelope already held or published (variant "ready") shows it at once and
// can be left at any time. Both share this body.
import { useEffect, useId, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { RightOutline, PhoneFill, PlayOutline, SendOutline, UploadOutline } from 'antd-mobile-icons';
import { ImageHelper } from '../../config/resource_mananger/image_helper';
import { http } from '../../config/net/http';
import { useLoad } from '../../config/net/load';
import { DEFAULT_FAIL_TEXT, oneOffReply } from '../../config/net/one_off';
import { colors, fontSizes, spacing } from '../../config/theme';
import {
  HongBao,
  RedEnvelope,
  couponFaceText,
  couponStatusLabel,
  couponThresholdText,
  couponValidityText,
  isEnvelopeUnopened,
  receivedCountText,
  type Coupon,
  type HongBaoGoods,
} from '../../model/hongbao';
import { GOODS_OFF_SALE_TEXT, goodsOnSale } from '../../model/goods';
import { createVideoPlayer, togglePlayPause, type VideoPlayer } from '../../platform/video_player';
import { launchUrl } from '../../platform/url_launcher';
import { weChatResponses } from '../../platform/wechat';
import { useProvider } from '../../provider/scope';
import { UserProvider } from '../../provider/user_provider';
import { RepaintBoundary } from '../../util/capture';
import { phoneTelURL } from '../../util/misc';
import { utils } from '../../util/utils';
import { pop, push } from '../../util/nav';
import { useBackGuard, useLive } from '../../util/navigator';
import { toastCenter, toastState } from '../../util/toast';
import { error as errorText } from '../../util/error';
import { BtmBtnWidget } from '../../widget/btmbtn_widget';
import { PhotoView } from '../../widget/PhotoView';
import { ShareType, shareToChat, shareToTimeline, SHARE_ASSETS } from '../../widget/share';
import { VideoView, useVideoValue } from '../../widget/video_view';
import { PageFrame, views } from '../../widget/views';
import { elasticOut } from '../../widget/views/confirm';
import { WrapperImage } from '../../widget/wrapper_image';
import { ListFrame } from '../../widget/list_frame';
import { openPage } from '../pages';
import { commentFrameProps, useCommentList } from './comment_block';
import { PingLunWidget } from './pinglun_widget';
import {
  BACK_DELAY_MS,
  COUPON_NOT_RECEIVABLE,
  LOGO_ICON,
  OpeningClock,
  REVEAL_MS,
  backArrowAction,
  contentCardOf,
  couponGrey,
  couponTap,
  envelopeIcon,
  goodsPriceText,
  heldBanner,
  linkShown,
  openedBanner,
  receiverPictures,
  type BannerText,
} from './envelope_detail_logic';

/**
 * The wording sits in exported constants apart from the components. The two texts that use tabs,
 * OPENING_TEXT here and the vote count further down, rely on wrapText to keep them.
 */
export const DETAIL_TITLE = '红包详情';
/**
 * The three server paths are written without a leading slash and are handed to the loader and
 * posting helpers as they stand.
 */
export const DETAIL_PATH = 'app/information/getAreaInformationDetail';
export const OPEN_PATH = 'app/redEnvelope/openAreaRedEnvelope';
export const RECEIVE_COUPON_PATH = 'app/offLineShop/receiveCoupon';
export const OPENING_TEXT = '红包开启中\t';
export const NOBODY_RECEIVED = '暂无人领取';
export const LINK_TITLE = '外链';
export const LINK_WARNING = '此链接会跳转到“Quillmark”之外的地址，是否继续？';
export const LINK_FAILED = '加载失败';
export const NO_CONTACT = '暂无联系方式';
export const COUPON_RECEIVED = '领取成功';
/**
 * This is a path without a leading slash too. It must go through asset() before it is used as an
 * img src, which turns it into '/assets/img/coupontitle1.png'.
 */
export const COUPON_ART = 'assets/img/coupontitle1.png';
export const VIDEO_FAILED = '视频加载失败';
/**
 * Used twice in the banner: as its background and as the colour of the countdown digits on their
 * white disc, so a change here recolours both together.
 */
export const BANNER_COLOR = '#FF7A1A';

/**
 * The choice reaches far: it decides the extra source field of the request, whether an envelope
 * gets opened, whether leaving is gated, which region is captured for sharing, and how the goods
 * card takes taps.
 */
export type DetailVariant = 'open' | 'ready';

export interface EnvelopeDetailProps {
  variant: DetailVariant;
  /**
   * One id serves the detail request, the opening request, the comment list and the page of
   * receivers, so all of them speak of the same publication.
   */
  informationId: string;
  /** "ready": the amount handed over by the history of received envelopes. */
  amount?: number | null;
  /** "ready": the publication's dataSourceType as text, handed over with amount. */
  dataSourceType?: string | null;
}

/**
 * Puts the slash in front, so that the address is resolved from the site root and not from the
 * current route.
 */
const asset = (path: string) => `/${path}`;
/**
 * HTML normally folds tabs and line breaks into single spaces. pre-wrap keeps them and still wraps
 * long lines, which user-written content and the texts with \t depend on.
 */
const wrapText: CSSProperties = { whiteSpace: 'pre-wrap' };

/**
 * Loading the publication drives everything else. When hongBao arrives, one effect creates the
 * video player, settles or opens the envelope, and then asks for the comments. The results land in
 * state, from which the banner, list, contact button and comment overlay are built on each render.
 * Until hongBao is there, only the title bar and a placeholder list are drawn. Countdowns live
 * outside state in the clock, timer handles in a ref, and late callbacks check live() before they
 * touch the page.
 */
export function EnvelopeDetail({ variant, informationId, amount, dataSourceType }: EnvelopeDetailProps) {
  const isOpen = variant === 'open';
  const userProvider = useProvider(UserProvider);
  // Without a signed-in user the id is an empty string, not undefined, so the field is still
  // present in the requests.
  const userId = userProvider.user?.userId ?? '';
  const live = useLive();
  // The clock is a plain object, and changing it does not make React render. Each tick therefore
  // calls rebuild, whose rising number exists only to force a render that reads the new countdown.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // useRef keeps the object from the first render, so the countdowns survive every later one. The
  // instances constructed on later renders are dropped unused.
  const clock = useRef(new OpeningClock()).current;
  // Null until the envelope is known. The banner is drawn only when this is set, and the receivers
  // row needs it before it can open the next page.
  const [openedEnvelope, setOpenedEnvelope] = useState<RedEnvelope | null>(null);
  /** The banner's opening row shows (the "open" variant until the reveal). */
  const [opening, setOpening] = useState(isOpen);
  /** The amount came in by the reveal (slides in) rather than at once. */
  const [revealed, setRevealed] = useState(false);
  // Kept in the page and not in the coupon card: the card gets it back as a prop and works out its
  // label and its reaction to taps from it.
  const [couponReceived, setCouponReceived] = useState(false);
  // State and not a ref, because the post card must render again once the player exists. It is
  // null for a publication without videos.
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  /** The comment input lies over the page. */
  const [writing, setWriting] = useState(false);
  const comments = useCommentList(informationId);
  // Remembers which share was started last: '8' for the timeline, '9' for a chat. The starting
  // value '0' matches neither, so a response that arrives before any such share reports no task.
  const shareKind = useRef('0');
  // Names the region that sharing turns into a picture. useId makes it differ between mounted
  // instances, so two detail pages in the stack do not use the same key.
  const captureKey = `envelope-${useId()}`;
  // Handles for the leave countdown, the opening countdown and the delayed reveal. They are set in
  // different effects but cleared by one cleanup, which is why they share an object.
  const timers = useRef<{ leave?: ReturnType<typeof setInterval>; open?: ReturnType<typeof setInterval>; reveal?: ReturnType<typeof setTimeout> }>({});
  // A one-way latch: once leaving has begun it is never reset, so repeated taps on the arrow
  // cannot pop a second page.
  const closing = useRef(false);

  // The two variants ask for the same detail, and the "ready" one adds source '2' to the request.
  const body = isOpen ? { id: informationId, userId } : { id: informationId, userId, source: '2' };
  // A failed load shows its error in a toast. With no data in hand the start sequence does not
  // run, so no envelope is opened.
  const detail = useLoad(DETAIL_PATH, body, HongBao, { onFail: (e) => errorText(e, toastCenter) });
  const hongBao = detail.data;
  const hongBaoRef = useRef<HongBao | null>(null);
  // Refreshed on every render so that callbacks registered earlier, such as the share listener,
  // read the current publication and not the one from the render that created them.
  hongBaoRef.current = hongBao;

  // The leave countdown runs from the start; everything stops with the page.
  useEffect(() => {
    // This is the object itself, not a copy of its fields. The open and reveal handles are added
    // to it later, and the cleanup below still finds them there.
    const t = timers.current;
    if (isOpen) {
      t.leave = setInterval(() => {
        if (!live()) return;
        // leaveTick advances the clock and tells whether to go on. The render is requested even
        // after the last tick, so that the final value is taken up too.
        if (!clock.leaveTick()) clearInterval(t.leave);
        rebuild();
      }, 1000);
    }
    return () => {
      clearInterval(t.leave);
      clearInterval(t.open);
      clearTimeout(t.reveal);
    };
  }, [isOpen, clock, live]);

  // Share responses report the task of the last share started here.
  useEffect(() => {
    // Holds the previous response as text. An equal response directly after it is skipped, while a
    // different one in between lets the first be handled again: A, A, B, A is handled as A, B, A.
    let last: string | null = null;
    return weChatResponses.listen((r) => {
      const key = JSON.stringify(r);
      if (key === last) return;
      last = key;
      const kind = shareKind.current;
      // The id is read through the ref because this listener is renewed only when userId changes,
      // and it may be registered before the publication has loaded.
      if (r.type === 'share' && (kind === '8' || kind === '9')) void utils.addTask(hongBaoRef.current?.id, userId, kind);
    });
  }, [userId]);

  // Runs when the player is replaced as well as when the page goes, so each player created here is
  // disposed once and does not keep playing behind the page.
  useEffect(() => () => player?.dispose(), [player]);

  // Comment page 1, at the end of the start sequence (never after a failed detail).
  const loadComments = () => {
    // Checked at call time, since the "open" variant gets here only after waiting for the server
    // and the page may be gone by then.
    if (live()) void comments.reload();
  };

  // Once the publication is in: its video, then (variant "open") the envelope, then the comments.
  useEffect(() => {
    const h = hongBao;
    // The first run happens before the data is in and must do nothing. The effect runs again when
    // hongBao changes.
    if (!h) return;
    // Only the first entry of the list is played, whatever its length. A missing list and an empty
    // one both give undefined and leave the player null.
    const video = h.videos?.[0];
    if (video !== undefined && video !== null) {
      const p = createVideoPlayer(ImageHelper.wrapUrl2(video));
      // The player goes into state before it is initialized, so the video box can be drawn at once
      // and show its progress or failure.
      setPlayer(p);
      void p.initialize();
      void p.play();
    }
    if (!isOpen) {
      // An envelope without an amount is not taken over. openedEnvelope then stays null, and the
      // page shows no banner.
      if (h.redEnvelope && h.redEnvelope.amount !== null) setOpenedEnvelope(h.redEnvelope);
      loadComments();
      return;
    }
    // Called only after the state of the envelope is settled, so the seconds spent waiting for the
    // server do not count towards the opening countdown.
    const startOpenTimer = () => {
      if (!live()) return;
      const t = timers.current;
      t.open = setInterval(() => {
        if (!live()) return;
        // Works like the leave tick: the interval ends itself when the clock reports it is done,
        // and the following rebuild shows the last number.
        if (!clock.openTick()) clearInterval(t.open);
        rebuild();
      }, 1000);
    };
    if (!isEnvelopeUnopened(h.redEnvelope)) {
      // Held already: its amount at once; the countdown still gates the back arrow.
      setOpenedEnvelope(h.redEnvelope);
      // Ends the opening row without setting revealed, so the amount stands still in place and
      // does not slide in.
      setOpening(false);
      startOpenTimer();
      loadComments();
      return;
    }
    // Ties the opening request to this run of the effect. The cleanup aborts it when the page goes
    // or another publication takes its place.
    const ctrl = new AbortController();
    void (async () => {
      try {
        const result = await http.post(OPEN_PATH, { userId, informationId }, { signal: ctrl.signal });
        // Leaving during the request ends the sequence here: no reveal, no countdown and no
        // comments are started for a page that is gone.
        if (!live()) return;
        const envelope = RedEnvelope.fromJson(result);
        // The banner appears as soon as the envelope is stored, but with its opening row. After
        // REVEAL_MS both flags change in one callback, so the amount is mounted with its animation
        // already switched on.
        timers.current.reveal = setTimeout(() => {
          if (!live()) return;
          setRevealed(true);
          setOpening(false);
        }, REVEAL_MS);
        setOpenedEnvelope(envelope);
        // Not awaited, so the countdown and the comments below do not wait for the user's data.
        void userProvider.upUserInfo();
      } catch (e) {
        if (live()) errorText(e, toastCenter);
      }
      // Stands after the try block on purpose: after a failed opening the countdown still runs and
      // the comments still load, although there is no banner.
      startOpenTimer();
      loadComments();
    })();
    // Only the request is cancelled here. The timers are cleared by the cleanup of the first
    // effect.
    return () => ctrl.abort();
    // Runs once per loaded publication.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hongBao]);

  // Covers the ways back other than the title arrow, which has its own check in onBack. The
  // function reads clock.mayLeave when it is asked, so it needs no render to be current. Null
  // leaves the "ready" page without a guard.
  useBackGuard(isOpen ? () => clock.mayLeave : null);

  const close = (delay: number) => {
    if (closing.current) return;
    closing.current = true;
    // Even a delay of 0 goes through the timer. live() is asked again when it fires, because the
    // page may have been left in another way meanwhile, and pop would then take away a different
    // page.
    setTimeout(() => {
      if (live()) void pop(null);
    }, delay);
  };
  const onBack = () => {
    if (!isOpen) return close(0);
    if (closing.current) return;
    // Both countdowns decide together. The answer is either to leave, after BACK_DELAY_MS, or a
    // toast with its own text and position while the page stays. Once closing has begun the arrow
    // is ignored, so no such toast appears during the delay.
    const a = backArrowAction(clock.openCountdown, clock.leaveCountdown);
    if (a.kind === 'leave') close(BACK_DELAY_MS);
    else toastState.show(a.text, a.position);
  };

  const share = (kind: '8' | '9') => {
    const h = hongBaoRef.current;
    if (!h) return;
    // Must be set before the share starts, because the listener reads it when the response
    // arrives.
    shareKind.current = kind;
    // captureKey has to match the boundary rendered below, as that is how the share finds the
    // region to draw. Only the timeline call states that it needs a picture.
    const args = { id: h.id, userId, captureKey, title: h.title, description: '', type: ShareType.RED };
    if (kind === '9') void shareToChat(args);
    else void shareToTimeline(args, { needsPicture: true });
  };
  // Without a publication there is nothing to share, so the icon stays away until the data is in.
  const shareIcon = hongBao ? <UploadOutline fontSize={20} color={colors.text} aria-label="分享" /> : undefined;
  const openShareSheet = () => {
    const h = hongBaoRef.current;
    if (h) void views.buildShowModalBottomSheet(null, h.id, userId, captureKey, h.title, '', ShareType.RED);
  };

  const title = views.buildTitle(null, DETAIL_TITLE, { leftCallback: onBack, rigthWidget: shareIcon, rightCallback: openShareSheet });

  // The text has two sources. The "open" variant uses the envelope alone, while "ready" also takes
  // the amount and dataSourceType handed over by the previous page. A tap on the amount leads to
  // the Money page only in the "open" variant.
  let banner: ReactNode = null;
  if (openedEnvelope) {
    banner = (
      <Banner
        envelope={openedEnvelope}
        text={isOpen ? openedBanner(openedEnvelope) : heldBanner(openedEnvelope, amount, dataSourceType)}
        opening={isOpen && opening}
        countdown={clock.openCountdown}
        animate={revealed}
        onAmountTap={isOpen ? () => void openPage('Money') : undefined}
      />
    );
  }

  // A publication without a content card shares a picture of its banner.
  const hasCard = hongBao !== null && contentCardOf(hongBao.dataType) !== null;
  const content = hongBao ? (
    <ContentCard
      hongBao={hongBao}
      variant={variant}
      player={player}
      couponReceived={couponReceived}
      onCouponReceived={() => {
        // The coupon reply can arrive after the page was left, hence the check.
        if (live()) setCouponReceived(true);
      }}
      userId={userId}
      userIcon={userProvider.user?.userIcon ?? null}
    />
  ) : null;

  // The page's one list: the body's rows above the comments, pulled up for more.
  const pageBody = hongBao ? (
    <>
      <ReceiversRow
        hongBao={hongBao}
        openedEnvelope={openedEnvelope}
        onTap={() => {
          // The next page is handed the envelope itself, so without one the tap ends in a toast.
          // The amount is passed on only from "ready", as null when it was not given.
          if (!openedEnvelope) return toastCenter(NOBODY_RECEIVED);
          void openPage('YiLingQuPage', { informationId, openedEnvelope, hongBao, ...(isOpen ? {} : { amount: amount ?? null }) });
        }}
      />
      {content && (isOpen && hasCard ? <RepaintBoundary captureKey={captureKey}>{content}</RepaintBoundary> : content)}
      {linkShown(hongBao) && <LinkRow name={hongBao.promotionUrlName!} url={hongBao.promotionUrl!} />}
      <ShareRow onChat={() => share('9')} onTimeline={() => share('8')} />
    </>
  ) : null;
  // The placeholder stands for both a load still under way and one that failed. It is replaced as
  // a whole when the publication arrives.
  const list = hongBao ? (
    <ListFrame {...commentFrameProps(comments, { body: pageBody, onWrite: () => setWriting(true) })} className="qmk-envelope-list" />
  ) : (
    views.buildNoDataOrInitView(true)
  );

  // Order matters: the input closes first, then the list is fetched again so the new comment
  // shows, and task '7' is reported last, if the page is still there.
  const posted = async () => {
    setWriting(false);
    await comments.reload();
    if (live()) await utils.addTask(hongBaoRef.current?.id, userId, '7');
  };
  // On HongBaoInfo it covers the title bar too (the page's root is its frame); on
  // HongBaoReadyInfo it leaves the app bar free and is captured with the body.
  const overlay =
    writing && hongBao ? (
      <PingLunWidget
        variant={isOpen ? 'HongBaoInfo' : 'HongBaoReadyInfo'}
        hongBao={hongBao}
        onClose={() => setWriting(false)}
        onPosted={() => void posted()}
      />
    ) : null;

  // The banner stands outside the list, so it keeps its place while the rows and comments scroll.
  // It gets its own boundary only when no card can be captured.
  const bodyInner = (
    <>
      {isOpen && !hasCard && banner ? (
        <RepaintBoundary captureKey={captureKey} style={{ flexShrink: 0 }}>
          {banner}
        </RepaintBoundary>
      ) : (
        banner
      )}
      {list}
    </>
  );
  // Null and empty differ here: with mobile null there is no button, with '' the button shows but
  // answers with a toast, and with a number it dials. The button also gives way while a comment is
  // being written.
  const bottom =
    !writing && hongBao && hongBao.mobile !== null ? (
      <BtmBtnWidget
        text="立即联系"
        icon={<PhoneFill />}
        onPressed={() => {
          const mobile = hongBaoRef.current?.mobile ?? '';
          if (mobile === '') toastCenter(NO_CONTACT);
          else void phoneTelURL(mobile);
        }}
      />
    ) : undefined;

  // The body hides its overflow and is a flex column, which leaves the scrolling to the list
  // inside. In the "ready" variant minHeight 0 lets the boundary shrink below its content, without
  // which the list would grow past the screen instead of scrolling.
  return (
    <PageFrame
      header={title}
      bottom={bottom}
      background={colors.pageGrey}
      marks={{ 'data-envelope-variant': variant }}
      style={{ position: 'relative' }}
      bodyStyle={{ overflowY: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      {isOpen ? (
        <>
          {bodyInner}
          {overlay}
        </>
      ) : (
        <RepaintBoundary captureKey={captureKey} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: colors.pageGrey }}>
          {bodyInner}
          {overlay}
        </RepaintBoundary>
      )}
    </PageFrame>
  );
}

// ---- banner ----

const DOT_MS = [250, 275, 300];
/**
 * The dots swing half their own height down and up. Their durations of 250, 275 and 300 ms differ
 * slightly, so they drift out of step. The slide starts one full width of the row to the right.
 */
const KEYFRAMES = `
@keyframes qmk-envelope-dot { from { transform: translateY(50%); } to { transform: translateY(-50%); } }
@keyframes qmk-envelope-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes qmk-envelope-slide { from { transform: translateX(100%); } to { transform: translateX(0); } }`;

/**
 * Shows one of two rows beside the icon: countdown and dots while opening, the amount afterwards.
 * They are separate elements, so the amount is newly mounted at the switch and its animation
 * starts at that moment.
 */
function Banner({
  envelope,
  text,
  opening,
  countdown,
  animate,
  onAmountTap,
}: {
  envelope: RedEnvelope;
  /**
   * The amount may be null. The large figure is then left out and the suffix stands alone as the
   * message.
   */
  text: BannerText;
  opening: boolean;
  /**
   * Read from the clock by the parent at render time, so the number moves only because each tick
   * forces a render.
   */
  countdown: number;
  animate: boolean;
  /**
   * When absent, the row also loses its button role, so it is not announced as something to press.
   */
  onAmountTap?: () => void;
}) {
  // The elastic slide takes 2000 ms and the fade 500 ms, so the amount is fully visible after a
  // quarter of the movement. overflow hidden cuts off the part still outside the strip.
  return (
    <div className="qmk-envelope-banner" style={{ flexShrink: 0, background: BANNER_COLOR, color: '#fff', display: 'flex', alignItems: 'center', gap: 10, padding: '12px 16px', overflow: 'hidden' }}>
      <style>{KEYFRAMES}</style>
      <img src={asset(envelopeIcon(envelope))} alt="" data-testid="banner-icon" data-icon={envelopeIcon(envelope)} style={{ width: 36, height: 36 }} />
      {opening ? (
        <div data-testid="opening-row" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span data-testid="open-countdown" style={{ width: 28, height: 28, borderRadius: 14, background: '#fff', color: BANNER_COLOR, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }}>
            {countdown}
          </span>
          <span style={{ ...wrapText, fontSize: fontSizes.large }}>{OPENING_TEXT}</span>
          {DOT_MS.map((ms) => (
            <span key={ms} style={{ width: 6, height: 6, borderRadius: 3, background: '#fff', animation: `qmk-envelope-dot ${ms}ms ease-in-out infinite alternate` }} />
          ))}
        </div>
      ) : (
        <div
          data-testid="banner-amount"
          role={onAmountTap ? 'button' : undefined}
          onClick={onAmountTap}
          style={{
            ...wrapText,
            display: 'flex',
            alignItems: 'baseline',
            animation: animate ? `qmk-envelope-slide 2000ms ${elasticOut(1.0)} both, qmk-envelope-fade 500ms linear both` : undefined,
          }}
        >
          {text.amount !== null && <span style={{ fontSize: 30, fontWeight: 700 }}>{text.amount}</span>}
          <span style={{ ...wrapText, fontSize: fontSizes.body }}>{text.suffix}</span>
        </div>
      )}
    </div>
  );
}

// ---- receivers row ----

function ReceiversRow({ hongBao, openedEnvelope, onTap }: { hongBao: HongBao; openedEnvelope: RedEnvelope | null; onTap: () => void }) {
  // Each entry carries its source, a logo flag and a stacking order. Logos are bundled files and
  // go through asset(), while the others are loaded by WrapperImage.
  const pictures = receiverPictures(hongBao.receiveUserIconList);
  // Every picture after the first is pulled 8px over its neighbour, and z decides which of the two
  // lies on top. The position: relative is what makes that zIndex count.
  return (
    <div role="button" data-testid="receivers-row" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', background: colors.surface, marginBottom: spacing.small }}>
      <img src={asset(envelopeIcon(openedEnvelope))} alt="" style={{ width: 20, height: 20 }} />
      <span style={{ fontSize: fontSizes.body, color: colors.text }}>{receivedCountText(hongBao)}</span>
      <span style={{ flex: 1 }} />
      <span data-testid="receiver-pictures" style={{ display: 'flex', alignItems: 'center' }}>
        {pictures.map((p, i) => (
          <span key={i} data-logo={p.logo ? '1' : undefined} style={{ position: 'relative', zIndex: p.z, marginLeft: i === 0 ? 0 : -8, width: 26, height: 26, borderRadius: 13, overflow: 'hidden', border: '1px solid #fff', background: '#fff' }}>
            {p.logo ? <img src={asset(p.src)} alt="" style={{ width: '100%', height: '100%' }} /> : <WrapperImage url={p.src} width={26} height={26} size={100} fit="cover" />}
          </span>
        ))}
      </span>
      <RightOutline color={colors.textLight} />
    </div>
  );
}

// ---- content cards ----

interface CardProps {
  hongBao: HongBao;
  variant: DetailVariant;
  /**
   * Null until the loading effect has created it, so a card must be able to draw itself without
   * it.
   */
  player: VideoPlayer | null;
  couponReceived: boolean;
  /**
   * Called after the server has accepted the coupon. The page then sets couponReceived, which
   * comes back to the card as a prop.
   */
  onCouponReceived: () => void;
  userId: string;
  /**
   * The icon of the signed-in user, not of the publisher, whose icon is part of hongBao.
   */
  userIcon: string | null;
}

/**
 * The common look of the cards. The goods card spreads it and adds rounded corners and a shadow of
 * its own.
 */
const card: CSSProperties = { background: colors.surface, padding: spacing.page, marginBottom: spacing.small };

/**
 * Uses the same contentCardOf as hasCard in the page. A new kind must be added here as well,
 * otherwise the page would put its capture boundary around an empty card.
 */
function ContentCard(p: CardProps) {
  switch (contentCardOf(p.hongBao.dataType)) {
    case 'post':
      return <PostCard hongBao={p.hongBao} player={p.player} />;
    case 'goods':
      return <GoodsCard goods={p.hongBao.goods} variant={p.variant} />;
    case 'coupon':
      return <CouponCard coupon={p.hongBao.coupon} received={p.couponReceived} onReceived={p.onCouponReceived} userId={p.userId} />;
    case 'vote':
      return <VoteCard userIcon={p.userIcon} />;
    default:
      return null;
  }
}

/**
 * A null, missing or empty url gives the bundled logo, so callers can pass on whatever the data
 * holds.
 */
function Avatar({ url }: { url: string | null | undefined }) {
  return (
    <span style={{ width: 40, height: 40, borderRadius: 20, overflow: 'hidden', flexShrink: 0, display: 'inline-block' }}>
      {url ? <WrapperImage url={url} width={40} height={40} fit="cover" /> : <img src={asset(LOGO_ICON)} alt="" style={{ width: 40, height: 40 }} />}
    </span>
  );
}

function PostCard({ hongBao, player }: { hongBao: HongBao; player: VideoPlayer | null }) {
  // A missing list becomes an empty one. The keys below join index and address, so the same
  // picture listed twice still has two distinct keys, and a tap hands over the full list with the
  // index to start from.
  const images = hongBao.images ?? [];
  return (
    <div className="qmk-card-post" style={card}>
      <div style={{ fontWeight: 700, fontSize: fontSizes.heading, color: colors.text }}>{hongBao.title || '无标题'}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '12px 0' }}>
        <Avatar url={hongBao.userIcon} />
        <div>
          <div style={{ fontSize: fontSizes.body, color: colors.text }}>{hongBao.userNickName ?? ''}</div>
          <div style={{ fontSize: fontSizes.small, color: colors.textLight }}>{hongBao.showDate ?? ''}</div>
        </div>
      </div>
      {hongBao.content ? <div style={{ ...wrapText, fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.small }}>{hongBao.content}</div> : null}
      {images.map((src, i) => (
        <div key={`${i}-${src}`} role="button" style={{ marginBottom: spacing.small }} onClick={() => void push(null, <PhotoView images={images} index={i} />)}>
          <WrapperImage url={src} width={Infinity} fit="fitWidth" />
        </div>
      ))}
      {hongBao.videos && hongBao.videos.length > 0 && player ? <VideoBox player={player} /> : null}
    </div>
  );
}

/**
 * Follows the player through useVideoValue and keeps a 16:9 box until the real ratio is known, so
 * the layout has a height from the start. After a failure the message replaces the overlay, so
 * there is nothing left to tap.
 */
function VideoBox({ player }: { player: VideoPlayer }) {
  const value = useVideoValue(player);
  return (
    <div data-testid="video-box" style={{ position: 'relative', width: '100%', aspectRatio: String(value.aspectRatio ?? 16 / 9), background: '#000' }}>
      <VideoView player={player} />
      {value.failed ? (
        <div data-testid="video-failed" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: fontSizes.body }}>
          {VIDEO_FAILED}
        </div>
      ) : (
        <PlayPauseOverlay player={player} playing={value.playing} />
      )}
    </div>
  );
}

/** A play sign while the video is not playing; a tap toggles (from the start when near the end). */
function PlayPauseOverlay({ player, playing }: { player: VideoPlayer; playing: boolean }) {
  // The outer layer stays in place during playback, so a tap can still pause. Only the sign goes:
  // it fades for 200 ms and is set hidden after that same delay, since hiding it at once would cut
  // the fade short. It returns within 50 ms.
  return (
    <div role="button" aria-label="播放/暂停" data-testid="video-overlay" data-playing={playing ? '1' : '0'} onClick={() => togglePlayPause(player)} style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="play-sign"
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.26)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: playing ? 0 : 1,
          visibility: playing ? 'hidden' : 'visible',
          transition: playing ? 'opacity 200ms, visibility 0s 200ms' : 'opacity 50ms',
        }}
      >
        <PlayOutline fontSize={64} color="#fff" />
      </div>
    </div>
  );
}

/** In place of "立即抢购" when the envelope's goods item is deleted or off sale. */
export { GOODS_OFF_SALE_TEXT };

/**
 * goods may be null, and every field is read with that in mind. Price, shop name and the off-sale
 * label are still drawn then, with the empty forms of their texts.
 */
function GoodsCard({ goods, variant }: { goods: HongBaoGoods | null; variant: DetailVariant }) {
  // A deleted item (or none at all) keeps its card as stored, with nothing to buy.
  const onSale = goods !== null && !!goods.id && goodsOnSale(goods);
  const open = () => {
    // The check stands inside the handler because the picture keeps its click handler for an item
    // that is off sale. Such a tap then does nothing.
    if (onSale && goods?.id) void openPage('GoodsDetail', { id: goods.id, isGetShop: 1 });
  };
  const picture = goods?.imageList?.[0];
  // A shopCover of '1' is treated like a missing one, so Avatar falls back to the logo instead of
  // loading '1' as an address.
  const logo = goods?.shopCover && goods.shopCover !== '1' ? goods.shopCover : null;
  const titleRow = goods?.title ? <div style={{ fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.small }}>{goods.title}</div> : null;
  // In "open" the picture is the tap target by itself. In "ready" it gets no handler, because the
  // wrapper around title and picture has one, and a second here would open the goods page twice
  // for one tap.
  const pictureRow = picture ? (
    <div role={variant === 'open' ? 'button' : undefined} data-testid="goods-picture" onClick={variant === 'open' ? open : undefined} style={{ height: 158, marginBottom: spacing.small, overflow: 'hidden' }}>
      <WrapperImage url={picture} width={Infinity} height={158} fit="cover" />
    </div>
  ) : null;
  return (
    <div className="qmk-card-goods" style={{ ...card, borderRadius: 8, boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: spacing.small }}>
        <Avatar url={logo} />
        <span style={{ fontWeight: 700, fontSize: fontSizes.body, color: colors.text }}>{goods?.shopName ?? ''}</span>
      </div>
      {variant === 'open' ? (
        <>
          {titleRow}
          {pictureRow}
        </>
      ) : picture ? (
        <div role="button" data-testid="goods-target" onClick={open}>
          {titleRow}
          {pictureRow}
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ color: colors.price, fontWeight: 700, fontSize: fontSizes.large }} data-testid="goods-price">
          <span>¥</span>
          <span>{goodsPriceText(goods?.salesPrice)}</span>
        </span>
        <span style={{ marginLeft: 8, color: colors.textLight, fontSize: fontSizes.small, textDecoration: 'line-through' }} data-testid="goods-original-price">
          <span>原价¥</span>
          <span>{goodsPriceText(goods?.originalPrice)}</span>
        </span>
        <span style={{ flex: 1 }} />
        {onSale ? (
          <span role="button" onClick={open} style={{ background: colors.price, color: '#fff', borderRadius: 14, padding: '4px 12px', fontSize: fontSizes.small }}>
            立即抢购
          </span>
        ) : (
          <span data-testid="goods-off-sale" style={{ background: colors.disabled, color: colors.disabledText, borderRadius: 14, padding: '4px 12px', fontSize: fontSizes.small }}>
            {GOODS_OFF_SALE_TEXT}
          </span>
        )}
      </div>
    </div>
  );
}

function CouponCard({ coupon, received, onReceived, userId }: { coupon: Coupon | null; received: boolean; onReceived: () => void; userId: string }) {
  // A ref and not state, because it changes at once. A second tap before the next render already
  // sees it and sends no second request.
  const busy = useRef(false);
  // The label and the tap action come from the same two inputs, the coupon and the received flag,
  // so a successful receipt changes both in the same render.
  const label = couponStatusLabel(coupon, received);
  const grey = couponGrey(coupon);
  const onTap = async () => {
    // Three outcomes: 'none' ignores the tap, 'refuse' explains it with a toast, and anything else
    // goes on to the request, provided the coupon has an id and no request is running.
    const action = couponTap(coupon, received);
    if (action === 'none') return;
    if (action === 'refuse') return toastCenter(COUPON_NOT_RECEIVABLE);
    if (busy.current || !coupon?.id) return;
    busy.current = true;
    const dialog = views.buildShowDialog(null, false);
    try {
      const reply = await oneOffReply(RECEIVE_COUPON_PATH, { userId, couponId: coupon.id }, { failText: DEFAULT_FAIL_TEXT });
      // An undefined reply counts as not received, so the label stays as it was and the success
      // toast is left out.
      if (reply !== undefined) {
        onReceived();
        toastCenter(COUPON_RECEIVED);
      }
    } finally {
      // In finally, so that the dialog closes and the card can be tapped again even if the request
      // throws.
      dialog.close();
      busy.current = false;
    }
  };
  // The name is printed even when the value is missing, so the three shop rows keep their places
  // for an incomplete coupon.
  const line = (name: string, value: string | null | undefined) => (
    <div style={{ fontSize: fontSizes.body, color: colors.text, marginBottom: 4 }}>
      {name}
      {value ?? ''}
    </div>
  );
  // Type 0 shows the face value with its threshold, type 1 a discount, so a discount of 8.5 reads
  // 折扣：8.5折. Any other type shows neither and keeps the validity and rules. The text stops 96px
  // from the right edge, and the label takes 12 + 72 = 84px there, which leaves 12px between them.
  return (
    <div className="qmk-card-coupon" style={card}>
      {line('店铺：', coupon?.shopName)}
      {line('电话：', coupon?.shopPhone)}
      {line('地址：', coupon?.shopAddress)}
      <div
        data-testid="coupon-ticket"
        data-grey={grey ? '1' : '0'}
        role={label !== null && label !== '已领取' ? 'button' : undefined}
        onClick={() => void onTap()}
        style={{ position: 'relative', height: 135, marginTop: spacing.small, color: '#fff', overflow: 'hidden', borderRadius: 6 }}
      >
        <img src={asset(COUPON_ART)} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', filter: grey ? 'grayscale(1) brightness(1.1)' : undefined }} />
        <div style={{ position: 'absolute', left: 16, top: 12, right: 96, bottom: 12, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 4 }}>
          {coupon?.couponType === 0 && (
            <div style={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              <span>¥</span>
              <span style={{ fontSize: 28, fontWeight: 700 }}>{couponFaceText(coupon)}</span>
              <span style={{ marginLeft: 6, fontSize: fontSizes.small }}>{couponThresholdText(coupon)}</span>
            </div>
          )}
          {coupon?.couponType === 1 && (
            <div style={{ display: 'flex', alignItems: 'baseline' }}>
              <span>折扣：</span>
              <span style={{ fontSize: 28, fontWeight: 700 }}>{coupon.discount ?? ''}</span>
              <span>折</span>
            </div>
          )}
          <div style={{ height: 0.5, background: 'rgba(255,255,255,0.6)' }} />
          <div style={{ ...wrapText, fontSize: fontSizes.tiny }}>有效日期：{couponValidityText(coupon)}</div>
          <div style={{ fontSize: fontSizes.tiny, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>使用规则：{coupon?.description ?? ''}</div>
        </div>
        {label !== null && (
          <span data-testid="coupon-label" style={{ position: 'absolute', right: 12, top: 0, bottom: 0, width: 72, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: fontSizes.body, textAlign: 'center' }}>
            {label}
          </span>
        )}
      </div>
    </div>
  );
}

/** Our own sample vote: no data of the publication. */
export const VOTE_SAMPLE = {
  title: '星耀 X5 手机 12GB+256GB 人气投票',
  nickName: '数码小王子',
  description: '星耀 X5 搭载全新影像系统，续航持久，轻薄机身。为你心中最美的摄影作品投上一票，赢取新机！',
  contestants: ['晨光摄影', '夜色长沙', '橘子洲头'],
} as const;

/**
 * Everything comes from VOTE_SAMPLE or is fixed text, apart from the large picture, which is the
 * signed-in user's icon and is left out when there is none.
 */
function VoteCard({ userIcon }: { userIcon: string | null }) {
  return (
    <div className="qmk-card-vote" style={card}>
      <div style={{ fontWeight: 700, fontSize: fontSizes.heading, color: colors.text }}>{VOTE_SAMPLE.title}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '12px 0' }}>
        <img src={ImageHelper.randomUrl({ width: 80, height: 80, key: 'vote-avatar' })} alt="" style={{ width: 40, height: 40, borderRadius: 20 }} />
        <div>
          <div style={{ fontSize: fontSizes.body, color: colors.text }}>{VOTE_SAMPLE.nickName}</div>
          <div style={{ fontSize: fontSizes.small, color: colors.textLight }}>一个小时前</div>
        </div>
      </div>
      <div style={{ fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.small }}>{VOTE_SAMPLE.description}</div>
      {userIcon ? <WrapperImage url={userIcon} width={Infinity} fit="fitWidth" /> : null}
      {VOTE_SAMPLE.contestants.map((name) => (
        <TouPiaoRow key={name} name={name} />
      ))}
    </div>
  );
}

/**
 * Only the name and the picture key differ between rows. The number and vote count are the same
 * fixed text in each, and wrapText keeps the two tabs between them.
 */
function TouPiaoRow({ name }: { name: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0', borderBottom: `0.5px solid ${colors.line}` }}>
      <img src={ImageHelper.randomUrl({ width: 96, height: 96, key: `vote-${name}` })} alt="" style={{ width: 48, height: 48, borderRadius: 4 }} />
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: fontSizes.body, color: colors.text }}>{name}</div>
        <div style={{ ...wrapText, fontSize: fontSizes.small, color: colors.textLight }}>{'01号\t\t2票'}</div>
      </div>
      <span style={{ width: 1, height: 16, background: colors.line }} />
      <span style={{ fontSize: fontSizes.small, color: colors.price }}>支持Ta</span>
    </div>
  );
}

// ---- link and share rows ----

function LinkRow({ name, url }: { name: string; url: string }) {
  // Needed because launchUrl answers later, when this row may no longer be on screen.
  const live = useLive();
  // The address is opened from the dialog's callback and not from the tap itself, so the warning
  // about leaving the app comes first. If the launch reports false, a toast says so.
  const onTap = () =>
    void views.showTc(
      null,
      LINK_TITLE,
      () => {
        void launchUrl(url).then((opened) => {
          if (!opened && live()) toastCenter(LINK_FAILED);
        });
      },
      { content: LINK_WARNING, okText: '打开', cancelText: '取消' },
    );
  return (
    <div style={{ background: colors.surface, padding: '12px 16px', marginBottom: spacing.small }}>
      <span role="link" onClick={onTap} style={{ color: '#1E6FD9', fontSize: fontSizes.body, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {`外部链接: ${name} >>`}
      </span>
    </div>
  );
}

/**
 * The two pictures hand their taps to the page, which knows the publication and the capture key.
 * The third button needs neither and opens its page directly.
 */
function ShareRow({ onChat, onTimeline }: { onChat: () => void; onTimeline: () => void }) {
  return (
    <div data-testid="share-row" style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', background: colors.surface, padding: '14px 16px', marginBottom: spacing.small }}>
      <img src={SHARE_ASSETS.weixin} alt="分享给微信好友" role="button" onClick={onChat} style={{ width: 44, height: 44 }} />
      <img src={SHARE_ASSETS.timeline} alt="分享到朋友圈" role="button" onClick={onTimeline} style={{ width: 44, height: 44 }} />
      <span
        role="button"
        onClick={() => void openPage('MyVossaYongJinIndex')}
        style={{ display: 'flex', alignItems: 'center', gap: 4, border: `1px solid ${colors.primary}`, color: colors.primary, borderRadius: 16, padding: '4px 12px', fontSize: fontSizes.small }}
      >
        <SendOutline />
        赚收益
      </span>
    </div>
  );
}
