// The service stand-in of `npm start`: its status, its request log (polled, and copied into the
// message log as channel "service"), and the highlights it knows for note saves.
import { h } from './dom';
import type { LogEntry } from './log';

interface ServiceRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  operationName?: string;
  variables?: unknown;
  status: number;
  answer?: unknown;
}

interface ServiceInput {
  origin: string;
  served: boolean;
  log: (entry: LogEntry) => void;
}

const POLL_MS = 1000;

export function createServicePanel({ origin, served, log }: ServiceInput) {
  const status = h('p', { class: 'hint', 'data-testid': 'service-status' });
  const list = h('ol', { class: 'service__list', reversed: true });
  // Highest `seq` logged so far, sent as `after` with the next poll. An answer holding 4, 6 and 5
  // leaves it at 6, because the maximum is taken and not the last value.
  let seen = 0;
  // False until a poll succeeds, so the first good one replaces the "Looking for" text.
  // `unreachable` clears it again, so a recovery rewrites the status once and not on every poll.
  let reachable = false;

  const unreachable = (why: string) => {
    reachable = false;
    status.className = 'error';
    status.textContent = `Service stand-in unreachable (${why}). The problem report and note saves from the reader's own dialog fail, as they would offline; everything else works.`;
  };

  async function poll(): Promise<void> {
    try {
      const response = await fetch(`${origin}/api/simulator/requests?after=${seen}`, { cache: 'no-store' });
      // `fetch` resolves for HTTP error codes too; the throw sends them down the same path as a
      // refused connection. `seen` has not moved yet, so the next poll asks from the same point.
      if (!response.ok) throw new Error(String(response.status));
      const requests = (await response.json()) as ServiceRequest[];
      if (!reachable) {
        reachable = true;
        status.className = 'hint ok';
        status.textContent = `Service stand-in at ${origin}/api/graphql answers ReportItem and UpdateHighlight (the tests' schema).`;
      }
      for (const request of requests) {
        seen = Math.max(seen, request.seq);
        const name = request.operationName ?? `${request.method} ${request.path}`;
        // Newest goes on top. The list is `reversed`, so its numbers count down and the oldest
        // entry keeps number 1.
        list.prepend(h('li', {}, h('strong', {}, name), ` → ${request.status}`));
        log({
          time: new Date(request.time),
          channel: 'service',
          name,
          payload: { request: request.variables, answer: request.answer },
          breaks: [],
          note: `HTTP ${request.status}`,
        });
      }
    } catch {
      unreachable('npm start is not running');
    }
  }

  if (served) {
    status.textContent = 'Looking for the service stand-in…';
    // The interval first fires after a full second; this call spares the panel that wait.
    void poll();
    setInterval(poll, POLL_MS);
  } else {
    unreachable('this page was opened from a file');
  }

  return {
    panel: h(
      'section',
      { class: 'panel service', 'aria-label': 'Service stand-in' },
      h('h2', {}, 'Service stand-in'),
      status,
      list,
    ),
    /** Tells the stand-in which highlights exist, so a note save from the page finds its record. */
    seed(highlights: Array<Record<string, unknown>>): void {
      if (!served) return;
      void fetch(`${origin}/api/simulator/highlights`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(highlights),
      }).catch(() => undefined);
    },
  };
}
