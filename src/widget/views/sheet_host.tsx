// The app's bottom sheet as the helpers here use it: transparent background,
// at most 9/16 of the screen high unless scroll-controlled.
import type { ReactNode } from 'react';
import { showSheetWidget } from '../sheet_widget';

export function openAppSheet<T = unknown>(content: ReactNode, o: { scrollControlled?: boolean } = {}): Promise<T | undefined> {
  return showSheetWidget<T>(null, () => content, 'transparent', { isScrollControlled: o.scrollControlled ?? false });
}
