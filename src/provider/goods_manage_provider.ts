import { ChangeNotifier } from '../util/notifier';

/** A holder for goods management; it carries no data. */
export class GoodsManageProvider extends ChangeNotifier {}
