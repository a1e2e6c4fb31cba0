// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordToasts } from '../../../test/toasts';
import { utils } from '../../../util/utils';
import { ClientError } from '../../../config/net/errors';
import { SignTaskModel, User } from '../../../model/index';
import { ProviderRegistry, ProviderScope } from '../../../provider/scope';
import { SignProvider } from '../../../provider/sign_provider';
import { UserProvider } from '../../../provider/user_provider';
import { installFakeNet } from '../../../test/fake_net';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { birthdayText, completenessOf, isBirthday, storedChoiceText, storedChoices } from '../../../util/profile_choices';
import { toastState } from '../../../util/toast';
import { DEFAULT_SKILLS } from '../../../widget/views/sheets';
import { SKILLS } from '../../../util/profile_choices';
import { MyInFo, completenessFill, rowValues, rowsChosen, saveBody, shouldReportTask, type SaveKind, type Visit } from './myInfo';

const toasts = recordToasts();

afterEach(() => {
  vi.restoreAllMocks();
  act(() => toastState.dismiss());
  cleanup();
  navigator.reset();
});

describe('stored skills and interests', () => {
  it.each([
    ['bracketed, with blanks', '[创业辅导, 其他]', '创业辅导,其他', ['创业辅导', '其他']],
    ['a single plain choice', '创业辅导', '创业辅导', ['创业辅导']],
    ['comma-joined as this page sends it', '其它,网络兼职', '其它,网络兼职', ['其它', '网络兼职']],
    ['an unknown entry among known ones', '[炒股, 其他]', '炒股,其他', ['炒股', '其他']],
    ['text outside brackets stays as it is', '前 [a, b] 后', '前 a,b 后', ['前a', 'b后']],
    ['empty', '', '', []],
  ])('%s', (_n, stored, shown, chosen) => {
    expect(storedChoiceText(stored)).toBe(shown);
    expect(storedChoices(stored)).toEqual(chosen);
  });

  it('the skills list is the chip sheet default', () => {
    expect([...SKILLS]).toEqual(DEFAULT_SKILLS);
  });
});

describe('row values', () => {
  const bare = User.create({ userId: 'u1' });
  const full = User.create({
    userId: 'u1',
    userNickName: '阿梅',
    mobile: '13800000095',
    sex: '0',
    birthday: '2001-3-5',
    areaCode: '430111',
    industry: '餐饮',
    skills: '[创业辅导, 其他]',
    interest: '其它',
  });
  it.each<[string, User, Visit, Partial<ReturnType<typeof rowValues>>]>([
    [
      'a bare record: the fallbacks',
      bare,
      {},
      { nickName: '', mobile: '绑定手机号码', gender: '男', birthday: '请选择', region: '选择后，可获得更多精准红包', industry: '选择后，可获得更多精准红包', skills: '请选择', interest: '请选择' },
    ],
    ['an empty phone', User.create({ userId: 'u1', mobile: '' }), {}, { mobile: '绑定手机号码' }],
    ['sex other than "0" is 男', User.create({ userId: 'u1', sex: '2' }), {}, { gender: '男' }],
    [
      'a full record: its values, the stored region not shown',
      full,
      {},
      { nickName: '阿梅', mobile: '13800000095', gender: '女', birthday: '2001-3-5', region: '选择后，可获得更多精准红包', industry: '餐饮', skills: '创业辅导,其他', interest: '其它' },
    ],
    [
      "this visit's choices win, an empty skills text included",
      full,
      { nickName: '小明', gender: '男', birthday: '1990-1-2', address: '湖南省长沙市岳麓区', industry: '金融', skills: '', interest: '网络兼职' },
      { nickName: '小明', gender: '男', birthday: '1990-1-2', region: '湖南省长沙市岳麓区', industry: '金融', skills: '', interest: '网络兼职' },
    ],
  ])('%s', (_n, record, visit, want) => {
    expect(rowValues(record, visit)).toMatchObject(want);
  });

  it.each<[string, User, Visit, ReturnType<typeof rowsChosen>]>([
    [
      'a bare record: only the gender is a value, the rest are prompts',
      bare,
      {},
      { nickName: false, mobile: false, gender: true, birthday: false, region: false, industry: false, skills: false, interest: false },
    ],
    [
      'a full record: its values (the stored region is not shown)',
      full,
      {},
      { nickName: true, mobile: true, gender: true, birthday: true, region: false, industry: true, skills: true, interest: true },
    ],
    [
      "this visit's choices: a region picked, the skills emptied",
      full,
      { address: '湖南省长沙市岳麓区', skills: '' },
      { nickName: true, mobile: true, gender: true, birthday: true, region: true, industry: true, skills: false, interest: true },
    ],
  ])('chosen rows, %s', (_n, record, visit, want) => {
    expect(rowsChosen(record, visit)).toEqual(want);
  });
});

