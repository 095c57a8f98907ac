// The toasts' stand-in when their part cannot load: the message in a plain box at the bottom
// right, announced as a toast is, gone after a toast's display time.

const NOTICE_BACKGROUNDS = { success: '#3C8328', error: '#cc0000' } as const;
const NOTICE_MS = 1500;

export function showPlainNotice(kind: keyof typeof NOTICE_BACKGROUNDS, message: string): void {
  const notice = document.createElement('div');
  notice.setAttribute('role', 'status');
  notice.setAttribute('aria-live', 'polite');
  notice.dataset.plainNotice = kind;
  notice.textContent = message;
  Object.assign(notice.style, {
    position: 'fixed',
    right: '16px',
    bottom: '16px',
    zIndex: '9999',
    maxWidth: 'calc(100vw - 32px)',
    padding: '12px 16px',
    borderRadius: '4px',
    background: NOTICE_BACKGROUNDS[kind],
    color: 'white',
    font: 'bold 14px sans-serif',
  });
  document.body.appendChild(notice);
  setTimeout(() => notice.remove(), NOTICE_MS);
}
