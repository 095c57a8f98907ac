// A test page for parts of the reader that no user path opens yet in the built page: served by
// Vite's dev server (e2e/componentPage.ts), it renders the component named by the address's
// `component` parameter in the theme named by `theme`, so end-to-end checks can reach it.
import '../../src/theme/tokens.css';
import '../../src/theme/highContrast.css';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfirmDialog } from '../../src/article/feedback/ConfirmDialog';
import { ReaderToaster } from '../../src/article/feedback/ReaderToaster';
import { showErrorToast, showSuccessToast } from '../../src/article/feedback/toasts';
// The notifier's part is loaded by the first toast; imported here too, so that the dev server
// finds its library when the page opens rather than bundling it mid-test (which reloads).
import '../../src/article/feedback/toastNotifier';
import { applyTheme } from '../../src/theme/applyTheme';

const components: Record<string, () => ReactNode> = {
  confirmDialog: () => (
    <ConfirmDialog
      message="Are you sure you want to delete this highlight? The note associated with it will also be deleted."
      acceptButtonLabel="Delete"
      onAccept={() => {}}
      onOpenChange={() => {}}
    />
  ),
  toasts: () => {
    // Long enough to be checked before they leave.
    setTimeout(() => {
      showSuccessToast('Highlight copied', { duration: 60_000 });
      showErrorToast('Error saving highlight', { duration: 60_000 });
    });
    return <ReaderToaster />;
  },
};

const parameters = new URLSearchParams(window.location.search);
applyTheme(parameters.get('theme') ?? 'Light');
const render = components[parameters.get('component') ?? ''];
createRoot(document.getElementById('root')!).render(
  <div style={{ background: 'var(--colors-readerBg)', minHeight: '100vh' }}>
    <p style={{ color: 'var(--colors-readerFont)' }}>A page behind the component.</p>
    {render ? render() : null}
  </div>,
);
