const KEYBOARD = 'data-keyboard-focus';

/** The keys that move the focus: only after one of them does a focus ring help. */
const FOCUS_KEYS = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

const RULES = `
html:not([${KEYBOARD}]) :focus { outline: none; }
img { -webkit-user-drag: none; user-select: none; }
`;

let installed = false;

/**
 * The page behaves like the app: a focus ring only while the keyboard moves the focus (never
 * after a tap, a click or a focus the app set itself), and pictures that a mouse drag does not
 * lift out of the page, so a drag over one pages the carousel it sits in.
 */
export function installPageFeel(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-page-feel', '');
  style.textContent = RULES;
  document.head.appendChild(style);
  const root = document.documentElement;
  window.addEventListener(
    'keydown',
    (event) => {
      if (FOCUS_KEYS.has(event.key)) root.setAttribute(KEYBOARD, '');
    },
    true,
  );
  window.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD), true);
}
