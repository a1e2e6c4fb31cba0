// Refusal texts of the development server.
export const T = {
  notJson: '请求格式错误',
  notSignedIn: '请先登录',
  notYou: '无权操作',
  missing: (field: string) => `缺少参数：${field}`,
  badField: (field: string) => `参数错误：${field}`,
  notFound: (what: string) => `${what}不存在`,
  badPaging: '分页参数错误',
  badPhone: '手机号格式不正确',
  codeWrong: '验证码错误',
  codeExpired: '验证码已过期，请重新获取',
  codeTooMany: '验证码错误次数过多，请重新获取',
  noBalance: '余额不足',
  internal: '服务器繁忙，请稍后再试',
} as const;
