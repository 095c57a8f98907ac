/*
 * Holds README.md to the protocol schema. The first test regenerates the block in memory and
 * expects the text back unchanged; the second looks for the schema's names in freshly generated
 * tables, whatever README.md holds.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { protocolTables, readSchema, withTables } from './protocol-tables.mjs';

const readme = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'README.md'), 'utf8');

describe('README protocol tables', () => {
  it('are the tables the schema generates (run node scripts/protocol-tables.mjs --write)', () => {
    expect(withTables(readme, readSchema())).toBe(readme);
  });

  it('list every message, post variant, persistence message and host event of the schema', () => {
    const schema = readSchema();
    const tables = protocolTables(schema);
    const names = [
      ...Object.keys(schema.$defs.androidMessages.properties),
      ...Object.keys(schema.$defs.persistenceMessages.properties),
      ...Object.keys(schema.$defs.hostEvents.properties),
      ...schema.$defs.webkitPosts.properties.highlightAction.oneOf.map(
        (post) => post.properties.actionID.const,
      ),
    ];
    for (const name of names) expect(tables).toContain(`"${name}"`);
    // An absent cell value prints as a dash, so this catches the word arriving through
    // interpolation, as in "list of undefined" for array items without a $ref.
    expect(tables).not.toContain('undefined');
  });
});
