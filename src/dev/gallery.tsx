// Development page showing every shared control in its states; the
// browser tests of the controls drive it.
import { useRef, useState, type ReactNode } from 'react';
import { AddSquareOutline, CheckOutline, PhoneFill } from 'antd-mobile-icons';
import { pop } from '../util/nav';
import { toastCenter } from '../util/toast';
import { PageFrame } from '../widget/views';
import { MyText } from '../widget/MyText';
import { BtmBtnWidget } from '../widget/btmbtn_widget';
import { Button } from '../widget/button';
import { ItemTapWidget } from '../widget/item_tap_widget';
import { ButtonProgressIndicator } from '../widget/button_progress_indicator';
import { DashLine } from '../widget/DashLine';
import { RatingBar } from '../widget/rating_bar';
import { SelectListItemWidget } from '../widget/select_list_item_widget';
import { TextEditWidget, TextEditingController } from '../widget/textedit_widget';
import { NumberWidget } from '../widget/number_widget';
import { MyListView, ListViewType, ListDivider } from '../widget/mylistview';
import { MoneyBtnListWidget } from '../widget/moneyBtn';
import { JiNengListWidget } from '../widget/myInfo';
import { SwitchWidget } from '../widget/switch_widget';
import { TouPiaoSwitchWidget } from '../widget/toupiaoSwitch';
import { showSheetWidget } from '../widget/sheet_widget';
import { Picker, PickerDataAdapter } from '../widget/picker_widget';
import { CityPicker } from '../widget/city_picker';
import { dottedDate, showDatePicker } from '../widget/date_picker';
import { priceText, yuanUnitText } from '../util/money';
import { colors } from '../config/theme';

/**
 * Both two-line samples use this text, so they differ only in the ellipsis setting. It has to stay
 * longer than two lines, or neither would be cut.
 */
const LONG = '这是一段很长的文字，用来看看两行之后的截断效果：附近的红包、优选商品、钱包和店铺都在这里，文字超过两行时以省略号结尾。';
/**
 * Each entry is an object with one key: the key is the first level and its array the second.
 */
const CATEGORIES = [{ 美食: ['火锅', '烧烤', '甜品'] }, { 丽人: ['美发', '美甲'] }, { 休闲娱乐: ['KTV', '桌游'] }];

/**
 * The title is also written to data-section, so a test can find a section by it; renaming a title
 * changes that selector too. The dark variant is for the dashed line, which is white and would not
 * show on the normal white background.
 */
function Section({ title, children, dark }: { title: string; children: ReactNode; dark?: boolean }) {
  return (
    <section data-section={title} style={{ margin: '10px 0', background: dark ? '#333' : '#fff', padding: '8px 12px' }}>
      <div style={{ fontSize: 13, color: dark ? '#ddd' : '#888', marginBottom: 6 }}>{title}</div>
      {children}
    </section>
  );
}

function Opener({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ margin: '4px 8px 4px 0', padding: '6px 10px', border: '1px solid #ccc', borderRadius: 4, background: '#fafafa', font: 'inherit' }}>
      {text}
    </button>
  );
}

/**
 * The line count sets the height. Each line has 20 pixels of vertical padding and a 1 pixel
 * border, so 30 lines take at least 630 pixels before any text is counted, while 3 lines make a
 * short sheet. The button closes the sheet with the value 'picked', which openSheet receives as
 * its result.
 */
function SheetPanel({ lines }: { lines: number }) {
  return (
    <div data-testid="gallery-sheet" style={{ background: '#fff', borderRadius: '12px 12px 0 0', padding: 16 }}>
      <div style={{ fontSize: 16, fontWeight: 700, marginBottom: 8 }}>底部弹窗</div>
      {Array.from({ length: lines }, (_, i) => (
        <div key={i} style={{ padding: '10px 0', borderBottom: '1px solid #eee' }}>
          第 {i + 1} 行
        </div>
      ))}
      <button type="button" onClick={() => void pop(null, 'picked')} style={{ marginTop: 12, width: '100%', height: 40, background: colors.primary, border: 'none', borderRadius: 20, font: 'inherit' }}>
        选好了
      </button>
    </div>
  );
}

/**
 * Most results land in a state string that is rendered as plain text, some of it under a test id,
 * so a test can read what a control reported. The controls without such a string report through a
 * toast.
 */
