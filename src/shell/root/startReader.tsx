// Renders the reader into the host page's "root" element. Called once by the script's entry.
import { createRoot, type Root } from 'react-dom/client';
import { type HostGlobals, hostGlobals } from '../hostInputs';
import { ReaderRoot } from './ReaderRoot';
import { normalizeArticle } from './readHostInputs';

/**
 * Renders the reader into `element`; returns null (rendering nothing) when the page has no
 * article or no environment record.
 */
export function renderReader(element: Element, globals: HostGlobals): Root | null {
  if (!normalizeArticle(globals.tessarelArticle) || globals.tessarelEnv == null) return null;
  const root = createRoot(element);
  root.render(<ReaderRoot globals={globals} />);
  return root;
}

/** Renders the reader into the page's "root" element from the page globals. */
export function startReader(): Root | null {
  const element = document.getElementById('root');
  if (!element) {
    console.error('Reader: the page has no element with id "root"');
    return null;
  }
  return renderReader(element, hostGlobals());
}
