// Dialog, sheet and page-frame helpers every page uses.
import { buildShowDialog } from './loading';
import { size, padd } from './media';
import { showSheet, showPopup, showSelecto, showSelectoindex, showSelecto1 } from './sheets';
import { showTc } from './confirm';
import { buildTitle } from './title';
import { buildRow, buildNoDataOrInitView, buildNoDataOrInitView2, buildNoDataOrInitViewRed, buildNoDataOrInitViewCoupon } from './text';
import { buildClassicHeader, buildCustomFooter } from './refresh';
import { buildShowModalBottomSheet } from '../share/share_sheet';

/**
 * Gathers the helpers from the sibling modules and the share sheet into one object, so that
 * callers write views.showTc or views.buildShowDialog. A new helper is reachable this way only
 * once it is listed here. Types cannot be members of an object, so they are exported separately
 * below, as are PageFrame and HEADER_TEXTS.
 */
export const views = {
  buildShowDialog,
  size,
  padd,
  showSheet,
  showPopup,
  showSelecto,
  showSelectoindex,
  showSelecto1,
  showTc,
  buildTitle,
  buildRow,
  buildClassicHeader,
  buildCustomFooter,
  buildNoDataOrInitView,
  buildNoDataOrInitView2,
  buildNoDataOrInitViewRed,
  buildNoDataOrInitViewCoupon,
  buildShowModalBottomSheet,
};

export type { LoadingHandle } from './loading';
export type { ShowTcOptions } from './confirm';
export type { BuildTitleOptions } from './title';
export type { HeaderState, FooterState, ClassicHeader, CustomFooter } from './refresh';
export { HEADER_TEXTS } from './refresh';
export { PageFrame, type PageFrameProps } from './page_frame';
/**
 * The same object as the named export, so both import styles share it.
 */
export default views;
