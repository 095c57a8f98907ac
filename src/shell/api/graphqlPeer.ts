// What the GraphQL client needs from its `graphql` peer, without the parser and printer.
//
// The client imports `parse` only to read the operation's name and type from a text document,
// and `print` only for pre-parsed documents, which the reader never sends. The full parser,
// lexer and printer cost about 11 KB of the gzipped script, so the reader's build maps the
// `graphql` module here (see vite.config.ts); tests and the test server use the real package.
import type { DocumentNode } from 'graphql';

export { GraphQLError } from 'graphql/error/GraphQLError';
export { Kind } from 'graphql/language/kinds';

type OperationType = 'query' | 'mutation' | 'subscription';

interface OperationHeader {
  operation: OperationType;
  name?: string;
}

const NAME_START = /[_A-Za-z]/;
const NAME_PART = /[_0-9A-Za-z]/;

/** Index just past a string literal (plain or block) that starts at `start`. */
function skipString(source: string, start: number): number {
  if (source.startsWith('"""', start)) {
    let i = start + 3;
    while (i < source.length) {
      if (source[i] === '\\' && source.startsWith('\\"""', i)) i += 4;
      else if (source.startsWith('"""', i)) return i + 3;
      else i += 1;
    }
    return i;
  }
  let i = start + 1;
  while (i < source.length && source[i] !== '"' && source[i] !== '\n') i += source[i] === '\\' ? 2 : 1;
  return i + 1;
}

function readName(source: string, start: number): string {
  let end = start;
  while (end < source.length && NAME_PART.test(source[end] ?? '')) end += 1;
  return source.slice(start, end);
}

/**
 * The operations defined at the top level of a document, in order. Fragments and other
 * definitions are skipped; a bare selection set is an anonymous query. Cost: one pass.
 */
export function operationHeaders(source: string): OperationHeader[] {
  const operations: OperationHeader[] = [];
  let depth = 0;
  let pending: OperationHeader | null = null;
  let expectName = false;
  let i = 0;
  while (i < source.length) {
    const char = source[i] ?? '';
    if (char === '#') {
      while (i < source.length && source[i] !== '\n') i += 1;
    } else if (char === '"') {
      i = skipString(source, i);
      continue;
    } else if (char === '{') {
      if (depth === 0) {
        operations.push(pending ?? { operation: 'query' });
        pending = null;
        expectName = false;
      }
      depth += 1;
    } else if (char === '}') {
      depth = Math.max(0, depth - 1);
    } else if (depth === 0 && NAME_START.test(char)) {
      const word = readName(source, i);
      if (expectName && pending) {
        pending.name = word;
        expectName = false;
      } else if (!pending && (word === 'query' || word === 'mutation' || word === 'subscription')) {
        pending = { operation: word };
        expectName = true;
      } else if (!pending) {
        // `fragment Name on Type { … }` and type-system definitions: their braces follow.
        pending = null;
        expectName = false;
        i = skipDefinitionHeader(source, i);
        continue;
      } else {
        expectName = false;
      }
      i += word.length;
      continue;
    } else if (char === '(' && depth === 0) {
      expectName = false;
      i = skipParentheses(source, i);
      continue;
    }
    i += 1;
  }
  return operations;
}

/** Skips a non-operation definition up to and including its body. */
function skipDefinitionHeader(source: string, start: number): number {
  let i = start;
  while (i < source.length && source[i] !== '{') {
    if (source[i] === '"') i = skipString(source, i);
    else i += 1;
  }
  let depth = 0;
  while (i < source.length) {
    const char = source[i];
    if (char === '"') {
      i = skipString(source, i);
      continue;
    }
    if (char === '{') depth += 1;
    if (char === '}') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
    i += 1;
  }
  return i;
}

function skipParentheses(source: string, start: number): number {
  let depth = 0;
  let i = start;
  while (i < source.length) {
    const char = source[i];
    if (char === '"') {
      i = skipString(source, i);
      continue;
    }
    if (char === '(') depth += 1;
    if (char === ')') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
    i += 1;
  }
  return i;
}

/** Just enough of a document for the client: its operation definitions with type and name. */
export function parse(source: string): DocumentNode {
  const definitions = operationHeaders(String(source)).map(({ operation, name }) => ({
    kind: 'OperationDefinition',
    operation,
    name: name === undefined ? undefined : { kind: 'Name', value: name },
  }));
  return { kind: 'Document', definitions } as unknown as DocumentNode;
}

export function print(_document: DocumentNode): string {
  throw new Error('The reader sends GraphQL documents as text');
}
