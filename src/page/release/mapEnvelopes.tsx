// "红包推广": a red envelope on the map. Title, description, pictures or one
// video, an amount in whole yuan shared out as envelopes, the range picked on
// the map, a phone and a link; "立即发布" checks the form, creates the
// publication once and opens the payment sheet. A paid publication empties
// the form.
import { useRef, useState } from 'react';
import { colors } from '../../config/theme';
import { hasText } from '../../model/index';
import { UserProvider } from '../../provider/user_provider';
import { useProviderRead } from '../../provider/scope';
import { blurFocus } from '../../util/nav';
import { showToast } from '../../util/toast';
import { FlarnRow } from '../../widget/flarn_row';
import { MediaTiles, NO_MEDIA, type Media } from '../../widget/media_tiles';
import { PublishButton, PublishTexts } from './publish_parts';
import { SelectListItemWidget } from '../../widget/select_list_item_widget';
import { TextEditingController } from '../../widget/text_controller';
import { TextEditWidget } from '../../widget/textedit_widget';
import { views } from '../../widget/views';
import { openSellGoods } from '../shop_entry';
import {
  CLEARED_REGION,
  CREATE_PATH,
  NO_REGION,
  SCOPE_HINT,
  buildCreateBody,
  checkForm,
  countForAmount,
  priceOf,
 
  valueOf,
  type MapEnvelopeRegion,
  type MapEnvelopeValues,
} from './map_envelope_form';
import { usePublishFlow } from './publish_flow';
import { pickRangeOnMap } from './range_pick';

/**
 * The limit handed to the tile grid for pictures; a video is allowed instead of them, not beside
 * them.
 */
export const MAX_PICTURES = 6;
/**
 * Applies to the link's title and to its address alike.
 */
const LINK_MAX = 50;

/** Tile side: a third of the screen width less 42. */
export const tileSide = () => views.size().width / 3 - 42;

function Divider() {
  return <div style={{ height: 0.5, background: colors.divider }} />;
}

/**
 * Typed texts live in controllers, while the range, the media and the Flarn switch are React
 * state. values() joins the two when the button is pressed, and the check, the request body and
 * the price all work from that one result.
 */
