// Style rules that inline styles cannot express (placeholders, presses, a
// tap target of at least 44 × 44 around a small control, the waiting ring's
// motion), added to the document once.
const RULES = `
.qmk-input::placeholder { color: var(--qmk-placeholder, rgba(0,0,0,0.26)); opacity: 1; white-space: pre; }
.qmk-input:disabled { -webkit-text-fill-color: currentColor; opacity: 1; background-color: transparent; }
.qmk-input { -webkit-appearance: none; appearance: none; outline: none; }
.qmk-flat-button:active { background: rgba(0,0,0,0.031) !important; }
.qmk-btm-button:active { filter: brightness(0.95); }
.qmk-chip, .qmk-money-btn { -webkit-tap-highlight-color: transparent; }
.qmk-hit { position: relative; }
.qmk-hit::after { content: ''; position: absolute; left: 50%; top: 50%; width: max(100%, 44px); height: max(100%, 44px); transform: translate(-50%, -50%); }
@keyframes qmk-spin-rotate { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
@keyframes qmk-spin-dash { from { stroke-dashoffset: 80; } to { stroke-dashoffset: 30; } }
`;

let added = false;

export function ensureWidgetStyle(): void {
  if (added || typeof document === 'undefined') return;
  added = true;
  const el = document.createElement('style');
  el.dataset.qmk = 'widgets';
  el.textContent = RULES;
  document.head.appendChild(el);
}
