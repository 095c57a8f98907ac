// Placeholder until the article stylesheet lands.
export const articleStylesheetCss = '';
