// The red-envelope form of a merchant's offer (a goods item or a coupon): its
// card, the Flarn row, amount, count, range and phone; "立即发布" checks the
// form, creates the publication once and opens the payment sheet. A paid
// publication empties amount, count and range.
import { useRef, useState, type ReactNode } from 'react';
import { colors } from '../../config/theme';
import { hasText } from '../../model/index';
import { UserProvider } from '../../provider/user_provider';
import { useProviderRead } from '../../provider/scope';
import { blurFocus } from '../../util/nav';
import { showToast } from '../../util/toast';
import { BtmBtnWidget } from '../../widget/btmbtn_widget';
import { FlarnRow } from '../../widget/flarn_row';
import { SelectListItemWidget } from '../../widget/select_list_item_widget';
import { TextEditingController } from '../../widget/text_controller';
import { PageFrame } from '../../widget/views';
import { NO_REGION, SCOPE_HINT, priceOfAmount, valueOf, type MapEnvelopeRegion } from './envelope_rules';
import { OFFER_CREATE_PATH, OFFER_KINDS, buildOfferBody, checkOffer, clearedOffer, offerCountFor, type OfferKind, type OfferValues } from './offer_envelope_form';
import { usePublishFlow } from './publish_flow';
import { pickRangeOnMap } from './range_pick';

/**
 * These names are also the keys of the form state's fields, which lets the emptied form be written
 * back field by field.
 */
type FieldName = 'amount' | 'count' | 'phone';

function Divider() {
  return <div style={{ height: 0.5, background: colors.divider }} />;
}

function Tick() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" style={{ marginRight: 6 }}>
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#000" />
    </svg>
  );
}

export interface OfferEnvelopesProps {
  /**
   * Chooses the title, the dataType sent, the payment use and the variant of the phone row.
   */
  kind: OfferKind;
  /** The goods item's or coupon's id. */
  targetId: string | null;
  /**
   * Drawn by the caller and placed above the Flarn row; the form itself never looks into it.
   */
  card: ReactNode;
}

/**
 * The three texts live in controllers, while range, place and mode live in state. A press gathers
 * both into one set of values, which passes through checkOffer and buildOfferBody to the publish
 * flow.
 */
export function OfferEnvelopes({ kind, targetId, card }: OfferEnvelopesProps) {
  const userProvider = useProviderRead(UserProvider);
  // The phone field starts from the user of the form's first drawing; what
  // is sent reads the signed-in user as they are at that moment.
  const user = useRef(userProvider.user).current;
  // Filled on the first drawing and kept in the ref, so later drawings reuse the same controllers
  // and the typed text survives. Passing new controllers to useRef directly would build three more
  // on every drawing.
  const fields = useRef<null | Record<FieldName, TextEditingController>>(null);
  if (!fields.current) {
    fields.current = {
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
  // Switching it on hides the count row but leaves the count's text alone, so switching back shows
  // the earlier count. While it is on, the body sends "0" instead.
  const [flarnMode, setFlarnMode] = useState(false);

  const { flow, mounted } = usePublishFlow();

  // A function, so the controllers are read at the moment of the press and not when the form was
  // last drawn.
  const values = (): OfferValues => ({
    amount: valueOf(f.amount.text),
    count: valueOf(f.count.text),
    scope,
    mobile: valueOf(f.phone.text),
  });

  // Replaces any count typed by hand: an amount of 3 sets the count to 15. It also runs in Flarn
  // mode, so the hidden count keeps up with the amount.
  const onAmount = (t: string) => {
    const count = offerCountFor(t);
    if (count === null) f.count.clear();
    else f.count.text = count;
  };

  // Scope, label, region and address are taken from one answer together, so the range shown and
  // the place sent belong to the same pick.
  const pickRange = () =>
    pickRangeOnMap(mounted, (r) => {
      setScope(r.scope);
      // Without a label the hint stands in, and the row then draws itself as not picked. The check
      // looks at the scope, not at this label.
      setScopeLabel(r.scopeLabel ?? SCOPE_HINT);
      setRegion(r.region);
      address.current = r.address;
    });

  // Takes a snapshot of the form, lets clearedOffer decide what stays, and writes every part back,
  // even the unchanged ones. Which values survive a payment is therefore decided in that one
  // function.
  const clear = () => {
    // The payment result can arrive after the page has been left, and then there is no form to
    // empty.
    if (!mounted.current) return;
    const next = clearedOffer({
      fields: { amount: f.amount.text, count: f.count.text, phone: f.phone.text },
      scope,
      scopeLabel,
      region,
      address: address.current,
      flarnMode,
    });
    // Object.entries types its keys as plain strings, so the cast restores the field names needed
    // to index next.fields.
    for (const [k, c] of Object.entries(f) as [FieldName, TextEditingController][]) c.text = next.fields[k];
    setScope(next.scope);
    setScopeLabel(next.scopeLabel);
    setRegion(next.region);
    address.current = next.address;
    setFlarnMode(next.flarnMode);
    // Drops the remembered publication, so typing the same values again creates a new one instead
    // of reopening the sheet of the paid one.
    flow.forget();
  };

  const addMapEnvelopes = async () => {
    blurFocus();
    // Read once, so the check, the body and the price all rest on the same texts.
    const v = values();
    const failed = checkOffer(v, flarnMode);
    // Only the first failure is shown, and nothing has been requested by then.
    if (failed) {
      showToast(failed.text, failed.position);
      return;
    }
    // The flow compares this body with that of its last publication: an unchanged one reopens the
    // payment sheet for the same id. A change to any value in the body creates a new publication,
    // while the picked address, which is not in it, has no such effect.
    await flow.publish({
      path: OFFER_CREATE_PATH,
      body: buildOfferBody(kind, targetId, v, region, userProvider.user, flarnMode),
      use: OFFER_KINDS[kind].use,
      price: priceOfAmount(v.amount),
      // Any value other than 1 leaves the form filled, so the next press can go back to the same
      // publication.
      onPaid: (value) => {
        if (value === 1) clear();
      },
    });
  };

  const goods = kind === 'goods';
  return (
    <PageFrame
      title={OFFER_KINDS[kind].title}
      bottom={<BtmBtnWidget fullWidth text="立即发布" icon={<Tick />} onPressed={() => void addMapEnvelopes()} />}
    >
      <div
        className="qmk-release-form"
        data-form={goods ? 'AddShopEnvelopes' : 'AddCouponEnvelopes'}
        onTouchMove={blurFocus}
        onWheel={blurFocus}
        style={{ padding: 10, boxSizing: 'border-box' }}
      >
        <div style={{ background: colors.surface, borderRadius: 7, padding: '10px 15px' }}>
          {card}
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
              <SelectListItemWidget title="红包数量" required subtitle="每人限领一个红包" hint="输入个数" digitsOnly type="number" maxLength={7} rightText="个" controller={f.count} />
              <Divider />
            </>
          )}
          <SelectListItemWidget title="影响范围" required hint={SCOPE_HINT} value={scopeLabel === SCOPE_HINT ? null : scopeLabel} isSelect readOnly onTap={pickRange} />
          <Divider />
          {goods ? (
            // A mark only: no check asks for it, and it takes any characters.
            <SelectListItemWidget title="电话号码" required hint="请输入联系电话" maxLength={11} controller={f.phone} />
          ) : (
            <SelectListItemWidget title="电话号码" hint="请输入联系电话" digitsOnly type="phone" maxLength={11} controller={f.phone} />
          )}
        </div>
      </div>
    </PageFrame>
  );
}
