/*
 * Builds the app's shared state with createSharedState and checks the registry it returns: which
 * objects it holds and in what order, that find gives back those same objects, and what they hold
 * before anything has run. The last test changes one registry and reads another, so a default list
 * shared between two calls would show up. Every test makes its own registry, so none depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import { AddressProvider } from '../provider/address_provider';
import { FlarnProvider } from '../provider/flarn_provider';
import { GoodsManageProvider } from '../provider/goods_manage_provider';
import { GoodsProvider } from '../provider/goods_provider';
import { LocationProvider } from '../provider/location_provider';
import { SignProvider } from '../provider/sign_provider';
import { UserProvider } from '../provider/user_provider';
import { ChangeNotifier } from '../util/notifier';
import { createSharedState } from './shared_state';

describe('createSharedState', () => {
  it('creates the seven objects in order, each a change notifier', () => {
    const all = createSharedState().all;
    // Constructors compare by identity and the array by position, so a missing, added or moved
    // object fails here.
    expect(all.map((o) => o.constructor)).toEqual([
      GoodsProvider,
      UserProvider,
      AddressProvider,
      FlarnProvider,
      SignProvider,
      LocationProvider,
      GoodsManageProvider,
    ]);
    for (const o of all) expect(o).toBeInstanceOf(ChangeNotifier);
  });

  it('each object is found by its type, the same instance every time', () => {
    const r = createSharedState();
    // `constructor` is typed as a plain Function, hence the cast; toBe demands the very instance,
    // not an equal one.
    for (const o of r.all) expect(r.find(o.constructor as new () => ChangeNotifier)).toBe(o);
  });

  it('starts from the initial state', () => {
    const r = createSharedState();
    const location = r.find(LocationProvider).locationModel;
    expect(location).not.toBeNull();
    // The count comes first because `every` in the next check is also true for an object with no
    // members.
    expect(Object.keys(location)).toHaveLength(8);
    expect(Object.values(location).every((v) => v === null)).toBe(true);
    expect(r.find(FlarnProvider).flarnList).toEqual([]);
    expect(r.find(GoodsProvider).goodsMap).toEqual({ flag: 0, list: [], page: 0 });
    expect(r.find(UserProvider).user).toBeNull();
    expect(r.find(AddressProvider).address).toBeNull();
    expect(r.find(AddressProvider).dynamicControlModel).toBeNull();
    expect(r.find(SignProvider).signTaskModel).toBeNull();
  });

  it('two starts share nothing', () => {
    const a = createSharedState();
    const b = createSharedState();
    // The pushes change the lists in place, so a list common to both registries would no longer be
    // empty in `b`.
    a.find(FlarnProvider).flarnList.push({} as never);
    (a.find(GoodsProvider).goodsMap['list'] as unknown[]).push(1);
    expect(b.find(FlarnProvider).flarnList).toEqual([]);
    expect(b.find(GoodsProvider).goodsMap['list']).toEqual([]);
  });
});
