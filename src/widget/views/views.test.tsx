// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView, Route } from '../../util/navigator';
import { push } from '../../util/nav';
import { views } from './index';
import { HEADER_TEXTS } from './refresh';

function Home() {
  return <div>home page</div>;
}
Home.pageName = 'Home';
function Detail() {
  return <div>{views.buildTitle(null, '详情')}detail page</div>;
}
Detail.pageName = 'Detail';

async function settle(ms = 700): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  navigator.reset();
  render(<NavigatorView />);
  act(() => {
    navigator.push(new Route(<Home />, { kind: 'none' }));
    void push(null, <Detail />);
  });
  await settle();
});

afterEach(() => {
  cleanup();
  navigator.reset();
  vi.useRealTimers();
});

const topName = () => navigator.top?.name;

describe('loading dialog handle', () => {
  it('back closes the dialog first; the request then ends and the page stays', async () => {
    let dlg!: ReturnType<typeof views.buildShowDialog>;
    act(() => {
      dlg = views.buildShowDialog(null, false);
    });
    expect(topName()).toBe('LoadingDialog');
    await act(async () => {
      await navigator.handleBack();
    });
    expect(dlg.isOpen).toBe(false);
    act(() => dlg.close());
    await settle();
    expect(topName()).toBe('Detail');
    expect(navigator.depth).toBe(2);
  });

  it('closes only its own dialog, even under a later route', async () => {
    let dlg!: ReturnType<typeof views.buildShowDialog>;
    act(() => {
      dlg = views.buildShowDialog(null, false);
      void views.showTc(null, '确定删除这张照片吗？', () => {});
    });
    act(() => dlg.close());
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['Home', 'Detail', 'ConfirmDialog']);
    await expect(dlg.closed).resolves.toBeUndefined();
  });

  it.each([
    [false, 'LoadingDialog'],
    [true, 'Detail'],
  ])('barrier tap with dismissible=%s leaves %s on top', async (dismissible, want) => {
    act(() => {
      views.buildShowDialog(null, dismissible);
    });
    await settle();
    fireEvent.click(document.querySelector('[data-page="LoadingDialog"] .qmk-barrier')!);
    await settle();
    expect(topName()).toBe(want);
  });
});

describe('pickers', () => {
  it.each([
    ['showSelecto', views.showSelecto, '甲'],
    ['showSelectoindex', views.showSelectoindex, '0'],
  ] as const)('%s confirmed without moving calls back with %s after closing', async (_n, open, want) => {
    const got: [string, string | undefined][] = [];
    act(() => {
      void open(null, (t: string) => got.push([t, topName()]), ['甲', '乙', '丙']);
    });
    await settle();
    fireEvent.click(screen.getByText('确认'));
    expect(got).toEqual([[want, 'Detail']]);
  });

  it('cancel closes the wheel and calls nothing', async () => {
    const cb = vi.fn();
    act(() => {
      void views.showSelecto(null, cb, ['甲']);
    });
    await settle();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(cb).not.toHaveBeenCalled();
    expect(topName()).toBe('Detail');
  });

  it('multi-choice answers the chips in the order chosen; untouched it answers an empty list', async () => {
    const got: string[][] = [];
    act(() => {
      void views.showSelecto1(null, (l) => got.push(l));
    });
    await settle();
    expect(screen.getByText('技能特长')).toBeTruthy();
    expect(screen.getByText('想让哪些人通过哪些技能找到你')).toBeTruthy();
    fireEvent.click(screen.getByText('其他'));
    fireEvent.click(screen.getByText('创业辅导'));
    fireEvent.click(screen.getByText('会计服务'));
    fireEvent.click(screen.getByText('创业辅导'));
    fireEvent.click(screen.getByText('确定'));
    await settle();
    act(() => {
      void views.showSelecto1(null, (l) => got.push(l), { title: '我的兴趣', texts: ['a'] });
    });
    await settle();
    fireEvent.click(screen.getByText('确定'));
    expect(got).toEqual([['其他', '会计服务'], []]);
  });

  it.each([
    ['a start value among the items', '丙', '丙'],
    ['a start value not among them: the first', '丁', '甲'],
  ])('showSelecto with %s starts there', async (_n, start, want) => {
    const got: string[] = [];
    act(() => {
      void views.showSelecto(null, (t) => got.push(t), ['甲', '乙', '丙'], start);
    });
    await settle();
    fireEvent.click(screen.getByText('确认'));
    expect(got).toEqual([want]);
  });

  it('multi-choice starts with the given selection, an unknown entry as a chip of its own', async () => {
    const got: string[][] = [];
    act(() => {
      void views.showSelecto1(null, (l) => got.push(l), { texts: ['a', 'b', 'c'], selected: ['c', 'x'] });
    });
    await settle();
    expect(screen.getByText('x').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('c').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('a').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByText('a'));
    fireEvent.click(screen.getByText('x'));
    fireEvent.click(screen.getByText('确定'));
    await settle();
    act(() => {
      void views.showSelecto1(null, (l) => got.push(l), { texts: ['a'], selected: ['a'] });
    });
    await settle();
    fireEvent.click(screen.getByText('a'));
    fireEvent.click(screen.getByText('确定'));
    expect(got).toEqual([['c', 'a'], []]);
  });

  it('multi-choice closed by a tap outside the card calls nothing', async () => {
    const cb = vi.fn();
    act(() => {
      void views.showSelecto1(null, cb);
    });
    await settle();
    fireEvent.click(document.querySelector('.qmk-popup-area')!);
    await settle();
    expect(cb).not.toHaveBeenCalled();
    expect(topName()).toBe('Detail');
  });
});

