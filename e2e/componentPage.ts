// Vite's dev server over the project, for end-to-end tests of components that no user path of
// the built page opens yet (e2e/pages/components.tsx). Same configuration as the build: Preact
// through the compat aliases, vanilla-extract styles.
import { resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';

export interface ComponentPages {
  /** The address of the component test page for a component and a theme. */
  url: (component: string, theme?: string) => string;
  close: () => Promise<void>;
}

export async function startComponentPages(): Promise<ComponentPages> {
  const root = resolve(import.meta.dirname, '..');
  const server: ViteDevServer = await createServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    // Dependencies are found from the page up front, so none is bundled mid-test (which reloads).
    optimizeDeps: { entries: ['e2e/pages/components.html'] },
  });
  await server.listen();
  const address = server.resolvedUrls?.local[0] ?? '';
  return {
    url: (component, theme = 'Light') =>
      `${address}e2e/pages/components.html?component=${component}&theme=${theme}`,
    close: () => server.close(),
  };
}
