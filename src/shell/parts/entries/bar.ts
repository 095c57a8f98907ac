// The highlight bar part: its controls and placement, shown only once a passage is selected or a
// highlight tapped (fetched ahead at idle, so the first selection finds it loaded).
export { HighlightBar } from '../../../highlights/bar/HighlightBar';
