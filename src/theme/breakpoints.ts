/** Named media conditions of the design system. `mdDown` and `md` overlap at exactly 768px. */
export const breakpoints = {
  xsmDown: '(max-width: 375px)',
  smDown: '(max-width: 575px)',
  mdDown: '(max-width: 768px)',
  lgDown: '(max-width: 992px)',
  xlgDown: '(max-width: 1200px)',
  sm: '(min-width: 576px)',
  md: '(min-width: 768px)',
  lg: '(min-width: 992px)',
  xl: '(min-width: 1200px)',
  xxl: '(min-width: 1500px)',
} as const;
