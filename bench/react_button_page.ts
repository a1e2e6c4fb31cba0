// The login benchmark's second reference: the plain page's one button and
// answer, rendered by React (the app's own version) with a click handler.
// A tap's hover events stop at the window, as in the app.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { stopTouchHoverEvents } from '../src/main/touch_hover';

stopTouchHoverEvents();

function answer(): void {
  const t = document.createElement('div');
  t.setAttribute('data-testid', 'toast');
  t.textContent = '请输入手机号';
  document.body.append(t);
}

function Page() {
  return createElement(
    'div',
    { style: { padding: 24 } },
    createElement('button', { id: 'go', style: { width: '100%', height: 44 }, onClick: answer }, '登录'),
  );
}

createRoot(document.getElementById('root')!).render(createElement(Page));
