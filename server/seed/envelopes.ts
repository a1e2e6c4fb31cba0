/*
 * Builds demo data for map envelopes, envelope rains, taken envelopes, comments and one invite
 * envelope, and writes it when seed is called. Fixtures are plain objects that start from a shared
 * base and override it, so the order of the spreads decides which value stays. Taken envelopes
 * copy the sender from their publication, while the counts and ids that link one fixture to
 * another are repeated by hand and have to be changed together. Times are offsets from T0, which
 * keeps the distances between them fixed. seed writes the detail-page group first, then the map
 * publications and what hangs on them.
 */
import type { Db } from '../lib/db';
import { insertRow } from '../lib/db';
import { insertParts, insertRecord, part } from '../lib/records';
import { HongBao, HongbaoyuListmodel, ReceiveInviteRedEnvelope2Model, RedEnvelope, RedtuiguangListModel, ShouZhiModel } from '../../src/model';
import { User } from '../../src/model/user';
import { T0, HOUR, DAY, dateText, header, place } from './place';
import { laowang } from './shops';

/**
 * Publisher fields of u1002, spread after a base into his publications and rains. The constant bob
 * below repeats the same user under other key names, and aliceInvitedBob does so once more, so a
 * new nickname or icon has to go into all three.
 */
const bobAsPublisher = { userId: 'u1002', userNickName: '老王', userIcon: 'seed/avatar-bob.png', mobile: '13800000002' };
const aliceAsPublisher = { userId: 'u1001', userNickName: '小红', userIcon: 'seed/avatar-alice.png', mobile: '13800000001' };

/**
 * Defaults for map and detail-page publications. Fixtures spread this first, so a key they repeat
 * later wins: ordinary turns isShowPromotionUrl from '0' to '1' this way. The satisfies clause
 * checks the keys written here against HongBao, so a misspelt one fails to compile, yet the object
 * keeps its own exact type.
 */
const publicationBase = {
  ...place,
  dataSourceType: 1,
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
} satisfies Partial<HongBao>;

/**
 * Replaces the four shop address keys of publicationBase as a group, which works only when it is
 * spread after that base. Of the publications here only ordinary does so; the others keep '0' and
 * the null address fields.
 */
const bobShopAddress = {
  isShowShopAddress: '1',
  shopAddress: laowang.address,
  shopAddressLongitude: laowang.longitude,
  shopAddressLatitude: laowang.latitude,
};

/**
 * One publication split over two models. seed hands both halves to a single insertParts call, so
 * they have to agree on id, time and position.
 */
export interface Publication {
  envelope: Partial<HongBao>;
  /** The keys only the publisher's own list carries. */
  mine: Partial<RedtuiguangListModel>;
}

/**
 * Gives the position as strings, the form used for longitude and latitude, while loc holds the
 * same pair as numbers with the longitude first. Fixtures state the coordinates once for each
 * form, so moving an envelope means changing both places.
 */
function at(lng: number, lat: number) {
  return { longitude: String(lng), latitude: String(lat) };
}

/**
 * Builds the publisher's half from the id, time and position that the envelope half also states.
 * extra is spread last and beats the zero defaults: ordinary passes commentCount 2, matching the
 * two entries in comments, while goodsEnvelope passes only a shopName and stays at 0.
 */
function mine(id: string, ms: number, lng: number, lat: number, extra: Partial<RedtuiguangListModel> = {}): Partial<RedtuiguangListModel> {
  return { ...header(id, ms), loc: [lng, lat], commentCount: 0, commission: 0, ...extra };
}

/** Bob's ordinary envelope with pictures and an external link; two envelopes taken. */
export const ordinary: Publication = {
  envelope: {
    ...publicationBase,
    ...bobAsPublisher,
    ...bobShopAddress,
    ...at(112.9912, 28.1408),
    id: 'p6001',
    dataType: 1,
    contentType: 1,
    targetId: '',
    title: '老王火锅开业大吉，红包雨来啦',
    content: '新店开业，全场八折，到店再送酸梅汤一杯！',
    images: ['seed/envelope-opening-1-750x500.jpg', 'seed/envelope-opening-2-750x500.jpg'],
    videos: null,
    amount: 10000,
    count: 20,
    isShowPromotionUrl: '1',
    promotionUrlName: '查看菜单',
    promotionUrl: 'https://example.com/menu',
    browseCount: 152,
    receiveCount: 2,
    showDate: dateText(T0 - 2 * DAY),
    isWinning: false,
  },
  mine: mine('p6001', T0 - 2 * DAY, 112.9912, 28.1408, { commentCount: 2, shopName: laowang.shopName }),
};