describe('save bodies', () => {
  const visit: Visit = {
    icon: 'upload/2026/a.jpg',
    nickName: '小明',
    gender: '女',
    birthday: '2001-3-5',
    province: '湖南省',
    provinceCode: '430000',
    city: '长沙市',
    cityCode: '430100',
    area: '雨花区',
    areaCode: '430111',
    address: '湖南省长沙市雨花区',
    industry: '教育/医疗',
    skills: '创业辅导,其他',
    interest: '',
  };
  it.each<[SaveKind, Record<string, string>]>([
    ['头像', { icon: 'upload/2026/a.jpg' }],
    ['昵称', { nickName: '小明' }],
    ['性别', { sex: '0' }],
    ['生日', { birthday: '2001-3-5' }],
    ['地区', { province: '湖南省', provinceCode: '430000', city: '长沙市', cityCode: '430100', area: '雨花区', areaCode: '430111', address: '湖南省长沙市雨花区' }],
    ['行业', { industry: '教育/医疗' }],
    ['技能', { skills: '创业辅导,其他' }],
    ['兴趣', { interest: '' }],
  ])('%s', (kind, keys) => {
    expect(saveBody(kind, 'u3001', visit)).toEqual({ id: 'u3001', ...keys });
  });

  it('男 saves sex "1"', () => {
    expect(saveBody('性别', 'u1', { gender: '男' })).toEqual({ id: 'u1', sex: '1' });
  });
});

describe('completeness', () => {
  it.each<[string, SignTaskModel | null, boolean]>([
    ['100', SignTaskModel.create({ isPerfectMess: 0 }), true],
    ['100', SignTaskModel.create({ isPerfectMess: 1 }), false],
    ['100', SignTaskModel.create({}), false],
    ['100', null, false],
    ['99', SignTaskModel.create({ isPerfectMess: 0 }), false],
    ['100.0', SignTaskModel.create({ isPerfectMess: 0 }), false],
  ])('reply %s with task %o: report %s', (text, task, report) => {
    expect(shouldReportTask(text, task)).toBe(report);
  });

  it.each([
    ['0', 0],
    ['66', 0.66],
    ['100', 1],
    ['150', 1],
    ['-5', 0],
    ['abc', 0],
    ['', 0],
  ])('the bar of %j fills %d', (text, fill) => {
    expect(completenessFill(text)).toBe(fill);
  });

  it.each([
    [{}, 0],
    [{ nickName: '阿梅', mobile: '1', sex: '0' }, 33],
    [{ icon: 'a', nickName: 'b', mobile: 'c', sex: '0', birthday: 'd', areaCode: 'e', industry: 'f', skills: 'g', interest: 'h' }, 100],
    [{ icon: ' ', nickName: 'b' }, 11],
  ])('of %o is %d', (user, n) => {
    expect(completenessOf(user)).toBe(n);
  });
});

describe('birthdays', () => {
  const today = { year: 2026, month: 12, day: 26 };
  it.each([
    ['1909-11-30', true],
    ['1909-11-29', false],
    ['2001-3-5', true],
    ['2001-03-05', true],
    ['2001-2-30', false],
    ['2026-12-26', true],
    ['2026-12-27', false],
    ['2001/3/5', false],
  ])('%s: %s', (text, ok) => {
    expect(isBirthday(text, today)).toBe(ok);
  });

  it('are sent without leading zeros', () => {
    expect(birthdayText(new Date(2001, 2, 5))).toBe('2001-3-5');
  });
});

