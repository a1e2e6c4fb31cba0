// "Flarn": a member's envelope rain. Title, description, pictures or one
// video, the range picked on the map, a strength level (its price and
// envelopes) and the drop frequency; "确认支付" checks the form, creates the
// rain once and opens the payment sheet, which closes itself and this form
// after a payment.
import { useRef, useState } from 'react';
import { colors } from '../../../config/theme';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead } from '../../../provider/scope';
import { blurFocus } from '../../../util/nav';
import { toastCenter } from '../../../util/toast';
import { MediaTiles, NO_MEDIA, type Media } from '../../../widget/media_tiles';
import { PublishTexts, type FieldLook } from '../publish_parts';
import { SelectListItemWidget } from '../../../widget/select_list_item_widget';
import { TextEditingController } from '../../../widget/text_controller';
import { PageFrame, views } from '../../../widget/views';
import { NO_REGION, SCOPE_HINT, type MapEnvelopeRegion } from '../envelope_rules';
import { usePublishFlow } from '../publish_flow';
import {
  LEVEL_HINT,
  RAIN_CREATE_PATH,
  START_FREQUENCY,
  buildRainBody,
  checkRain,
  frequencyChoices,
  frequencyForScope,
  priceBarText,
  rainLevelAt,
  rainPrice,
  type RainValues,
} from './rain_form';
import { RAIN_LEVELS } from './rain_levels';
import { pickRangeOnMap } from '../range_pick';

export const RAIN_FORM_TITLE = 'Flarn';
export const RAIN_MAX_PICTURES = 6;

/** Tile side: a third of the screen width less 38. */
export const rainTileSide = () => views.size().width / 3 - 38;

function Divider() {
  return <div style={{ height: 0.5, background: colors.divider }} />;
}

const RAIN_TITLE: FieldLook = { hint: '请填写标题...', fontSize: 16, maxLength: 50 };
const RAIN_DESCRIPTION: FieldLook = { hint: '请填写描述...', fontSize: 14, maxRows: 6, maxLength: 500 };

export function ReleaseHongbaoyu() {
  const userProvider = useProviderRead(UserProvider);
  // What is sent reads the signed-in user as they are at that moment.
  const fields = useRef<null | { title: TextEditingController; description: TextEditingController }>(null);
  if (!fields.current) fields.current = { title: new TextEditingController(), description: new TextEditingController() };
  const f = fields.current;
  const [media, setMedia] = useState<Media>(NO_MEDIA);
  const [scope, setScope] = useState<string | null>(null);
  const [scopeLabel, setScopeLabel] = useState(SCOPE_HINT);
  const [region, setRegion] = useState<MapEnvelopeRegion>(NO_REGION);
  const [level, setLevel] = useState<string | null>(null);
  const [frequency, setFrequency] = useState<{ frequency: string; short: boolean }>(START_FREQUENCY);

  const { flow, mounted } = usePublishFlow();

  const values = (): RainValues => ({ title: f.title.text, description: f.description.text, level, frequency: frequency.frequency, scope });

  const pickRange = () =>
    pickRangeOnMap(mounted, (r) => {
      setScope(r.scope);
      setFrequency(frequencyForScope(r.scope));
      setScopeLabel(r.scopeLabel ?? SCOPE_HINT);
      setRegion(r.region);
    });

  const pickLevel = () =>
    void views.showSelectoindex(
      null,
      (i) => {
        if (mounted.current) setLevel(i);
      },
      RAIN_LEVELS.map((l) => l.text),
    );

  const pickFrequency = () =>
    void views.showSelecto(
      null,
      (text) => {
        if (mounted.current) setFrequency((now) => ({ ...now, frequency: text }));
      },
      frequencyChoices(frequency.short),
    );

  const submit = async () => {
    blurFocus();
    const v = values();
    const failed = checkRain(v, region, media);
    if (failed) {
      toastCenter(failed);
      return;
    }
    await flow.publish({
      path: RAIN_CREATE_PATH,
      body: buildRainBody(v, region, userProvider.user, media),
      use: 'envelopeRain',
      price: rainPrice(v),
      // The sheet closes itself and this form after a payment.
      onPaid: () => undefined,
    });
  };

  const chosen = rainLevelAt(level);
  return (
    <PageFrame
      title={RAIN_FORM_TITLE}
      marks={{ 'data-form': 'ReleaseHongbaoyu' }}
      bodyStyle={{ padding: 10, boxSizing: 'border-box' }}
      bottom={
        <div style={{ flex: 'none', background: colors.surface, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 12, padding: '10px 15px' }}>
          <span data-testid="rain-price" style={{ fontWeight: 700, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {priceBarText(chosen)}
          </span>
          <button
            type="button"
            onClick={() => void submit()}
            style={{ flex: 'none', height: 40, padding: '0 24px', border: 'none', borderRadius: 20, background: colors.primary, color: colors.onPrimary, fontWeight: 600, fontSize: 15, cursor: 'pointer' }}
          >
            确认支付
          </button>
        </div>
      }
    >
      <div onTouchMove={blurFocus} onWheel={blurFocus} style={{ background: colors.surface, borderRadius: 7, padding: '10px 15px' }}>
        <PublishTexts
          title={f.title}
          description={f.description}
          titleLook={RAIN_TITLE}
          descriptionLook={RAIN_DESCRIPTION}
          tiles={
            <MediaTiles
              media={media}
              onChange={setMedia}
              side={rainTileSide()}
              maxPictures={RAIN_MAX_PICTURES}
              allowVideo
              sources={['library', 'video']}
              sourceTexts={{ library: '图片', video: '视频' }}
              videoOnlyAlone
              whenFull="toast"
              pictureSize={200}
            />
          }
        />
        <Divider />
        <SelectListItemWidget title="影响范围" required hint={SCOPE_HINT} value={scopeLabel === SCOPE_HINT ? null : scopeLabel} isSelect readOnly onTap={pickRange} />
        <Divider />
        <SelectListItemWidget title="影响力度" required subtitle="每人限领一个红包" hint={LEVEL_HINT} value={chosen?.text} isSelect readOnly onTap={pickLevel} />
        <Divider />
        <SelectListItemWidget title="投放频次" value={`${frequency.frequency}次`} isSelect readOnly onTap={pickFrequency} />
      </div>
    </PageFrame>
  );
}
ReleaseHongbaoyu.pageName = 'ReleaseHongbaoyu';

export default ReleaseHongbaoyu;
