// Placeholder until the global stylesheet lands: base rules and font faces.
export function globalStylesheetCss(_fontBaseUrl: string): string {
  return '';
}
