// The host page inside the frame: exactly what the page contract asks of a native host (the root
// element, the page globals, then reader.js; no math files, which the reader loads itself when an
// article holds math), plus one line that lets the
// simulator install the host objects of the chosen situation. The frame gets it as `srcdoc`, so
// it shares the simulator's origin (also on file: pages, where every file is its own origin) and
// resolves reader.js against the simulator's own address.
import { policyWithConnections } from '../../src/shell/contentSecurityPolicy';
import type { Situation, StartGlobals } from './state';

/** JSON safe inside an inline script: "<" and the two old line separators escaped. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value, null, 2)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export interface HostPageInput {
  situation: Situation;
  article: Record<string, unknown>;
  env: Record<string, string>;
  globals: StartGlobals;
  /** A highlight id for the address fragment, which the reader reads once at start. */
  fragment?: string;
  /** The reader's recommended content security policy, to which the page adds its service. */
  policy: string;
}

const situationNotes: Record<Situation, string> = {
  android: 'Android host: AndroidWebKitMessenger.handleIdentifiableMessage(name, json)',
  ios: 'iOS host: webkit.messageHandlers.<handler>.postMessage(record)',
  plain: 'Plain page: no host object at all',
};

/** The start globals as the host writes them: a cleared number (null) is left out of the page. */
export function writtenGlobals(globals: StartGlobals): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(globals).filter(([, value]) => value !== null && value !== undefined),
  );
}

function globalAssignments(globals: StartGlobals): string {
  return Object.entries(writtenGlobals(globals))
    .map(([name, value]) => `      window.${name} = ${JSON.stringify(value)};`)
    .join('\n');
}

/** Text for a double-quoted attribute value. */
const attributeText = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

export function hostPageHtml(input: HostPageInput): string {
  const article = scriptSafeJson(input.article).replace(/\n/g, '\n      ');
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>${input.situation} host page</title>
    <!-- ${situationNotes[input.situation]} -->
    <script>
      window.tessarelArticle = ${article};
      window.tessarelEnv = ${scriptSafeJson(input.env)};
${globalAssignments(input.globals)}${
  input.fragment
    ? `\n      // The address a host opens to show one highlight: "#" + its id. (A frame's own document
      // cannot rewrite its about:srcdoc address with the history API; a fragment change it can.)\n      location.hash = ${JSON.stringify(input.fragment).replace(/</g, '\\u003c')};`
    : ''
}
    </script>
    <!-- The simulator's stand-in for the native side (not part of a real host page). -->
    <script>parent.tessarelSimulator.installHost(window, ${JSON.stringify(input.situation)});</script>
    <!-- The reader's recommended policy with the service's address added, after the host's own
         inline scripts, which it would refuse. -->
    <meta http-equiv="Content-Security-Policy" content="${attributeText(policyWithConnections(input.policy, Object.values(input.env)))}" />
  </head>
  <body>
    <div id="root"></div>
    <script src="reader.js"></script>
  </body>
</html>
`;
}
