/*
 * Compares the small `parse` with the full `graphql` parser on the same texts. Both results are
 * reduced to lists of operation type and name, which must match in content and order. The real
 * parser supplies the expected values, so a new case needs only a label and a source, but that
 * source must be valid GraphQL or the real parser throws.
 */
import { Kind, parse as realParse } from 'graphql';
import { describe, expect, it } from 'vitest';
import { parse } from './graphqlPeer';
import { reportItemDocument } from './reportItem';

function realHeaders(source: string) {
  // Fragments map to an empty list and vanish, because the small parser returns operations only.
  return realParse(source).definitions.flatMap((definition) =>
    definition.kind === Kind.OPERATION_DEFINITION
      ? [{ operation: definition.operation, name: definition.name?.value }]
      : [],
  );
}

/**
 * Nothing is filtered here, so a fragment that slipped into the definitions would appear as an
 * extra entry and fail the comparison.
 */
function liteHeaders(source: string) {
  return parse(source).definitions.map((definition) => {
    const operation = definition as { operation: string; name?: { value: string } };
    return { operation: operation.operation, name: operation.name?.value };
  });
}

// Each document is read by the real parser too: both must find the same operations.
const documents: Record<string, string> = {
  'the report document': reportItemDocument,
  'anonymous query': '{ viewer { id } }',
  'query keyword without a name': 'query { viewer { id } }',
  'mutation with variables and a fragment after it': `
    mutation UpdateHighlight($input: UpdateHighlightInput!) {
      updateHighlight(input: $input) { ... on UpdateHighlightSuccess { highlight { ...HighlightFields } } }
    }
    fragment HighlightFields on Highlight { id annotation }`,
  'fragment first, then the operation': `
    fragment LabelFields on Label { id name color description createdAt }
    query Labels { labels { ... on LabelsSuccess { labels { ...LabelFields } } } }`,
  'comments and strings holding braces and keywords': `
    # mutation Fake { nothing }
    query Search($q: String = "} mutation X {") {
      search(query: """ block } "string" { query Y """) { id }
    }`,
  'two operations': 'query A { a } mutation B { b }',
  'subscription with directives': 'subscription Live @live { updates { id } }',
};

describe('operation headers of a text document', () => {
  it.each(Object.entries(documents))('%s', (_label, source) => {
    expect(liteHeaders(source)).toEqual(realHeaders(source));
  });
});
