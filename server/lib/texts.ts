// Refusal texts of the development server, one table for every route.
export const T = {
  notJson: '请求格式错误',
  notSignedIn: '请先登录',
  notYou: '无权操作',
  missing: (field: string) => `缺少参数：${field}`,
  badField: (field: string) => `参数错误：${field}`,
  notFound: (what: string) => `${what}不存在`,
  badPaging: '分页参数错误',
  badPhone: '手机号格式不正确',
  internal: '服务器繁忙，请稍后再试',
  readerLost: '查询中断，请重试',
  noSuchPath: '接口不存在',
  notShopMember: '无权操作该店铺',

  // Sign-in and SMS codes
  codeWrong: '验证码错误',
  codeExpired: '验证码已过期，请重新获取',
  codeTooMany: '验证码错误次数过多，请重新获取',
  codeNotSent: '请先获取验证码',
  codeTooSoon: '验证码发送过于频繁，请稍后再试',
  badWxCode: '微信授权无效，请重新登录',
  wxCodeUsed: '微信授权已使用，请重新登录',

  // Phone binding and messages
  phoneTaken: '该手机号已绑定其他账号',
  samePhone: '该手机号已是当前绑定的手机号',
  noMessage: '消息不存在',

  // Uploads
  tooLarge: '文件过大',
  pictureTooLarge: '图片不能超过10MB',
  pictureTooManyPixels: '图片尺寸过大',
  videoTooLarge: '视频不能超过50MB',
  noFile: '请选择要上传的文件',
  badFileType: '只能上传图片或视频',

  // Test routes
  noTable: (table: string) => `没有这张表：${table}`,
  noColumn: (table: string, column: string) => `${table} 没有这一列：${column}`,
  noRow: (table: string, id: string) => `记录不存在：${table} ${id}`,

  // Comments
  commentEmpty: '请输入评论',
  commentTooLong: '评论不能超过200字',

  // Payments
  noBalance: '余额不足',
  publicationPaid: '该红包已支付，请勿重复支付',
  orderPaid: '该订单已支付，请勿重复支付',
  orderNotPayable: '该订单不能支付',
  badMonths: '请选择正确的会员套餐',
  badPayType: '请选择支付方式',
  prepayUnknown: '支付订单不存在',
  prepayDone: '该支付已完成',
  badSign: '支付签名错误',
  talloClosed: '该店铺未开通Tallo服务',
  talloBadAmount: '支付金额有误',

  // Wallet: withdrawals, WeChat binding and follower commission
  badWithdrawal: '提现金额错误',
  wxNotBound: '请先绑定微信账号',
  phoneNotBound: '请先绑定手机号',
  badAccount: '提现账号错误',
  oncePerDay: '每日只可提现1次',
  // A shop's withdrawal
  shopWithdrawalEmpty: '请输入提现金额',
  shopWithdrawalOverLimit: '提现金额不能大于1000',
  shopWithdrawalOverBalance: '提现金额不能大于余额',
  wxTaken: '该微信已绑定其他账号',
  notYesterday: '只能领取昨日收益',
  noCommission: '当前无收益',
  collected: '已经领取过了',

  // Delivery addresses and the buyer's orders
  tooLong: (field: string, max: number) => `${field}不能超过${max}个字`,
  badRegion: '请选择正确的地址',
  badOrderListType: '订单类型错误',
  orderStateWrong: '订单状态错误',

  // Goods orders
  noStock: '库存不足',
  priceChanged: '商品价格已变动',
  goodsOffSale: '商品已下架',
  deliveryNotOffered: '该商品不支持此配送方式',

  // Publishing a map red envelope
  titleMissing: '请输入标题',
  contentMissing: '请输入详情描述或上传图片/视频',
  amountTooLow: '投放额度必须大于等于1元',
  amountNotWhole: '投放额度必须是整数',
  countZero: '红包数量不能为0',
  countTooHigh: '平均每个红包最低不能少于0.2元',
  vipOnly: '请先开通VIP',
  picturesAndVideo: '不能同时传图片和视频',
  tooManyPictures: '只能上传6张图片',
  tooManyVideos: '只能发布一个视频',
  badPromotionUrl: '链接地址须以http://或https://开头',

  // Tallo promotions, goods and coupon red envelopes
  talloCountTooHigh: '平均每个红包最低不能少于0.5元',
  noGoods: '商品不存在',
  couponUnusable: '优惠券不可用',

  // Followers: invite envelopes and the referrer
  noFan: '无此粉丝',
  inviteCollected: '红包已领取',
  fanNoPhone: '邀请用户未绑定手机号码',
  noSuchUser: '无此用户',
  bindSelf: '不能绑定自己',
  hasReferrer: '已绑定推荐人',
  badReferrer: '推荐人信息错误',
  bindOwnFan: '不能绑定自己的粉丝',
  noReferrer: '暂无推荐人',

  // Envelopes and coupons of a publication
  noEnvelope: '红包不存在',
  envelopesGone: '红包已被领完',
  noCoupon: '优惠券不存在',
  couponHeld: '您已领取过该优惠券',
  couponOffline: '优惠券已下线',
  couponExpired: '优惠券已过期',
  couponAllTaken: '优惠券已领完',

  // A shop's coupons
  couponNoPrice: '请输入劵面金额',
  couponNoConditions: '请输入满减金额',
  couponNoDiscount: '请输入劵面折扣',
  couponNoAmount: '请输入发行数量',
  couponNoStart: '请选择有效日期',
  couponNoEnd: '请选择截止日期',
  couponEndBeforeStart: '结束时间不能早于开始时间',
  couponNoDescription: '请输入使用说明',
  couponDescriptionTooLong: '使用说明不能超过50字',
  couponDiscountTooHigh: '劵面折扣不能大于等于10',
  couponDiscountZero: '劵面折扣不能等于0',
  couponNoAddedAmount: '请输入增加数量',
  couponStatusOnlyOffline: '只能下线优惠券',

  // Shops
  badShopPhone: '请输入正确的手机号码',
  introductionTooLong: '店铺介绍不能超过100字',
  tooManyShopImages: '店铺详情图片最多4张',
  notUploaded: '图片未上传，请重新上传',

  // Business cooperation and feedback
  noCooperation: '请描述您的合作意向',
  cooperationTooLong: '合作意向不能超过500字',
  badContact: '请输入正确的手机号码',
  noFeedback: '请输入意见或建议',
  feedbackTooLong: '意见或建议不能超过500字',

  // Profile
  nickNameEmpty: '昵称不能为空',
  notEditable: (key: string) => `不能修改：${key}`,
  nothingToChange: '没有要修改的资料',

  // Pick-up verification
  badVerifyCode: '核销码无效',
  orderUnpaid: '该订单未支付',
  orderVerified: '该订单已核销',
  expressNeedsShipping: '快递订单请发货',

  // Merchant application and goods
  alreadyMerchant: '您已是商家',
  blankShopName: '请输入店铺名称',
  shopNameTooLong: '店铺名称不能超过30个字',
  unknownRegion: '店铺地址有误，请重新选择',
  unknownCategory: '经营类别有误，请重新选择',
  notMerchant: '请先申请成为商家',
  blankGoodsTitle: '请输入标题',
  blankGoodsDescription: '请输入详情描述',
  noGoodsCover: '请上传封面图',
  noGoodsImages: '请上传详情图片',
  badGoodsPrice: (label: string) => `${label}有误`,
  badGoodsStock: '商品库存有误',

  // A shop's goods orders and shipping
  badShopOrderListType: '订单类型错误',
  notShippable: '该订单不能发货',
  badCourierPhone: '请输入正确的手机号码',
  noExpressName: '请输入快递公司名称',
  noExpressNumber: '请输入快递单号',
  // A shop's store credit and its assistants
  noZentCoin: 'Zent余额不足',
  cannotRemoveAssistant: '不能删除该店员',
  noAssistantName: '请先备注员工姓名',
  assistantNameTooLong: '备注姓名不能超过15个字',
  alreadyShopMember: '该用户已是店铺成员',

  // Upload allowance per user and day
  uploadQuota: '上传过于频繁，请明天再试',

  // Ranges of amounts and counts (long texts: tooLong)
  tooMuch: (field: string, max: string) => `${field}不能超过${max}`,
  balanceOutOfRange: '金额超出范围',
} as const;

/** Success texts that replies carry in resultMsg. */
export const DONE = {
  codeSent: '验证码已发送',
  signedIn: '登录成功',
  registered: '注册成功',
  bound: '绑定成功',
  changed: '修改成功',
  uploaded: '上传成功',
  withdrawn: '提现申请已提交',
  collected: '领取成功',
  addressAdded: '添加成功',
  addressDefault: '设置成功',
  addressDeleted: '删除成功',
  received: '收货成功',
  couponReceived: '领取成功',
  sent: '提交成功',
  shopApplied: '申请成功',
  goodsAdded: '添加成功',
  goodsDeleted: '删除成功',
  verified: '核销成功',
  shipped: '发货成功',
  talloConverted: '转为余额成功',
  assistantRemoved: '删除成功',
  assistantAdded: '添加成功',
} as const;