/** Bob's goods envelope selling the hot-pot set. */
export const goodsEnvelope: Publication = {
  envelope: {
    ...publicationBase,
    ...bobAsPublisher,
    ...at(112.9945, 28.1388),
    id: 'p6002',
    dataType: 2,
    contentType: 1,
    targetId: 'g4001',
    title: '双人火锅套餐限时抢',
    content: '原价168，现价99！',
    images: ['seed/goods-hotpot-1-750x750.jpg'],
    videos: null,
    amount: 5000,
    count: 10,
    browseCount: 64,
    receiveCount: 0,
    showDate: dateText(T0 - DAY),
  },
  mine: mine('p6002', T0 - DAY, 112.9945, 28.1388, { shopName: laowang.shopName }),
};

/** Bob's coupon envelope handing out ¥5 off. */
export const couponEnvelope: Publication = {
  envelope: {
    ...publicationBase,
    ...bobAsPublisher,
    ...at(112.9871, 28.1432),
    id: 'p6003',
    dataType: 3,
    contentType: 1,
    targetId: 'cp5001',
    title: '到店立减5元',
    content: '满50可用，领完即止。',
    images: ['seed/coupon-envelope-750x500.jpg'],
    videos: null,
    amount: 2000,
    count: 10,
    browseCount: 33,
    receiveCount: 0,
    showDate: dateText(T0 - 20 * HOUR),
  },
  mine: mine('p6003', T0 - 20 * HOUR, 112.9871, 28.1432, { shopName: laowang.shopName }),
};

/** Bob's store-credit envelope: pays out Zent coins. */
export const storeCreditEnvelope: Publication = {
  envelope: {
    ...publicationBase,
    ...bobAsPublisher,
    ...at(112.9898, 28.1365),
    id: 'p6004',
    dataType: 5,
    contentType: 1,
    targetId: '',
    title: 'Tallo 送不停',
    content: '领 Tallo 到老王火锅抵现金。',
    images: ['seed/tallo-envelope-750x500.jpg'],
    videos: null,
    amount: 3000,
    count: 20,
    browseCount: 20,
    receiveCount: 1,
    showDate: dateText(T0 - 10 * HOUR),
  },
  mine: mine('p6004', T0 - 10 * HOUR, 112.9898, 28.1365, { shopName: laowang.shopName }),
};

/** Alice's envelope with a video; Bob took one. */
export const videoEnvelope: Publication = {
  envelope: {
    ...publicationBase,
    ...aliceAsPublisher,
    ...at(112.9927, 28.1445),
    id: 'p6005',
    dataType: 1,
    contentType: 2,
    targetId: '',
    title: null,
    content: '周末去烈士公园看银杏，视频送给大家～',
    images: null,
    videos: ['seed/envelope-ginkgo.mp4'],
    videoCover: 'seed/envelope-ginkgo-cover-750x420.jpg',
    amount: 500,
    count: 5,
    browseCount: 18,
    receiveCount: 1,
    showDate: dateText(T0 - 5 * HOUR),
  },
  mine: mine('p6005', T0 - 5 * HOUR, 112.9927, 28.1445),
};

/** Map envelopes. */
export const publications = [ordinary, goodsEnvelope, couponEnvelope, storeCreditEnvelope, videoEnvelope];

/**
 * Defaults shared by the rains, which are single objects and not split in two like Publication.
 * The verify fields start as null; reviewRain and oddRain leave them so, the other three fill them
 * in. receiveCount is typed by hand in each rain and has to fit the finished drops: cityRain has 3
 * drops of 200 envelopes, 3 * 200 = 600, and endedRain has 5 * 100 = 500.
 */
