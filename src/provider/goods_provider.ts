import { ChangeNotifier } from '../util/notifier';

/** A holder of goods list state; nothing in the app fills it. */
export class GoodsProvider extends ChangeNotifier {
  goodsMap: Record<string, unknown> = { flag: 0, list: [], page: 0 };
}
