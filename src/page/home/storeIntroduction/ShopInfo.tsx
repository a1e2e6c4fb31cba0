// "店铺基本信息": the owner edits the shop's phone, address, introduction and
// pictures. Saving renders the map-marker preview (the logo on the marker
// background) to a PNG, uploads it as the shop's map icon, then saves.
import { useRef, useState } from 'react';
import { useLoad } from '../../../config/net/load';
import { oneOffReply } from '../../../config/net/one_off';
import { colors, fontSizes, spacing } from '../../../config/theme';
import { GetShopModel, isNoPicture, type User } from '../../../model/index';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead } from '../../../provider/scope';
import { QmkTencenMap, type NativeMap } from '../../../qmk_tencen_map';
import { RepaintBoundary, capturePng } from '../../../util/capture';
import { blurFocus, pop } from '../../../util/nav';
import { useLive } from '../../../util/navigator';
import { isShopPhone } from '../../../util/phone';
import { toastCenter } from '../../../util/toast';
import { uploadFile1 } from '../../../util/upload';
import { BtmBtnWidget } from '../../../widget/btmbtn_widget';
import { showIosAlert } from '../../../widget/ios_alert';
import { MyText } from '../../../widget/MyText';
import { SelectListItemWidget } from '../../../widget/select_list_item_widget';
import { TextEditingController } from '../../../widget/text_controller';
import { UpImageWidget } from '../../../widget/upimage_widget';
import { Upimagewidget3 } from '../../../widget/upimage_widget3';
import { PageFrame, views } from '../../../widget/views';
import { WrapperImage } from '../../../widget/wrapper_image';
import { LoadFailedView } from './load_failed';

export const SHOP_INFO_TITLE = '店铺基本信息';
export const SHOP_PATH = 'app/offLineShop/getShop';
export const UPDATE_SHOP_PATH = 'app/offLineShop/updateShop';
export const MARKER_BACKGROUND = 'assets/img/dianpubg.png';
/**
 * Ties the preview on the page to the capture: MarkerPreview registers under this key and
 * uploadMarker renders whatever is found there, so both must use the same one.
 */
export const MARKER_KEY = 'shop-marker-preview';
/**
 * How long save pauses between the form checks and the waiting dialog; busy stays set for that
 * time, so further taps are ignored.
 */
export const SAVE_WAIT_MS = 1000;
/** The marker is rendered at three picture pixels per CSS pixel. */
export const MARKER_PIXEL_RATIO = 3;

/**
 * The tests compare these texts literally, so a changed wording has to be changed there as well.
 */
export const TEXTS = {
  badPhone: '请输入正确的手机号码',
  noProvince: '请选择地址',
  noLogo: '请上传店铺Logo图',
  noCover: '请上传店铺封面图',
  saved: '修改成功',
  failed: '修改失败，请检查网络设置',
  leaveTitle: '提示',
  leaveText: '确认退出编辑吗?',
} as const;

/** What the form holds besides its two text rows. */
export interface ShopForm {
  /**
   * The address that is sent; null when the shop or the picker gave none.
   */
  address: string | null;
  /**
   * The address the row displays. Both formOf and withPickedAddress set it to the same value as
   * address.
   */
  shownAddress: string | null;
  /**
   * Needed to pass saveCheck but not part of the update request.
   */
  province: string | null;
  /**
   * Longitude and latitude are held as text and sent unchanged, or as null when absent.
   */
  longitude: string | null;
  latitude: string | null;
  /**
   * Holds at most one picture, sent as otherLogo. The request's logo field is the rendered marker,
   * not this one.
   */
  logos: string[];
  covers: string[];
  /**
   * Up to four optional pictures, sent as one comma-joined text: ['a', 'b'] becomes 'a,b'.
   */
  details: string[];
}

