// The live log: every message the reader sends on every channel, the events the simulator
// dispatches, the reader's own "highlightsUpdated" and the service stand-in's requests.
import { copyText, h, on, selectOf } from './dom';

export type LogChannel = 'android' | 'webkit' | 'host page' | 'host event' | 'reader event' | 'service';

export interface LogEntry {
  time: Date;
  channel: LogChannel;
  name: string;
  payload: unknown;
  /** Schema breaks of an outbound message; empty when it conforms. */
  breaks: string[];
  /** What the host did with it: "stored", "refused", an HTTP status… */
  note?: string;
}

/**
 * Counts entries kept, hidden ones included; beyond it the earliest by time is dropped.
 */
const LIMIT = 500;

/**
 * Text that holds JSON is parsed and indented like an object payload, so both kinds of host
 * channel read alike; other text is shown unchanged.
 */
function pretty(payload: unknown): string {
  if (payload === undefined) return '';
  if (typeof payload === 'string') {
    try {
      return JSON.stringify(JSON.parse(payload), null, 2);
    } catch {
      return payload;
    }
  }
  // JSON.stringify gives undefined for a value such as a function, and String then supplies
  // something to show.
  return JSON.stringify(payload, null, 2) ?? String(payload);
}

const clock = (time: Date) =>
  `${time.toLocaleTimeString('en-GB', { hour12: false })}.${String(time.getMilliseconds()).padStart(3, '0')}`;

/**
 * `entries` runs from oldest to newest while the list in the DOM runs the other way. Every change
 * must touch both, since `add` finds the place of a new node through its neighbour in `entries`.
 */
export function createLog() {
  const entries: Array<{ entry: LogEntry; node: HTMLLIElement }> = [];
  const list = h('ol', { class: 'log__list', 'aria-live': 'polite', reversed: true });
  const filter = h('input', {
    type: 'search',
    placeholder: 'Filter by name or payload',
    'aria-label': 'Filter the log',
  });
  const channel = selectOf(
    'Channel',
    [
      ['', 'All channels'],
      ['android', 'Android'],
      ['webkit', 'iOS (WebKit)'],
      ['host page', 'Host page'],
      ['host event', 'Host events'],
      ['reader event', 'Reader events'],
      ['service', 'Service'],
    ],
    '',
  );
  const breaksOnly = h('input', { type: 'checkbox', 'aria-label': 'Schema breaks only' });
  const count = h('span', { class: 'log__count' }, '0');
  const copy = h('button', { type: 'button' }, 'Copy');
  const clear = h('button', { type: 'button' }, 'Clear');

  // The three conditions must all hold, and an empty control lets everything through. The text is
  // sought in the whole rendered entry, so it also matches a time, a note or a schema break.
  const matches = ({ entry, node }: { entry: LogEntry; node: HTMLLIElement }) => {
    const text = filter.value.trim().toLowerCase();
    return (
      (!channel.value || entry.channel === channel.value) &&
      (!breaksOnly.checked || entry.breaks.length > 0) &&
      (!text || (node.textContent ?? '').toLowerCase().includes(text))
    );
  };
  const refilter = () => {
    for (const item of entries) item.node.hidden = !matches(item);
  };
  on(filter, 'input', refilter);
  on(channel, 'change', refilter);
  on(breaksOnly, 'change', refilter);
  on(clear, 'click', () => {
    // Emptied in place, because the other closures hold this same array.
    entries.length = 0;
    list.replaceChildren();
    count.textContent = '0';
  });
  on(copy, 'click', async () => {
    // Copies just the entries that pass the filter, oldest first, which is the reverse of the list
    // on screen. Empty breaks and missing notes are left out.
    const visible = entries.filter(matches).map(({ entry }) => ({
      time: entry.time.toISOString(),
      channel: entry.channel,
      name: entry.name,
      payload: typeof entry.payload === 'string' ? safeParse(entry.payload) : entry.payload,
      ...(entry.breaks.length ? { breaks: entry.breaks } : {}),
      ...(entry.note ? { note: entry.note } : {}),
    }));
    copy.textContent = (await copyText(JSON.stringify(visible, null, 2))) ? 'Copied' : 'Copy failed';
    setTimeout(() => {
      copy.textContent = 'Copy';
    }, 1200);
  });

  const panel = h(
    'section',
    { class: 'panel log', 'aria-label': 'Message log' },
    h('h2', {}, 'Messages ', count),
    h('div', { class: 'row' }, filter, channel, h('label', {}, breaksOnly, ' breaks only'), copy, clear),
    list,
  );

  return {
    panel,
    // Uses no `this`, so it can be handed over as a bare function.
    add(entry: LogEntry) {
      const broken = entry.breaks.length > 0;
      const node = h(
        'li',
        {
          class: `log__entry${broken ? ' log__entry--broken' : ''}`,
          'data-channel': entry.channel,
          'data-name': entry.name,
          'data-breaks': String(entry.breaks.length),
        },
        h(
          'div',
          { class: 'log__head' },
          h('time', {}, clock(entry.time)),
          h('span', { class: 'log__channel' }, entry.channel),
          h('strong', {}, entry.name),
          entry.note ? h('span', { class: noteClass(entry.note) }, entry.note) : null,
          broken ? h('span', { class: 'log__break', title: 'Breaks the protocol schema' }, '✗ schema') : null,
        ),
        broken
          ? h('ul', { class: 'log__breaks' }, ...entry.breaks.map((problem) => h('li', {}, problem)))
          : null,
        entry.payload === undefined ? null : h('pre', {}, pretty(entry.payload)),
      );
      // In time order, newest first: the service's requests arrive late (polled), and after a
      // reload its earlier ones arrive all at once.
      let index = entries.length;
      // Walks back past later entries. With times 20 and 22 present, a new 5 ends at index 0 and
      // its node goes after that of 20, giving 22, 20, 5 on screen. An equal time stops the walk,
      // so the newcomer lands above.
      while (index > 0 && entries[index - 1]!.entry.time.getTime() > entry.time.getTime()) index -= 1;
      if (index === entries.length) list.prepend(node);
      else entries[index]!.node.after(node);
      entries.splice(index, 0, { entry, node });
      // A new entry obeys the filter already set; refilter runs only when a control changes.
      node.hidden = !matches({ entry, node });
      // In a full log, a late entry older than all the others is itself the one removed here.
      while (entries.length > LIMIT) entries.shift()?.node.remove();
      count.textContent = String(entries.length);
    },
  };
}

/** A refusal reads apart from a success at a glance. */
function noteClass(note: string): string {
  // Matched as a part of the note, so "storage full: refused" counts too, whereas "stored" below
  // must match exactly or "not stored" would look like a success.
  if (note.includes('refused')) return 'log__note log__note--refused';
  return note === 'stored' ? 'log__note log__note--stored' : 'log__note';
}

/**
 * Lets a JSON text payload be copied as a nested object instead of an escaped string; text that
 * does not parse is copied as it is.
 */
function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