const rainBase = {
  ...place,
  ...bobAsPublisher,
  dataType: 1,
  contentType: 1,
  targetId: '',
  tags: '',
  ageStart: '18',
  ageEnd: '60',
  sex: '',
  interest: '',
  mobilePlatform: '',
  marriage: '',
  isShowPromotionUrl: '0',
  promotionUrlName: null,
  promotionUrl: null,
  browseCount: 0,
  commentCount: 0,
  isPay: 1,
  remark: null,
  verifyUserId: null,
  verifyDate: null,
} satisfies Partial<HongbaoyuListmodel>;

/** Bob's approved envelope rain over the city: 3 of 10 drops done. */
export const cityRain: Partial<HongbaoyuListmodel> = {
  ...rainBase,
  ...header('p6101', T0 - 3 * DAY, 'u1002'),
  ...at(112.99, 28.14),
  loc: [112.99, 28.14],
  pollingCount: 10,
  finishCount: 3,
  title: '老王火锅 Flarn 红包雨',
  content: '每天三场，准点开抢。',
  images: ['seed/rain-laowang-750x500.jpg'],
  videos: null,
  amount: 5,
  count: 200,
  scope: 100,
  status: 1,
  receiveCount: 600,
  verifyUserId: 'admin',
  verifyDate: T0 - 3 * DAY + HOUR,
};

/** Bob's rain still in review, with a video. */
export const reviewRain: Partial<HongbaoyuListmodel> = {
  ...rainBase,
  ...header('p6102', T0 - HOUR, 'u1002'),
  ...at(112.99, 28.14),
  loc: [112.99, 28.14],
  contentType: 2,
  pollingCount: 5,
  finishCount: 0,
  title: '周末全国红包雨',
  content: '全国用户都能抢。',
  images: null,
  videos: ['seed/rain-weekend.mp4'],
  videoCover: 'seed/rain-weekend-cover-750x420.jpg',
  amount: 10,
  count: 1000,
  scope: 10000,
  status: 0,
  receiveCount: 0,
};

/** Bob's rain the review turned down. */
export const rejectedRain: Partial<HongbaoyuListmodel> = {
  ...rainBase,
  ...header('p6103', T0 - 6 * DAY, 'u1002'),
  ...at(112.99, 28.14),
  loc: [112.99, 28.14],
  pollingCount: 3,
  finishCount: 0,
  title: '试运营红包雨',
  content: '内容不完整',
  images: ['seed/rain-trial-750x500.jpg'],
  videos: null,
  amount: 5,
  count: 100,
  scope: 500,
  status: 3,
  receiveCount: 0,
  remark: '图片与内容不符',
  verifyUserId: 'admin',
  verifyDate: T0 - 5 * DAY,
};

/** Bob's finished countrywide-province rain without media. */
export const endedRain: Partial<HongbaoyuListmodel> = {
  ...rainBase,
  ...header('p6104', T0 - 9 * DAY, 'u1002'),
  ...at(112.99, 28.14),
  loc: [112.99, 28.14],
  pollingCount: 5,
  finishCount: 5,
  title: '国庆全省红包雨',
  content: '已经结束的活动。',
  images: null,
  videos: null,
  amount: 10000,
  count: 100,
  scope: 1000,
  status: 2,
  receiveCount: 500,
  verifyUserId: 'admin',
  verifyDate: T0 - 9 * DAY + HOUR,
};

/** Bob's rain in a state the app does not know. */
export const oddRain: Partial<HongbaoyuListmodel> = {
  ...rainBase,
  ...header('p6105', T0 - 12 * DAY, 'u1002'),
  ...at(112.99, 28.14),
  loc: [112.99, 28.14],
  pollingCount: 2,
  finishCount: 0,
  title: '县城红包雨',
  content: '状态未知。',
  images: ['seed/rain-trial-750x500.jpg'],
  videos: null,
  amount: 5,
  count: 50,
  scope: 10,
  status: 7,
  receiveCount: 0,
};

/**
 * One rain for each status value used: 1, 0, 3, 2 and the 7 of oddRain. They are all published by
 * u1002, which is why seed can give them one fixed shopId without looking at the publisher.
 */
export const rains = [cityRain, reviewRain, rejectedRain, endedRain, oddRain];

/**
 * received spreads these first and sets none of the keys again, so a fixture that needs another
 * status must override it on the result or through a new parameter.
 */
