// Platform tests that decide where the highlight bar goes.

const APPLE_MOBILE_PLATFORMS = [
  'iPad Simulator',
  'iPhone Simulator',
  'iPod Simulator',
  'iPad',
  'iPhone',
  'iPod',
];

export function isAndroid(): boolean {
  return navigator.userAgent.includes('Android');
}

/** Tablets that report a desktop Mac user agent are told apart by their touch support. */
export function isTouchDevice(): boolean {
  return (
    isAndroid() ||
    APPLE_MOBILE_PLATFORMS.includes(navigator.platform) ||
    (navigator.userAgent.includes('Mac') && 'ontouchend' in document)
  );
}
