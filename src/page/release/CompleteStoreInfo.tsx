// "完善商户资料": a signed-in user without a shop applies to become a
// merchant. Closes with "1" once the server has accepted, "0" by the back arrow.
import { useRef, useState } from 'react';
import { http } from '../../config/net/http';
import { oneOffReply } from '../../config/net/one_off';
import { colors } from '../../config/theme';
import type { StoreTypeModel } from '../../model/index';
import { UserProvider } from '../../provider/user_provider';
import { useProviderRead } from '../../provider/scope';
import { QmkTencenMap } from '../../qmk_tencen_map';
import { blurFocus, pop } from '../../util/nav';
import { useLive } from '../../util/navigator';
import { toastCenter } from '../../util/toast';
import { utils } from '../../util/utils';
import { BtmBtnWidget } from '../../widget/btmbtn_widget';
import { MediaTiles, NO_MEDIA, type Media } from '../../widget/media_tiles';
import { Picker, PickerDataAdapter, PickerItem } from '../../widget/picker_widget';
import { SelectListItemWidget } from '../../widget/select_list_item_widget';
import { TextEditingController } from '../../widget/text_controller';
import { PageFrame, views } from '../../widget/views';
import {
  APPLY_PATH,
  CATEGORY_PATH,
  MERCHANT_TYPES,
  NO_ADDRESS,
  ROW_TITLES,
  TYPE_HINT,
  applicationBody,
  categoryChoice,
  categoryPickerData,
  checkApplication,
  readCategories,
  readShopAddress,
  type ApplicationValues,
  type CategoryChoice,
  type ShopAddress,
} from './merchant_form';

export const STORE_INFO_TITLE = '完善商户资料';
export const COVER_FULL_TEXT = '最多只能上传1张图片';

/** Tile side of the cover: a third of the screen width less 28. */
const coverSide = () => views.size().width / 3 - 28;

function Divider() {
  return <div style={{ height: 0.5, background: colors.divider }} />;
}

/**
 * The two text fields live in controllers and the other inputs in state; values() gathers both
 * kinds at submit. Nothing typed or chosen is sent before addAddress runs.
 */
