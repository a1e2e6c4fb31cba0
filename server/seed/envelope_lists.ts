// Demo data of the envelope lists: a publication with many comments, a busy
// one with many receivers, a user with a history of every kind of envelope
// and a user with five publications of their own. None of these has a
// position, so the map layer never shows them; every receiver is a user of
// this module.
import type { Db } from '../lib/db';
import { insertRow } from '../lib/db';
import { insertParts, insertRecord, part } from '../lib/records';
import { HongBao, HongbaoyuListmodel, RedEnvelope, RedtuiguangListModel } from '../../src/model';
import { User } from '../../src/model/user';
import { T0, HOUR, DAY, dateText, header, place } from './place';
import type { Comment } from './envelopes';

const userBase = {
  createDate: T0 - 23_200_000,
  modifiyDate: dateText(T0),
  dataStatus: 1,
  showDate: dateText(T0),
  source: 1,
  status: 1,
  ...place,
  address: '湖南省长沙市雨花区',
  receiveScope: 0,
  score: 0,
  redEnvelopeCount: 0,
  coin: 0,
  isApple: 0,
  sex: '0',
  userType: 1,
  balance: 0,
  zentCoin: 0,
  shopRole: '0',
};

function user(id: string, nickName: string, mobile: string, icon: string | null = null) {
  return { ...userBase, id, userName: mobile, nickName, mobile, icon: icon ?? '' };
}

/** The publisher of the busy envelopes and of the history's publications. */
export const chen = user('u1503', '小陈', '13800000050', 'seed/avatar-chen.png');
/** The user whose history holds every kind of envelope. */
export const zhou = user('u1501', '小周', '13800000051', 'seed/avatar-zhou.png');
/** The user with five publications of their own. */
export const wu = user('u1502', '小吴', '13800000052', 'seed/avatar-wu.png');

const CROWD_NAMES = ['阿杰', '小雨', '大鹏', '小美', '老李', '阿芳', '小飞', '婷婷', '小军', '阿强', '小兰'];
/** Receivers and commenters without a phone (u1510–u1520). */
export const crowd = CROWD_NAMES.map((name, i) => user(`u${1510 + i}`, name, '', `seed/avatar-u${1510 + i}.png`));

export const listUsers = [chen, zhou, wu, ...crowd];

type Who = { id: string; nickName: string; icon: string };

const publicationBase = {
  ...place,
  dataSourceType: 1,
  contentType: 1,
  targetId: '',
  tags: '',
  luckyDraw: 0,
  luckyDrawNum: null,
  scope: 3000,
  isShowPromotionUrl: '0',
  promotionUrlName: null,
  promotionUrl: null,
  status: 1,
  receiveStatus: 0,
  isPay: 1,
  isShowShopAddress: '0',
  shopAddress: null,
  shopAddressLongitude: null,
  shopAddressLatitude: null,
  videoCover: null,
  videos: null,
  images: null,
  longitude: '',
  latitude: '',
  browseCount: 0,
  isWinning: false,
} satisfies Partial<HongBao>;

interface ListPublication {
  envelope: Partial<HongBao>;
  mine: Partial<RedtuiguangListModel>;
}

function publication(id: string, by: Who, ms: number, fields: Partial<HongBao>, mine: Partial<RedtuiguangListModel> = {}): ListPublication {
  return {
    envelope: {
      ...publicationBase,
      userId: by.id,
      userNickName: by.nickName,
      userIcon: by.icon,
      mobile: null,
      showDate: dateText(ms),
      id,
      ...fields,
    },
    mine: { ...header(id, ms), commentCount: 0, commission: 0, ...mine },
  };
}

// The module's rows (up to T1 + 10 h) all lie before T0.
const T1 = T0 - DAY;

export const COMMENTED_ID = 'p6501';
export const BUSY_ID = 'p6502';

/** 23 comments, no envelope taken. */
export const commented = publication(COMMENTED_ID, chen, T1, {
  dataType: 1,
  title: '大家来评论',
  content: '说说你最喜欢的长沙小吃，优质评论有大红包！',
  images: ['seed/comments-750x500.jpg'],
  amount: 1000,
  count: 10,
  receiveCount: 0,
  browseCount: 88,
}, { commentCount: 23 });

