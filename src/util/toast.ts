// The app's toast layer: one toast at a time; a new one replaces it.
import { ChangeNotifier } from './notifier';

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastEntry {
  id: number;
  text: string;
  position: ToastPosition;
}

/**
 * Milliseconds a toast stays when show gets no time of its own.
 */
export const TOAST_MS = 2300;

class ToastState extends ChangeNotifier {
  current: ToastEntry | null = null;
  /**
   * Raised before use, so the first toast has id 1 and no two share one.
   */
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(text: string, position: ToastPosition = 'top', ms = TOAST_MS): void {
    if (this.timer) clearTimeout(this.timer);
    this.current = { id: ++this.seq, text, position };
    this.notifyListeners();
    const id = this.current.id;
    this.timer = setTimeout(() => {
      // The timer may clear only the toast it was set for; a later one has another id.
      if (this.current?.id === id) {
        this.current = null;
        this.notifyListeners();
      }
    }, ms);
  }

  /**
   * Listeners are told even when no toast was showing.
   */
  dismiss(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    this.notifyListeners();
  }
}

/**
 * The one instance both functions below write to, so a toast from either replaces the other's.
 */
export const toastState = new ToastState();

/** Shows a toast; most callers ask for the centre. */
export function showToast(text: string, position: ToastPosition = 'top'): void {
  toastState.show(text, position);
}

export function toastCenter(text: string): void {
  toastState.show(text, 'center');
}
