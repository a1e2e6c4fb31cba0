// The app's look in one place: colours, font sizes and the common spacings.
// Pages and controls read these; MyApp hands them to antd-mobile as its CSS
// variables, so its controls match.

export const colors = {
  /** The brand yellow: buttons, selected tabs, active marks. */
  primary: '#F7B500',
  /** The grey behind pages. */
  pageGrey: '#F1F2F3',
  /** Cards, title bars and bottom bars. */
  surface: '#FFFFFF',
  /** Titles and body text. */
  text: '#333333',
  /** Secondary text. */
  textMid: '#666666',
  /** Hints, dates, captions. */
  textLight: '#999999',
  /** Text on the primary colour. */
  onPrimary: '#000000',
  /** Hairlines under title bars and between sheet rows. */
  line: '#EEEEEE',
  /** Dividers between form rows. */
  divider: '#E5E5E5',
  /** A control that cannot be used now. */
  disabled: '#EEEEEE',
  disabledText: '#9E9E9E',
  /** Prices and warnings. */
  price: '#E8332A',
  orange: '#FF9800',
} as const;

export const fontSizes = {
  /** Page titles. */
  title: 20,
  /** Headings inside a page. */
  heading: 19,
  /** Buttons and sheet rows. */
  large: 16,
  /** Form labels and fields. */
  body: 15,
  /** Dates, captions, small buttons. */
  small: 13,
  /** Tab labels. */
  tiny: 12,
} as const;

export const spacing = {
  /** Left and right margin of page content. */
  page: 16,
  /** Between controls in a row. */
  gap: 12,
  /** Between stacked small items. */
  small: 8,
  /** Height of the title bar (below the status bar). */
  titleBar: 56,
  /** Height of a form row. */
  row: 56,
} as const;

/** The theme as CSS variables: ours and antd-mobile's. */
export const themeVariables: Readonly<Record<string, string>> = {
  '--qmk-color-background': colors.pageGrey,
  '--qmk-color-primary': colors.primary,
  '--qmk-color-surface': colors.surface,
  '--qmk-color-text-light': colors.textLight,
  '--qmk-color-line': colors.line,
  '--qmk-color-disabled': colors.disabled,
  '--qmk-color-disabled-text': colors.disabledText,
  '--qmk-color-price': colors.price,
  '--qmk-color-divider': colors.divider,
  '--adm-color-primary': colors.primary,
  '--adm-color-orange': colors.orange,
  '--adm-color-text': colors.text,
  '--adm-color-text-secondary': colors.textMid,
  '--adm-color-weak': colors.textLight,
  '--adm-color-border': colors.line,
  '--adm-color-background': colors.surface,
  '--adm-font-size-main': `${fontSizes.small}px`,
};
