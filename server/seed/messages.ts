/*
 * Builds messages and bell notices and writes them to the messages and notices tables. Messages go
 * through one builder that fills the fixed fields, while notices are written out by hand, with
 * their owner and time kept outside the model. seed reads only the two lists, so a fixture missing
 * from them is not stored.
 */
import type { Db } from '../lib/db';
import { insertRecord } from '../lib/records';
import { MessageModel, NoticeListModel } from '../../src/model';
import { T0, HOUR, DAY, dateText } from './place';

type Message = Partial<MessageModel>;

/**
 * ms sets createDate, modifiyDate and pushDate as numbers and showDate as text, so all four
 * describe one moment. extra is spread last and can replace any default: orderShipped uses it to
 * set dataId and to add images.
 */
function message(id: string, destUserId: string | null, ms: number, title: string, content: string, extra: Message = {}): Message {
  return {
    id,
    createDate: ms,
    modifiyDate: ms,
    dataStatus: 1,
    creator: 'system',
    modifier: 'system',
    showDate: dateText(ms),
    messageType: '1',
    messageSource: '1',
    linkType: '0',
    link: '',
    userId: 'system',
    destUserId,
    dataId: null,
    title,
    content,
    isRead: '0',
    remark: '',
    pushStatus: 1,
    pushDate: ms,
    status: 1,
    ...extra,
  };
}

export const welcome = message(
  'm1001',
  'u1001',
  T0 - 40 * DAY,
  '欢迎来到 Quillmark',
  '<p>在地图上发现身边的<b>红包</b>，领取后直接存入钱包。</p><p>邀请好友还能获得<b>2元红包</b>！</p>',
);
export const orderShipped = message(
  'm1002',
  'u1001',
  T0 - 2 * DAY,
  '您的订单已发货',
  '<p>订单 QM202512150102 已由<b>顺丰速运</b>发出，单号 SF1234567890。</p>',
  { dataId: 'o9002', images: ['seed/message-shipped-750x400.jpg'] },
);
export const shopNotice = message('m1003', 'u1002', T0 - 3 * HOUR, '新的Tallo买单', '<p>小红在老王火锅完成 Tallo 买单 100.0 元。</p>', { dataId: 'o9101' });

/** 阿梅's messages: markup of every kind the cards must show as plain text. */
const ameiContents: [string, string, Message?][] = [
  ['资料完善提醒', '<p>完善<b>基本信息</b>，可获得更多精准红包。</p>'],
  ['系统升级通知', '<script>window.__qmkInjected = 1</script>系统将于今晚升级'],
  ['图片消息', '<img src="x" onerror="window.__qmkInjected = 2">请查看图片'],
  ['帮助中心上线', '详情见<a href="https://quillmark.example/help">帮助中心</a>'],
  ['多行内容', '第一行<span\nclass="note">第二行</span>'],
  ['订单发货', '<p>您的订单已发货</p>', { images: ['seed/message-amei-750x400.jpg'] }],
  ['红包到账', '<p>您领取的<b>红包</b>已到账</p>'],
  ['关注提醒', '<p>有<i>新朋友</i>关注了你</p>'],
  ['优惠券即将过期', '<p>您有一张优惠券将于<b>三天后</b>过期</p>'],
  ['会员权益', '<p>开通会员可获得&lt;专属&gt;红包</p>'],
  ['Tallo到账', '<p>您收到 Tallo <b>5.0</b> 个</p>'],
  ['活动预告', '<p>周末<b>红包雨</b>活动即将开始</p>'],
];

/** m3001 (oldest) to m3012 (newest), an hour apart. */
export const ameiMessages = ameiContents.map(([title, content, extra], i) =>
  message(`m3${String(i + 1).padStart(3, '0')}`, 'u3001', T0 - (24 - i) * HOUR, title, content, extra),
);

/** A message to every user (no destUserId). */
export const toEveryone = message('m3013', null, T0 - 30 * 60_000, '平台公告', '<p>Quillmark 全新版本上线</p>');

/**
 * The ids of ameiMessages come from their index: the first is m3001 at T0 - 24 hours, the twelfth
 * m3012 at T0 - 13 hours. A thirteenth entry would become m3013 and clash with toEveryone.
 */
export const messages = [welcome, orderShipped, shopNotice, ...ameiMessages, toEveryone];

/**
 * Keeps the row's id, owner and time beside the model part, which carries only content, type and
 * targetId.
 */
export interface Notice {
  id: string;
  userId: string;
  createDate: number;
  notice: Partial<NoticeListModel>;
}

/** The notice bell: types 1 to 3 lead somewhere, 4 nowhere. */
export const notices: Notice[] = [
  { id: 'n1001', userId: 'u1001', createDate: T0 - HOUR, notice: { content: '昨日Vossa为你创收红包3.2元，快去领取吧', type: 1, targetId: 'fc1001' } },
  { id: 'n1002', userId: 'u1001', createDate: T0 - 2 * HOUR, notice: { content: '你邀请的好友老王已注册', type: 2, targetId: 'u1002' } },
  { id: 'n1003', userId: 'u1001', createDate: T0 - 3 * HOUR, notice: { content: '提现 20.0 元已提交审核', type: 3, targetId: 'w1003' } },
  { id: 'n1004', userId: 'u1001', createDate: T0 - 4 * HOUR, notice: { content: '平台将于周日凌晨维护一小时', type: 4, targetId: '' } },
  { id: 'n1005', userId: 'u1002', createDate: T0 - HOUR, notice: { content: '你的店铺收到一笔 Tallo 买单', type: 3, targetId: 'o9101' } },
];

export function seed(db: Db): void {
  for (const m of messages) insertRecord(db, 'messages', MessageModel, m);
  // The three outer fields are passed as extra values; the notice object alone does not say whose
  // it is or when it was made.
  for (const n of notices) insertRecord(db, 'notices', NoticeListModel, n.notice, { id: n.id, userId: n.userId, createDate: n.createDate });
}
