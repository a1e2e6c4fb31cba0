// "添加投票活动": title, description, a picture tile and the vote switches.
// There is no request for vote activities yet: "完成" only answers "点击".
import { useState } from 'react';
import { colors, fontSizes, spacing } from '../../../../config/theme';
import { toastCenter } from '../../../../util/toast';
import { BtmBtnWidget } from '../../../../widget/btmbtn_widget';
import { AddIcon } from '../../../../widget/photo_icons';
import { TouPiaoSwitchWidget } from '../../../../widget/toupiaoSwitch';
import { PageFrame } from '../../../../widget/views';

export const ADD_VOTE_TITLE = '添加投票活动';
/**
 * Drawn beside the picture tile rather than inside it, in the same light colour.
 */
export const PICTURE_HINT = '建议上传662*316比例的图片';

/**
 * Shared by the input and the textarea so that both line up; the textarea adds only resize:
 * 'none'. The as const keeps values such as 'border-box' as literal types, which the style prop
 * requires; as plain strings they would not type-check.
 */
const field = { width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', background: 'transparent', fontSize: fontSizes.body, color: colors.text, padding: `${spacing.gap}px 0` } as const;
/**
 * One element is enough for both places it is drawn, because React elements are immutable and this
 * one has no state.
 */
const divider = <div style={{ height: 0.5, background: colors.divider }} />;

/**
 * Both texts are held in this component's state alone, so closing the page drops them and opening
 * it again starts empty.
 */
export function AddTouPiao() {
  // The inputs are controlled: each keystroke goes through onChange into state and comes back as
  // value. Without the setter call the field would refuse typing.
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  return (
    <PageFrame title={ADD_VOTE_TITLE} bottom={<BtmBtnWidget text="完成" onPressed={() => toastCenter('点击')} />}>
      <div style={{ background: colors.surface, padding: `0 ${spacing.gap}px` }}>
        <input aria-label="投票标题" placeholder="投票标题" value={title} onChange={(e) => setTitle(e.target.value)} style={field} />
        {divider}
        <textarea aria-label="内容描述" placeholder="内容描述（活动内容描述）" rows={4} value={content} onChange={(e) => setContent(e.target.value)} style={{ ...field, resize: 'none' }} />
        {divider}
        <div style={{ display: 'flex', alignItems: 'center', gap: spacing.gap, padding: `${spacing.gap}px 0` }}>
          <div data-testid="vote-picture-tile" style={{ width: 80, height: 80, flex: 'none', border: `1px dashed ${colors.line}`, borderRadius: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: colors.textLight, fontSize: fontSizes.tiny }}>
            <AddIcon />
            <span>上传图片</span>
            <span>(0/3)</span>
          </div>
          <span style={{ color: colors.textLight, fontSize: fontSizes.small }}>{PICTURE_HINT}</span>
        </div>
      </div>
      <div style={{ background: colors.surface, marginTop: spacing.small }}>
        {/* The block keeps one value for both switches and shows the deadline line alone. */}
        <TouPiaoSwitchWidget flag onChanged={(on) => toastCenter(String(on))} />
      </div>
    </PageFrame>
  );
}
AddTouPiao.pageName = 'AddTouPiao';

export default AddTouPiao;
