// The app's shared state objects, created once at start in this order and
// kept for the whole run.
import { LocationModel } from '../model/index';
import { AddressProvider } from '../provider/address_provider';
import { FlarnProvider } from '../provider/flarn_provider';
import { GoodsManageProvider } from '../provider/goods_manage_provider';
import { GoodsProvider } from '../provider/goods_provider';
import { LocationProvider } from '../provider/location_provider';
import { ProviderRegistry } from '../provider/scope';
import { SignProvider } from '../provider/sign_provider';
import { UserProvider } from '../provider/user_provider';

export function createSharedState(): ProviderRegistry {
  return new ProviderRegistry([
    new GoodsProvider(),
    new UserProvider(),
    new AddressProvider(),
    new FlarnProvider([]),
    new SignProvider(),
    new LocationProvider(LocationModel.empty()),
    new GoodsManageProvider(),
  ]);
}