/** Cash, 20 envelopes, 12 taken. */
export const busy = publication(BUSY_ID, chen, T1 + HOUR, {
  dataType: 1,
  title: '热闹红包',
  content: '人人有份，快来抢！',
  images: ['seed/busy-750x500.jpg'],
  amount: 4000,
  count: 20,
  receiveCount: 12,
  browseCount: 230,
});

/** The publications of 小周's history (one envelope each), newest first. */
const historyKinds: [string, Partial<HongBao>][] = [
  ['p6503', { dataType: 1, title: '普通的图片红包', content: '一张图', images: ['seed/history-picture-750x500.jpg'] }],
  ['p6509', { dataType: 1, contentType: 2, title: '视频红包', content: '看视频领红包', videos: ['seed/envelope-ginkgo.mp4'], videoCover: 'seed/envelope-ginkgo-cover-750x420.jpg' }],
  ['p6504', { dataType: 2, title: '卖货红包', content: '火锅套餐', targetId: 'g4001' }],
  ['p6505', { dataType: 3, title: '优惠券红包', content: '到店立减', targetId: 'cp5001' }],
  ['p6506', { dataType: 5, title: 'Tallo 红包', content: '领 Tallo 抵现金' }],
  ['p6507', { dataType: 4, title: '投票红包', content: '投一票' }],
  ['p6508', { dataType: 7, title: '新类型红包', content: '没见过的类型' }],
  ['p6510', { dataType: 1, dataSourceType: 3, title: '来源三的红包', content: '另一种来源' }],
];

export const historyPublications = historyKinds.map(([id, f], i) =>
  publication(id, chen, T1 - (i + 1) * HOUR, { amount: 1000, count: 10, receiveCount: 1, ...f }),
);

/** The last of the history's own publications, without pictures. */
export const plainHistory = publication('p6511', chen, T1 - 20 * HOUR, { dataType: 1, title: '没有图片', content: '只有文字', amount: 1000, count: 10, receiveCount: 1 });

/** 小吴's publications, newest first. */
const W = T1 - 5 * HOUR;
export const wuFive = publication('p6512', wu, W, { dataType: 1, title: '五个红包', content: '五个红包，先到先得', amount: 500, count: 5, receiveCount: 2, browseCount: 12 });
export const wuAllTaken = publication('p6513', wu, W - HOUR, { dataType: 1, title: '抢光了', content: '全部领完', amount: 200, count: 2, receiveCount: 2, browseCount: 30 });
export const wuNoTitle = publication('p6514', wu, W - 2 * HOUR, { dataType: 1, title: null, content: '没有标题的红包', amount: 300, count: 3, receiveCount: 0 });
export const wuNoContent = publication('p6515', wu, W - 3 * HOUR, { dataType: 1, title: '没有内容', content: null, amount: 400, count: 4, receiveCount: 0 });
export const wuNoAmount = publication('p6516', wu, W - 4 * HOUR, { dataType: 1, title: '零元红包', content: '金额为零', amount: 0, count: 1, receiveCount: 0 });
export const wuPublications = [wuFive, wuAllTaken, wuNoTitle, wuNoContent, wuNoAmount];
/** Not in 小吴's list: unpaid. */
export const wuUnpaid = publication('p6517', wu, W + HOUR, { dataType: 1, title: '未支付', content: '还没付钱', amount: 100, count: 1, receiveCount: 0, isPay: 0 });

/** Not in 小吴's list: an envelope rain. */
export const wuRain: Partial<HongbaoyuListmodel> = {
  ...place,
  ...header('p6518', W + 2 * HOUR, 'u1502'),
  userId: 'u1502',
  userNickName: '小吴',
  userIcon: 'seed/avatar-wu.png',
  dataType: 1,
  contentType: 1,
  title: '小吴的红包雨',
  content: '雨',
  images: null,
  videos: null,
  amount: 5,
  count: 10,
  scope: 100,
  status: 1,
  isPay: 1,
  pollingCount: 3,
  finishCount: 0,
  receiveCount: 0,
  longitude: '',
  latitude: '',
};

/** A history row's publication that was removed. */
export const GONE_ID = 'p6519';

const envelopeBase = { status: 1, luckyDrawNum: null, isLucky: 0, isVerify: 0, verifyDate: null, areaInformation: null } satisfies Partial<RedEnvelope>;