export function CompleteStoreInfo() {
  // useRef keeps the value of the first render, so the id sent with the application stays the same
  // even if the provider's user is replaced while the page is open.
  const user = useRef(useProviderRead(UserProvider).user).current;
  const userProvider = useProviderRead(UserProvider);
  const live = useLive();
  // The controller of the first render is kept. Those built by later renders are dropped, so the
  // typed text survives a redraw.
  const name = useRef(new TextEditingController()).current;
  const phone = useRef(new TextEditingController()).current;
  const [typeText, setTypeText] = useState<string>(TYPE_HINT);
  const [address, setAddress] = useState<ShopAddress>(NO_ADDRESS);
  const [category, setCategory] = useState<CategoryChoice | null>(null);
  const [media, setMedia] = useState<Media>(NO_MEDIA);
  // One flag per entry of ROW_TITLES, in that order. The rows are drawn in the order 3, 0, 2, 4,
  // 1, so an index means the title's position, not the place on the screen.
  const [notes, setNotes] = useState<boolean[]>(() => ROW_TITLES.map(() => false));
  // A ref, because no row draws this list; it is read when the picker is built and when a choice
  // is confirmed.
  const categories = useRef<StoreTypeModel[]>([]);
  // A ref changes at once, while state would wait for the next render and let a quick second tap
  // through. The category load and the submit share it, so neither starts during the other.
  const busy = useRef(false);

  // Reads the inputs at the moment of the call. Without a chosen type, typeText is still TYPE_HINT
  // and goes to checkApplication as such.
  const values = (): ApplicationValues => ({ shopName: name.text, phone: phone.text, typeText, address, category, covers: media.paths });

  const pickType = () => {
    void views.showSelecto(
      null,
      (t) => {
        // The choice can arrive after the page has gone, so state is set only while it is live.
        if (live()) setTypeText(t);
      },
      [...MERCHANT_TYPES],
    );
  };

  const pickAddress = () => {
    // A rejected selection is swallowed here, which keeps it from becoming an unhandled rejection;
    // the address then stays as it was.
    QmkTencenMap.selectMapAddr(
      0,
      (map) => {
        if (live()) setAddress(readShopAddress(map));
      },
      live,
    ).catch(() => undefined);
  };

  /** Loads the categories once; a failed or empty load is asked again at the next tap. */
  const loadCategories = async (): Promise<boolean> => {
    const dialog = views.buildShowDialog(null, false);
    try {
      // The assignment happens after both the request and the reading have succeeded. If either
      // throws, the earlier list stays in place.
      categories.current = readCategories(await http.post(CATEGORY_PATH, { categoryType: '1' }));
    } catch (e) {
      utils.error(e, toastCenter);
    } finally {
      // In finally, so the loading dialog also goes away after a failed request.
      dialog.close();
    }
    // Success is judged by the list and not by the absence of an error, so an empty answer gives
    // false and no picker opens.
    return categories.current.length > 0;
  };

  const pickCategory = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Asks the server only while the list is empty; later taps go straight to the picker.
      if (categories.current.length === 0 && !(await loadCategories())) return;
      // The load may outlast the page, and the picker must not open over whatever came after it.
      if (!live()) return;
      const adapter = new PickerDataAdapter<string>();
      // Built directly: the adapter's own reading drops a category without children.
      adapter.data = categoryPickerData(categories.current).map((c) => new PickerItem(c.value, c.children.map((k) => new PickerItem(k))));
      const picker = new Picker<string>({
        adapter,
        height: 150,
        itemExtent: 40,
        cancelText: '取消',
        confirmText: '确定',
        headerColor: '#fff',
        textAlign: 'left',
        onConfirm: (_p, selected) => {
          // One index per column, a missing one counting as 0: selected [2, 1] looks up third
          // category, second child, and [2] looks up the third category with child index 0.
          const choice = categoryChoice(categories.current, selected[0] ?? 0, selected[1] ?? 0);
          // Without a matching choice the earlier category stays.
          if (choice && live()) setCategory(choice);
        },
      });
      // Not awaited, so the finally below frees busy while the picker is still open. Awaiting it
      // would block the save button until the picker closed.
      void picker.showModal(null);
    } finally {
      busy.current = false;
    }
  };

  // Goes through row notes, then the toast check, then the busy guard, then the request. Each
  // stage can end the attempt with the form still filled in.
  const addAddress = async () => {
    blurFocus();
    // One snapshot serves both the check and the request body, so what is sent is exactly what was
    // checked.
    const v = values();
    const check = checkApplication(v);
    // Set on every attempt, also when nothing is missing, so the mark of a row filled in since the
    // last press disappears.
    setNotes(check.notes);
    if (check.notes.some(Boolean)) return;
    if (check.toast) {
      toastCenter(check.toast);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    const dialog = views.buildShowDialog(null, false);
    let reply: Awaited<ReturnType<typeof oneOffReply>>;
    try {
      reply = await oneOffReply(APPLY_PATH, applicationBody(v, user?.userId ?? ''), { showMessage: true });
    } finally {
      // Runs for a reply, a refusal and an exception alike; otherwise busy would stay true and
      // block later attempts.
      dialog.close();
      busy.current = false;
    }
    // Without a reply the page stays open with its inputs, ready for another press.
    if (!reply) return;
    // Awaited before closing, so the refresh of the user has ended when the opener receives "1".
    await userProvider.upUserInfo(user?.userId);
    // If the user has left during the refresh, a pop here would close some other page.
    if (live()) void pop(null, '1');
  };

  // The shared props of a row. The same index picks the title and its note, so the two cannot
  // drift apart.
  const row = (i: number) => ({ required: true, showRequiredNote: notes[i], title: ROW_TITLES[i] });

  return (
    <PageFrame
      title={STORE_INFO_TITLE}
      titleOptions={{ leftCallback: () => void pop(null, '0') }}
      bottom={<BtmBtnWidget fullWidth text="保存" onPressed={() => void addAddress()} />}
    >
      <div style={{ padding: 10 }}>
        <div style={{ color: 'red', fontSize: 13, lineHeight: 1.6, marginBottom: 10 }}>
          <div>线下商家：可以使用Tallo优惠买单功能，地图展示，发布商品销售，同城核销和配送等功能</div>
          <div>线上商家：可以发布商品全网销售</div>
        </div>
        <div style={{ background: colors.surface, borderRadius: 7, padding: '0 15px' }} data-testid="store-info-rows">
          <SelectListItemWidget {...row(3)} isSelect readOnly hint={TYPE_HINT} value={typeText === TYPE_HINT ? null : typeText} onTap={pickType} />
          <Divider />
          <SelectListItemWidget {...row(0)} controller={name} hint="请输入您的店铺名称" maxLength={30} />
          <Divider />
          <SelectListItemWidget {...row(2)} isSelect readOnly alignEnd hint="请选择店铺地址" value={address.address} onTap={pickAddress} />
          <Divider />
          <SelectListItemWidget {...row(4)} isSelect readOnly alignEnd hint="请选择经营类别" value={category?.rowText} onTap={() => void pickCategory()} />
          <Divider />
          <SelectListItemWidget {...row(1)} controller={phone} hint="请输入联系电话" maxLength={11} />
        </div>
        <div style={{ color: 'red', fontSize: 13, margin: '12px 0' }}>商户封面展示图片(限传一张)</div>
        <MediaTiles
          media={media}
          onChange={setMedia}
          side={coverSide()}
          maxPictures={1}
          allowVideo={false}
          whenFull="toast"
          fullToast={COVER_FULL_TEXT}
          pictureSize={200}
          addLabel=""
        />
      </div>
    </PageFrame>
  );
}
CompleteStoreInfo.pageName = 'CompleteStoreInfo';

export default CompleteStoreInfo;
