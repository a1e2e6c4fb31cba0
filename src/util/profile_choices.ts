// The profile's fixed choices and the rules on its stored texts, shared by
// the profile page and the development server.

export const GENDERS = ['男', '女'] as const;

export const INDUSTRIES = [
  '学生',
  '微商电商',
  '餐饮',
  '生活服务',
  '零售',
  '自由职业',
  'IT/互联网/通讯',
  '工业/制造业',
  '交通/运输',
  '政府/事业单位',
  '法律/会计/咨询',
  '媒体/广告/公关',
  '房地产/建筑',
  '文化/艺术',
  '影视/娱乐业',
  '教育/医疗',
  '贸易',
  '培训',
  '金融',
  '退休在家',
  '其他',
] as const;

export const SKILLS = [
  '创业辅导',
  '网赚手赚',
  '培训家教',
  '宣传推广',
  '销售渠道',
  '微商代购',
  '情感辅导',
  '上门家政',
  '美甲护肤',
  '会计服务',
  '房产中介',
  '健身指导',
  '家电维修',
  '其他',
] as const;

/** Written with 它, unlike the 其他 of the other lists. */
export const INTERESTS = ['网络兼职', '促销活动', '其它'] as const;

/** The sex code of a gender text: "0" for 女, else "1". */
export function sexCode(text: string): '0' | '1' {
  return text === '女' ? '0' : '1';
}

/** The gender text of a stored sex: 女 for "0", anything else 男. */
export function genderText(sex: string | null | undefined): string {
  return sex === '0' ? '女' : '男';
}

/**
 * A stored skills or interests text as shown: each bracketed part becomes
 * its inner text without blanks; text outside brackets stays as it is.
 */
export function storedChoiceText(stored: string): string {
  return stored.replace(/\[([^\]]*)\]/g, (_m, inner: string) => inner.replace(/\s/g, ''));
}

/** The choices a stored text holds (bracketed or comma-joined), blanks removed, each once. */
export function storedChoices(stored: string | null | undefined): string[] {
  if (!stored) return [];
  const out: string[] = [];
  for (const part of storedChoiceText(stored).split(',')) {
    const t = part.replace(/[\s[\]]/g, '');
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

/** The earliest birthday: the picker's 1910 month 0 day 0. */
export const EARLIEST_BIRTHDAY = { year: 1909, month: 11, day: 30 } as const;

/** year-month-day without leading zeros: 5 March 2001 is "2001-3-5". */
export function birthdayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * Whether a text is a real date from 30 November 1909 to today (given as
 * year, month, day), padded or not.
 */
export function isBirthday(text: string, today: { year: number; month: number; day: number }): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false;
  const key = (x: { year: number; month: number; day: number }) => x.year * 10000 + x.month * 100 + x.day;
  const k = key({ year: y, month: mo, day: d });
  return k >= key(EARLIEST_BIRTHDAY) && k <= key(today);
}

/** The nine profile items that count for completeness, by their JSON keys. */
export const PROFILE_ITEMS = ['icon', 'nickName', 'mobile', 'sex', 'birthday', 'areaCode', 'industry', 'skills', 'interest'] as const;

/** The share of the nine items that are set, 0–100 rounded down. */
export function completenessOf(user: Record<string, unknown>): number {
  const set = PROFILE_ITEMS.filter((k) => {
    const v = user[k];
    return typeof v === 'string' ? v.trim() !== '' : v !== null && v !== undefined;
  }).length;
  return Math.floor((set * 100) / PROFILE_ITEMS.length);
}
