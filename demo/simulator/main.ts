// The host simulator: the reader in a phone or tablet frame, in an Android, iOS or plain host
// page, with a control for every host event, a live log of every message checked against the
// protocol schema, the simulated host's store and the service stand-in's request log.

import { type Channel, createProtocolChecker } from '../../src/shell/bridge/protocol/checkMessage';
import schema from '../../src/shell/bridge/protocol/protocol.schema.json';
import { type ArticleChoice, customArticle, loadCustomArticle, saveCustomArticle } from './articles';
import { h, on, selectOf } from './dom';
import { createEventControls } from './eventControls';
import { hostPageHtml, writtenGlobals } from './hostPage';
import { applyPersistence, articleWithStore, persistenceNames } from './hostStore';
import { valueInEffect } from './inEffect';
import { createLog } from './log';
import { createServicePanel } from './service';
import {
  defaultGlobals,
  type HostStore,
  loadSettings,
  loadStore,
  parseStore,
  resetStore,
  type Situation,
  type StartGlobals,
  saveSettings,
  saveStore,
} from './state';

interface BuildData {
  articles: ArticleChoice[];
  /** The reader's recommended content security policy, as the reader build wrote it. */
  contentSecurityPolicy: string;
}

type FrameWindow = Window & typeof globalThis;

const data = (window as unknown as { tessarelSimulatorData: BuildData }).tessarelSimulatorData;
const checker = createProtocolChecker();
const settings = loadSettings();
const log = createLog();
const webkitHandlers = Object.keys(schema.$defs.webkitPosts.properties);

const DEVICES = { phone: { width: 390, height: 844 }, tablet: { width: 820, height: 1180 } };

// Served over http the reader talks to the serving origin, where npm start answers as the
// service; opened from a file there is no service, and requests fail as they would offline.
const served = /^https?:$/.test(location.protocol);
/**
 * On a file: page location.origin is the string "null", so a loopback address keeps the values in
 * env readable as URLs.
 */
const serviceOrigin = served ? location.origin : 'http://127.0.0.1';
const env = {
  NEXT_PUBLIC_APP_ENV: 'local',
  NEXT_PUBLIC_LOCAL_BASE_URL: serviceOrigin,
  NEXT_PUBLIC_LOCAL_SERVER_BASE_URL: serviceOrigin,
};

function articleChoices(): ArticleChoice[] {
  const custom = loadCustomArticle();
  return custom ? [...data.articles, custom] : data.articles;
}

/**
 * A saved key that matches no choice, such as "custom" once that article is gone from storage,
 * falls back to the first article. The build must therefore supply at least one.
 */
function currentChoice(): ArticleChoice {
  const choices = articleChoices();
  return choices.find((choice) => choice.key === settings.articleKey) ?? choices[0]!;
}

/**
 * The store is looked up by the article's own id, not by the choice's key, so two choices with the
 * same id share one store.
 */
const articleId = () => String(currentChoice().article.id);
let store: HostStore = loadStore(articleId());

// --- The frame --------------------------------------------------------------------------

const frame = h('iframe', {
  class: 'device__frame',
  title: 'Reader in a host web view',
  'data-testid': 'reader-frame',
});
const stage = h('div', { class: 'device' }, frame);
const scaleNote = h('p', { class: 'hint device__scale', 'data-testid': 'device-scale' });

function frameWindow(): FrameWindow | null {
  return frame.contentWindow as FrameWindow | null;
}

/**
 * Sizes the frame to the chosen device in CSS pixels and shrinks only its drawing, so the reader
 * still lays out for 390 or 820 px. Example: a tablet in a 600 px wide parent, with the stage 200
 * px down a 900 px high window, gives min(576 / 820, 676 / 1180) = 0.57, so the stage becomes
 * about 470 × 676 px. A phone in the same place is limited by height to 676 / 844 = 0.80.
 */