export function MapEnvelopesList() {
  const userProvider = useProviderRead(UserProvider);
  // The phone field starts from the user of the form's first drawing; what
  // is sent reads the signed-in user as they are at that moment.
  const user = useRef(userProvider.user).current;
  // Filled on the first drawing only. Controllers made anew on each drawing would lose what has
  // been typed.
  const fields = useRef<null | Record<'amount' | 'count' | 'title' | 'description' | 'linkName' | 'link' | 'phone', TextEditingController>>(null);
  if (!fields.current) {
    fields.current = {
      amount: new TextEditingController(),
      count: new TextEditingController(),
      title: new TextEditingController(),
      description: new TextEditingController(),
      linkName: new TextEditingController(),
      link: new TextEditingController(),
      phone: new TextEditingController(hasText(user?.mobile) ? user!.mobile! : ''),
    };
  }
  const f = fields.current;
  // The link values stay null until their field is typed into.
  const links = useRef<{ name: string | null; url: string | null }>({ name: null, url: null });
  // The check looks at scope, not at the label. An answer with a name but no scope shows that name
  // and still fails as "请选择影响范围".
  const [scope, setScope] = useState<string | null>(null);
  // Holding the hint itself means no range is chosen; the row then gets null as its value.
  const [scopeLabel, setScopeLabel] = useState(SCOPE_HINT);
  const [region, setRegion] = useState<MapEnvelopeRegion>(NO_REGION);
  // Hides the count field without touching its controller, so a count typed earlier is back when
  // the mode is switched off. While it is on, the per-envelope check is skipped and the count is
  // sent as '0'.
  const [flarnMode, setFlarnMode] = useState(false);
  const [media, setMedia] = useState<Media>(NO_MEDIA);

  const { flow, mounted } = usePublishFlow();

  // Reads the controllers at the moment of the call. valueOf turns empty texts into null, which
  // the checks rely on to find a missing title, amount or count; the link values go through as
  // they are.
  const values = (): MapEnvelopeValues => ({
    title: valueOf(f.title.text),
    description: valueOf(f.description.text),
    amount: valueOf(f.amount.text),
    count: valueOf(f.count.text),
    scope,
    promotionUrlName: links.current.name,
    promotionUrl: links.current.url,
    mobile: valueOf(f.phone.text),
  });

  // Each change of the amount overwrites the count, even one typed by hand. "10" writes "50"; an
  // empty amount clears it. This also happens in Flarn mode, where the count is not visible.
  const onAmount = (t: string) => {
    const count = countForAmount(t);
    if (count === null) f.count.clear();
    else f.count.text = count;
  };

  // An answer replaces scope, label and region together, so a second pick that lacks a key leaves
  // nothing of the first one behind. The answer's address is not kept here.
  const pickRange = () =>
    pickRangeOnMap(mounted, (r) => {
      setScope(r.scope);
      setScopeLabel(r.scopeLabel ?? SCOPE_HINT);
      setRegion(r.region);
    });

  const clear = () => {
    // The payment may be answered after the form has been left; there is no state to reset then.
    if (!mounted.current) return;
    // This includes the phone, which stays empty rather than going back to the user's number. The
    // Flarn switch is left as it is.
    for (const c of Object.values(f)) c.clear();
    links.current = { name: null, url: null };
    setScope(null);
    setScopeLabel(SCOPE_HINT);
    // Unlike the first NO_REGION, this holds empty texts, so a publication made without a new
    // region would carry '' instead of null.
    setRegion(CLEARED_REGION);
    setMedia(NO_MEDIA);
    flow.forget();
  };

  const addMapEnvelopes = async () => {
    blurFocus();
    // One snapshot serves the check, the body and the price, so the three cannot disagree if a
    // field changes while the request runs.
    const v = values();
    // Stops at the first failure, so one toast shows at a time, and nothing has been sent by then.
    const failed = checkForm(v, media, flarnMode);
    if (failed) {
      showToast(failed.text, failed.position);
      return;
    }
    // The user is read from the provider here, not from the copy of the first drawing, so a
    // changed record is used. With "10" as the amount, the body carries 1000 fen while the price
    // stays "10" yuan.
    await flow.publish({
      path: CREATE_PATH,
      body: buildCreateBody(v, region, userProvider.user, media, flarnMode),
      use: 'mapEnvelope',
      price: priceOf(v),
      // Only the value 1 empties the form. Any other result leaves the entries in place for
      // another try.
      onPaid: (value) => {
        if (value === 1) clear();
      },
    });
  };

  // Both touch moves and the wheel take the focus away, which closes the keyboard as the form is
  // scrolled.
  return (
    <div
      className="qmk-release-form"
      data-form="MapEnvelopesList"
      onTouchMove={blurFocus}
      onWheel={blurFocus}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'auto', WebkitOverflowScrolling: 'touch', padding: 10, boxSizing: 'border-box' }}
    >
      <div style={{ background: colors.surface, borderRadius: 7, padding: '10px 15px' }}>
        <PublishTexts title={f.title} description={f.description} tiles={<MediaTiles media={media} onChange={setMedia} side={tileSide()} maxPictures={MAX_PICTURES} allowVideo />} />
        <Divider />
        <FlarnRow on={flarnMode} onToggle={() => setFlarnMode((on) => !on)} />
        <Divider />
        <SelectListItemWidget
          title="投放额度"
          required
          subtitle={flarnMode ? '低至0.05元/人' : '最低0.2元/人'}
          hint="输入金额"
          digitsOnly
          type="number"
          maxLength={6}
          rightText="元"
          controller={f.amount}
          onChanged={onAmount}
        />
        <Divider />
        {flarnMode ? null : (
          <>
            <SelectListItemWidget title="红包数量" required subtitle="每人限领一次" hint="输入红包个数" digitsOnly type="number" maxLength={7} rightText="个" controller={f.count} />
            <Divider />
          </>
        )}
        <SelectListItemWidget title="影响范围" required hint={SCOPE_HINT} value={scopeLabel === SCOPE_HINT ? null : scopeLabel} isSelect readOnly onTap={pickRange} />
        <Divider />
        <SelectListItemWidget title="电话号码" hint="请输入联系电话" digitsOnly type="phone" maxLength={11} controller={f.phone} />
        <Divider />
        <div style={{ padding: '12px 0' }}>
          <div style={{ marginBottom: 8 }}>添加链接</div>
          <div style={{ display: 'flex', gap: 10 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <TextEditWidget
                hint="标题"
                height={30}
                fontSize={14}
                textAlign="center"
                maxLength={LINK_MAX}
                controller={f.linkName}
                onChanged={(t) => (links.current = { ...links.current, name: t })}
              />
            </div>
            <div style={{ flex: 2, minWidth: 0 }}>
              <TextEditWidget
                hint="网址链接"
                height={30}
                fontSize={14}
                textAlign="center"
                maxLength={LINK_MAX}
                controller={f.link}
                onChanged={(t) => (links.current = { ...links.current, url: t })}
              />
            </div>
          </div>
        </div>
      </div>
      <PublishButton onPress={() => void addMapEnvelopes()} />
      <SellGoodsCard />
    </div>
  );
}

export const SELL_GOODS_NOTE = '以红包方式推广商品，用户拆开红包就能看到商品，可以直接下单购买。';

/** "高级功能": the way into selling goods, read for the user at each tap. */
function SellGoodsCard() {
  return (
    <div data-testid="advanced-card" style={{ background: colors.surface, borderRadius: 7, padding: '10px 15px', marginBottom: 20 }}>
      <div style={{ fontWeight: 700, fontSize: 16, paddingBottom: 10 }}>高级功能</div>
      <Divider />
      <div
        role="button"
        aria-label="我要卖货"
        onClick={() => {
          // Takes the focus from the form's field before the other page opens, so the keyboard
          // does not stay up.
          blurFocus();
          void openSellGoods();
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 10, paddingTop: 10, cursor: 'pointer' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 15, color: '#2196F3' }}>我要卖货</div>
          <div style={{ fontSize: 12, color: '#999', marginTop: 4 }}>{SELL_GOODS_NOTE}</div>
        </div>
        <img src="assets/img/hongbao22.png" alt="" width={59} height={59} style={{ flex: 'none' }} />
      </div>
    </div>
  );
}
MapEnvelopesList.pageName = 'MapEnvelopesList';

export default MapEnvelopesList;
