// What the part scripts take from the modules reader.js shares with them. A scan builds each part
// as a module with the shared modules left as imports named `reader-shared:<specifier>`; the
// names it imports are what reader.js must hand over and what the part's stand-ins provide.
import { parseAst } from 'vite';

/** The id prefix of a shared module left as an import in the scan. */
export const SHARED_PREFIX = 'reader-shared:';

/**
 * The names each part imports from each shared module, or `*` where a part takes the module
 * whole (a namespace import, a re-export of everything, a CommonJS require).
 */
export type SharedImports = Map<string, Set<string>>;

export const takesWhole = (names: Set<string> | undefined) => names?.has('*') ?? false;

/** What one scanned part imports from the shared modules, read from its module output. */
export function collectSharedImports(code: string, into: SharedImports): void {
  const add = (source: string, name: string) => {
    const specifier = source.slice(SHARED_PREFIX.length);
    const names = into.get(specifier) ?? new Set<string>();
    names.add(name);
    into.set(specifier, names);
  };
  const nameOf = (node: { type: string; name?: string; value?: unknown }) =>
    node.type === 'Identifier' ? String(node.name) : String(node.value);
  let rest = code;
  const namespaces: Array<{ source: string; local: string }> = [];
  for (const node of parseAst(code).body) {
    if (
      node.type !== 'ImportDeclaration' &&
      node.type !== 'ExportNamedDeclaration' &&
      node.type !== 'ExportAllDeclaration'
    ) {
      continue;
    }
    const source = node.source?.value;
    if (typeof source !== 'string' || !source.startsWith(SHARED_PREFIX)) continue;
    rest = rest.replace(code.slice(node.start, node.end), '');
    if (node.type === 'ExportAllDeclaration') {
      add(source, '*');
      continue;
    }
    for (const specifier of node.specifiers) {
      if (specifier.type === 'ImportSpecifier') add(source, nameOf(specifier.imported));
      else if (specifier.type === 'ImportDefaultSpecifier') add(source, 'default');
      else if (specifier.type === 'ImportNamespaceSpecifier')
        namespaces.push({ source, local: specifier.local.name });
      else add(source, nameOf(specifier.local));
    }
  }
  // A namespace import (`import * as React`) takes the names read off it; used any other way,
  // it takes the module whole. Read from the text: a name shadowing it only adds names.
  for (const { source, local } of namespaces) {
    const escaped = local.replace(/[$]/g, '\\$&');
    for (const match of rest.matchAll(
      new RegExp(`(?<![\\w$.])${escaped}(?![\\w$])(\\s*\\.\\s*[A-Za-z_$][\\w$]*)?`, 'g'),
    )) {
      add(source, match[1] ? match[1].replace(/[\s.]/g, '') : '*');
    }
  }
  // Any other mention (a CommonJS require of a shared module) takes the module whole.
  for (const match of rest.matchAll(new RegExp(`["'\`](${SHARED_PREFIX}[^"'\`]+)["'\`]`, 'g'))) {
    add(match[1] ?? '', '*');
  }
}

/** What reader.js must hand over: every part's imports together. */
export function allSharedImports(byPart: Map<string, SharedImports>): SharedImports {
  const all: SharedImports = new Map();
  for (const imports of byPart.values()) {
    for (const [specifier, names] of imports)
      all.set(specifier, new Set([...(all.get(specifier) ?? []), ...names]));
  }
  return all;
}