function fitDevice(): void {
  const size = DEVICES[settings.device];
  frame.style.width = `${size.width}px`;
  frame.style.height = `${size.height}px`;
  // Scaled down to fit the window, never below half size (the page scrolls beyond that).
  const room = stage.parentElement?.getBoundingClientRect();
  // Scroll is added back so the height left is measured from the top of the document; otherwise a
  // resize after scrolling would give another scale.
  const top = stage.getBoundingClientRect().top + window.scrollY;
  const fit = room
    ? Math.min((room.width - 24) / size.width, (window.innerHeight - top - 24) / size.height)
    : 1;
  const scale = Math.max(0.5, Math.min(1, fit));
  // A transform leaves layout size alone, so the stage takes the scaled size itself; without this
  // the page would keep room for the unscaled frame.
  stage.style.width = `${size.width * scale}px`;
  stage.style.height = `${size.height * scale}px`;
  frame.style.transform = scale < 1 ? `scale(${scale})` : '';
  const name = settings.device === 'phone' ? 'Phone' : 'Tablet';
  scaleNote.textContent =
    `${name} web view: ${size.width} × ${size.height} CSS px, ` +
    (scale < 1 ? `shown at ${Math.round(scale * 100)} % to fit the window.` : 'shown at full size.');
  frame.style.colorScheme = settings.appearance;
  stage.dataset.device = settings.device;
  stage.dataset.situation = settings.situation;
}

/**
 * The globals of the next opening. A host that follows the system opens the page in its dark
 * theme while the system is dark, unless a theme is set explicitly.
 */
function pageGlobals(): StartGlobals {
  // The derived "Dark" goes into a copy, so it is not saved as if it had been picked. In light
  // appearance with no explicit theme the key stays an empty string, which is still written into
  // the page, since writtenGlobals drops only null and undefined.
  const themeKey = settings.globals.themeKey || (settings.appearance === 'dark' ? 'Dark' : '');
  return { ...settings.globals, themeKey };
}

let lastHostPage = '';
/** The fields of the last event of each name sent to the open page; a new opening forgets them. */
const sentEvents = new Map<string, Record<string, unknown>>();

/** The globals written into the open page, and whether it has loaded. */
let openedGlobals = pageGlobals();
/**
 * False from openArticle until the frame's load event, so themeInEffect does not read the theme
 * from the page being replaced.
 */
let frameLoaded = false;

/**
 * Opens the chosen article as a fresh page; reopening, resetting the store and switching article
 * or situation all come through here. It rebuilds from storage and settings: store first, then the
 * highlight picker, then the article record and globals, and last the frame's source. Store
 * changes held only in memory are lost, so callers save before calling it.
 */
function openArticle(): void {
  sentEvents.clear();
  store = loadStore(articleId());
  // Runs before the picker is read below: it rebuilds the options from the store just loaded and
  // drops a chosen highlight this article does not have.
  refreshStore();
  service.seed(store.highlights);
  const article = articleWithStore(currentChoice().article, store);
  const fragment = fragmentPicker.value || undefined;
  const globals = pageGlobals();
  // pageGlobals made a copy, so later edits in the globals panel do not alter what the controls
  // report for the open page.
  openedGlobals = globals;
  frameLoaded = false;
  lastHostPage = hostPageHtml({
    situation: settings.situation,
    article,
    env,
    globals,
    fragment,
    policy: data.contentSecurityPolicy,
  });
  // What the host hands over is checked too: a record the reader cannot read is the host's fault.
  log.add({
    time: new Date(),
    channel: 'host page',
    name: 'page globals',
    payload: {
      situation: settings.situation,
      fragment,
      ...writtenGlobals(globals),
      highlights: store.highlights.length,
    },
    breaks: checker.checkGlobals({
      tessarelArticle: article,
      tessarelEnv: env,
      ...writtenGlobals(globals),
    }),
  });
  fitDevice();
  // Assigning srcdoc loads the page again even when the text is unchanged, which "Reopen article"
  // relies on. The new page then calls back into installHost while it is being parsed.
  frame.srcdoc = lastHostPage;
  events.sync();
}

// --- The simulated host ----------------------------------------------------------------

const refuseNext = h('input', { type: 'checkbox', 'data-testid': 'refuse-next' });
const fragmentPicker = h('select', { 'aria-label': 'Open at highlight', 'data-testid': 'open-at-highlight' });

