/** The kit's classes first, then the use's own: same weight, so the later-emitted override wins. */
export function withOverrides(kitClass: string, className: string | undefined): string {
  return className ? `${kitClass} ${className}` : kitClass;
}
