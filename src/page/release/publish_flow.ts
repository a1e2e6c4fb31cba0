// Create, then pay: after a form's own checks, one press creates the
// publication (once) and opens the payment sheet for it. The form keeps one
// pair, the body it created from and the id the server gave it: a press with
// the same body reopens the sheet for that id without a request; any other
// body creates a new publication. A failed create leaves the pair as it was.
import { useEffect, useRef } from 'react';
import { http } from '../../config/net/http';
import { error as errorMessage, TEXT_BAD_DATA } from '../../util/error';
import { toastCenter } from '../../util/toast';
import { showSaveOrderPay, type SaveOrderPayProps } from '../../widget/save_order_pay';
import type { PayUseName } from '../../widget/save_order_pay_state';
import { views } from '../../widget/views';

export interface PublishDeps {
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  openLoading(): { close(): void };
  /** A toast at the centre. */
  toast(text: string): void;
  errorMessage(err: unknown, callback: (message: string) => void): void;
  openPay(props: SaveOrderPayProps): void;
}

export const appPublishDeps: PublishDeps = {
  post: (path, body) => http.post(path, body),
  openLoading: () => views.buildShowDialog(null, false),
  toast: toastCenter,
  errorMessage,
  openPay: (props) => void showSaveOrderPay(null, props),
};

export interface PublishRequest {
  path: string;
  body: Record<string, unknown>;
  use: PayUseName;
  /** Whole yuan, as the sheet shows it. */
  price: string;
  /** The sheet's callback: 1 after a successful payment. */
  onPaid: (value: number) => void;
}

/** How a press ended. */
export type PublishOutcome = 'reopened' | 'created' | 'failed' | 'busy' | 'gone';

/** The id of a create reply's result, as the server sent it; null when it has none. */
function idOf(result: unknown): string | null {
  if (typeof result !== 'object' || result === null) return null;
  const id = (result as Record<string, unknown>).id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

export class PublishFlow {
  private pair: { formHash: string; publicationId: string } | null = null;
  private creating = false;

  constructor(
    private readonly deps: PublishDeps = appPublishDeps,
    /** Whether the form is still shown (a late reply opens no sheet for a gone form). */
    private readonly live: () => boolean = () => true,
  ) {}

  get formHash(): string | null {
    return this.pair?.formHash ?? null;
  }

  get publicationId(): string | null {
    return this.pair?.publicationId ?? null;
  }

  /** Whether a create is under way. */
  get busy(): boolean {
    return this.creating;
  }

  /** Forgets the pair: the form was emptied after a payment. */
  forget(): void {
    this.pair = null;
  }

  async publish(req: PublishRequest): Promise<PublishOutcome> {
    if (this.creating) return 'busy';
    const hash = JSON.stringify(req.body);
    if (this.pair && this.pair.formHash === hash) {
      this.openSheet(this.pair.publicationId, req);
      return 'reopened';
    }
    this.creating = true;
    const dialog = this.deps.openLoading();
    let id: string | null;
    try {
      id = idOf(await this.deps.post(req.path, req.body));
      if (id === null) this.deps.toast(TEXT_BAD_DATA);
    } catch (e) {
      id = null;
      this.deps.errorMessage(e, (m) => this.deps.toast(m));
    } finally {
      this.creating = false;
      dialog.close();
    }
    if (id === null) return 'failed';
    this.pair = { formHash: hash, publicationId: id };
    if (!this.live()) return 'gone';
    this.openSheet(id, req);
    return 'created';
  }

  private openSheet(id: string, req: PublishRequest): void {
    this.deps.openPay({
      payId: id,
      price: req.price,
      use: req.use,
      onPaid: (value) => {
        if (value === 1 && this.pair?.publicationId === id) this.forget();
        req.onPaid(value);
      },
    });
  }
}

/** A form's publishing flow, kept for the form's life, and whether the form is still mounted. */
export function usePublishFlow(): { flow: PublishFlow; mounted: { readonly current: boolean } } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const flow = useRef<PublishFlow | null>(null);
  if (!flow.current) flow.current = new PublishFlow(appPublishDeps, () => mounted.current);
  return { flow: flow.current, mounted };
}