/**
 * Takes the messages from both the Android and the iOS host objects. The schema check only fills
 * the log entry and does not stop a message that breaks it. Persistence messages go on to the
 * store: change a copy, save it, then swap it in. A throw from here passes through the host call
 * back to the reader.
 */
function record(channel: Channel, name: string, payload: unknown): void {
  const breaks = checker.check(channel, name, payload);
  // Other messages leave before the refusal check, so a ticked box waits for the next persistence
  // message instead of being used up by them.
  if (!persistenceNames.includes(name)) {
    log.add({ time: new Date(), channel, name, payload, breaks });
    return;
  }
  if (refuseNext.checked) {
    refuseNext.checked = false;
    log.add({ time: new Date(), channel, name, payload, breaks, note: 'refused' });
    // A throwing host call is how a host refuses: the reader takes it as a false result.
    throw new Error('Refused by the simulated host');
  }
  let parsed: unknown = payload;
  if (typeof payload === 'string') {
    try {
      parsed = JSON.parse(payload);
    } catch {
      // applyPersistence answers false for undefined, so unreadable JSON is logged as "not stored"
      // and the host call still returns normally.
      parsed = undefined;
    }
  }
  // The operations change the store in place. Working on a copy means that a failed save leaves
  // the current store as it was before the message.
  const next = structuredClone(store);
  const applied = applyPersistence(next, name, parsed);
  try {
    if (applied) saveStore(articleId(), next);
  } catch {
    log.add({ time: new Date(), channel, name, payload, breaks, note: 'storage full: refused' });
    throw new Error('The simulated host could not store the change');
  }
  store = next;
  log.add({ time: new Date(), channel, name, payload, breaks, note: applied ? 'stored' : 'not stored' });
  refreshStore();
}

/** Called by the host page in the frame before reader.js runs: installs the host objects. */
function installHost(win: FrameWindow, situation: Situation): void {
  win.document.addEventListener('highlightsUpdated', () =>
    log.add({
      time: new Date(),
      channel: 'reader event',
      name: 'highlightsUpdated',
      payload: undefined,
      breaks: [],
    }),
  );
  // The situation is the one written into the page, not the current setting. "plain" matches
  // neither branch and gets no host object.
  if (situation === 'android') {
    (win as unknown as Record<string, unknown>).AndroidWebKitMessenger = {
      handleIdentifiableMessage(name: string, json: string) {
        record('android', String(name), json);
      },
    };
  } else if (situation === 'ios') {
    const messageHandlers: Record<string, { postMessage: (message: unknown) => void }> = {};
    for (const handler of [...webkitHandlers, ...persistenceNames]) {
      // An undefined message is passed on as it is, because JSON.stringify returns undefined for
      // it and JSON.parse would throw on that.
      messageHandlers[handler] = {
        postMessage(message: unknown) {
          // WebKit copies the record to the native side; a record it cannot copy throws.
          const copy = message === undefined ? undefined : JSON.parse(JSON.stringify(message));
          record('webkit', handler, copy);
        },
      };
    }
    (win as unknown as Record<string, unknown>).webkit = { messageHandlers };
  }
}

/**
 * Sends a host event into the open page. Fields become properties of the event object itself,
 * except for deleteHighlightbyId, which carries its value in detail.
 */
function dispatchHostEvent(name: string, fields: Record<string, unknown>): void {
  const win = frameWindow();
  if (!win?.document) return;
  // The frame has its own Event and CustomEvent classes, so the event is built with those and
  // passes instanceof checks inside the page. detail has to go through the constructor: it is
  // read-only afterwards, and Object.assign would throw.
  const event =
    name === 'deleteHighlightbyId'
      ? new win.CustomEvent(name, { detail: fields.detail })
      : new win.Event(name);
  if (name !== 'deleteHighlightbyId') Object.assign(event, fields);
  // Logged before the dispatch, which runs listeners synchronously, so messages the reader sends
  // while handling the event are logged after it.
  log.add({ time: new Date(), channel: 'host event', name, payload: fields, breaks: [] });
  win.document.dispatchEvent(event);
  // From now on valueInEffect prefers these fields to the start values: after updateFontSize with
  // fontSize 20 it answers 20 for that field until the next opening.
  sentEvents.set(name, fields);
  events.sync();
}

