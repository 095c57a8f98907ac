/**
 * The folder the reader script was loaded from, with a trailing slash, or "" when unknown.
 * Font files sit beside the script; url() in an injected style element would otherwise resolve
 * against the page, which a host may keep elsewhere.
 */
export function scriptBaseUrl(script: Element | null): string {
  const src = script instanceof HTMLScriptElement ? script.src : '';
  if (!src) return '';
  try {
    return new URL('.', src).href;
  } catch {
    return '';
  }
}
