// The oldest engines the built reader is for, in one place for the builds and the tests.
// Chromium: the oldest build the engines lane (e2e/engines/) runs the main paths on; every runtime
// feature newer than it is probed or replaced (see src/shell/browserQuirks.ts). WebKit: the
// syntax goes down to Safari 14, while the engine is supported as the WebKit lane tests it.

export const chromiumFloor = 92;

/** For `build.target` and `build.cssTarget`; also keeps `(min-width: …)` media queries. */
export const buildTargets: string[] = ['safari14', `chrome${chromiumFloor}`];
