// The labelled form row: a label on the left and, on the right, a text
// field, a displayed value or a tap target that opens a picker; or, with
// twoLines, a title over a shaded text area. The row keeps no data: the text
// lives in the page's controller and a picked value comes back as `value`
// (drawn in the value colour; `hint` is the grey prompt while there is none).
import { useRef, type HTMLAttributes } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { blurFocus } from '../util/nav';
import { moneyInputFormat } from '../util/money';
import { FormattedInput } from './formatted_input';
import { TextEditingController, digitsOnlyFormatter, useControllerValue, type TextInputFormatter } from './text_controller';
import { WrapperImage } from './wrapper_image';

export type KeyboardType = 'text' | 'phone' | 'number';

export interface SelectListItemWidgetProps {
  title?: string;
  subtitle?: string;
  hint?: string | number | null;
  /**
   * The value picked for a select or read-only row, drawn as the row's
   * value in the value colour; while it is absent or empty the row draws
   * `hint` as its grey prompt.
   */
  value?: string | number | null;
  rightText?: string;
  required?: boolean;
  isSelect?: boolean;
  twoLines?: boolean;
  readOnly?: boolean;
  alignEnd?: boolean;
  imageUrl?: string;
  showImage?: boolean;
  controller?: TextEditingController;
  maxLength?: number;
  onTap?: () => void;
  onChanged?: (text: string) => void;
  showRequiredNote?: boolean;
  type?: KeyboardType;
  digitsOnly?: boolean;
  money?: boolean;
  /** What the browser may fill in ("tel"); off by default. */
  autoComplete?: string;
}

/** The money input rule as a field formatter. */
export const UsNumberTextInputFormatter: TextInputFormatter = moneyInputFormat;

const RED = '#F44336';
const GREY = 'rgba(0, 0, 0, 0.26)';
/** A picked value is drawn in the row's own text colour, as a typed one is. */
const VALUE_COLOUR = 'currentColor';

/** Whether a row has a picked value to draw. */
function hasPickedValue(value: string | number | null | undefined): value is string | number {
  return value !== undefined && value !== null && value !== '';
}

function inputModeOf(type: KeyboardType, money: boolean): HTMLAttributes<HTMLInputElement>['inputMode'] {
  if (money) return 'decimal';
  if (type === 'phone') return 'tel';
  if (type === 'number') return 'numeric';
  return 'text';
}

function RequiredNote({ title }: { title?: string }) {
  return <div style={{ marginTop: 8, color: RED, fontSize: 14 }}>{`${title ?? ''}为必填项*`}</div>;
}

export function SelectListItemWidget(props: SelectListItemWidgetProps) {
  return props.twoLines ? <TwoLineRow {...props} /> : <OneLineRow {...props} />;
}

function OneLineRow({
  title,
  subtitle,
  hint,
  value,
  rightText,
  required = false,
  isSelect = false,
  readOnly = false,
  alignEnd = true,
  imageUrl,
  showImage = false,
  controller,
  maxLength = 50,
  onTap,
  onChanged,
  showRequiredNote = false,
  type = 'text',
  digitsOnly = false,
  money = false,
  autoComplete,
}: SelectListItemWidgetProps) {
  const picked = (isSelect || readOnly) && hasPickedValue(value);
  const placeholder = `\t${(picked ? value : hint) ?? ''}`;
  const formatters: TextInputFormatter[] = money ? [UsNumberTextInputFormatter] : digitsOnly ? [digitsOnlyFormatter] : [];
  const textAlign = alignEnd ? 'right' : 'left';
  const field = readOnly ? (
    <FormattedInput disabled placeholder={placeholder} placeholderColor={picked ? VALUE_COLOUR : GREY} ariaLabel={title} style={{ textAlign, fontSize: 14 }} />
  ) : (
    <FormattedInput
      controller={controller}
      disabled={isSelect}
      formatters={formatters}
      maxLength={maxLength}
      onChanged={onChanged}
      placeholder={placeholder}
      placeholderColor={picked ? VALUE_COLOUR : isSelect ? 'transparent' : GREY}
      inputMode={inputModeOf(type, money)}
      autoComplete={autoComplete}
      ariaLabel={title}
      style={{ textAlign, fontSize: 14 }}
    />
  );
  return (
    <div className="qmk-form-row">
      {showRequiredNote ? <RequiredNote title={title} /> : null}
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, position: 'relative' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', minWidth: 0 }}>
            <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{title}</span>
            {required ? <span style={{ color: RED, fontSize: 13, paddingTop: 4, flex: 'none' }}>*</span> : null}
          </div>
          {subtitle !== undefined ? (
            <span style={{ fontSize: 12, color: GREY, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{subtitle}</span>
          ) : null}
        </div>
        <div
          className="qmk-form-row-right"
          data-select={isSelect || undefined}
          style={{ flex: alignEnd ? 2 : 4, minWidth: 0, position: 'relative', display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}
        >
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{field}</div>
          {showImage ? (
            <span style={{ flex: 'none', width: 35, height: 35, borderRadius: '50%', overflow: 'hidden', display: 'inline-block' }}>
              <WrapperImage url={imageUrl} width={35} height={35} fit="cover" imageType="normal" size={0} />
            </span>
          ) : null}
          {isSelect ? (
            <RightOutline style={{ flex: 'none', fontSize: 16, color: 'rgba(0,0,0,0.45)' }} />
          ) : rightText !== undefined ? (
            <span style={{ flex: 'none', maxWidth: '60%', color: 'rgba(0, 0, 0, 0.45)', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {rightText}
            </span>
          ) : null}
        </div>
        {isSelect ? (
          // The whole row, label and empty space included, is one tap target.
          <div
            role="button"
            tabIndex={0}
            aria-label={title}
            data-testid="form-row-tap"
            style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
            onClick={() => {
              blurFocus();
              onTap?.();
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                blurFocus();
                onTap?.();
              }
            }}
          />
        ) : null}
      </div>
    </div>
  );
}

function TwoLineRow({ title, hint, controller, maxLength = 50, onChanged, showRequiredNote = false, type = 'text', digitsOnly = false }: SelectListItemWidgetProps) {
  const own = useRef<TextEditingController | null>(null);
  if (!controller && !own.current) own.current = new TextEditingController();
  const ctl = controller ?? own.current!;
  return (
    <div className="qmk-form-row qmk-form-row-two">
      <div style={{ height: 6 }} />
      {showRequiredNote ? <RequiredNote title={title} /> : null}
      <div style={{ height: 8 }} />
      <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
      <div style={{ height: 16 }} />
      <div style={{ background: 'rgba(0, 0, 0, 0.05)', padding: 8 }}>
        <FormattedInput
          controller={ctl}
          formatters={digitsOnly ? [digitsOnlyFormatter] : []}
          maxLength={maxLength}
          onChanged={onChanged}
          placeholder={`\t${hint ?? ''}`}
          placeholderColor={GREY}
          inputMode={inputModeOf(type, false)}
          maxRows={4}
          ariaLabel={title}
          style={{ fontSize: 14, textAlign: 'left' }}
        />
        <Counter controller={ctl} maxLength={maxLength} />
      </div>
    </div>
  );
}

function Counter({ controller, maxLength }: { controller: TextEditingController; maxLength: number }) {
  const n = Array.from(useControllerValue(controller).text).length;
  return (
    <div data-testid="char-counter" style={{ textAlign: 'right', fontSize: 12, color: 'rgba(0, 0, 0, 0.54)' }}>
      {`${n}/${maxLength}`}
    </div>
  );
}

export default SelectListItemWidget;
