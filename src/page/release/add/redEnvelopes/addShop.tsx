// The goods form: "添加商品" adds a goods item to the merchant's shop,
// "修改商品" (type 1) changes one. Closes with "1" after a save.
import { useRef, useState } from 'react';
import { ClientError } from '../../../../config/net/errors';
import { http } from '../../../../config/net/http';
import { colors } from '../../../../config/theme';
import { GoodsModel } from '../../../../model/index';
import { UserProvider } from '../../../../provider/user_provider';
import { useProviderRead } from '../../../../provider/scope';
import { blurFocus, pop } from '../../../../util/nav';
import { useLive } from '../../../../util/navigator';
import { toastCenter } from '../../../../util/toast';
import { utils } from '../../../../util/utils';
import { BtmBtnWidget } from '../../../../widget/btmbtn_widget';
import { FormattedInput } from '../../../../widget/formatted_input';
import { PictureUploadWidget } from '../../../../widget/pictureUploadWidget';
import { SelectListItemWidget } from '../../../../widget/select_list_item_widget';
import { SwitchWidget } from '../../../../widget/switch_widget';
import { TapTarget } from '../../../../widget/tap_target';
import { TextEditingController, useControllerValue } from '../../../../widget/text_controller';
import { PageFrame, views } from '../../../../widget/views';
import { ADD_PATH, EMPTY_FORM, UPDATE_PATH, addBody, checkGoodsForm, formOf, updateBody, type GoodsFormValues } from './goods_form';

/**
 * Edit mode falls back to this text when the error carries no refusal message of its own to show.
 */
export const EDIT_FAILED_TEXT = '失败,请检查网络设置';
export const EDITED_TEXT = '修改成功';
/** Edit mode waits this long under the loading dialog before it sends. */
export const EDIT_WAIT_MS = 1000;
const PILL_ON = '#F7B500';

/**
 * In edit mode the item gives the starting values, the title placeholder and the id that is sent.
 * Add mode reads none of it, so passing goods without type 1 opens an empty form.
 */
export interface AddShopProps {
  /** The item to change (edit mode). */
  goods?: GoodsModel;
  /** 1: edit mode; anything else adds. */
  type?: number;
}

function Divider() {
  return <div style={{ height: 0.5, background: colors.divider }} />;
}

/**
 * Holds no state of its own: the caller passes the current value and flips it in onTap. The on
 * state shows only as colour, so aria-pressed carries it for screen readers.
 */
function Pill({ text, on, onTap }: { text: string; on: boolean; onTap: () => void }) {
  return (
    <TapTarget
      aria-pressed={on}
      onClick={onTap}
      faceHeight={30}
      faceStyle={{
        padding: '0 14px',
        borderRadius: 15,
        border: `1px solid ${on ? PILL_ON : '#ccc'}`,
        background: on ? PILL_ON : 'transparent',
        color: on ? '#fff' : '#999',
        fontSize: 13,
      }}
    >
      {text}
    </TapTarget>
  );
}

/**
 * The promise never rejects and the timer has no cancel, so a save that has begun waiting goes on
 * to its request.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Text lives in controllers, the picture lists and the refund choice in refs, and the two delivery
 * choices in state. values() gathers them into one GoodsFormValues, which goods_form checks and
 * turns into a request body.
 */
