/*
 * Adds entries to a real log and reads the result from the panel's DOM, because the order and the
 * note classes exist only there. `entry` builds times from a fixed minute plus the given second,
 * so arrival order and time order can differ.
 */
import { describe, expect, it } from 'vitest';
import { createLog, type LogEntry } from './log';

const entry = (name: string, second: number, note?: string): LogEntry => ({
  time: new Date(Date.UTC(2026, 0, 1, 12, 0, second)),
  channel: name.startsWith('service') ? 'service' : 'android',
  name,
  payload: {},
  breaks: [],
  note,
});

describe('message log', () => {
  it('shows entries newest first by time, whatever order they arrive in', () => {
    const log = createLog();
    // A reload: the page's own entries first, then the service's earlier requests, polled late.
    for (const [name, second] of [
      ['page globals', 20],
      ['userTap', 22],
      ['service old 1', 5],
      ['service old 2', 8],
      ['service new', 21],
      ['userTap again', 22],
    ] as const) {
      // Both userTap entries carry second 22; with equal times the one added later is shown above.
      log.add(entry(name, second));
    }
    const shown = [...log.panel.querySelectorAll<HTMLElement>('.log__entry')].map(
      (node) => node.dataset.name,
    );
    expect(shown).toEqual([
      'userTap again',
      'userTap',
      'service new',
      'page globals',
      'service old 2',
      'service old 1',
    ]);
  });

  it('marks a refusal apart from a stored message', () => {
    const log = createLog();
    log.add(entry('createHighlight', 1, 'stored'));
    log.add(entry('createHighlight', 2, 'refused'));
    log.add(entry('service', 3, 'HTTP 200'));
    // The notes come back in display order, so second 3 is first and second 1 last.
    const notes = [...log.panel.querySelectorAll('.log__note')].map((note) => [
      note.textContent,
      note.className,
    ]);
    expect(notes).toEqual([
      ['HTTP 200', 'log__note'],
      ['refused', 'log__note log__note--refused'],
      ['stored', 'log__note log__note--stored'],
    ]);
  });
});
