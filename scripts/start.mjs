// `npm start`: builds, then serves dist/ (the host simulator, the plain demo host page and the
// reader) on 127.0.0.1 at PORT or 5173, moving to the next free port when that one is taken,
// together with the local stand-in for the service (scripts/serviceStandIn.mjs). Stays up until
// interrupted. START_SKIP_BUILD=1 serves the dist/ that is already built.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServiceStandIn } from './serviceStandIn.mjs';
import { createStaticServer, listenOnFreePort } from './staticServer.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function requestedPort() {
  const fromEnv = Number.parseInt(process.env.PORT ?? '', 10);
  return Number.isInteger(fromEnv) && fromEnv >= 0 && fromEnv < 65536 ? fromEnv : 5173;
}

const skipBuild = process.env.START_SKIP_BUILD === '1';
if (!skipBuild) {
  execFileSync(process.execPath, [join(root, 'scripts/build.mjs')], { cwd: root, stdio: 'inherit' });
}

const service = createServiceStandIn({ print: (line) => console.log(line) });
const server = createStaticServer(join(root, 'dist'), { route: service.route });
const port = await listenOnFreePort(server, requestedPort());
console.log(
  [
    '',
    `Host simulator: http://127.0.0.1:${port}/`,
    `Plain demo host page: http://127.0.0.1:${port}/host.html`,
    skipBuild
      ? 'Serving the dist/ built before (START_SKIP_BUILD=1): source changes are not in it.'
      : 'Next time, START_SKIP_BUILD=1 npm start serves this build again without rebuilding.',
    '(Ctrl+C to stop)',
  ].join('\n'),
);

const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
