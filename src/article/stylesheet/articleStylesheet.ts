import css from '../../assets/articleStylesheet.css?inline';

/** The article stylesheet's text; the entry adds it to the head right after the global stylesheet. */
export const articleStylesheetCss: string = css;