const envelopeBase = { status: 1, luckyDrawNum: null, isLucky: 0, isVerify: 0, verifyDate: null, areaInformation: null } satisfies Partial<RedEnvelope>;

/**
 * Makes the record of one envelope taken from p. The sender and informationId are read from the
 * publication and cannot drift from it; receiver, amount and time come from the caller. p is not
 * changed, so its receiveCount has to be raised by hand for a further call: the 2 of p6001 stands
 * for e7001 and e7002. Choose ms later than the publication's own time, as with e7001, taken at T0
 * - 47 hours from an envelope published at T0 - 48 hours.
 */
function received(
  id: string,
  p: Publication,
  receiver: { id: string; nickName: string; icon: string | null },
  amount: number,
  ms: number,
  type = '1',
): Partial<RedEnvelope> {
  const e = p.envelope;
  // The single ms gives the number in receiveDate and the text in both show fields, so the three
  // cannot disagree. The fields of e are optional in the type, so one that a publication leaves
  // out arrives here as undefined.
  return {
    ...envelopeBase,
    id,
    areaRedEnvelopeType: type,
    informationId: e.id,
    sendUserId: e.userId,
    sendUserNickName: e.userNickName,
    sendUserIcon: e.userIcon,
    receiveUserId: receiver.id,
    receiveUserNickName: receiver.nickName,
    receiveUserIcon: receiver.icon,
    amount,
    receiveDate: ms,
    showReceiveDate: dateText(ms),
    showDate: dateText(ms),
  };
}

/**
 * The receivers and comment writers, in the shape that received and comment expect. carol has a
 * null icon, so a taken envelope and a comment without a picture both occur in the data.
 */
const alice = { id: 'u1001', nickName: '小红', icon: 'seed/avatar-alice.png' };
const bob = { id: 'u1002', nickName: '老王', icon: 'seed/avatar-bob.png' };
const carol = { id: 'u1003', nickName: '店员小李', icon: null };

/** Envelopes taken: two of Bob's first envelope, a store-credit one of Alice's, one of Alice's video. */
export const aliceFromOrdinary = received('e7001', ordinary, alice, 520, T0 - 47 * HOUR);
export const carolFromOrdinary = received('e7002', ordinary, carol, 380, T0 - 46 * HOUR);
/**
 * The store-credit envelope passes type '2'; the other calls leave it at the default '1'.
 */
export const aliceStoreCredit = received('e7003', storeCreditEnvelope, alice, 150, T0 - 9 * HOUR, '2');
/**
 * The roles are swapped here: u1002 receives, and the sender fields come from videoEnvelope, so
 * they name u1001.
 */
export const bobFromVideo = received('e7004', videoEnvelope, bob, 100, T0 - 4 * HOUR);

/**
 * Holds only what was taken from the map publications. allOpenedEnvelopes stays apart because
 * seedDetailEnvelopes writes it together with its receivers and ledger entries; listing it here as
 * well would insert the same ids twice.
 */
export const redEnvelopes = [aliceFromOrdinary, carolFromOrdinary, aliceStoreCredit, bobFromVideo];

/**
 * A row of publication_comments. The keys are also the named parameters of the insert statement in
 * seed, so renaming or adding one needs the same change there. images is a plain string here,
 * unlike the arrays in the publications.
 */
export interface Comment {
  id: string;
  informationId: string;
  userId: string;
  userNickName: string;
  userIcon: string | null;
  content: string;
  images: string;
  createDate: number;
  showDate: string;
}

/**
 * The union type of who admits both an icon path and the null of carol.
 */
function comment(id: string, informationId: string, who: typeof alice | typeof carol, content: string, ms: number): Comment {
  return { id, informationId, userId: who.id, userNickName: who.nickName, userIcon: who.icon, content, images: '', createDate: ms, showDate: dateText(ms) };
}

/**
 * Both belong to p6001, whose mine half carries commentCount 2, so another comment there needs
 * that number raised too. Each is dated an hour after its writer took an envelope: alice took hers
 * at T0 - 47 hours and comments at T0 - 46.
 */
export const comments: Comment[] = [
  comment('pc6001', 'p6001', alice, '谢谢老板，周末就去！', T0 - 46 * HOUR),
  comment('pc6002', 'p6001', carol, '牛油锅底真的香', T0 - 45 * HOUR),
];