/** The form as the loaded shop fills it: a picture of "1" or "" counts as none. */
export function formOf(shop: GetShopModel): ShopForm {
  // The assertions on otherLogo and cover rely on isNoPicture being true for null as well. The
  // images are copied, so the form does not share its list with the loaded shop.
  return {
    address: shop.address,
    shownAddress: shop.address,
    province: shop.province,
    longitude: shop.longitude,
    latitude: shop.latitude,
    logos: isNoPicture(shop.otherLogo) ? [] : [shop.otherLogo!],
    covers: isNoPicture(shop.cover) ? [] : [shop.cover!],
    details: shop.images ? [...shop.images] : [],
  };
}

/** A picker answer's text by key; a missing key (or one that is no text) stays absent. */
function answerText(answer: NativeMap, key: string): string | null {
  const v = answer[key];
  if (v === undefined || v === null) return null;
  // The picker may answer with numbers: 113.01 becomes '113.01', as the form holds coordinates as
  // text.
  return typeof v === 'string' ? v : String(v);
}

/** The form after the address picker answered. */
export function withPickedAddress(form: ShopForm, answer: NativeMap): ShopForm {
  const address = answerText(answer, 'address');
  // Pictures are kept, but all address values are replaced together, even by null. That way
  // coordinates of the former address cannot stay beside a new one; an answer without a province
  // then fails saveCheck until another address is picked.
  return {
    ...form,
    address,
    shownAddress: address,
    province: answerText(answer, 'province'),
    longitude: answerText(answer, 'lng'),
    latitude: answerText(answer, 'lat'),
  };
}

/** The first failing check's text, or null when the form may be saved. */
export function saveCheck(phone: string, form: ShopForm): string | null {
  // The order decides which text appears when several things are wrong: a bad phone is reported
  // before a missing province, logo or cover.
  if (!isShopPhone(phone)) return TEXTS.badPhone;
  // A province of blanks only counts as none.
  if (form.province === null || form.province.trim() === '') return TEXTS.noProvince;
  if (form.logos.length === 0) return TEXTS.noLogo;
  if (form.covers.length === 0) return TEXTS.noCover;
  return null;
}

/** The save request's eleven values, in their order; absent ones as null. */
export function updateBody(user: Pick<User, 'userId' | 'shopId'> | null, form: ShopForm, phone: string, introduction: string, markerPath: string): Record<string, string | null> {
  // Absent ids and address values go out as null, while an empty picture list goes out as "",
  // because join on an empty array gives that.
  return {
    id: user?.shopId ?? null,
    userId: user?.userId ?? null,
    logo: markerPath,
    otherLogo: form.logos.join(','),
    address: form.address,
    longitude: form.longitude,
    latitude: form.latitude,
    phone,
    images: form.details.join(','),
    cover: form.covers.join(','),
    introduction,
  };
}

/** Renders the marker preview and uploads it; its stored path, or null when either step fails. */
async function uploadMarker(): Promise<string | null> {
  // The preview must be on the page at this moment, since the capture finds it by its key.
  const png = await capturePng(MARKER_KEY, MARKER_PIXEL_RATIO);
  if (!png) return null;
  try {
    return await uploadFile1(new File([png as BlobPart], 'filename', { type: 'image/png' }));
  } catch (e) {
    // The error ends here and becomes null, so save treats a failed upload exactly like a failed
    // capture and needs one branch for both.
    console.debug('marker upload', e);
    return null;
  }
}

/** The map marker as the home map draws it: the background with the round logo at its top. */
export function MarkerPreview({ logo }: { logo: string | undefined }) {
  // What is drawn inside the boundary is what gets uploaded. At 60 CSS pixels and a ratio of 3 the
  // picture is 180 pixels wide; the 50 pixel logo with 5 on each side fills the 60. Without a logo
  // only the background is drawn.
  return (
    <RepaintBoundary captureKey={MARKER_KEY} style={{ position: 'relative', width: 60, flex: 'none' }}>
      <img src={MARKER_BACKGROUND} alt="" width={60} style={{ display: 'block', width: 60 }} />
      {logo !== undefined && (
        <div data-testid="marker-logo" data-path={logo} style={{ position: 'absolute', top: 5, left: 5, width: 50, height: 50, borderRadius: 28, overflow: 'hidden' }}>
          <WrapperImage url={logo} width={50} height={50} size={100} fit="cover" />
        </div>
      )}
    </RepaintBoundary>
  );
}

