/** Loads outside scripts on demand, each once under a name, and tells when a name is ready. */
export interface ScriptLoader {
  isKnown(name: string): boolean;
  /** Starts loading `src` under `name`; a name already known is not loaded again. */
  load(name: string, src: string): void;
  /** Settles when the script of that name has loaded (or rejects when it failed or is unknown). */
  ready(name: string): Promise<void>;
}

const loads = new Map<string, Promise<void>>();

function appendScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.async = true;
    script.src = src;
    script.addEventListener('load', () => resolve(), { once: true });
    script.addEventListener('error', () => reject(new Error(`Could not load ${src}`)), { once: true });
    document.head.appendChild(script);
  });
}

/** The page's loader. A failed load stays failed for the life of the page: no retry. */
export const scriptLoader: ScriptLoader = {
  isKnown: (name) => loads.has(name),
  load(name, src) {
    if (loads.has(name)) return;
    const loading = appendScript(src);
    // Nobody may be waiting yet; the failure is reported through ready().
    loading.catch(() => {});
    loads.set(name, loading);
  },
  ready: (name) => loads.get(name) ?? Promise.reject(new Error(`No script named ${name}`)),
};

/** Loads the script unless its name is known already, then waits for it. */
export function ensureScript(loader: ScriptLoader, name: string, src: string): Promise<void> {
  if (!loader.isKnown(name)) loader.load(name, src);
  return loader.ready(name);
}
