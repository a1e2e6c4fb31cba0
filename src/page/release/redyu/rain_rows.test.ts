import { describe, expect, it } from 'vitest';
import { HongbaoyuListmodel } from '../../../model/hongbaoyu';
import { env } from '../../../config/env';
import { BADGE_COLOUR, REJECTED_COLOUR, rainPicture, rainRowTexts } from './rain_rows';

const rain = (json: Record<string, unknown>) => HongbaoyuListmodel.fromJson(json);

describe('rain row texts', () => {
  it.each([
    [{ status: 0, scope: 10000, amount: 10000, count: 100, pollingCount: 5, finishCount: 0 }, '未审核', BADGE_COLOUR, '范围：全国', '影响力度：100.0元/100人次', '投放频次：5次(已投放0次)'],
    [{ status: 1, scope: 1000, amount: 5, count: 200, pollingCount: 10, finishCount: 3 }, '已审核', BADGE_COLOUR, '范围：全省', '影响力度：0.05元/200人次', '投放频次：10次(已投放3次)'],
    [{ status: 2, scope: 100, amount: 50000 }, '已结束', BADGE_COLOUR, '范围：全市', '影响力度：500.0元/0人次', '投放频次：0次(已投放0次)'],
    [{ status: 3, scope: 500 }, '未通过审核', REJECTED_COLOUR, '范围：全县', '影响力度：0元/0人次', '投放频次：0次(已投放0次)'],
    [{ status: 7, scope: 10, amount: 0 }, '状态不明', BADGE_COLOUR, '范围：全县', '影响力度：0.0元/0人次', '投放频次：0次(已投放0次)'],
    [{}, '状态不明', BADGE_COLOUR, '范围：全县', '影响力度：0元/0人次', '投放频次：0次(已投放0次)'],
  ])('%j', (json, badge, colour, scope, strength, frequency) => {
    const t = rainRowTexts(rain(json));
    expect([t.badge, t.badgeColour, t.scope, t.strength, t.frequency]).toEqual([badge, colour, scope, strength, frequency]);
  });

  it('keeps a missing title empty', () => {
    expect(rainRowTexts(rain({})).title).toBe('');
  });
});

describe('rain row picture', () => {
  it.each([
    ['the first picture in picture mode', { contentType: 1, images: ['a.jpg', 'b.jpg'], videos: ['v.mp4'] }, { kind: 'picture', path: 'a.jpg' }],
    ['a video frame in video mode', { contentType: 2, images: ['a.jpg'], videos: ['v.mp4'] }, { kind: 'frame', url: `${env.imageHost}v.mp4?x-oss-process=video/snapshot,t_1000,m_fast,w_200` }],
    ['a full video address unchanged', { contentType: 2, videos: ['https://cdn.example/v.mp4'] }, { kind: 'frame', url: 'https://cdn.example/v.mp4?x-oss-process=video/snapshot,t_1000,m_fast,w_200' }],
    ['the sample without media', { contentType: 1, images: [], videos: [] }, { kind: 'sample', url: env.samplePicture }],
    ['the sample without anything', {}, { kind: 'sample', url: env.samplePicture }],
  ])('%s', (_, json, want) => {
    expect(rainPicture(rain(json))).toEqual(want);
  });
});
