// The README's protocol tables, written from the protocol schema so the two never disagree.
//   node scripts/protocol-tables.mjs          exits 1 and names the block when README.md differs
//   node scripts/protocol-tables.mjs --write  rewrites the block between the markers
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const schemaPath = join(root, 'src/shell/bridge/protocol/protocol.schema.json');
const readmePath = join(root, 'README.md');

export const BEGIN = '<!-- protocol-tables:begin -->';
export const END = '<!-- protocol-tables:end -->';

// A table cell may hold no raw line break or bar.
const cell = (text) =>
  String(text ?? '—')
    .replace(/\|/g, '\\|')
    .replace(/\s*\n\s*/g, ' ');

/**
 * Rows go through cell, but head is joined as given, so a heading must not hold a bar or a line
 * break.
 */
const table = (head, rows) =>
  [
    `| ${head.join(' | ')} |`,
    `|${head.map(() => '---').join('|')}|`,
    ...rows.map((row) => `| ${row.map(cell).join(' | ')} |`),
  ].join('\n');

const TYPE_WORDS = { anchorIndex: 'anchor index', anchorIndexDigits: 'its digits as text', string: 'text' };

/** "number", "list of Label", "anchor index or its digits as text" for one field schema. */
function typeWords(field) {
  // anyOf is tested first and recurses for each alternative: refs ending in anchorIndex and
  // anchorIndexDigits give "anchor index or its digits as text".
  if (field.anyOf) return field.anyOf.map(typeWords).join(' or ');
  // A $ref is named by its last path segment, so #/$defs/anchorIndex becomes anchorIndex and then
  // "anchor index"; a name without an entry in TYPE_WORDS, such as number, prints unchanged.
  const type = field.$ref
    ? field.$ref.split('/').pop()
    : field.type === 'array'
      ? `list of ${field.items?.$ref?.split('/').pop()}`
      : field.type;
  return TYPE_WORDS[type] ?? type;
}

/** "`fontSize`: number" for each field of a host event. */
function eventFields(event) {
  const fields = Object.entries(event.properties ?? {});
  if (fields.length === 0) return '—';
  return fields.map(([name, field]) => `\`${name}\`: ${typeWords(field)}`).join(', ');
}

/**
 * Splits a oneOf into its variants only when every one carries x-fields; otherwise the schema
 * stays whole and its own x-fields fill a single row.
 */
function variants(schema) {
  return schema.oneOf?.every((variant) => variant['x-fields']) ? schema.oneOf : [schema];
}

/**
 * Builds the whole block from the schema's $defs, with rows in the order the schema lists its
 * properties. The result includes both markers, so the block can be found and replaced again on
 * the next run.
 */
export function protocolTables(schema) {
  const defs = schema.$defs;
  const android = Object.entries(defs.androidMessages.properties).map(([name, message]) => [
    `"${name}"`,
    message['x-fields'],
    message.description,
  ]);
  // flatMap because one handler can yield several rows: three variants give three rows with the
  // same handler name in the first column.
  const webkit = Object.entries(defs.webkitPosts.properties).flatMap(([handler, post]) =>
    variants(post).map((variant) => [`"${handler}"`, variant['x-fields'], variant.description]),
  );
  const persistence = Object.entries(defs.persistenceMessages.properties).map(([name, message]) => [
    `"${name}"`,
    message['x-fields'],
    message['x-accepted'],
    message['x-refused'],
  ]);
  const events = Object.entries(defs.hostEvents.properties).map(([name, event]) => [
    `"${name}"`,
    eventFields(event),
    event.description,
  ]);
  return [
    BEGIN,
    '',
    '### Android messages (`AndroidWebKitMessenger.handleIdentifiableMessage(name, json)`)',
    '',
    table(['Message', 'Payload', 'Sent when'], android),
    '',
    '### iOS posts (`webkit.messageHandlers.<handler>.postMessage(record)`)',
    '',
    table(['Handler', 'Record', 'Sent when'], webkit),
    '',
    '### Persistence messages',
    '',
    cell(defs.persistenceMessages.description),
    '',
    table(['Message', 'Payload', 'Accepted', 'Refused'], persistence),
    '',
    '### Host events',
    '',
    cell(defs.hostEvents.description),
    '',
    table(['Event', 'Fields', 'Effect'], events),
    '',
    END,
  ].join('\n');
}

/** README text with the generated block replaced; throws when the markers are missing. */
export function withTables(readme, schema) {
  const start = readme.indexOf(BEGIN);
  const end = readme.indexOf(END);
  // A missing END gives -1, which is below any found start, so the second test covers that case as
  // well as markers in the wrong order.
  if (start < 0 || end < start) throw new Error('README.md has no protocol-tables markers');
  // Skips past the old END because protocolTables supplies a new one; text outside the markers is
  // kept as it is.
  return readme.slice(0, start) + protocolTables(schema) + readme.slice(end + END.length);
}

export function readSchema() {
  return JSON.parse(readFileSync(schemaPath, 'utf8'));
}

// Runs only as a script, so the tests can import these functions without rewriting README.md or
// exiting the process.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const readme = readFileSync(readmePath, 'utf8');
  const updated = withTables(readme, readSchema());
  if (process.argv.includes('--write')) {
    if (updated !== readme) writeFileSync(readmePath, updated);
    console.log(
      updated === readme ? 'README.md protocol tables are current' : 'README.md protocol tables rewritten',
    );
  } else if (updated !== readme) {
    console.error(
      'README.md protocol tables differ from the schema: run node scripts/protocol-tables.mjs --write',
    );
    process.exit(1);
  }
}
