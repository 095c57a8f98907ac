// Error texts of the anchoring operations. Callers match on them, so they never change.
export const NO_ARTICLE_CONTENT = 'Unable to find article content element';
export const NO_TEXT_NODE = 'Unable to find text node';
export const INVALID_PATCH = 'Invalid patch';
export const HIGHLIGHT_NOT_FOUND = 'Unable to find the highlight';
export const HIGHLIGHT_NOT_FOUND_FROM_PATCH = 'Unable to find the highlight from patch';