// --- The store panel --------------------------------------------------------------------

const storeSummary = h('p', { class: 'hint', 'data-testid': 'store-summary' });
const storeText = h('textarea', {
  rows: '10',
  spellcheck: 'false',
  'aria-label': 'Stored data (JSON)',
  'data-testid': 'store-json',
});
const storeError = h('p', { class: 'error', role: 'alert' });

function refreshStore(): void {
  // Anchor 0 is a real position, so only undefined counts as none.
  const position = store.progress?.readingProgressAnchorIndex;
  storeSummary.textContent =
    `${store.highlights.length} stored highlight(s); reading position: ` +
    `${position === undefined ? 'none' : `anchor ${position}, ${store.progress?.readingProgressPercent ?? 0} %`}. ` +
    `Article id "${articleId()}".` +
    (settings.situation === 'plain'
      ? ' A plain page has no host channel: every persistence message fails there, and the store only hands back what other situations stored.'
      : '');
  storeText.value = JSON.stringify(store, null, 2);
  storeError.textContent = '';
  // Held over the rebuild, since replacing the options loses the selection. It is restored only if
  // a stored highlight still has that id; otherwise the picker goes back to the top.
  const chosen = fragmentPicker.value;
  fragmentPicker.replaceChildren(h('option', { value: '' }, 'the top (no fragment)'));
  for (const highlight of store.highlights) {
    const id = String(highlight.id);
    fragmentPicker.append(
      h('option', { value: id }, `#${id.slice(0, 8)}… ${String(highlight.quote ?? '').slice(0, 30)}`),
    );
  }
  fragmentPicker.value = store.highlights.some((highlight) => highlight.id === chosen) ? chosen : '';
}

function storePanel(): HTMLElement {
  const save = h('button', { type: 'button' }, 'Save edits and reopen');
  const reset = h('button', { type: 'button', 'data-testid': 'store-reset' }, 'Reset store');
  const reopen = h('button', { type: 'button', 'data-testid': 'reopen' }, 'Reopen article');
  on(save, 'click', () => {
    try {
      store = parseStore(storeText.value);
      // Must come before openArticle, which loads the store from storage and would otherwise bring
      // back the old one.
      saveStore(articleId(), store);
      openArticle();
    } catch (error) {
      storeError.textContent = error instanceof Error ? error.message : String(error);
    }
  });
  on(reset, 'click', () => {
    resetStore(articleId());
    openArticle();
  });
  on(reopen, 'click', openArticle);
  return h(
    'section',
    { class: 'panel store', 'aria-label': 'Host store' },
    h('h2', {}, 'Host store'),
    h(
      'p',
      { class: 'hint' },
      'What the simulated host keeps (in this page\'s local storage): the highlights from "createHighlight", "mergeHighlight", "updateHighlight" and "deleteHighlight", and the last "articleReadingProgress". Reopening hands them back in tessarelArticle.',
    ),
    storeSummary,
    h(
      'label',
      { class: 'refuse' },
      refuseNext,
      ' Refuse the next persistence message (the host call throws; the reader takes it as a false result)',
    ),
    h('div', { class: 'row' }, reopen, save, reset),
    h('label', { class: 'row' }, 'Reopen at ', fragmentPicker),
    storeText,
    storeError,
  );
}

// --- Start globals ----------------------------------------------------------------------

