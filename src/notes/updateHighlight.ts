// Stores a changed note or colour of a highlight on the server, for pages without a host channel.
import { graphqlRequest } from '../shell/api/client';

export const updateHighlightDocument = /* GraphQL */ `
  mutation UpdateHighlight($input: UpdateHighlightInput!) {
    updateHighlight(input: $input) {
      ... on UpdateHighlightSuccess {
        highlight {
          id
        }
      }
      ... on UpdateHighlightError {
        errorCodes
      }
    }
  }
`;

export interface UpdateHighlightRequest {
  /** Taken for the caller's convenience; the server finds the item from the highlight. */
  libraryItemId: string;
  highlightId: string;
  annotation?: string;
  color?: string | null;
}

export interface UpdateHighlightOptions {
  /** How long to wait for the answer before giving up; the request is then aborted. */
  timeoutMs?: number;
}

/**
 * A note save is waited for in the background with an error toast as its only failure report;
 * a server that never answers would otherwise leave that toast (and the owner) waiting forever.
 */
const UPDATE_HIGHLIGHT_TIMEOUT_MS = 30_000;

interface UpdateHighlightData {
  updateHighlight?: { highlight?: { id?: unknown } | null; errorCodes?: unknown } | null;
}

/** Absent keys are left out of the request: a highlight without a colour sends no "color". */
function inputOf({ highlightId, annotation, color }: UpdateHighlightRequest): Record<string, string> {
  return {
    highlightId,
    ...(annotation !== undefined ? { annotation } : {}),
    ...(color !== undefined && color !== null ? { color } : {}),
  };
}

/**
 * The id of the updated highlight, or undefined when the server answered with its error member,
 * the request failed in any way (no connection, HTTP status, GraphQL errors, no data) or no answer
 * came within the time limit. Never rejects.
 */
export async function updateHighlight(
  request: UpdateHighlightRequest,
  { timeoutMs = UPDATE_HIGHLIGHT_TIMEOUT_MS }: UpdateHighlightOptions = {},
): Promise<string | undefined> {
  // A controller and a timer rather than AbortSignal.timeout, which older web views lack.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const data = await graphqlRequest<UpdateHighlightData>(
      updateHighlightDocument,
      { input: inputOf(request) },
      { signal: controller.signal },
    );
    const id = data.updateHighlight?.highlight?.id;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
