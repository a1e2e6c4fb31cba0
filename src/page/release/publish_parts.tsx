// Parts of the publishing forms: the title and description fields with the
// picture and video tiles under them, and the "立即发布" button.
import type { ReactNode } from 'react';
import { colors } from '../../config/theme';
import { FormattedInput } from '../../widget/formatted_input';
import type { TextEditingController } from '../../widget/text_controller';

export interface FieldLook {
  hint: string;
  fontSize: number;
  maxRows?: number;
  maxLength?: number;
}

/** The map envelope's and the store-credit promotion's fields, as long as the server takes them. */
export const PROMOTION_TITLE: FieldLook = { hint: '请输入标题', fontSize: 18, maxRows: 2, maxLength: 100 };
export const PROMOTION_DESCRIPTION: FieldLook = { hint: '请输入详细描述', fontSize: 12, maxRows: 10, maxLength: 2000 };

export function PublishTexts({
  title,
  description,
  titleLook = PROMOTION_TITLE,
  descriptionLook = PROMOTION_DESCRIPTION,
  tiles,
}: {
  title: TextEditingController;
  description: TextEditingController;
  titleLook?: FieldLook;
  descriptionLook?: FieldLook;
  tiles: ReactNode;
}) {
  return (
    <>
      <FormattedInput
        controller={title}
        maxRows={titleLook.maxRows}
        maxLength={titleLook.maxLength}
        placeholder={titleLook.hint}
        ariaLabel={titleLook.hint}
        style={{ fontSize: titleLook.fontSize, border: 'none', width: '100%', padding: '8px 0' }}
      />
      <FormattedInput
        controller={description}
        maxRows={descriptionLook.maxRows}
        maxLength={descriptionLook.maxLength}
        placeholder={descriptionLook.hint}
        ariaLabel={descriptionLook.hint}
        style={{ fontSize: descriptionLook.fontSize, border: 'none', width: '100%', minHeight: 36, padding: '8px 0' }}
      />
      <div style={{ padding: '8px 0 12px' }}>{tiles}</div>
    </>
  );
}

export function PublishButton({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        display: 'block',
        width: '100%',
        height: 48,
        margin: '20px 0',
        border: 'none',
        borderRadius: 30,
        background: colors.primary,
        color: '#000',
        fontWeight: 600,
        fontSize: 16,
        cursor: 'pointer',
      }}
    >
      立即发布
    </button>
  );
}