export function ControlsGalleryPage() {
  // The same word stands for no sheet opened yet and for a sheet closed without a value.
  const [result, setResult] = useState('无');
  // Stays null until a whole region has been chosen, so the row has only its hint to show at
  // first.
  const [region, setRegion] = useState<string | null>(null);
  // Kept apart from the name so that the codes behind a choice can be checked as well as its text.
  const [regionCodes, setRegionCodes] = useState('');
  const [birthday, setBirthday] = useState<string | null>(null);
  const [category, setCategory] = useState<string | null>(null);
  const [deadline, setDeadline] = useState('');
  // Filled by the number control's callback from the two values it reports, the pieces and the
  // amount in fen. It is empty until the first call.
  const [total, setTotal] = useState('');
  // The callback delivers the whole selection each time, so the text is replaced and not appended
  // to: choosing 唱歌 and 摄影 gives 唱歌、摄影.
  const [chips, setChips] = useState('');
  // The object is built on each render, but useRef keeps only the first one. The fields therefore
  // stay bound to the same controllers while the page re-renders for other reasons; without the
  // ref each state change would hand them new ones.
  const ctl = useRef({
    name: new TextEditingController(),
    money: new TextEditingController(),
    count: new TextEditingController(),
    intro: new TextEditingController(),
    phone: new TextEditingController(),
    title: new TextEditingController(),
  }).current;
  // One picker serves both the opener button and the category row, so a choice made through either
  // ends up in the same row. As only the first instance is kept, its onConfirm belongs to the
  // first render: it may use the setter, which is stable, but any state it read would be out of
  // date.
  const picker = useRef(
    new Picker({
      adapter: new PickerDataAdapter({ pickerdata: CATEGORIES }),
      // The values are taken from the picker passed in and joined level by level, as in 美食-火锅.
      onConfirm: (p) => setCategory(p.adapter.getSelectedValues().join('-')),
    }),
  ).current;

  // The three openers call this with 3 lines, 30 lines, and 30 lines with scroll control. The last
  // two have the same content, so any difference between them comes from isScrollControlled alone.
  const openSheet = async (lines: number, isScrollControlled: boolean) => {
    const v = await showSheetWidget<string>(null, () => <SheetPanel lines={lines} />, 'transparent', { isScrollControlled });
    // The result is written after each close. A sheet dismissed without a value thus replaces an
    // earlier 'picked' with 无 instead of leaving it on screen.
    setResult(v ?? '无');
  };
  // The codes are collected in an array made for this opening, so the picks of an abandoned
  // attempt do not leak into the next one.
  const pickRegion = () => {
    const codes: string[] = [];
    void CityPicker.showCityPicker(null, {
      // Each level appends its code, so the joined text follows the order in which the picker
      // makes its calls: province, city, area if it goes from the top down. Nothing is replaced,
      // and a level reported twice would appear twice.
      onProvince: (m) => codes.push(m.code!),
      onCity: (m) => codes.push(m.code!),
      onArea: (m) => codes.push(m.code!),
      // Only this callback touches the page state, and it has to come after the others for the
      // list to be complete. If it is never called, the previous region and codes stay as they
      // were.
      onAll: (m) => {
        setRegion(m.name!);
        setRegionCodes(codes.join(','));
      },
    });
  };
  // The setter is a parameter so that the birthday and the voting deadline can share one dialog
  // setup.
  const pickDate = async (setter: (s: string) => void) => {
    // Months count from 0 in the Date constructor, so the lower limit is 5 March 2018. The upper
    // limit and the preselected value are taken at the moment of opening, and so follow the clock
    // while the page stays mounted.
    const d = await showDatePicker(null, { min: new Date(2018, 2, 5), max: new Date(), value: new Date() });
    // Closing the dialog without a date leaves the earlier text in place.
    if (d) setter(dottedDate(d));
  };

  // The form rows come in two kinds. Those with a controller hold typed text in ctl and cause no
  // render here through it; region, birthday and category are read-only, open a picker on tap and
  // get their text back from state. The rating values 5, 3.5, 0.5 and 0 cover full stars, a half
  // after full ones, a half alone and none. They also serve as React keys, so a value added there
  // must not repeat one.
  return (
    <PageFrame
      title="控件演示"
      bodyMarks={{ 'data-testid': 'gallery-scroll' }}
    >
      <Section title="弹窗与选择器">
        <Opener text="打开底部弹窗" onTap={() => void openSheet(3, false)} />
        <Opener text="打开超高弹窗" onTap={() => void openSheet(30, false)} />
        <Opener text="打开全屏弹窗" onTap={() => void openSheet(30, true)} />
        <Opener text="打开滚轮选择" onTap={() => void picker.showModal(null)} />
        <Opener text="打开日期选择" onTap={() => void pickDate(setBirthday)} />
        <div data-testid="gallery-result">弹窗结果：{result}</div>
      </Section>

      <Section title="表单行">
        <SelectListItemWidget title="姓名" hint="请输入姓名" controller={ctl.name} maxLength={30} />
        <SelectListItemWidget title="商品原价" hint="请输入金额" controller={ctl.money} money rightText="元" type="number" maxLength={7} />
        <SelectListItemWidget title="投放额度" subtitle="最低0.2元/人" required hint="请输入" controller={ctl.count} digitsOnly rightText="元" type="number" />
        <SelectListItemWidget title="地区" hint="请选择地区" value={region} isSelect readOnly onTap={pickRegion} />
        <div data-testid="gallery-region-codes" style={{ fontSize: 12, color: '#999' }}>{regionCodes}</div>
        <SelectListItemWidget title="生日" hint="请选择生日" value={birthday} isSelect readOnly onTap={() => void pickDate(setBirthday)} />
        <SelectListItemWidget title="经营类别" hint="请选择经营类别" value={category} isSelect readOnly showRequiredNote onTap={() => void picker.showModal(null)} />
        <SelectListItemWidget title="当前版本" hint="" readOnly rightText="1.0.0" />
        <SelectListItemWidget title="头像" isSelect showImage imageUrl="seed/avatar-1-200x200.jpg" onTap={() => toastCenter('头像')} />
        <SelectListItemWidget title="用户协议" isSelect onTap={() => toastCenter('用户协议')} />
        <SelectListItemWidget title="店铺介绍" hint="请输入店铺介绍" twoLines controller={ctl.intro} maxLength={100} />
      </Section>

      <Section title="输入框">
        <TextEditWidget hint="输入手机号" height={55} fontSize={15} textAlign="left" contentPadding={{ left: 24 }} padding={{ left: 27, right: 27 }} radius={55} digitsOnly maxLength={11} controller={ctl.phone} />
        <div style={{ height: 8 }} />
        <TextEditWidget hint="标题" height={30} fontSize={14} textAlign="center" radius={8} maxLength={50} controller={ctl.title} onChanged={() => {}} />
      </Section>

      <Section title="文字">
        <MyText text="普通文字" />
        <br />
        <MyText />
        <br />
        <MyText text="粗体红字" bold color="#E72F37" fontSize={18} />
        <MyText text={LONG} maxLines={2} />
        <MyText text={LONG} maxLines={2} ellipsis={false} />
        <div>
          金额：{yuanUnitText(1250)}，价格：¥{priceText(0)}
        </div>
      </Section>

      <Section title="评分">
        {[5, 3.5, 0.5, 0].map((v) => (
          <div key={v} style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <RatingBar size={20} padding={1} value={v} color="#FFBD27" />
            <RatingBar size={15} padding={1} value={v} color="#FFBD27" />
            <span>{v}</span>
          </div>
        ))}
      </Section>

      <Section title="商品数量">
        <NumberWidget image="seed/goods-1-640x480.jpg" price={1250} listPrice={1999} title="手工红茶 250克 礼盒装" onChanged={(fen, n) => setTotal(`${n} 件 ${fen} 分`)} />
        <div data-testid="gallery-total">{total}</div>
      </Section>

      <Section title="列表">
        <MyListView itemCount={3} type={ListViewType.Separated} physics="never" divider={<ListDivider />} itemBuilder={(i) => <div style={{ padding: '10px 0' }}>商品 {i + 1}</div>} />
      </Section>

      <Section title="选择控件">
        <MoneyBtnListWidget amounts={['1', '10', '20', '50', '100', '200']} onChanged={(a) => toastCenter(`${a}元`)} />
        <div style={{ height: 16 }} />
        <JiNengListWidget items={['唱歌', '跳舞', '摄影', '编程', '烹饪']} onChanged={(l) => setChips(l.join('、'))} />
        <div data-testid="gallery-chips">{chips}</div>
        <div style={{ height: 16 }} />
        <SwitchWidget value onChanged={(v) => toastCenter(String(v))} />
        <div style={{ height: 16 }} />
        <TouPiaoSwitchWidget onChanged={(v) => toastCenter(String(v))} onDeadlineTap={() => void pickDate(setDeadline)} flag deadlineText={deadline} />
      </Section>

      <Section title="按钮">
        <div style={{ display: 'flex', borderTop: '1px solid #eee' }}>
          <div style={{ flex: 1 }}>
            <Button onPressed={() => toastCenter('取消')} child={<MyText text="取消" bold fontSize={16} />} />
          </div>
          <div style={{ flex: 1 }}>
            <Button onPressed={() => toastCenter('确定')} child={<MyText text="确定" bold fontSize={16} color={colors.primary} />} />
          </div>
        </div>
        <ItemTapWidget onTap={() => toastCenter('点击')} child={<div style={{ padding: 12 }}>可点击的白色区域</div>} />
        <div style={{ display: 'flex', gap: 16, alignItems: 'center', padding: 8 }}>
          <ButtonProgressIndicator size={16} color="#666" />
          <ButtonProgressIndicator size={24} color="#000" />
        </div>
        <BtmBtnWidget text="保存" onPressed={() => toastCenter('保存')} />
        <BtmBtnWidget text="添加" fullWidth={false} icon={<AddSquareOutline />} onPressed={() => toastCenter('添加')} />
        <BtmBtnWidget text="立即联系" backgroundColor="#fff" icon={<PhoneFill />} onPressed={() => toastCenter('立即联系')} />
        <BtmBtnWidget text="完成" icon={<CheckOutline />} onPressed={() => toastCenter('点击')} />
      </Section>

      <Section title="虚线" dark>
        <div style={{ height: 40, width: 20 }}>
          <DashLine height={1} color="#fff" dashWidth={4} />
        </div>
      </Section>
    </PageFrame>
  );
}
ControlsGalleryPage.pageName = 'ControlsGalleryPage';
