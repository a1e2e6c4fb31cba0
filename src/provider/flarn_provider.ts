import type { HongbaoyuListmodel } from '../model/index';
import { ChangeNotifier } from '../util/notifier';

/** The envelope-rain list; nothing in the app fills it. */
export class FlarnProvider extends ChangeNotifier {
  flarnList: HongbaoyuListmodel[];

  constructor(flarnList: HongbaoyuListmodel[] = []) {
    super();
    this.flarnList = flarnList;
  }
}
