// The signed-in user's task and sign-in state.
import { debugLog } from '../config/net/debug';
import { SignTaskModel } from '../model/index';
import { ChangeNotifier } from '../util/notifier';
import { defaultNet, type ProviderNet } from './net';

export class SignProvider extends ChangeNotifier {
  signTaskModel: SignTaskModel | null = null;

  constructor(private readonly net: ProviderNet = defaultNet) {
    super();
  }

  /** Reads the reply's result whatever its resultCode; notifies also after a failure. */
  async upSignTaskInfo(userId: string | null | undefined): Promise<void> {
    try {
      const envelope = await this.net.oneOffPost('app/user/getTaskStatus', { userId: userId ?? null });
      const result = envelope.result;
      if (typeof result === 'object' && result !== null && !Array.isArray(result)) {
        this.signTaskModel = SignTaskModel.fromJson(result);
      }
    } catch (e) {
      debugLog('getTaskStatus failed', e instanceof Error ? e.message : String(e));
    }
    this.notifyListeners();
  }
}
