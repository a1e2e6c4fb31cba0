// "Tallo推广": red envelopes of store credit on the map. Title, description,
// pictures or one video, an amount in whole yuan shared out as envelopes of at
// least 0.5 yuan, the range picked on the map and a phone; "立即发布" checks
// the form, creates the promotion once and opens the payment sheet. A paid
// promotion empties the form, the phone too.
import { useRef, useState } from 'react';
import { colors } from '../../config/theme';
import { hasText } from '../../model/index';
import { UserProvider } from '../../provider/user_provider';
import { useProviderRead } from '../../provider/scope';
import { blurFocus } from '../../util/nav';
import { showToast } from '../../util/toast';
import { MediaTiles, NO_MEDIA, type Media } from '../../widget/media_tiles';
import { PublishButton, PublishTexts } from './publish_parts';
import { SelectListItemWidget } from '../../widget/select_list_item_widget';
import { TextEditingController } from '../../widget/text_controller';
import { NO_REGION, SCOPE_HINT, priceOfAmount, valueOf, type MapEnvelopeRegion } from './envelope_rules';
import { MAX_PICTURES, tileSide } from './mapEnvelopes';
import { usePublishFlow } from './publish_flow';
import { TALLO_CREATE_PATH, TALLO_NOTE, buildTalloBody, checkTallo, clearedTallo, talloCountFor, type TalloValues } from './tallo_form';
import { pickRangeOnMap } from './range_pick';

type FieldName = 'title' | 'description' | 'amount' | 'count' | 'phone';

function Divider() {
  return <div style={{ height: 0.5, background: colors.divider }} />;
}

export function TalloTuiGuan() {
  const userProvider = useProviderRead(UserProvider);
  // The phone field starts from the user of the form's first drawing; what
  // is sent reads the signed-in user as they are at that moment.
  const user = useRef(userProvider.user).current;
  const fields = useRef<null | Record<FieldName, TextEditingController>>(null);
  if (!fields.current) {
    fields.current = {
      title: new TextEditingController(),
      description: new TextEditingController(),
      amount: new TextEditingController(),
      count: new TextEditingController(),
      phone: new TextEditingController(hasText(user?.mobile) ? user!.mobile! : ''),
    };
  }
  const f = fields.current;
  const [scope, setScope] = useState<string | null>(null);
  const [scopeLabel, setScopeLabel] = useState(SCOPE_HINT);
  const [region, setRegion] = useState<MapEnvelopeRegion>(NO_REGION);
  // The picked address: kept, never sent.
  const address = useRef<string | null>(null);
  const [media, setMedia] = useState<Media>(NO_MEDIA);

  const { flow, mounted } = usePublishFlow();

  const values = (): TalloValues => ({
    title: valueOf(f.title.text),
    description: valueOf(f.description.text),
    amount: valueOf(f.amount.text),
    count: valueOf(f.count.text),
    scope,
    mobile: valueOf(f.phone.text),
  });

  const onAmount = (t: string) => {
    const count = talloCountFor(t);
    if (count === null) f.count.clear();
    else f.count.text = count;
  };

  const pickRange = () =>
    pickRangeOnMap(mounted, (r) => {
      setScope(r.scope);
      setScopeLabel(r.scopeLabel ?? SCOPE_HINT);
      setRegion(r.region);
      address.current = r.address;
    });

  const clear = () => {
    if (!mounted.current) return;
    const texts = Object.fromEntries(Object.entries(f).map(([k, c]) => [k, c.text])) as Record<FieldName, string>;
    const next = clearedTallo({ fields: texts, scope, scopeLabel, region, address: address.current, media });
    for (const [k, c] of Object.entries(f) as [FieldName, TextEditingController][]) c.text = next.fields[k];
    setScope(next.scope);
    setScopeLabel(next.scopeLabel);
    setRegion(next.region);
    address.current = next.address;
    setMedia(next.media);
    flow.forget();
  };

  const addMapEnvelopes = async () => {
    blurFocus();
    const v = values();
    const failed = checkTallo(v, media);
    if (failed) {
      showToast(failed.text, failed.position);
      return;
    }
    await flow.publish({
      path: TALLO_CREATE_PATH,
      body: buildTalloBody(v, region, userProvider.user, media),
      use: 'talloPromotion',
      price: priceOfAmount(v.amount),
      onPaid: (value) => {
        if (value === 1) clear();
      },
    });
  };

  return (
    <div
      className="qmk-release-form"
      data-form="TalloTuiGuan"
      onTouchMove={blurFocus}
      onWheel={blurFocus}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'auto', WebkitOverflowScrolling: 'touch', padding: 10, boxSizing: 'border-box' }}
    >
      <div style={{ background: colors.surface, borderRadius: 7, padding: '10px 15px' }}>
        <PublishTexts title={f.title} description={f.description} tiles={<MediaTiles media={media} onChange={setMedia} side={tileSide()} maxPictures={MAX_PICTURES} allowVideo />} />
        <Divider />
        <SelectListItemWidget
          title="投放额度"
          required
          subtitle="最低0.5元/人"
          hint="输入金额"
          digitsOnly
          type="number"
          maxLength={6}
          rightText="元"
          controller={f.amount}
          onChanged={onAmount}
        />
        <Divider />
        <SelectListItemWidget title="红包数量" required subtitle="每人限领一次" hint="输入红包个数" digitsOnly type="number" maxLength={7} rightText="个" controller={f.count} />
        <Divider />
        <SelectListItemWidget title="影响范围" required hint={SCOPE_HINT} value={scopeLabel === SCOPE_HINT ? null : scopeLabel} isSelect readOnly onTap={pickRange} />
        <Divider />
        <SelectListItemWidget title="电话号码" hint="请输入联系电话" digitsOnly type="phone" maxLength={11} controller={f.phone} />
      </div>
      <div data-testid="tallo-note" style={{ color: colors.textLight, fontSize: 11, fontWeight: 600, padding: '10px 5px 0' }}>
        {TALLO_NOTE}
      </div>
      <PublishButton onPress={() => void addMapEnvelopes()} />
    </div>
  );
}
TalloTuiGuan.pageName = 'TalloTuiGuan';

export default TalloTuiGuan;
