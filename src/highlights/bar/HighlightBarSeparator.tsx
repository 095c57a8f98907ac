import { barSeparator } from './highlightBar.css';

/** A thin vertical rule between two groups of the bar's controls. */
export function HighlightBarSeparator() {
  return <div role="separator" aria-orientation="vertical" className={barSeparator} />;
}
