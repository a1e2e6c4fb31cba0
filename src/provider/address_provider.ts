// The signed-in user's default delivery address and the control record of
// the device's area. Failures are swallowed: the old data stays.
import { debugLog } from '../config/net/debug';
import { AddressListModel, DynamicControlModel } from '../model/index';
import { ChangeNotifier } from '../util/notifier';
import { defaultNet, type ProviderNet } from './net';

export class AddressProvider extends ChangeNotifier {
  address: AddressListModel | null = null;
  dynamicControlModel: DynamicControlModel | null = null;

  constructor(private readonly net: ProviderNet = defaultNet) {
    super();
  }

  /** Loads the default address; none on the server gives a record with every field unset. */
  async getDefaultAddress(userId: string | null | undefined): Promise<void> {
    try {
      const payload = await this.net.post('app/user/getDefaultAddress', { userId: userId ?? null });
      if (payload !== null && payload !== undefined) this.address = AddressListModel.fromJson(payload);
    } catch (e) {
      debugLog('getDefaultAddress failed', e instanceof Error ? e.message : String(e));
      return;
    }
    this.notifyListeners();
  }

  /** Loads the control record of an area. */
  async getDynamicControl(
    provinceCode: string | null | undefined,
    cityCode: string | null | undefined,
    areaCode: string | null | undefined,
  ): Promise<void> {
    try {
      const payload = await this.net.post('app/common/getDynamicControl', {
        provinceCode: provinceCode ?? null,
        cityCode: cityCode ?? null,
        areaCode: areaCode ?? null,
      });
      debugLog('getDynamicControl', payload);
      if (payload !== null && payload !== undefined) this.dynamicControlModel = DynamicControlModel.fromJson(payload);
    } catch (e) {
      debugLog('getDynamicControl failed', e instanceof Error ? e.message : String(e));
      return;
    }
    this.notifyListeners();
  }
}
