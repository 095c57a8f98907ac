// The content security policy recommended to hosts: the strictest one under which everything the
// reader does works. The build writes it to dist/content-security-policy.txt; the demo pages and
// the tests set the text of that file. It is a second wall behind the sanitiser: whatever markup of a
// saved article got through, it can run no script, load no plugin, move no base address and
// submit no form.
//
// What the host adds itself: its service's address (`tessarelEnv`) to connect-src, which stays
// 'none' here since the reader talks to nothing else; and its own stylesheets or scripts, if
// they come from anywhere but the page's origin. A host that does not want the live embeds may
// drop their origins from script-src: the embeds then stay as the article's own blocks.
import { EMBED_SCRIPT_SOURCES } from '../article/view/embeds/embedServices.ts';

/**
 * Each directive with its sources, and why the reader needs them. `frameBootstrapHash` is the
 * hash source of the embed frames' one inline script (`'sha256-…'`), which the build computes.
 */
export function policyDirectives(
  frameBootstrapHash: string,
): ReadonlyArray<readonly [directive: string, sources: readonly string[]]> {
  return [
    // Nothing that is not named below.
    ['default-src', ["'none'"]],
    // reader.js, its parts, the math typesetter and the date worker (which falls back to
    // script-src), all beside reader.js. The embed frames are `srcdoc` documents, held to this
    // policy too: their bootstrap runs by its hash (no other inline script runs), and the
    // services' scripts they load are named here. ('self' cannot name the bootstrap: a sandboxed
    // frame's origin is its own, which WebKit matches 'self' against.)
    ['script-src', ["'self'", frameBootstrapHash, ...EMBED_SCRIPT_SOURCES]],
    // The reader's style elements and the article's `style` attributes are inline; 'self' for the
    // host page's own stylesheet.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // The reading fonts and the math fonts, beside reader.js.
    ['font-src', ["'self'"]],
    // An article's images and media come from anywhere, or are written into it.
    ['img-src', ['*', 'data:']],
    ['media-src', ['*', 'data:']],
    // The article's own web frames (video players) may come from any web address; the embed
    // frames' services open frames of their own there.
    ['frame-src', ['http:', 'https:']],
    ['connect-src', ["'none'"]],
    ['object-src', ["'none'"]],
    // A `<base>` that got through cannot move the page's address.
    ['base-uri', ["'none'"]],
    // A form of the article cannot send anything anywhere.
    ['form-action', ["'none'"]],
  ];
}

/** The policy as one line, as a header value or a `<meta http-equiv>` content. */
export function contentSecurityPolicy(frameBootstrapHash: string): string {
  return policyDirectives(frameBootstrapHash)
    .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
    .join('; ');
}

/** The file the build writes beside reader.js. */
export const CONTENT_SECURITY_POLICY_FILE = 'content-security-policy.txt';

/**
 * `policy` with the connections a host adds: the origins of its service addresses (from
 * `tessarelEnv`) in place of connect-src's 'none'. Addresses that are not absolute URLs are
 * left out; with none left the policy stays as it is.
 */
export function policyWithConnections(policy: string, addresses: readonly string[]): string {
  const origins = new Set<string>();
  for (const address of addresses) {
    try {
      const { origin } = new URL(address);
      if (origin !== 'null') origins.add(origin);
    } catch {
      // Not an address: nothing to connect to.
    }
  }
  if (origins.size === 0) return policy;
  return policy.replace("connect-src 'none'", `connect-src ${[...origins].join(' ')}`);
}