/** Alice collected the 2-yuan envelope for inviting Bob. */
export const aliceInvitedBob: Partial<ReceiveInviteRedEnvelope2Model> = {
  ...header('ie8001', T0 - 25 * DAY),
  userId: 'u1001',
  userNickName: '小红',
  userIcon: 'seed/avatar-alice.png',
  fansUserId: 'u1002',
  fansUserNickName: '老王',
  fansUserIcon: 'seed/avatar-bob.png',
  amount: 200,
  remark: '邀请好友红包',
};

// ---- Envelopes of the detail page: paid, of 老王, without a position (off the map) ----

function offMap(id: string, ms: number, fields: Partial<HongBao>): Partial<HongBao> {
  // The coordinates are empty strings, not null. fields comes last, so a call can replace anything
  // set before it: clipEnvelope changes contentType to 2 and brings its own mobile, plainEnvelope
  // empties the mobile that bobAsPublisher supplied. No mine half is made, since these are written
  // with the HongBao model alone.
  return {
    ...publicationBase,
    ...bobAsPublisher,
    latitude: '',
    longitude: '',
    id,
    dataType: 1,
    contentType: 1,
    targetId: '',
    content: null,
    images: null,
    videos: null,
    browseCount: 0,
    receiveCount: 0,
    showDate: dateText(ms),
    ...fields,
  };
}

/** Cash: 450 fen in 3 envelopes (1.5 yuan each). */
export const openingCash = offMap('p6401', T0 - 3 * HOUR, { title: '新店开业红包', content: '开业三天，红包天天有。', amount: 450, count: 3 });
/** Store credit: 600 in 3 envelopes (2.0 Zent each). */
export const openingTallo = offMap('p6402', T0 - 3 * HOUR, { title: 'Tallo体验红包', dataType: 5, content: '领 Tallo 到店抵现。', amount: 600, count: 3 });
/** Both envelopes taken, by the two receivers below. */
export const allOpened = offMap('p6403', T0 - 30 * HOUR, { title: '已抢光的红包', content: '手慢无。', amount: 200, count: 2, receiveCount: 2 });
/** A coupon envelope whose coupon the shop took offline. */
export const offlineCouponEnvelope = offMap('p6404', T0 - 2 * DAY, { title: '下线优惠券', dataType: 3, targetId: 'cp5005', amount: 300, count: 3 });
/** A vote envelope. */
export const voteEnvelope = offMap('p6405', T0 - 2 * DAY, { title: '人气投票红包', dataType: 4, amount: 300, count: 3 });
/** A video post with an external link and a contact phone. */
export const clipEnvelope = offMap('p6406', T0 - 4 * HOUR, {
  title: '视频红包',
  contentType: 2,
  content: '开业活动视频，看完领红包。',
  videos: ['seed/promo-clip.webm'],
  isShowPromotionUrl: '1',
  promotionUrlName: '活动详情',
  promotionUrl: 'https://example.com/promo',
  mobile: '13800000000',
  amount: 300,
  count: 3,
});
/** A kind without a content card, and no contact phone. */
export const plainEnvelope = offMap('p6407', T0 - 4 * HOUR, { title: '其他红包', dataType: 7, content: '其他类型的红包。', mobile: '', amount: 300, count: 3 });

/**
 * An envelope made with offMap is stored only when it is listed here.
 */
export const detailPublications = [openingCash, openingTallo, allOpened, offlineCouponEnvelope, voteEnvelope, clipEnvelope, plainEnvelope];

/** The two who took the envelopes of p6403; their wallets hold exactly that. */
const receiverBase = {
  createDate: T0 - 10 * DAY,
  modifiyDate: dateText(T0 - 10 * DAY),
  dataStatus: 1,
  showDate: dateText(T0 - 10 * DAY),
  source: 1,
  status: 1,
  ...place,
  address: '湖南省长沙市雨花区',
  sex: '0',
  userType: 1,
  zentCoin: 0,
  shopRole: '0',
  icon: '',
  receiveScope: 0,
  score: 0,
  redEnvelopeCount: 0,
  coin: 0,
  isApple: 0,
};
/**
 * The balances repeat the amounts of allOpenedEnvelopes, 120 and 80 fen, so a change there has to
 * be made here as well. The second user keeps the empty icon string of the base, while the
 * envelope taken by that user carries null.
 */