describe('confirm dialog', () => {
  it.each([
    ['title and content, both buttons', '标题', '内容', false, ['标题', '内容'], ['取消', '确定']],
    ['no cancel', '标题', null, true, ['标题'], ['确定']],
    ['content only', null, '内容', false, ['内容'], ['取消', '确定']],
  ] as const)('%s', async (_n, title, content, isNoCancel, texts, buttons) => {
    act(() => {
      void views.showTc(null, title, () => {}, { content, isNoCancel });
    });
    await settle();
    const card = document.querySelector('.qmk-confirm-card')!;
    for (const t of texts) expect(card.textContent).toContain(t);
    expect([...card.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons);
  });

  it('OK closes the dialog, then runs the action; cancel only closes', async () => {
    const seen: (string | undefined)[] = [];
    act(() => {
      void views.showTc(null, 'x', () => seen.push(topName()));
    });
    await settle();
    fireEvent.click(screen.getByText('确定'));
    expect(seen).toEqual(['Detail']);
    act(() => {
      void views.showTc(null, 'x', () => seen.push('ran'));
    });
    await settle();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(seen).toEqual(['Detail']);
    expect(topName()).toBe('Detail');
  });
});

describe('buildTitle', () => {
  it('closes the page 250 ms after a tap, and a double tap pops one page only', async () => {
    const back = document.querySelector('[data-page="Detail"] .qmk-title-back')!;
    fireEvent.click(back);
    fireEvent.click(back);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(topName()).toBe('Detail');
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it('does not pop another route when the page was closed meanwhile', async () => {
    fireEvent.click(document.querySelector('[data-page="Detail"] .qmk-title-back')!);
    await act(async () => {
      await navigator.handleBack();
    });
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it('with leftCallback the arrow never closes the page by itself', async () => {
    const left = vi.fn();
    function P() {
      return <>{views.buildTitle(null, 'T', { leftCallback: left, rigthWidget: <span>右</span> })}</>;
    }
    P.pageName = 'P';
    act(() => {
      void push(null, <P />);
    });
    await settle();
    fireEvent.click(document.querySelector('[data-page="P"] .qmk-title-back')!);
    fireEvent.click(screen.getByText('右'));
    await settle();
    expect(left).toHaveBeenCalledTimes(1);
    expect(topName()).toBe('P');
  });
});

describe('texts', () => {
  it.each([
    [true, 'x', '请稍候'],
    [false, undefined, '暂无数据'],
    [false, '暂无订单信息', '暂无订单信息'],
  ])('buildNoDataOrInitView(%s, %j) shows %s', (loading, text, want) => {
    const { container } = render(<>{views.buildNoDataOrInitView(loading, text)}</>);
    expect(container.textContent).toBe(want);
  });

  it('footer shows "松开" also when nothing more can be loaded', () => {
    const f = views.buildCustomFooter();
    const { container } = render(<>{f.render('noMore')}{f.render('idle')}</>);
    expect(container.textContent).toBe('松开下拉加载更多');
  });

  it('header texts', () => {
    expect(Object.values(HEADER_TEXTS)).toEqual(['下拉刷新', '松开手刷新', '刷新中', '刷新完成', '刷新失败']);
  });

  it('buildRow: label then value with the default sizes and colours', () => {
    const { container } = render(<>{views.buildRow('¥', '12.00', null, 20)}</>);
    const [a, b] = container.querySelectorAll('span span') as unknown as HTMLElement[];
    expect([a!.textContent, a!.style.fontSize, a!.style.color, b!.textContent, b!.style.fontSize, b!.style.color]).toEqual([
      '¥',
      '12px',
      'rgb(51, 51, 51)',
      '12.00',
      '20px',
      'rgb(102, 102, 102)',
    ]);
  });
});
