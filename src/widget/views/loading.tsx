// The modal loading dialog shown while a request runs.
import { navigator, type Route } from '../../util/navigator';
import { blurFocus } from '../../util/nav';
import { Barrier, pushOverlay, useOverlayShown } from './modal';
import { Spinner } from './spinner';

/**
 * What buildShowDialog answers. close() closes this dialog only, wherever it
 * stands on the stack, and does nothing once it is gone (closed by the back
 * key or a barrier tap): a page that closes its dialog after a request must
 * never close the page itself.
 */
export interface LoadingHandle {
  /** Closes this dialog; nothing when it is already closed. */
  close(): void;
  /** Whether the dialog is still on the stack. */
  readonly isOpen: boolean;
  /** Completes once the dialog has been closed, however. */
  readonly closed: Promise<void>;
  /** The dialog's route. */
  readonly route: Route<unknown>;
}

export function LoadingDialog({ dismissible }: { dismissible: boolean }) {
  const shown = useOverlayShown();
  return (
    <Barrier dismissible={dismissible} shown={shown} ms={150}>
      <div
        role="progressbar"
        aria-label="加载中"
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
      >
        <Spinner color="#ffffff" size={36} />
      </div>
    </Barrier>
  );
}
LoadingDialog.pageName = 'LoadingDialog';

export function buildShowDialog(_context: unknown, barrierDismissible = false): LoadingHandle {
  const route = pushOverlay(<LoadingDialog dismissible={barrierDismissible} />, { name: 'LoadingDialog', enterMs: 150, exitMs: 150 });
  const closed = route.completed.then(() => undefined);
  return {
    close() {
      if (!route.active) return;
      blurFocus();
      void navigator.removeRoute(route);
    },
    get isOpen() {
      return route.active;
    },
    closed,
    route,
  };
}