function globalsPanel(): HTMLElement {
  const descriptions = schema.$defs.pageGlobals.properties as Record<string, { description?: string }>;
  const fields = (Object.keys(settings.globals) as Array<keyof StartGlobals>).map((name) => {
    const value = settings.globals[name];
    // The kind comes from the default, not from the current value, because a cleared number is
    // null and typeof null is "object". With lineHeight cleared, the default 150 still says
    // "number".
    const kind = typeof defaultGlobals[name] === 'string' ? 'text' : typeof defaultGlobals[name];
    const input = h('input', {
      type: kind === 'boolean' ? 'checkbox' : kind === 'text' ? 'text' : 'number',
      'aria-label': name,
    });
    if (typeof value === 'boolean') input.checked = value;
    else input.value = value === null ? '' : String(value);
    on(input, 'change', () => {
      // An empty number field is a global the host leaves out, not 0.
      const next =
        kind === 'boolean'
          ? input.checked
          : kind === 'text'
            ? input.value
            : input.value.trim() === ''
              ? null
              : Number(input.value);
      (settings.globals as unknown as Record<string, unknown>)[name] = next;
      saveSettings(settings);
    });
    return h(
      'label',
      { class: 'global', title: descriptions[name]?.description ?? '' },
      h('code', {}, name),
      input,
    );
  });
  const apply = h('button', { type: 'button' }, 'Reopen with these globals');
  on(apply, 'click', openArticle);
  return h(
    'details',
    { class: 'panel globals' },
    h('summary', {}, 'Page globals at start'),
    h(
      'p',
      { class: 'hint' },
      'Written into the host page before reader.js runs; read once. An empty number leaves that global out. With themeKey empty, the host writes "Dark" while the appearance is dark, as a host that follows the system does.',
    ),
    h('div', { class: 'globals__grid' }, ...fields),
    apply,
  );
}

// --- The bar above the frame ------------------------------------------------------------

function articlePicker(): HTMLElement {
  const picker = selectOf(
    'Article',
    articleChoices().map((choice) => [choice.key, choice.label]),
    currentChoice().key,
  );
  picker.dataset.testid = 'article-picker';
  on(picker, 'change', () => {
    settings.articleKey = picker.value;
    saveSettings(settings);
    openArticle();
  });
  const paste = h('textarea', {
    rows: '2',
    placeholder: 'Paste article HTML here, or drop an .html file on the page',
    'aria-label': 'Article HTML',
  });
  const openPasted = h('button', { type: 'button' }, 'Open pasted HTML');
  const problem = h('span', { class: 'error', role: 'alert' });
  // Saving comes first because currentChoice can find this article only through storage. If the
  // save throws, the article open before stays chosen and open.
  const openCustom = (choice: ArticleChoice) => {
    try {
      saveCustomArticle(choice);
      problem.textContent = '';
    } catch {
      problem.textContent = "This article is too large for the simulator's local storage.";
      return;
    }
    settings.articleKey = 'custom';
    saveSettings(settings);
    // The saved article may be new to the list or have a new label, so the options are rebuilt
    // before its key is selected. Setting the value by script fires no change event, hence the
    // direct call to openArticle.
    picker.replaceChildren(...articleChoices().map((item) => h('option', { value: item.key }, item.label)));
    picker.value = 'custom';
    openArticle();
  };
  on(openPasted, 'click', () => {
    if (paste.value.trim()) openCustom(customArticle(paste.value));
  });
  // Browsers deliver a drop only where dragover has been cancelled.
  document.addEventListener('dragover', (event) => event.preventDefault());
  document.addEventListener('drop', async (event) => {
    const file = event.dataTransfer?.files[0];
    if (!file) return;
    // Must happen before the await below; by the time the text is read, the browser would already
    // have opened the file itself.
    event.preventDefault();
    openCustom(customArticle(await file.text(), file.name));
  });
  return h('div', { class: 'row articles' }, h('label', {}, 'Article ', picker), paste, openPasted, problem);
}

