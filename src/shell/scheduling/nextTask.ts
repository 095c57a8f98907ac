// The plainest step aside: a zero timeout, so that input and rendering go before what follows.
// Used where a few steps per opening gain nothing from a faster message (yieldToInput).

/** Settles in a task of its own, after the input and rendering waiting now. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
