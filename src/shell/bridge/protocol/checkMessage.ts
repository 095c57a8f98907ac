// Checks one outbound message of the reader against the protocol schema. Shared by the
// end-to-end fake hosts and the simulator page, so both judge a message by the same rules.
import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';
import schema from './protocol.schema.json';

export type Channel = 'android' | 'webkit';

type Group = 'androidMessages' | 'webkitPosts' | 'persistenceMessages';

const groupNames = (group: Group): string[] => Object.keys(schema.$defs[group].properties);

export const protocolNames = {
  android: groupNames('androidMessages'),
  webkit: groupNames('webkitPosts'),
  persistence: groupNames('persistenceMessages'),
  hostEvents: Object.keys(schema.$defs.hostEvents.properties),
};

function describeError(error: ErrorObject): string {
  const where = error.instancePath.replace(/^\/[^/]+/, '') || '(payload)';
  const extra =
    error.keyword === 'additionalProperties' || error.keyword === 'unevaluatedProperties'
      ? `: ${String(Object.values(error.params)[0])}`
      : '';
  return `${where} ${error.message ?? error.keyword}${extra}`;
}

export interface ProtocolChecker {
  /** The schema breaks of the page globals a host writes (`tessarelArticle`, `fontSize`, …). */
  checkGlobals(globals: Record<string, unknown>): string[];
  /**
   * The schema breaks of one message, or an empty list when it conforms. On the Android channel
   * `payload` is the JSON text as the reader passed it; on the WebKit channel, the posted record.
   */
  check(channel: Channel, name: string, payload: unknown): string[];
}

/**
 * A validator that refuses unknown keywords (a typo in the schema fails loudly) but allows the
 * schema's sparse style: `required` and `properties` inside `oneOf` branches without a type.
 */
export function createProtocolAjv(): Ajv2020 {
  const ajv = new Ajv2020({ allErrors: true, strictSchema: true, strictTypes: false, strictRequired: false });
  // Documentation-only annotations of the schema (used by the README's tables).
  for (const keyword of ['x-fields', 'x-accepted', 'x-refused']) ajv.addKeyword(keyword);
  // The reader measures texts in UTF-16 code units, as the web platform does; the standard
  // maxLength counts code points, so an emoji counts 1 there and 2 here.
  ajv.addKeyword({
    keyword: 'x-maxUtf16Length',
    type: 'string',
    schemaType: 'number',
    error: { message: ({ schema }) => `must have at most ${String(schema)} UTF-16 code units` },
    validate: (limit: number, text: string) => text.length <= limit,
  });
  return ajv;
}

export function createProtocolChecker(): ProtocolChecker {
  const ajv = createProtocolAjv();
  ajv.addSchema(schema);
  const validators = new Map<Group, ValidateFunction>();
  const validator = (group: Group): ValidateFunction => {
    let validate = validators.get(group);
    if (!validate) {
      validate = ajv.getSchema(`${schema.$id}#/$defs/${group}`);
      if (!validate) throw new Error(`protocol schema has no group ${group}`);
      validators.set(group, validate);
    }
    return validate;
  };

  return {
    checkGlobals(globals) {
      const validate = ajv.getSchema(`${schema.$id}#/$defs/pageGlobals`);
      if (!validate) throw new Error('protocol schema has no page globals');
      return validate(globals)
        ? []
        : (validate.errors ?? []).map(
            (error) => `${error.instancePath || '(globals)'} ${error.message ?? error.keyword}`,
          );
    },
    check(channel, name, payload) {
      let record = payload;
      if (channel === 'android') {
        if (typeof payload !== 'string') return ['the Android payload is not JSON text'];
        try {
          record = JSON.parse(payload);
        } catch {
          return ['the Android payload is not valid JSON'];
        }
      }
      const own: Group = channel === 'android' ? 'androidMessages' : 'webkitPosts';
      const group: Group = protocolNames.persistence.includes(name) ? 'persistenceMessages' : own;
      if (!groupNames(group).includes(name)) {
        return [
          `unknown ${channel === 'android' ? 'message' : 'handler'} "${name}" on the ${channel} channel`,
        ];
      }
      const validate = validator(group);
      return validate({ [name]: record }) ? [] : (validate.errors ?? []).map(describeError);
    },
  };
}
