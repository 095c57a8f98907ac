/** Whether a page still trusts the platform's sanitiser. */
export interface PlatformTrust {
  /** Runs the check on the first call; false from the first fault on, for the page's life. */
  trusted: () => boolean;
  /** Stops trusting the platform for the page's life; the reason is told once. */
  withdraw: (reason: string) => void;
}

/**
 * Trust in the platform's sanitiser, checked once by `check` (the reason not to trust it, or
 * undefined) and withdrawn for good on the first fault, whether the check finds it or a later
 * article does. `told` hears the reason once, when trust goes.
 */
export function platformTrust(
  check: () => string | undefined,
  told: (reason: string) => void,
): PlatformTrust {
  let trusted: boolean | undefined;
  const withdraw = (reason: string) => {
    if (trusted === false) return;
    trusted = false;
    told(reason);
  };
  return {
    trusted: () => {
      if (trusted === undefined) {
        const failure = check();
        if (failure === undefined) trusted = true;
        else withdraw(failure);
      }
      return trusted === true;
    },
    withdraw,
  };
}
