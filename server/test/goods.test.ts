/*
 * Asks for one shop's goods page by page, against a server built anew for each test. The page
 * helper puts the page number and size into the query and the shop id into the body, so a case can
 * send an id of the wrong kind. The tests pin down order, totals and the last page, then the
 * effect of taking goods off sale, then the message for each refused argument.
 */
import { describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { GoodsModel } from '../../src/model';

const t = serverPerTest();

const LIST = 'app/goods/getShopGoodsList';

const page = (shopId: unknown, n: number, size = 10) => t.post(`${LIST}?page=${n}&pageSize=${size}`, { shopId });

describe('app/goods/getShopGoodsList', () => {
  it("pages the hot-pot shop's 23 goods on sale, newest first, without its vote topic", async () => {
    const pages = [await page('s2001', 1), await page('s2001', 2), await page('s2001', 3)];
    for (const p of pages) expect(p.json.resultCode).toBe('success');
    expect(pages.map((p) => p.json.result.data.length)).toEqual([10, 10, 3]);
    expect(pages.map((p) => p.json.result.hasNext)).toEqual([true, true, false]);
    expect(pages.map((p) => p.json.result.totalRows)).toEqual([23, 23, 23]);
    const ids = pages.flatMap((p) => p.json.result.data.map((g: { id: string }) => g.id));
    // Counts down from g1021 to g1001, 21 ids; with g4002 and g4001 in front they make the 23
    // rows.
    const menu = Array.from({ length: 21 }, (_, i) => `g${1021 - i}`);
    expect(ids).toEqual(['g4002', 'g4001', ...menu]);
    // Every row is a goods record as the client reads it, keys and kinds.
    for (const row of pages[0]!.json.result.data) expect(GoodsModel.toJson(GoodsModel.fromJson(row))).toMatchObject(row);
    expect(pages[0]!.json.result.data[1]).toMatchObject({ id: 'g4001', title: '双人牛油火锅套餐', salesPrice: 9900, originalPrice: 16800, sales: 126, isTake: 1, isExpress: 1, expressPrice: 800 });
    // Page 4 would start at row 31 of 23: the list is empty, yet the total still says 23.
    const beyond = await page('s2001', 4);
    expect(beyond.json.result).toEqual({ data: [], hasNext: false, totalRows: 23 });
  });

  it('leaves out goods taken off sale', async () => {
    // 23 rows less these two leave 21, which fit on one page of the largest size accepted, 50.
    t.server.db.prepare("UPDATE goods SET isOnSale = 0 WHERE id IN ('g4002', 'g1001')").run();
    const r = await page('s2001', 1, 50);
    const ids = r.json.result.data.map((g: { id: string }) => g.id);
    expect(ids).toHaveLength(21);
    expect(ids).not.toContain('g4002');
    expect(ids).not.toContain('g1001');
  });

  it.each([
    ['an unknown shop', 's9999', 1, 10, '店铺不存在'],
    ['no shop id', undefined, 1, 10, '缺少参数：店铺ID'],
    ['a shop id that is no text', { id: 's2001' }, 1, 10, '参数错误：店铺ID'],
    ['page 0', 's2001', 0, 10, '分页参数错误'],
    ['a page size over 50', 's2001', 1, 51, '分页参数错误'],
  ])('refuses %s', async (_name, shopId, n, size, message) => {
    const r = await page(shopId, n, size);
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: message });
  });
});
