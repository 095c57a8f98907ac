// Server endpoints from the host's environment record (`window.tessarelEnv`), checked once at
// load. An empty base URL stops start-up: the reader would otherwise run and fail on its first
// server request, long after the configuration mistake.
import { hostGlobals } from '../hostInputs';

export const environmentNames = ['prod', 'dev', 'demo', 'local'] as const;
export type EnvironmentName = (typeof environmentNames)[number];

export interface EnvironmentUrls {
  webBaseURL: string;
  serverBaseURL: string;
}

export type EnvironmentTable = Record<EnvironmentName, EnvironmentUrls>;

export interface Endpoints {
  /** The selected environment's name as the host gave it. */
  environment: string;
  webBaseURL: string;
  serverBaseURL: string;
  graphqlEndpoint: string;
  restBase: string;
}

const environmentKeys: Record<EnvironmentName, { web: string; server: string }> = {
  prod: { web: 'NEXT_PUBLIC_BASE_URL', server: 'NEXT_PUBLIC_SERVER_BASE_URL' },
  dev: { web: 'NEXT_PUBLIC_DEV_BASE_URL', server: 'NEXT_PUBLIC_DEV_SERVER_BASE_URL' },
  demo: { web: 'NEXT_PUBLIC_DEMO_BASE_URL', server: 'NEXT_PUBLIC_DEMO_SERVER_BASE_URL' },
  local: { web: 'NEXT_PUBLIC_LOCAL_BASE_URL', server: 'NEXT_PUBLIC_LOCAL_SERVER_BASE_URL' },
};

const emptyUrls: EnvironmentUrls = { webBaseURL: '', serverBaseURL: '' };

/** A text value of the record; anything else (missing, null, a number) counts as absent: "". */
function textValue(env: unknown, key: string): string {
  if (env === null || typeof env !== 'object') return '';
  const value = (env as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

export function environmentTable(env: unknown): EnvironmentTable {
  const entry = (name: EnvironmentName): EnvironmentUrls => ({
    webBaseURL: textValue(env, environmentKeys[name].web),
    serverBaseURL: textValue(env, environmentKeys[name].server),
  });
  return { prod: entry('prod'), dev: entry('dev'), demo: entry('demo'), local: entry('local') };
}

export function selectedEnvironmentName(env: unknown): string {
  return textValue(env, 'NEXT_PUBLIC_APP_ENV') || 'prod';
}

function isEnvironmentName(name: string): name is EnvironmentName {
  return (environmentNames as readonly string[]).includes(name);
}

let current: Endpoints | undefined;

/**
 * Computes and stores the endpoints of the selected environment, or throws when its server or
 * web base URL is empty. A name outside the four environments has no table entry and is treated
 * as having empty URLs, so start-up stops with the server message naming it.
 */
export function readEnvironment(env: unknown = hostGlobals().tessarelEnv): Endpoints {
  current = undefined;
  const name = selectedEnvironmentName(env);
  const urls = isEnvironmentName(name) ? environmentTable(env)[name] : emptyUrls;
  if (!urls.serverBaseURL) {
    throw new Error(`Couldn't find environment variable for server base url in ${name} environment`);
  }
  if (!urls.webBaseURL) {
    throw new Error(`Couldn't find environment variable for web base url in ${name} environment`);
  }
  // Base URLs carry no trailing slash by contract: paths are appended as they are.
  current = {
    environment: name,
    webBaseURL: urls.webBaseURL,
    serverBaseURL: urls.serverBaseURL,
    graphqlEndpoint: `${urls.serverBaseURL}/api/graphql`,
    restBase: `${urls.serverBaseURL}/api`,
  };
  return current;
}

/** The GraphQL endpoint read at load; "" before a successful `readEnvironment`. */
export function graphqlEndpoint(): string {
  return current?.graphqlEndpoint ?? '';
}

/** The REST base read at load; "" before a successful `readEnvironment`. */
export function restBase(): string {
  return current?.restBase ?? '';
}