export function AddShop({ goods, type }: AddShopProps) {
  const edit = type === 1;
  // What is sent reads the signed-in user as they are at that moment.
  const userProvider = useProviderRead(UserProvider);
  const live = useLive();
  // A ref keeps its first value, so the form is filled once and a later change of the goods or
  // type props does not overwrite what was typed.
  const start = useRef<GoodsFormValues>(edit ? formOf(goods ?? GoodsModel.create({})) : EMPTY_FORM).current;
  const c = useRef<null | Record<'title' | 'description' | 'originalPrice' | 'salesPrice' | 'stock' | 'expressFee', TextEditingController>>(null);
  // Built on the first render only. Passing new controllers straight to useRef would construct six
  // of them on each render and throw them away.
  if (!c.current) {
    c.current = {
      title: new TextEditingController(start.title),
      description: new TextEditingController(start.description),
      originalPrice: new TextEditingController(start.originalPrice),
      salesPrice: new TextEditingController(start.salesPrice),
      stock: new TextEditingController(start.stock),
      expressFee: new TextEditingController(start.expressFee),
    };
  }
  const f = c.current;
  // The counter below the description has to follow the typing, so this controller's value is read
  // while rendering. The other texts are read by the page only when it saves.
  const description = useControllerValue(f.description);
  // Spreading turns the readonly starting list into an array the ref can hold. The drawing does
  // not depend on the current list, so the upload widget's onChanged can replace it without a
  // redraw.
  const covers = useRef<string[]>([...start.covers]);
  const images = useRef<string[]>([...start.images]);
  // State rather than a ref, because the delivery fee row is drawn only while express is on.
  // Turning it off hides the row but leaves the typed fee in its controller, so it is back when
  // express is turned on again.
  const [express, setExpress] = useState(start.express);
  const [pickUp, setPickUp] = useState(start.pickUp);
  const refund = useRef(start.refund);
  // A ref changes at once, while a state value would stay old until the next render and let a
  // quick second tap through.
  const busy = useRef(false);

  // The commission has no field on the page, so the starting one is carried along. updateBody
  // sends it back as it came; addBody ignores it and sends 0.
  const values = (): GoodsFormValues => ({
    title: f.title.text,
    description: f.description.text,
    covers: covers.current,
    images: images.current,
    originalPrice: f.originalPrice.text,
    salesPrice: f.salesPrice.text,
    stock: f.stock.text,
    expressFee: f.expressFee.text,
    express,
    pickUp,
    refund: refund.current,
    shareCommission: start.shareCommission,
  });

  const save = async () => {
    blurFocus();
    // Taken once, before the first await, so the texts that were checked are the texts sent, even
    // if a field changes during the wait.
    const v = values();
    const failed = checkGoodsForm(v, edit);
    if (failed) {
      toastCenter(failed);
      return;
    }
    // A tap during a running save ends here without a toast. The flag has to be set before the
    // first await, or two taps could both pass this test.
    if (busy.current) return;
    busy.current = true;
    const dialog = views.buildShowDialog(null, false);
    let saved = false;
    try {
      if (edit) {
        await wait(EDIT_WAIT_MS);
        await http.post(UPDATE_PATH, updateBody(v, userProvider.user?.userId ?? '', goods?.id ?? ''));
        toastCenter(EDITED_TEXT);
      } else {
        await http.post(ADD_PATH, addBody(v, userProvider.user?.userId ?? ''));
      }
      // Reached only when the post did not throw; a failed save therefore keeps the page open with
      // its input intact.
      saved = true;
    } catch (e) {
      // Add mode leaves the wording to utils.error. Edit mode shows the error's own message only
      // for a ClientError that is refused and has a non-empty message; a refusal with an empty
      // message, or another kind of error, gives EDIT_FAILED_TEXT.
      if (!edit) utils.error(e, toastCenter);
      else toastCenter(e instanceof ClientError && e.refused && e.message !== '' ? e.message : EDIT_FAILED_TEXT);
    } finally {
      // Runs after success and failure alike. Without it a failed request would leave the dialog
      // up and busy set, and no later tap could save.
      dialog.close();
      busy.current = false;
    }
    // Asked after the awaits, since the page may have changed in the meantime. The dialog is
    // already closed at this point, and the "1" sets this exit apart from leave, which pops
    // without a result.
    if (saved && live()) void pop(null, '1');
  };

  // Asks on each exit through the title bar, whether or not anything was changed; the pop happens
  // only in the confirm callback.
  const leave = () => {
    void views.showTc(null, '提示', () => void pop(null), { content: edit ? '确认退出编辑商品吗?' : '确认退出添加商品吗?', okText: '确认' });
  };

  return (
    <PageFrame
      title={edit ? '修改商品' : '添加商品'}
      titleOptions={{ leftCallback: leave }}
      bottom={<BtmBtnWidget fullWidth text={edit ? '保存修改' : '添加商品'} onPressed={() => void save()} />}
    >
      <div style={{ padding: 10 }}>
        <div style={{ background: colors.surface, borderRadius: 7, padding: '4px 15px 12px' }}>
          <FormattedInput
            controller={f.title}
            maxLength={50}
            placeholder={edit ? (goods?.title ?? '') : '请输入标题...'}
            ariaLabel="标题"
            style={{ fontSize: 18, border: 'none', width: '100%', padding: '10px 0' }}
          />
          <FormattedInput
            controller={f.description}
            maxLength={500}
            maxRows={10}
            placeholder="请输入商品描述或者活动内容详情"
            ariaLabel="商品描述"
            style={{ fontSize: 14, border: 'none', width: '100%', minHeight: 80, padding: '8px 0' }}
          />
          <div style={{ textAlign: 'right', fontSize: 12, color: '#999', marginBottom: 8 }}>{`${[...description.text].length}/500`}</div>
          <div data-testid="cover-grid">
            <PictureUploadWidget title="上传封面" images={start.covers as string[]} onChanged={(p) => (covers.current = p)} />
          </div>
          <div style={{ margin: '12px 0' }}>
            <Divider />
          </div>
          <div data-testid="detail-grid">
            <PictureUploadWidget title="详情图片" images={start.images as string[]} onChanged={(p) => (images.current = p)} />
          </div>
        </div>
        <div style={{ background: colors.surface, borderRadius: 7, padding: '4px 15px 12px', marginTop: 10 }}>
          <div style={{ padding: '10px 0', fontWeight: 600 }}>
            消费方式<span style={{ color: 'red' }}>*</span>
          </div>
          <Divider />
          <SelectListItemWidget title="商品原价" rightText="元" hint="输入原价" maxLength={7} type="number" money controller={f.originalPrice} />
          <Divider />
          <SelectListItemWidget title="优惠价格" rightText="元" hint="输入优惠价" maxLength={7} type="number" money controller={f.salesPrice} />
          <Divider />
          <SelectListItemWidget title="商品库存" rightText="份" hint="输入商品数量" maxLength={6} type="number" digitsOnly controller={f.stock} />
          <Divider />
          <div style={{ padding: '12px 0' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <span style={{ flex: 1 }}>选择配送方式</span>
              <Pill text="快递配送" on={express} onTap={() => setExpress((x) => !x)} />
              <Pill text="到店自提" on={pickUp} onTap={() => setPickUp((x) => !x)} />
            </div>
            <div style={{ fontSize: 12, color: '#999', marginTop: 8 }}>
              用户购买商品，商家通过物流发货给用户，商家自己解决物流配送<span style={{ color: 'red' }}>（快递费用为0则表示免快递费）</span>
            </div>
          </div>
          {express ? (
            <>
              <Divider />
              <SelectListItemWidget title="快递费用" rightText="元" hint="输入快递配送费用" maxLength={5} type="number" money controller={f.expressFee} />
            </>
          ) : null}
          <Divider />
          <div style={{ paddingTop: 8 }}>
            <SwitchWidget
              value={start.refund}
              onChanged={(on) => {
                // The ref is what values() reads on saving. Changing it redraws nothing here, and
                // the toast names the new choice.
                refund.current = on;
                toastCenter(on ? '支持退货' : '不支持退货');
              }}
            />
          </div>
        </div>
      </div>
    </PageFrame>
  );
}
AddShop.pageName = 'AddShop';

export default AddShop;