const note = { color: colors.textLight, fontSize: fontSizes.small, padding: `4px ${spacing.page}px ${spacing.gap}px` } as const;
const inset = { padding: `0 ${spacing.page}px` } as const;
const divider = <div style={{ height: 0.5, background: colors.divider, margin: `0 ${spacing.page}px` }} />;

/**
 * Mounted only once the shop is loaded, because the text controllers and the form take their
 * starting values from it on the first render and do not follow later changes of the prop.
 */
function ShopInfoForm({ shop, user }: { shop: GetShopModel; user: User | null }) {
  const userProvider = useProviderRead(UserProvider);
  const live = useLive();
  // The ref keeps the first controller, so typed text survives renders; save reads it from there
  // and not from the form state.
  const phone = useRef(new TextEditingController(shop.phone ?? '')).current;
  const intro = useRef(new TextEditingController(shop.introduction ?? '')).current;
  const [form, setForm] = useState<ShopForm>(() => formOf(shop));
  // The latest form for the save, which runs across renders.
  const current = useRef(form);
  current.current = form;
  // Set by a successful save and not cleared again; leave reads it to choose the route's result.
  // Nothing on screen depends on it, so a ref will do.
  const saved = useRef(false);
  // A ref changes at once, so a second tap before the next render already sees it; state would
  // still show the old value.
  const busy = useRef(false);

  // Callers build next from current.current and not from form. Detail and cover pictures are
  // written to the ref alone, and only in this way do they reach the state.
  const update = (next: ShopForm) => {
    current.current = next;
    setForm(next);
  };

  const pickAddress = () => {
    void QmkTencenMap.selectMapAddr(0, (answer) => {
      // The picker can answer after the page has closed; its answer is then dropped.
      if (live()) update(withPickedAddress(current.current, answer));
    }).catch(() => undefined);
  };

  const save = async () => {
    blurFocus();
    if (busy.current) return;
    // Nothing is awaited between the check above and this line, so two taps cannot both get
    // through.
    busy.current = true;
    try {
      const problem = saveCheck(phone.text, current.current);
      if (problem !== null) {
        toastCenter(problem);
        return;
      }
      await new Promise((r) => setTimeout(r, SAVE_WAIT_MS));
      // The owner may have left during the wait; then no dialog is opened and nothing is uploaded
      // or saved.
      if (!live()) return;
      // Opened just before the inner try, so each way out below passes the finally that closes it.
      const dialog = views.buildShowDialog(null, false);
      try {
        const marker = await uploadMarker();
        if (marker === null) {
          toastCenter(TEXTS.failed);
          return;
        }
        // Built only now because it needs the marker's stored path. The form is read from the ref
        // again, as this closure's form may be from an older render.
        const body = updateBody(user, current.current, phone.text, intro.text, marker);
        const reply = await oneOffReply(UPDATE_SHOP_PATH, body, { failText: TEXTS.failed });
        // A refused or failed update ends here with saved still false; the failure text was handed
        // to oneOffReply, so no toast is shown at this place.
        if (!reply) return;
        // Awaited before the save is marked and announced, so the success toast follows the
        // refreshed user data.
        await userProvider.upUserInfo(user?.userId);
        saved.current = true;
        toastCenter(TEXTS.saved);
      } finally {
        dialog.close();
      }
    } finally {
      // Runs on every way out, a failed check included; without it the button would stay dead
      // after the first refusal.
      busy.current = false;
    }
  };

  const leave = () =>
    void showIosAlert(TEXTS.leaveTitle, TEXTS.leaveText, [
      { text: '取消' },
      { text: '确认', onPressed: () => void (saved.current ? pop(null, '1') : pop(null)) },
    ]);

  // '美食' and '火锅' give '美食-火锅'; without a category name the row shows nothing after its label.
  const category = shop.categoryName === null ? '' : `${shop.categoryName}-${shop.categoryTwoName ?? ''}`;
  return (
    <PageFrame
      title={SHOP_INFO_TITLE}
      titleOptions={{ leftCallback: leave }}
      bodyStyle={{ background: colors.surface, overscrollBehavior: 'auto' }}
      bottom={<BtmBtnWidget fullWidth text="保存" onPressed={() => void save()} />}
    >
      <div style={{ margin: `${spacing.gap}px ${spacing.page}px`, padding: spacing.gap, borderRadius: 6, background: colors.pageGrey, display: 'flex', flexDirection: 'column', gap: spacing.small }}>
        <MyText text={`店铺名称：${shop.shopName ?? ''}`} fontSize={fontSizes.body} color={colors.text} />
        <MyText text={`经营类别：${category}`} fontSize={fontSizes.body} color={colors.text} />
      </div>
      <div style={inset}>
        <SelectListItemWidget title="联系手机" hint="请输入店铺手机号码" controller={phone} maxLength={50} type="text" alignEnd />
      </div>
      {divider}
      <div style={inset}>
        <SelectListItemWidget title="店铺地址" hint="请选择店铺地址" value={form.shownAddress} isSelect readOnly alignEnd maxLength={50} onTap={pickAddress} />
      </div>
      {divider}
      <div style={inset}>
        <SelectListItemWidget title="店铺介绍" hint="请输入店铺介绍" controller={intro} twoLines maxLength={100} alignEnd />
      </div>
      <div style={{ height: spacing.gap }} />
      {divider}
      <div style={inset}>
        <Upimagewidget3 title="上传店铺详情" maxCount={4} images={form.details} onChanged={(list) => void (current.current = { ...current.current, details: list })} />
      </div>
      <div style={note}>非必填,上传后展示在店铺详情界面</div>
      {divider}
      <div style={inset}>
        <UpImageWidget
          title="上传店铺logo"
          maxCount={1}
          images={form.logos}
          onChanged={(list) => {
            // Unlike the two other picture rows, this one goes through update: the render it
            // causes redraws MarkerPreview with the new logo, and that preview is what save
            // captures.
            if (live()) update({ ...current.current, logos: list });
          }}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.gap, padding: `${spacing.small}px ${spacing.page}px` }}>
        <span style={{ fontSize: fontSizes.body, color: colors.text }}>地图展示效果示例</span>
        <MarkerPreview logo={form.logos[0]} />
      </div>
      <div style={note}>必填，图标展示在首页地图上</div>
      {divider}
      <div style={inset}>
        <UpImageWidget title="上传店铺封面" maxCount={1} images={form.covers} onChanged={(list) => void (current.current = { ...current.current, covers: list })} />
      </div>
      <div style={note}>必填，封面图片在店铺列表和店铺详情展示</div>
    </PageFrame>
  );
}

export function ShopInfo() {
  const userProvider = useProviderRead(UserProvider);
  // Keeps the user of the first render, so the load and the save use the same ids even after
  // upUserInfo has refreshed the provider.
  const user = useRef(userProvider.user).current;
  // Missing ids are asked for as "" here, whereas the update request sends them as null.
  const shop = useLoad(SHOP_PATH, { isGetCollect: '', id: user?.shopId ?? '', userId: user?.userId ?? '' }, GetShopModel);
  // Data is looked at first; the failure view and the waiting view appear only while there is
  // none.
  if (shop.data) return <ShopInfoForm shop={shop.data} user={user} />;
  return (
    <PageFrame title={SHOP_INFO_TITLE} bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      {shop.failed ? (
        <LoadFailedView onRetry={shop.retry} />
      ) : (
        views.buildNoDataOrInitView(true)
      )}
    </PageFrame>
  );
}
ShopInfo.pageName = 'ShopInfo';

export default ShopInfo;