export const earlyBirds = [
  { ...receiverBase, id: 'u6478', userName: '13800000078', nickName: '小周', mobile: '13800000078', balance: 120, icon: 'seed/avatar-zhou.png' },
  { ...receiverBase, id: 'u6479', userName: '13800000079', nickName: '小吴', mobile: '13800000079', balance: 80 },
];
/**
 * received asks for a Publication but reads only the envelope half, so an empty mine is enough.
 */
const allOpenedPublication: Publication = { envelope: allOpened, mine: {} };
/**
 * 120 + 80 = 200 fen is the whole amount of p6403, and the two entries match its count and
 * receiveCount of 2. Keep both sums when changing an entry, or the envelope no longer counts as
 * fully taken.
 */
export const allOpenedEnvelopes = [
  received('e7401', allOpenedPublication, { id: 'u6478', nickName: '小周', icon: 'seed/avatar-zhou.png' }, 120, T0 - 29 * HOUR),
  received('e7402', allOpenedPublication, { id: 'u6479', nickName: '小吴', icon: null }, 80, T0 - 28 * HOUR),
];
/**
 * One ledger entry for each taken envelope, derived from it so that time, user and amount follow.
 * targetId is the id of the taken envelope, such as e7401, not that of the publication p6403. The
 * ids come from the index: i = 0 gives sz7410 and i = 1 gives sz7420, so reordering
 * allOpenedEnvelopes swaps them. The non-null assertions hold because received sets each of these
 * fields.
 */
const earlyBirdLedgers: Partial<ShouZhiModel>[] = allOpenedEnvelopes.map((e, i) => ({
  ...header(`sz74${i + 1}0`, e.receiveDate!),
  userId: e.receiveUserId!,
  amount: e.amount!,
  operateType: 1,
  remark: '领取红包',
  targetId: e.id!,
  sourceType: 1,
  changeType: 1,
  commission: 0,
}));

/**
 * Writes publications, then users, then taken envelopes, then ledger entries, so each row comes
 * after the rows whose ids it names. The fixed shopId fits because offMap makes u1002 the
 * publisher.
 */
function seedDetailEnvelopes(db: Db): void {
  for (const p of detailPublications) insertRecord(db, 'publications', HongBao, p, { shopId: 's2001' });
  for (const u of earlyBirds) insertRow(db, 'users', User, u);
  for (const e of allOpenedEnvelopes) insertRecord(db, 'red_envelopes', RedEnvelope, e);
  for (const l of earlyBirdLedgers) insertRecord(db, 'cash_ledger', ShouZhiModel, l, { shopId: null });
}

/**
 * Opens no transaction of its own. seedAll calls it inside one, so an insert that fails here also
 * undoes the modules written before it.
 */
export function seed(db: Db): void {
  seedDetailEnvelopes(db);
  for (const p of publications) {
    // The shop follows from the publisher: u1002 gives 's2001', while p6005, published by u1001,
    // gets null.
    insertParts(db, 'publications', [part(HongBao, p.envelope), part(RedtuiguangListModel, p.mine)], {
      shopId: p.envelope.userId === 'u1002' ? 's2001' : null,
    });
  }
  for (const r of rains) insertRecord(db, 'publications', HongbaoyuListmodel, r, { shopId: 's2001' });
  for (const e of redEnvelopes) insertRecord(db, 'red_envelopes', RedEnvelope, e);
  // Prepared once and run for each comment, with the values bound by key name. OR REPLACE
  // overwrites a row that clashes on a unique key instead of failing.
  const put = db.prepare(
    'INSERT OR REPLACE INTO publication_comments (id, informationId, userId, userNickName, userIcon, content, images, createDate, showDate) VALUES (@id, @informationId, @userId, @userNickName, @userIcon, @content, @images, @createDate, @showDate)',
  );
  for (const c of comments) put.run(c);
  insertRecord(db, 'invite_envelopes', ReceiveInviteRedEnvelope2Model, aliceInvitedBob);
}
