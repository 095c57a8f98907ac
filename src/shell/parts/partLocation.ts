// The folder the part scripts sit in: reader.js's own folder, read by the entry while it runs
// (`document.currentScript` is null in any later callback).
let baseUrl = '';

export function setPartBaseUrl(url: string): void {
  baseUrl = url;
}

/** With a trailing slash, or "" (the page's own folder) when the reader's address is unknown. */
export function partBaseUrl(): string {
  return baseUrl;
}
