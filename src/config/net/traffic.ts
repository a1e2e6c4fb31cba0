// Calls to the API under way. Pictures from the API's origin share its
// connections, and leave more of them free while a call is under way.
import { ChangeNotifier } from '../../util/notifier';

export class ApiTraffic extends ChangeNotifier {
  private calls = 0;

  /** Whether a call is under way. */
  get busy(): boolean {
    return this.calls > 0;
  }

  /**
   * Counts a call until the function it answers is called (later calls of
   * that function do nothing). Listeners hear when busy changes.
   */
  begin(): () => void {
    this.calls += 1;
    if (this.calls === 1) this.notifyListeners();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.calls -= 1;
      if (this.calls === 0) this.notifyListeners();
    };
  }
}

/** Every call of the shared and one-off clients. */
export const apiTraffic = new ApiTraffic();