describe('MyInFo opening', () => {
  function open(answer: () => Promise<unknown>) {
    const net = installFakeNet();
    net.http['app/user/getUserById'] = answer;
    net.http['app/user/getUserInfoPerfect'] = async () => 66;
    const users = new UserProvider(net);
    users.user = User.create({ userId: 'u3001' });
    render(
      <ProviderScope registry={new ProviderRegistry([users, new SignProvider(net)])}>
        <NavigatorView />
      </ProviderScope>,
    );
    act(() => void navigator.push(new Route(<MyInFo />, { kind: 'none' })));
    return net;
  }

  it('waits, then shows the rows and the completeness from the server', async () => {
    const net = open(async () => ({ id: 'u3001', nickName: '阿梅', sex: '0' }));
    await act(async () => {});
    await act(async () => {});
    expect(screen.getByText('资料完整度66%')).toBeTruthy();
    expect(net.calls.map((c) => [c.path, c.body])).toEqual([
      ['app/user/getUserById', { id: 'u3001' }],
      ['app/user/getUserInfoPerfect', { userId: 'u3001' }],
    ]);
  });

  it('a failed opening shows the error and "暂无数据", and asks for no completeness', async () => {
    const net = open(() => Promise.reject(new ClientError('noConnection', 'refused')));
    await act(async () => {});
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(toastState.current?.text).toBeTruthy();
    expect(net.calls.map((c) => c.path)).toEqual(['app/user/getUserById']);
  });
});

describe('MyInFo saving', () => {
  function open(perfect: () => Promise<unknown>, task: SignTaskModel | null = null) {
    const net = installFakeNet();
    net.http['app/user/getUserById'] = async () => ({ id: 'u3001', nickName: '阿梅', sex: '0' });
    net.http['app/user/getUserInfoPerfect'] = perfect;
    const users = new UserProvider(net);
    users.user = User.create({ userId: 'u3001' });
    const sign = new SignProvider(net);
    sign.signTaskModel = task;
    render(
      <ProviderScope registry={new ProviderRegistry([users, sign])}>
        <NavigatorView />
      </ProviderScope>,
    );
    act(() => void navigator.push(new Route(<MyInFo />, { kind: 'none' })));
    return net;
  }
  const genderRow = () => screen.getAllByRole('button', { name: '性别' }).find((b) => b.getAttribute('data-testid') === 'form-row-tap')!;
  const saves = (net: ReturnType<typeof installFakeNet>) => net.calls.filter((c) => c.path === 'app/user/updateUserInfo').map((c) => c.body);

  it.each([
    ['a success refreshes the user and the completeness, then "修改成功"', { resultCode: 'success', resultMsg: '修改成功', result: {} }, ['修改成功'], 2],
    ["a refusal shows the server's message only", { resultCode: 'fail', resultMsg: '资料审核中', result: null }, ['资料审核中'], 1],
    ['a failed request shows the network text', new ClientError('noConnection', 'refused'), ['修改失败，请检查网络设置'], 1],
  ])('%s', async (_n, reply, shown, perfectCalls) => {
    const net = open(async () => 66);
    net.oneOff['app/user/updateUserInfo'] = () => {
      if (reply instanceof Error) throw reply;
      return reply;
    };
    await screen.findByText('资料完整度66%');
    fireEvent.click(genderRow());
    fireEvent.click(await screen.findByText('确认'));
    await waitFor(() => expect(toasts).toContain(shown[0]));
    await act(async () => {});
    expect(saves(net)).toEqual([{ id: 'u3001', sex: '0' }]);
    expect(toasts).toEqual(shown);
    expect(net.calls.filter((c) => c.path === 'app/user/getUserInfoPerfect')).toHaveLength(perfectCalls);
    // The chosen value stays in the row whatever the outcome.
    expect(screen.getByRole('textbox', { name: '性别' }).getAttribute('placeholder')).toBe('\t女');
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['MyInFo']));
  });

  it.each<[string, unknown, SignTaskModel | null, number]>([
    ['100 with the task open reports it once', 100, SignTaskModel.create({ isPerfectMess: 0 }), 1],
    ['100 with the task done reports nothing', 100, SignTaskModel.create({ isPerfectMess: 1 }), 0],
    ['100 without a task record reports nothing', 100, null, 0],
    ['88 reports nothing', 88, SignTaskModel.create({ isPerfectMess: 0 }), 0],
  ])('completeness %s', async (_n, figure, task, reports) => {
    const addTask = vi.spyOn(utils, 'addTask').mockResolvedValue(undefined);
    open(async () => figure, task);
    await screen.findByText(`资料完整度${String(figure)}%`);
    expect(addTask.mock.calls).toEqual(Array.from({ length: reports }, () => ['u3001', 'u3001', '10', null]));
  });

  it('a failed completeness request toasts "请检查网络设置" and keeps "0"', async () => {
    open(() => Promise.reject(new ClientError('noConnection', 'refused')));
    await waitFor(() => expect(toasts).toContain('请检查网络设置'));
    expect(screen.getByText('资料完整度0%')).toBeTruthy();
  });
});
