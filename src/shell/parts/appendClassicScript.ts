/**
 * Adds a classic script to the head and settles when it has run or failed to load. Classic
 * scripts, not modules or import(): file: pages refuse those.
 */
export function appendClassicScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.async = true;
    script.src = src;
    script.addEventListener('load', () => resolve(), { once: true });
    script.addEventListener('error', () => reject(new Error(`Could not load ${src}`)), { once: true });
    document.head.appendChild(script);
  });
}