function situationBar(): HTMLElement {
  const radios = (
    name: string,
    options: Array<[string, string]>,
    value: string,
    change: (value: string) => void,
  ) =>
    h(
      'fieldset',
      { class: 'switch' },
      h('legend', {}, name),
      ...options.map(([optionValue, text]) => {
        const radio = h('input', {
          type: 'radio',
          name,
          value: optionValue,
          'data-testid': `${name}-${optionValue}`,
        });
        radio.checked = optionValue === value;
        on(radio, 'change', () => change(optionValue));
        return h('label', {}, radio, ` ${text}`);
      }),
    );
  const showPage = h('button', { type: 'button' }, 'Show host page source');
  const source = h('pre', { class: 'source', hidden: true });
  on(showPage, 'click', () => {
    source.textContent = lastHostPage;
    source.hidden = !source.hidden;
  });
  const appearanceNote = h('small', { class: 'hint' });
  const describeAppearance = () => {
    const browserDark = matchMedia('(prefers-color-scheme: dark)').matches;
    appearanceNote.textContent =
      `Simulated: the host follows the system by sending "updateColorMode", and the frame gets color-scheme ${settings.appearance}. ` +
      `prefers-color-scheme inside the frame (the "System" theme) is your browser's, now ${browserDark ? 'dark' : 'light'}.`;
  };
  describeAppearance();
  return h(
    'div',
    { class: 'bar' },
    radios(
      'situation',
      [
        ['android', 'Android host'],
        ['ios', 'iOS host'],
        ['plain', 'Plain page'],
      ],
      settings.situation,
      (value) => {
        // Host objects are installed while a page loads, so a new situation needs a new page.
        settings.situation = value as Situation;
        saveSettings(settings);
        openArticle();
      },
    ),
    radios(
      'device',
      [
        ['phone', 'Phone'],
        ['tablet', 'Tablet'],
      ],
      settings.device,
      (value) => {
        settings.device = value as 'phone' | 'tablet';
        saveSettings(settings);
        fitDevice();
      },
    ),
    radios(
      'appearance',
      [
        ['light', 'Light'],
        ['dark', 'Dark'],
      ],
      settings.appearance,
      (value) => {
        settings.appearance = value as 'light' | 'dark';
        saveSettings(settings);
        fitDevice();
        // Sent as the text "true" or "false", the same form startValues gives for
        // updateColorMode.isDark.
        dispatchHostEvent('updateColorMode', { isDark: String(value === 'dark') });
        describeAppearance();
      },
    ),
    appearanceNote,
    articlePicker(),
    h('div', { class: 'row' }, showPage),
    source,
  );
}

// --- Page ------------------------------------------------------------------------------

const service = createServicePanel({ origin: serviceOrigin, served, log: log.add });

// Has to be set before the first opening, since the host page calls
// parent.tessarelSimulator.installHost from an inline script.
(window as unknown as Record<string, unknown>).tessarelSimulator = { installHost, dispatchHostEvent };

const events = createEventControls({
  dispatch: dispatchHostEvent,
  // A function rather than a list, so the controls can ask for the highlights of the store as it
  // is at that moment.
  highlightChoices: () =>
    store.highlights.map((highlight) => ({
      id: String(highlight.id),
      label: `${String(highlight.quote ?? highlight.id).slice(0, 40)} (${String(highlight.id).slice(0, 8)})`,
    })),
  inEffect: (event, field) =>
    valueInEffect(
      {
        globals: openedGlobals,
        appearance: settings.appearance,
        article: currentChoice().article,
        page: frameLoaded ? (frame.contentDocument ?? undefined) : undefined,
      },
      sentEvents,
      event,
      field,
    ),
});

// The frame joins the document before openArticle runs, since it has no window until then and
// fitDevice measures the stage's place on the page.
document.body.append(
  h(
    'header',
    { class: 'top' },
    h('h1', {}, 'Tessarel reader · host simulator'),
    h('a', { href: 'protocol.schema.json' }, 'protocol.schema.json'),
    h('a', { href: 'host.html' }, 'plain demo host page'),
  ),
  h(
    'main',
    { class: 'layout' },
    h('div', { class: 'column column--controls' }, events.panel, globalsPanel()),
    h('div', { class: 'column column--device' }, situationBar(), scaleNote, stage),
    h('div', { class: 'column column--log' }, log.panel, storePanel(), service.panel),
  ),
);
window.addEventListener('resize', fitDevice);
// The theme a page shows is known once it has drawn.
on(frame, 'load', () => {
  frameLoaded = true;
  events.sync();
});
// Comes last: it uses service and events, constants that would throw if read before their
// declarations have run.
openArticle();