function received(id: string, p: ListPublication | { envelope: Partial<HongBao> }, to: Who, amount: number, ms: number): Partial<RedEnvelope> {
  const e = p.envelope;
  return {
    ...envelopeBase,
    id,
    areaRedEnvelopeType: e.dataType === 5 ? '2' : '1',
    informationId: e.id,
    sendUserId: e.userId,
    sendUserNickName: e.userNickName,
    sendUserIcon: e.userIcon,
    receiveUserId: to.id,
    receiveUserNickName: to.nickName,
    receiveUserIcon: to.icon,
    amount,
    receiveDate: ms,
    showReceiveDate: dateText(ms),
    showDate: dateText(ms),
  };
}

const who = (u: { id: string; nickName: string; icon: string }): Who => ({ id: u.id, nickName: u.nickName, icon: u.icon });
const ZHOU = who(zhou);
const CROWD = crowd.map(who);

/** 小周's twelve envelopes, newest first: every kind, a picture, a video, source 3, a busy one, 小吴's, one without pictures, one whose publication is gone. */
export const zhouHistory: Partial<RedEnvelope>[] = [
  ...historyPublications.map((p, i) => received(`e65${String(i + 1).padStart(2, '0')}`, p, ZHOU, 101 + i * 11, T1 + 10 * HOUR - i * HOUR)),
  received('e6509', busy, ZHOU, 188, T1 + 2 * HOUR),
  received('e6510', wuFive, ZHOU, 120, T1),
  received('e6511', plainHistory, ZHOU, 90, T1 - HOUR),
  received('e6512', { envelope: { id: GONE_ID, dataType: 1, userId: chen.id, userNickName: chen.nickName, userIcon: chen.icon } }, ZHOU, 66, T1 - 2 * HOUR),
];

/** The other eleven receivers of the busy envelope, one minute apart. */
export const busyCrowd = CROWD.map((c, i) => received(`e65${20 + i}`, busy, c, 150 + i * 7, T1 + HOUR + (i + 1) * 60_000));

/** The rest of 小吴's taken envelopes. */
export const wuTaken = [received('e6540', wuFive, CROWD[0]!, 100, W + 30 * 60_000), received('e6541', wuAllTaken, CROWD[1]!, 100, W), received('e6542', wuAllTaken, CROWD[2]!, 100, W + 60_000)];

export const listEnvelopes = [...zhouHistory, ...busyCrowd, ...wuTaken];

const COMMENT_TEXTS = ['臭豆腐！', '糖油粑粑yyds', '口味虾', '茶颜悦色算吗', '米粉配煎蛋', '刮凉粉'];

/** pc6501 (oldest) to pc6523 (newest), ten minutes apart. */
export const manyComments: Comment[] = Array.from({ length: 23 }, (_, i) => {
  const by = i % 4 === 3 ? ZHOU : CROWD[i % CROWD.length]!;
  const ms = T1 + 10 * 60_000 * (i + 1);
  return {
    id: `pc65${String(i + 1).padStart(2, '0')}`,
    informationId: COMMENTED_ID,
    userId: by.id,
    userNickName: by.nickName,
    userIcon: by.icon,
    content: `第${i + 1}条：${COMMENT_TEXTS[i % COMMENT_TEXTS.length]}`,
    images: '',
    createDate: ms,
    showDate: dateText(ms),
  };
});

export function seed(db: Db): void {
  for (const u of listUsers) insertRow(db, 'users', User, u);
  for (const p of [commented, busy, ...historyPublications, plainHistory, ...wuPublications, wuUnpaid]) {
    insertParts(db, 'publications', [part(HongBao, p.envelope), part(RedtuiguangListModel, p.mine)], { shopId: null });
  }
  insertRecord(db, 'publications', HongbaoyuListmodel, wuRain, { shopId: null });
  for (const e of listEnvelopes) insertRecord(db, 'red_envelopes', RedEnvelope, e);
  const put = db.prepare(
    'INSERT OR REPLACE INTO publication_comments (id, informationId, userId, userNickName, userIcon, content, images, createDate, showDate) VALUES (@id, @informationId, @userId, @userNickName, @userIcon, @content, @images, @createDate, @showDate)',
  );
  for (const c of manyComments) put.run(c);
}
