// The highlights layer in Chromium: real selections and events, fake Android and iOS hosts, and
// persistence operations that answer, refuse or never answer. The bar and the note dialog are
// stood in for by recorders of their props; the toasts by spies.
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { showErrorToast, showSuccessToast } from '../article/feedback/toasts';
import type { HighlightNoteModalProps } from '../notes/HighlightNoteModal';
import type { ArticleMutations } from '../shell/bridge/articleMutations';
import type { HostGlobals } from '../shell/hostInputs';
import { loadPart } from '../shell/parts/loadPart';
import { collectArticleText } from './anchoring/collectArticleText';
import { makePatchText } from './anchoring/patchText';
import type { HighlightBarProps } from './bar/HighlightBar';
import { HighlightsLayer, type HighlightsLayerProps } from './HighlightsLayer';
import type { Highlight, HighlightInput } from './highlight';
import { highlightElements } from './rendering/highlightElements';
import { rangeAnchorRect } from './selection/rangeAnchorRect';
import { type ArticleDom, mountArticle, pointAtOffset, selectBetween } from './testSupport/articleDom';

/**
 * The mock factories below are moved above the imports, so the object they write to must be
 * hoisted as well; an ordinary constant would not be initialised when they run. Each field keeps
 * the props of the latest render and is not emptied when the component goes, so the props alone do
 * not prove that something is on the page.
 */
const stand = vi.hoisted(() => ({
  bar: undefined as HighlightBarProps | undefined,
  note: undefined as HighlightNoteModalProps | undefined,
}));
// The stub draws a marker element and records its props. Tests look for the marker to learn
// whether the bar is shown, and press a button by calling the recorded handleButtonClick.
vi.mock('./bar/HighlightBar', () => ({
  HighlightBar: (props: HighlightBarProps) => {
    stand.bar = props;
    return <div data-testid="bar" />;
  },
}));
vi.mock('../notes/HighlightNoteModal', () => ({
  HighlightNoteModal: (props: HighlightNoteModalProps) => {
    stand.note = props;
    return <div data-testid="note-modal" />;
  },
}));
vi.mock('../article/feedback/toasts', () => ({ showSuccessToast: vi.fn(), showErrorToast: vi.fn() }));

/**
 * The host bridges are globals of the window. The install functions below put fakes there, and a
 * page without them behaves like a plain browser page.
 */
const globals = window as unknown as HostGlobals;
let article: ArticleDom | undefined;
/**
 * A test that unmounts the layer itself must set this to undefined, otherwise the cleanup would
 * unmount the same root again.
 */
let mounted: { root: Root; holder: HTMLElement } | undefined;

// The bar, the dialogs and the machinery are parts, fetched ahead at idle on a real page: here they are there
// before the first test.
beforeAll(async () => {
  await Promise.all([loadPart('bar'), loadPart('dialogs'), loadPart('highlights')]);
});

afterEach(() => {
  // The layer is unmounted first, so its own cleanup still finds the article and the fake hosts in
  // place.
  if (mounted) {
    act(() => mounted!.root.unmount());
    mounted.holder.remove();
    mounted = undefined;
  }
  document.getSelection()?.removeAllRanges();
  article?.remove();
  article = undefined;
  // The properties are deleted so that no fake host reaches the next test, where its mere presence
  // could send a note to the host instead of the dialog.
  delete globals.AndroidWebKitMessenger;
  delete globals.webkit;
  stand.bar = undefined;
  stand.note = undefined;
  // The toast spies are created once for the whole module, so their calls have to be emptied
  // between tests. Restoring then puts back the platform methods replaced with spyOn, such as
  // scrollIntoView and the clipboard's writeText.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * There is no white space between the paragraphs, so the collected text runs straight from
 * "juliet." into "Kilo". Tests that cross the border therefore look for 'juliet.Kilo'. No word
 * occurs twice, so a search by text has one answer.
 */
const html =
  '<div class="page" id="readability-page-1">' +
  '<p>Alpha bravo charlie delta echo foxtrot golf hotel india juliet.</p>' +
  '<p>Kilo lima mike november oscar papa quebec romeo sierra tango.</p>' +
  '</div>';

/**
 * A stored highlight described by the text it covers. The patch is worked out from that text, and
 * the quote equals it unless a test needs the two to differ.
 */
interface Saved {
  id: string;
  text: string;
  annotation?: string;
  color?: string;
  quote?: string;
}

/**
 * Throws when the text is missing: an index of -1 would otherwise pass as an offset and select or
 * patch the wrong place.
 */
const offsetOf = (text: string) => {
  const at = collectArticleText().articleText.indexOf(text);
  if (at < 0) throw new Error(`"${text}" not in the article`);
  return at;
};

/**
 * The patch is made against the article as it is on the page now, so the article must be mounted
 * before this is called. For 'bravo' found at offset n, the patch covers n to n + 5.
 */
function savedRecord({ id, text, annotation, color, quote }: Saved): Highlight {
  const start = offsetOf(text);
  const patch = makePatchText(collectArticleText().articleText, start, start + text.length);
  return { id, type: 'HIGHLIGHT', patch, annotation, color, quote: quote ?? text };
}

/** Persistence that stores by default; tests make single calls refuse or hang. */
function fakeMutations() {
  // Creating and merging answer with a copy of the input as the stored record; the other
  // operations answer true. The return types are written out with false, the host's refusal, so
  // that a single call can be made to give it. The satisfies check keeps the mock types, which
  // tests need for their one-time answers, and still compares the shape with the real interface.
  return {
    createHighlightMutation: vi.fn(
      async (input: HighlightInput): Promise<Highlight | false> => ({ ...input }),
    ),
    mergeHighlightMutation: vi.fn(
      async (input: HighlightInput): Promise<Highlight | false> => ({ ...input }),
    ),
    updateHighlightMutation: vi.fn(async () => true),
    deleteHighlightMutation: vi.fn(async () => true),
    articleReadingProgressMutation: vi.fn(async () => true),
  } satisfies ArticleMutations;
}
/**
 * A host that does not answer. The promise type fits the result of any operation, since a value of
 * type never can go anywhere.
 */
const never = () => new Promise<never>(() => {});

/**
 * The Android bridge takes a message name and a JSON text. The raw spy is returned too, for tests
 * that compare the text itself or expect silence.
 */
function installAndroid() {
  const handle = vi.fn<(name: string, json: string) => void>();
  globals.AndroidWebKitMessenger = { handleIdentifiableMessage: handle };
  return {
    handle,
    // Parses the messages of one name, in the order sent, so a test can ignore the other messages
    // of the same gesture.
    payloads: (name: string) =>
      handle.mock.calls.filter(([message]) => message === name).map(([, json]) => JSON.parse(json)),
  };
}

/**
 * The iOS bridge has one handler per subject and receives plain objects, so the records can be
 * compared without parsing.
 */
function installWebKit() {
  const posts = { highlightAction: vi.fn(), viewerAction: vi.fn() };
  globals.webkit = {
    messageHandlers: {
      highlightAction: { postMessage: posts.highlightAction },
      viewerAction: { postMessage: posts.viewerAction },
    },
  };
  return {
    posts,
    // Gives the posted records of one handler, oldest first; tests that care only about the latest
    // take the last one.
    records: (handler: keyof typeof posts) => posts[handler].mock.calls.map(([record]) => record),
  };
}

/**
 * Any prop of the layer can be given, plus two options of the test's own that describe the stored
 * highlights. When both are given, records wins over saved.
 */
interface MountOptions extends Partial<HighlightsLayerProps> {
  saved?: Saved[];
  /** Records made once the article is in place (they need its text). */
  records?: () => Highlight[];
}

async function mountLayer(options: MountOptions = {}) {
  // The article comes before the records, because savedRecord searches the text on the page.
  article = mountArticle(html);
  const highlights = options.records?.() ?? (options.saved ?? []).map(savedRecord);
  const mutations = fakeMutations();
  const holder = document.createElement('div');
  document.body.appendChild(holder);
  const root = createRoot(holder);
  // The two options that belong to the test are taken out, so that only real props are spread over
  // the defaults.
  const { saved: _saved, records: _records, ...overrides } = options;
  const props: HighlightsLayerProps = {
    scrollToHighlight: null,
    highlights,
    articleId: 'item',
    isAppleAppEmbed: false,
    highlightBarDisabled: false,
    articleMutations: mutations,
    highlightOnRelease: false,
    ...overrides,
  };
  await act(async () => root.render(<HighlightsLayer {...props} />));
  mounted = { root, holder };
  // Saved highlights are drawn once the page has painted.
  await act(() => new Promise<void>((painted) => requestAnimationFrame(() => setTimeout(painted, 0))));
  // Changes are laid over the props of the first render, not over those of the last rerender: a
  // change that should last must be passed again each time.
  const rerender = (changes: Partial<HighlightsLayerProps>) =>
    act(async () => root.render(<HighlightsLayer {...props} {...changes} />));
  return { mutations, rerender };
}

/**
 * Asks the document and not the recorded props, which stay behind after the bar has gone.
 */
const barShown = () => document.querySelector('[data-testid="bar"]') !== null;
const noteShown = () => document.querySelector('[data-testid="note-modal"]') !== null;

/** Selects `text` (the first time it occurs), reversed when asked. */
function selectText(text: string, reversed = false): Selection {
  // Swapping the ends moves the selection's anchor behind its focus, as when dragging backwards.
  // The range itself stays in document order, so the direction can be read only from the
  // selection.
  const start = offsetOf(text);
  const from = pointAtOffset(start);
  const to = pointAtOffset(start + text.length, { preferPrevious: true });
  return reversed ? selectBetween(to, from) : selectBetween(from, to);
}

/**
 * Ends a gesture on the first paragraph, wherever the selection lies, and lets the event bubble. A
 * touch end is made as a bare event without coordinates; the mouse position is ignored for it.
 */
function endGesture(type = 'mouseup', init: MouseEventInit = { clientX: 11, clientY: 22 }) {
  const target = article!.content.querySelector('p')!;
  const event =
    type === 'touchend'
      ? new Event(type, { bubbles: true })
      : new MouseEvent(type, { bubbles: true, ...init });
  target.dispatchEvent(event);
}

/** Selects `text`, ends the gesture and waits until it is the pending selection. */
async function selectAndWait(text: string) {
  // The expected place is measured before the gesture ends, while the selection is certainly
  // there. The helper is for forward selections with the bar enabled: it waits for the bar at the
  // right and bottom of the range, and would time out without one.
  const rect = rangeAnchorRect(selectText(text).getRangeAt(0));
  endGesture();
  // Known by the bar's anchor at its end: a selection pending from before does not count.
  await expect
    .poll(() => barShown() && stand.bar?.isNewHighlight === true && stand.bar.anchorCoordinates)
    .toEqual({ pageX: rect.right, pageY: rect.bottom });
}

/**
 * The default position, 30 and 40, is what the tap tests expect back in the messages to the hosts.
 */
function click(target: Element, init: MouseEventInit = {}) {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 30, clientY: 40, ...init }));
}

/** A single tap on the first element of a highlight, after the double-tap window. */
async function tapHighlight(id: string) {
  // This waits for the bar of some stored highlight and does not look at which one. With a
  // highlight already focused it would be satisfied at once, so a test that taps several must end
  // the focus between them.
  click(highlightElements(id)[0]!);
  await expect.poll(() => stand.bar?.isNewHighlight === false && barShown()).toBe(true);
}

/**
 * For proving that something does not happen: polling would succeed at the first look, before a
 * late reaction had its chance.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The fields are set directly on a plain event, so a host's values arrive as properties of the
 * event, of whatever type the test gives. The event is sent to the document itself.
 */
function dispatchHostEvent(name: string, fields: Record<string, unknown> = {}) {
  document.dispatchEvent(Object.assign(new Event(name), fields));
}

/**
 * Reads the first element only, which is enough because these highlights lie within one paragraph;
 * undefined means that the highlight is not drawn.
 */
const classOf = (id: string) => highlightElements(id)[0]?.className;

/** The text of every drawn highlight, by id. */
function drawnTexts(): Record<string, string> {
  // One highlight may be drawn as several elements, for instance across two paragraphs. Their
  // texts are joined in document order, so the result shows exactly what is covered.
  const texts: Record<string, string> = {};
  for (const element of document.querySelectorAll('[tessarel-highlight-id]')) {
    const id = element.getAttribute('tessarel-highlight-id')!;
    texts[id] = (texts[id] ?? '') + element.textContent;
  }
  return texts;
}

describe('selection tracking', () => {
  test('a finished selection sends "userTap" and becomes the pending selection at its end', async () => {
    const android = installAndroid();
    await mountLayer();
    const selection = selectText('charlie delta');
    endGesture('mouseup', { clientX: 11, clientY: 22 });
    // Checked without waiting: the message to the host goes out during the gesture's own event,
    // while the pending selection follows later.
    expect(android.payloads('userTap')).toEqual([{ tapX: 11, tapY: 22 }]);
    await expect.poll(barShown).toBe(true);
    const rect = rangeAnchorRect(selection.getRangeAt(0));
    expect(stand.bar).toMatchObject({
      anchorCoordinates: { pageX: rect.right, pageY: rect.bottom },
      isNewHighlight: true,
      highlightColor: 'yellow',
      displayAtBottom: false,
      canSetLabels: false,
    });
    // The coordinates are only a point; the rectangle to keep clear of must also have a height.
    expect(stand.bar!.avoidRect!.bottom).toBeGreaterThan(stand.bar!.avoidRect!.top);
  });

  test('a reversed selection anchors the bar above its first line', async () => {
    await mountLayer();
    const selection = selectText('charlie delta', true);
    // The second argument asks for the anchor of a reversed selection, so the expected point is
    // the left and top edge instead of the right and bottom one.
    const rect = rangeAnchorRect(selection.getRangeAt(0), true);
    endGesture();
    await expect.poll(barShown).toBe(true);
    expect(stand.bar!.anchorCoordinates).toEqual({ pageX: rect.left, pageY: rect.top });
  });

  test('a touch end sends "userTap" without coordinates; a tap that selects nothing leaves nothing pending', async () => {
    const android = installAndroid();
    await mountLayer();
    endGesture('touchend');
    // Compares the raw text, since the message must still carry a record, an empty one, when there
    // are no coordinates.
    expect(android.handle).toHaveBeenCalledWith('userTap', '{}');
    // Long enough for a selection to have become pending if the layer had taken this touch for
    // one.
    await wait(300);
    expect(barShown()).toBe(false);
  });

  test('a selection made with Shift and the arrow keys becomes pending on key release', async () => {
    await mountLayer();
    selectText('mike november');
    // The key release is sent to the body, not to the article, and no mouse or touch event takes
    // part, so the keyboard path alone must pick the selection up.
    document.body.dispatchEvent(
      new KeyboardEvent('keyup', { key: 'ArrowRight', shiftKey: true, bubbles: true }),
    );
    await expect.poll(barShown).toBe(true);
  });

  test('a selection inside a highlight is dropped, and clears the one pending', async () => {
    await mountLayer({ saved: [{ id: 'a', text: 'bravo charlie delta' }] });
    // A selection elsewhere is made pending first. Without it the bar would be absent from the
    // start, and the last check would pass without showing that anything was cleared.
    await selectAndWait('india');
    selectText('charlie');
    endGesture();
    await expect.poll(barShown).toBe(false);
  });

  // The records are listed in the reverse of their order in the article. The overlap list and the
  // joined notes must follow the article all the same: 'a' before 'b', 'first' before 'second'.
  test('a selection over two highlights is merged over both of them', async () => {
    const { mutations } = await mountLayer({
      saved: [
        { id: 'b', text: 'mike november', annotation: 'second' },
        { id: 'a', text: 'bravo charlie', annotation: 'first' },
      ],
    });
    await selectAndWait('charlie delta echo foxtrot golf hotel india juliet.Kilo lima mike');
    act(() => stand.bar!.handleButtonClick('create', 'green'));
    // A merge with notes loads the Markdown converter on first use: slow on a busy machine.
    await expect.poll(() => mutations.mergeHighlightMutation.mock.calls.length, { timeout: 5000 }).toBe(1);
    const input = mutations.mergeHighlightMutation.mock.calls[0]![0] as HighlightInput & {
      overlapHighlightIdList: string[];
    };
    expect(input.overlapHighlightIdList).toEqual(['a', 'b']);
    expect(input.annotation).toBe('first\nsecond');
    expect(input.color).toBe('green');
    // The merged highlight covers the union of the three ranges. The selection starts at 'charlie'
    // and ends at 'mike', yet the result runs from 'bravo' to 'november', the outer ends of the
    // two highlights it touches.
    expect(
      highlightElements(input.id)
        .map((element) => element.textContent)
        .join(''),
    ).toBe('bravo charlie delta echo foxtrot golf hotel india juliet.Kilo lima mike november');
    // The old highlights must give way to the merged one, or the same words would be drawn under
    // two ids.
    expect(highlightElements('a')).toEqual([]);
    await expect.poll(barShown).toBe(false);
  });

  test('"copyTextSelection" sends the pending text, or an empty record without one', async () => {
    const android = installAndroid();
    await mountLayer();
    // Sent before anything is selected, so the first payload expected below is the empty record:
    // the host gets an answer in either case.
    dispatchHostEvent('copyTextSelection');
    await selectAndWait('oscar papa');
    dispatchHostEvent('copyTextSelection');
    expect(android.payloads('writeToClipboard')).toEqual([{}, { quote: 'oscar papa' }]);
  });

  test('listeners go with the layer', async () => {
    const android = installAndroid();
    const { mutations } = await mountLayer();
    await selectAndWait('oscar papa');
    // Unmounted by hand here, and the variable is emptied so that the cleanup after the test
    // leaves this root alone.
    act(() => mounted!.root.unmount());
    mounted!.holder.remove();
    mounted = undefined;
    // Drops what the earlier selection sent. From here on even "userTap", which a gesture's end
    // otherwise sends, must stay out.
    android.handle.mockClear();
    endGesture();
    dispatchHostEvent('highlight');
    await wait(300);
    expect(android.handle).not.toHaveBeenCalled();
    expect(mutations.createHighlightMutation).not.toHaveBeenCalled();
  });
});

describe('taps', () => {
  test('a single tap on a highlight focuses it and tells both hosts', async () => {
    const android = installAndroid();
    const webkit = installWebKit();
    await mountLayer({ saved: [{ id: 'a', text: 'golf hotel', color: 'red' }] });
    await tapHighlight('a');
    expect(stand.bar).toMatchObject({ highlightColor: 'red', isNewHighlight: false, canSetLabels: true });
    // The bar is placed in page coordinates, so the scroll position is added to the tap's
    // position. The hosts get the tap as it was in the window, 30 and 40.
    expect(stand.bar!.anchorCoordinates).toEqual({ pageX: 30 + window.scrollX, pageY: 40 + window.scrollY });
    expect(android.payloads('userTap')).toEqual([{ tapX: 30, tapY: 40 }]);
    expect(android.payloads('existingHighlightTap')).toEqual([{ tapX: 30, tapY: 40 }]);
    // The iOS host receives the highlight's rectangle and not the point of the tap, so that it can
    // place its own menu; the numbers are those of the first drawn element.
    const rect = highlightElements('a')[0]!.getBoundingClientRect();
    expect(webkit.records('viewerAction')).toEqual([
      { actionID: 'showMenu', rectX: rect.x, rectY: rect.y, rectWidth: rect.width, rectHeight: rect.height },
    ]);
  });

  test('a tap on plain text clears the focus and posts "pageTapped"', async () => {
    const webkit = installWebKit();
    await mountLayer({ saved: [{ id: 'a', text: 'golf hotel' }] });
    await tapHighlight('a');
    // The paragraph contains the highlight, but the event's target is the paragraph itself, so
    // this counts as a tap on plain text.
    click(article!.content.querySelector('p')!);
    await expect.poll(barShown).toBe(false);
    // Only the last record is compared, because focusing the highlight has already posted
    // "showMenu".
    expect(webkit.records('viewerAction').at(-1)).toEqual({ actionID: 'pageTapped' });
  });

  // The targets are functions because the elements do not exist until the layer has drawn them.
  test.each([
    { note: 'a double tap on a highlight', target: () => highlightElements('a')[0]!, clicks: 2 },
    {
      note: 'a tap on the note marker',
      // The innermost shape of the marker is tapped, so the layer has to recognise the marker from
      // something deep inside it.
      target: () => document.querySelector('.highlight_note_button path')!,
      clicks: 1,
    },
  ])('$note opens its note flow', async ({ target, clicks }) => {
    const android = installAndroid();
    await mountLayer({ saved: [{ id: 'a', text: 'golf hotel', annotation: 'my note' }] });
    // The clicks follow each other without a pause, which puts the second one inside the
    // double-tap window.
    for (let i = 0; i < clicks; i += 1) click(target());
    await expect.poll(() => android.payloads('annotate')).toEqual([{ annotation: 'my note' }]);
    // A double tap sends no "userTap" at all, whereas the single tap on the marker sends one.
    expect(android.payloads('userTap')).toHaveLength(clicks === 2 ? 0 : 1);
  });

  test('clicks on the bar are not taps on the page', async () => {
    const webkit = installWebKit();
    await mountLayer({ saved: [{ id: 'a', text: 'golf hotel' }] });
    await tapHighlight('a');
    // The stub is outside the article's content, where a tap could otherwise be taken for one that
    // ends the focus.
    click(document.querySelector('[data-testid="bar"]')!);
    await wait(300);
    expect(barShown()).toBe(true);
    expect(webkit.records('viewerAction').filter((r) => r.actionID === 'pageTapped')).toEqual([]);
  });
});

describe('actions', () => {
  test('"create" stores the selection with the chosen colour and hides the bar', async () => {
    const { mutations } = await mountLayer();
    await selectAndWait('quebec romeo');
    act(() => stand.bar!.handleButtonClick('create', 'blue'));
    await expect.poll(barShown).toBe(false);
    // The id is already in the input handed to the host, which is why the drawn highlight can be
    // looked up by it below.
    const input = mutations.createHighlightMutation.mock.calls[0]![0];
    expect(input).toMatchObject({
      type: 'HIGHLIGHT',
      color: 'blue',
      quote: 'quebec romeo',
      articleId: 'item',
    });
    expect(classOf(input.id)).toBe('highlight highlight__blue');
  });

  // The merge text takes the end of 'golf hotel' and the start of 'Kilo lima', so it overlaps both
  // stored highlights; 'quebec romeo' overlaps neither and takes the creation path. The constant
  // assertion keeps the operation names literal, so that they can index the mutations.
  test.each([
    { note: 'creation', text: 'quebec romeo', operation: 'createHighlightMutation', fails: false },
    { note: 'merge', text: 'hotel india juliet.Kilo', operation: 'mergeHighlightMutation', fails: false },
    {
      note: 'merge that fails',
      text: 'hotel india juliet.Kilo',
      operation: 'mergeHighlightMutation',
      fails: true,
    },
  ] as const)(
    'a refused $note leaves drawn what the host stores, keeps the selection pending and says so',
    async ({ text, operation, fails }) => {
      const { mutations } = await mountLayer({
        saved: [
          { id: 'a', text: 'golf hotel', annotation: 'kept' },
          { id: 'b', text: 'Kilo lima' },
        ],
      });
      // A rejected promise and an answer of false are two ways to fail, and both must end in the
      // same state and the same message.
      if (fails) mutations[operation].mockRejectedValueOnce(new Error('bridge gone'));
      else mutations[operation].mockResolvedValueOnce(false);
      await selectAndWait(text);
      act(() => stand.bar!.handleButtonClick('create'));
      await expect.poll(() => mutations[operation].mock.calls.length).toBe(1);
      // The comparison is exact: the stored highlights are back with their full texts and the new
      // one is gone. After a failed merge this means that 'a' and 'b' have taken their places
      // again.
      await expect.poll(drawnTexts).toEqual({ a: 'golf hotel', b: 'Kilo lima' });
      expect(classOf('a')).toBe('highlight highlight_with_note');
      // The bar still belongs to a new highlight, so the selection has not been lost and "create"
      // can be pressed again.
      expect(barShown()).toBe(true);
      expect(stand.bar!.isNewHighlight).toBe(true);
      expect(vi.mocked(showErrorToast).mock.calls).toEqual([
        ['Error saving highlight', { position: 'bottom-right' }],
      ]);
    },
  );

  test.each([
    {
      note: 'without a note it goes at once',
      annotation: undefined,
      confirm: false,
    },
    { note: 'with a note it asks first', annotation: 'keep?', confirm: true },
  ])('"delete" of a focused highlight: $note', async ({ annotation, confirm }) => {
    const { mutations } = await mountLayer({
      saved: [
        { id: 'a', text: 'golf hotel', annotation },
        { id: 'b', text: 'sierra tango' },
      ],
    });
    await tapHighlight('a');
    // Kept to compare identity later: equal text and classes would not reveal that the other
    // highlight had been removed and drawn anew.
    const other = highlightElements('b');
    act(() => stand.bar!.handleButtonClick('delete'));
    if (confirm) {
      const dialog = await vi.waitUntil(() => document.querySelector('[role="alertdialog"]'), {
        timeout: 10_000,
      });
      expect(dialog.textContent).toContain(
        'Are you sure you want to delete this highlight? The note associated with it will also be deleted.',
      );
      // While the question is open nothing may have reached the host; the deletion starts with the
      // confirming button.
      expect(mutations.deleteHighlightMutation).not.toHaveBeenCalled();
      const accept = Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent === 'Confirm')!;
      act(() => accept.click());
    }
    await expect.poll(() => highlightElements('a').length).toBe(0);
    expect(mutations.deleteHighlightMutation).toHaveBeenCalledWith('item', 'a');
    // The other one never left the page.
    expect(highlightElements('b').every((element, i) => element === other[i])).toBe(true);
    expect(classOf('b')).toBe('highlight');
    expect(showSuccessToast).toHaveBeenCalledWith('Highlight removed');
    await expect.poll(barShown).toBe(false);
    // In the case without a note there was no dialog, and this passes at once; in the other it
    // waits for the dialog to close.
    await expect.poll(() => document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  test('a refused delete keeps the highlight and says so', async () => {
    const { mutations } = await mountLayer({ saved: [{ id: 'a', text: 'golf hotel' }] });
    mutations.deleteHighlightMutation.mockResolvedValueOnce(false);
    await tapHighlight('a');
    act(() => stand.bar!.handleButtonClick('delete'));
    // The poll waits for the message first. Only then does the class show that the highlight
    // outlived the refusal, not just that the answer was still under way.
    await expect.poll(() => vi.mocked(showErrorToast).mock.calls).toEqual([['Error removing highlight']]);
    expect(classOf('a')).toBe('highlight');
  });

  test.each([
    { note: 'accepted', answer: true, shown: 'highlight highlight__green', toast: [] },
    {
      note: 'refused',
      answer: false,
      shown: 'highlight highlight__red',
      toast: [['Error updating highlight color']],
    },
  ])('a recolour the host $note', async ({ answer, shown, toast }) => {
    const { mutations } = await mountLayer({ saved: [{ id: 'a', text: 'golf hotel', color: 'red' }] });
    // The host's answer is held back in this variable, so the state between the press and the
    // answer can be examined before either outcome is chosen.
    let answerHost: (value: boolean) => void = () => {};
    mutations.updateHighlightMutation.mockReturnValueOnce(new Promise((resolve) => (answerHost = resolve)));
    await tapHighlight('a');
    const drawn = highlightElements('a');
    act(() => stand.bar!.handleButtonClick('updateColor', 'green'));
    // Shown at once, on the elements it had: never off the page while the list is drawn again.
    expect(classOf('a')).toBe('highlight highlight__green');
    expect(highlightElements('a').every((element, i) => element === drawn[i])).toBe(true);
    expect(mutations.updateHighlightMutation).toHaveBeenCalledWith({
      libraryItemId: 'item',
      highlightId: 'a',
      color: 'green',
    });
    // On a yes the green stays. On a no the red from before has to return, so the old colour must
    // survive until the host has answered.
    answerHost(answer);
    await expect.poll(() => classOf('a')).toBe(shown);
    expect(vi.mocked(showErrorToast).mock.calls).toEqual(toast);
  });

  test('"updateColor" without a focused highlight is an error', async () => {
    await mountLayer();
    // A pending selection is present on purpose: it has no stored record to recolour, so it must
    // not be taken for a focused highlight.
    await selectAndWait('quebec romeo');
    act(() => stand.bar!.handleButtonClick('updateColor', 'green'));
    expect(showErrorToast).toHaveBeenCalledWith('Error updating color');
  });

  test.each([
    {
      note: 'a focused highlight copies its text',
      focus: true,
      refuse: false,
      toast: ['success', 'Highlight copied'],
      text: 'golf hotel',
    },
    {
      note: 'a selection copies its text',
      focus: false,
      refuse: false,
      toast: ['success', 'Text copied'],
      text: 'quebec romeo',
    },
    {
      note: 'a refused clipboard',
      focus: false,
      refuse: true,
      toast: ['error', 'Error copying highlight, permission denied.'],
      text: 'quebec romeo',
    },
  ])('"copy": $note', async ({ focus, refuse, toast, text }) => {
    // The real clipboard may ask for permission or need focus, so the write is replaced, and its
    // refusal is played by a rejected promise.
    const write = vi
      .spyOn(navigator.clipboard, 'writeText')
      .mockImplementation(() => (refuse ? Promise.reject(new Error('denied')) : Promise.resolve()));
    await mountLayer({ saved: [{ id: 'a', text: 'golf hotel' }] });
    if (focus) await tapHighlight('a');
    else await selectAndWait('quebec romeo');
    act(() => stand.bar!.handleButtonClick('copy'));
    expect(write).toHaveBeenCalledWith(text);
    const spy = toast[0] === 'success' ? showSuccessToast : showErrorToast;
    await expect.poll(() => vi.mocked(spy).mock.calls).toEqual([[toast[1], { position: 'bottom-right' }]]);
    // The page's selection is removed after a refusal as well; the three cases share this check.
    expect(document.getSelection()!.rangeCount).toBe(0);
    // The bar stays for a focused highlight and goes with the selection.
    await expect.poll(barShown).toBe(focus);
  });

  // The host with the bar disabled gets the note request itself. With the bar enabled an iOS
  // bridge is not enough, and the page's own dialog opens; an Android bridge takes the request
  // with the bar enabled.
  test.each([
    { note: 'an iOS host with the bar disabled', host: 'webkit', barDisabled: true, route: 'webkit' },
    { note: 'an Android host', host: 'android', barDisabled: false, route: 'android' },
    {
      note: 'an iOS host with the bar enabled and no Android bridge',
      host: 'webkit',
      barDisabled: false,
      route: 'dialog',
    },
    { note: 'a plain page', host: 'none', barDisabled: false, route: 'dialog' },
  ])('"comment" on a new selection, $note', async ({ host, barDisabled, route }) => {
    const android = host === 'android' ? installAndroid() : undefined;
    const webkit = host === 'webkit' ? installWebKit() : undefined;
    const updated = vi.fn();
    document.addEventListener('highlightsUpdated', updated);
    const { mutations } = await mountLayer({ highlightBarDisabled: barDisabled });
    // selectAndWait is of no use here, since one of the cases shows no bar to wait for; a fixed
    // pause gives the selection time to become pending.
    selectText('quebec romeo');
    endGesture();
    await wait(300);
    // Without a bar there is no button to press, so the host's event starts the same action.
    if (barDisabled) dispatchHostEvent('annotate');
    else act(() => stand.bar!.handleButtonClick('comment'));
    document.removeEventListener('highlightsUpdated', updated);
    expect(updated).toHaveBeenCalled();
    if (route === 'webkit') {
      expect(webkit!.records('highlightAction')).toEqual([{ actionID: 'annotate', annotation: '' }]);
    } else if (route === 'android') {
      expect(android!.payloads('annotate')).toEqual([{ annotation: '' }]);
    } else {
      await expect.poll(noteShown).toBe(true);
      // No highlight exists while the dialog is open. It is created only when the dialog calls
      // back with the note's text, so the highlight and its note are stored in one operation.
      expect(stand.note!.highlight).toBeUndefined();
      const created = await stand.note!.createHighlightForNote!('the note');
      expect(created).toMatchObject({ annotation: 'the note', quote: 'quebec romeo' });
      expect(mutations.createHighlightMutation).toHaveBeenCalledTimes(1);
      act(() => stand.note!.onOpenChange(false));
      await expect.poll(noteShown).toBe(false);
    }
  });

  // The bar's button and the host's own event lead to the same message, hence two equal records.
  test('"setHighlightLabels" goes to an iOS host with the focused highlight', async () => {
    const webkit = installWebKit();
    await mountLayer({ saved: [{ id: 'a', text: 'golf hotel' }] });
    await tapHighlight('a');
    act(() => stand.bar!.handleButtonClick('setHighlightLabels'));
    dispatchHostEvent('setHighlightLabels');
    expect(webkit.records('highlightAction')).toEqual([
      { actionID: 'setHighlightLabels', highlightID: 'a' },
      { actionID: 'setHighlightLabels', highlightID: 'a' },
    ]);
  });

  test('highlight-on-release creates at once with the default colour and shows no bar', async () => {
    const { mutations, rerender } = await mountLayer({ highlightOnRelease: true });
    selectText('quebec romeo');
    endGesture();
    await expect.poll(() => mutations.createHighlightMutation.mock.calls.length).toBe(1);
    // No colour is sent at all, not a default filled in by the layer, so the choice stays with
    // whoever reads the record.
    expect(mutations.createHighlightMutation.mock.calls[0]![0].color).toBeUndefined();
    expect(barShown()).toBe(false);
    // Switched on while a selection is pending: that selection becomes a highlight.
    await rerender({ highlightOnRelease: false });
    // The bar must be shown here, so this also proves that the mode has really been switched off
    // before it is switched on again.
    await selectAndWait('Kilo lima');
    await rerender({ highlightOnRelease: true });
    await expect.poll(() => mutations.createHighlightMutation.mock.calls.length).toBe(2);
    expect(mutations.createHighlightMutation.mock.calls[1]![0].quote).toBe('Kilo lima');
  });

  test('the highlight named by the address fragment is brought into view after every change', async () => {
    // The method is watched, not replaced. The element it was called on is found in the mock's
    // contexts, since the arguments say nothing about the target.
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
    await mountLayer({
      saved: [
        { id: 'a', text: 'golf hotel' },
        { id: 'b', text: 'papa' },
      ],
      scrollToHighlight: 'b',
    });
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(scrolled.mock.contexts[0]).toBe(highlightElements('b')[0]);
    // Removing the other highlight changes the list and may move the text, so 'b' is brought into
    // view a second time.
    dispatchHostEvent('deleteHighlightbyId', { detail: 'a' });
    expect(scrolled).toHaveBeenCalledTimes(2);
    expect(scrolled).toHaveBeenLastCalledWith({ block: 'center', behavior: 'auto' });
  });
});

describe('host events', () => {
  // The two errors tell the host whether an attempt was refused or there was nothing to attempt.
  // The first text joins a general prefix to the reason; the second stands alone.
  test.each([
    {
      note: 'a refused creation',
      refuse: true,
      select: true,
      error: 'Failed to create highlight: Could not create highlight',
    },
    { note: 'nothing pending', refuse: false, select: false, error: 'Error creating highlight' },
  ])('"highlight" with $note posts "highlightError"', async ({ refuse, select, error }) => {
    const webkit = installWebKit();
    const { mutations } = await mountLayer();
    if (refuse) mutations.createHighlightMutation.mockResolvedValueOnce(false);
    if (select) await selectAndWait('quebec romeo');
    dispatchHostEvent('highlight');
    await expect
      .poll(() => webkit.records('highlightAction'))
      .toEqual([{ actionID: 'highlightError', highlightAction: 'create', error }]);
  });

  test('"highlight" creates from the pending selection without a colour', async () => {
    const { mutations } = await mountLayer({ highlightBarDisabled: true });
    selectText('quebec romeo');
    // With the bar disabled nothing on the page shows that the selection is pending, so the test
    // pauses instead of polling.
    endGesture();
    await wait(300);
    dispatchHostEvent('highlight');
    await expect.poll(() => mutations.createHighlightMutation.mock.calls.length).toBe(1);
    expect(mutations.createHighlightMutation.mock.calls[0]![0]).toMatchObject({ quote: 'quebec romeo' });
    expect(mutations.createHighlightMutation.mock.calls[0]![0].color).toBeUndefined();
  });

  // A missing field and one of the wrong type both become the empty text, and the note's class
  // goes with it. The number 7 must not be stored or turned into '7'.
  test.each([
    { note: 'a note', fields: { annotation: 'new note' }, stored: 'new note', hasNoteClass: true },
    { note: 'no annotation field', fields: {}, stored: '', hasNoteClass: false },
    { note: 'an annotation that is not a text', fields: { annotation: 7 }, stored: '', hasNoteClass: false },
  ])('"saveAnnotation" on a focused highlight with $note', async ({ fields, stored, hasNoteClass }) => {
    const webkit = installWebKit();
    const { mutations } = await mountLayer({ saved: [{ id: 'a', text: 'golf hotel', annotation: 'old' }] });
    await tapHighlight('a');
    dispatchHostEvent('saveAnnotation', fields);
    await expect
      .poll(() => webkit.records('highlightAction'))
      .toEqual([{ actionID: 'noteCreated', highlightID: 'a' }]);
    // Only the note is sent along with the ids. The colour is left out, so the call cannot be
    // taken for a change of colour.
    expect(mutations.updateHighlightMutation).toHaveBeenCalledWith({
      libraryItemId: 'item',
      highlightId: 'a',
      annotation: stored,
    });
    expect(classOf('a')?.includes('highlight_with_note')).toBe(hasNoteClass);
    await expect.poll(barShown).toBe(false);
  });

  test('a refused note keeps the old one and posts "highlightError"', async () => {
    const webkit = installWebKit();
    const { mutations } = await mountLayer({ saved: [{ id: 'a', text: 'golf hotel', annotation: 'old' }] });
    mutations.updateHighlightMutation.mockResolvedValueOnce(false);
    await tapHighlight('a');
    dispatchHostEvent('saveAnnotation', { annotation: 'new' });
    await expect
      .poll(() => webkit.records('highlightAction'))
      .toEqual([
        {
          actionID: 'highlightError',
          highlightAction: 'saveAnnotation',
          highlightID: 'a',
          error: 'Failed to create highlight.',
        },
        { actionID: 'noteCreated', highlightID: 'a' },
      ]);
    // The class for a note is also what a stored new note would give; that the change was refused
    // is shown by the error record above.
    expect(classOf('a')).toBe('highlight highlight_with_note');
  });

  test('"saveAnnotation" without a focused highlight creates one with the note', async () => {
    const webkit = installWebKit();
    const { mutations } = await mountLayer({ highlightBarDisabled: true });
    selectText('quebec romeo');
    endGesture();
    await wait(300);
    dispatchHostEvent('saveAnnotation', { annotation: 'fresh' });
    // The record has no highlight id, unlike the one for a focused highlight: an exact comparison,
    // so an added id would fail it.
    await expect.poll(() => webkit.records('highlightAction')).toEqual([{ actionID: 'noteCreated' }]);
    expect(mutations.createHighlightMutation.mock.calls[0]![0]).toMatchObject({ annotation: 'fresh' });
    // Nothing pending any more: a second note cannot be passed off as created.
    dispatchHostEvent('saveAnnotation', { annotation: 'again' });
    await expect
      .poll(() => webkit.records('highlightAction').at(-1))
      .toEqual({
        actionID: 'highlightError',
        highlightAction: 'saveAnnotation',
        error: 'Error creating highlight',
      });
  });

  test('"remove" deletes the focused highlight; without one nothing happens', async () => {
    const { mutations } = await mountLayer({ saved: [{ id: 'a', text: 'golf hotel' }] });
    // Sent first with nothing focused; the short pause gives a mistaken deletion time to reach the
    // host.
    dispatchHostEvent('remove');
    await wait(20);
    expect(mutations.deleteHighlightMutation).not.toHaveBeenCalled();
    await tapHighlight('a');
    dispatchHostEvent('remove');
    await expect.poll(() => highlightElements('a').length).toBe(0);
  });

  test('"share" and "dismissHighlight"', async () => {
    const { mutations } = await mountLayer({ saved: [{ id: 'a', text: 'golf hotel' }] });
    await tapHighlight('a');
    dispatchHostEvent('share');
    // The event must leave both the focus and the storage alone: the bar stays and not one of the
    // operations has been called.
    await wait(20);
    expect(barShown()).toBe(true);
    expect(Object.values(mutations).every((operation) => operation.mock.calls.length === 0)).toBe(true);
    dispatchHostEvent('dismissHighlight');
    await expect.poll(barShown).toBe(false);
  });

  test.each([
    { note: 'on Android it goes to the host', android: true },
    { note: 'elsewhere it goes to the clipboard', android: false },
  ])('"copyHighlight" $note and ends the focus', async ({ android }) => {
    const host = android ? installAndroid() : undefined;
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    // The quote differs from the drawn text by its Markdown signs, which shows that the stored
    // quote is copied and not the text on the page.
    await mountLayer({ saved: [{ id: 'a', text: 'golf hotel', quote: '**golf** hotel' }] });
    // Without a focus this must copy nothing. On Android that is shown by the single payload
    // expected further down.
    dispatchHostEvent('copyHighlight');
    expect(write).not.toHaveBeenCalled();
    await tapHighlight('a');
    dispatchHostEvent('copyHighlight');
    if (host) expect(host.payloads('writeToClipboard')).toEqual([{ quote: '**golf** hotel' }]);
    else expect(write).toHaveBeenCalledWith('**golf** hotel');
    await expect.poll(barShown).toBe(false);
  });

  // A number and a text of digits name a section; '3' marks the element with index 3. Anything
  // else marks none.
  test.each([
    { note: 'a number', anchorIdx: 2, marked: 2 },
    { note: 'digits in a text', anchorIdx: '3', marked: 3 },
    { note: 'not a number', anchorIdx: { x: 1 }, marked: undefined },
    { note: 'missing', anchorIdx: undefined, marked: undefined },
    { note: 'an index no element has', anchorIdx: 99, marked: undefined },
  ])('"speakingSection" with $note', async ({ anchorIdx, marked }) => {
    await mountLayer();
    // One section is marked beforehand, so every case also shows that the old mark is removed,
    // even when the new index is of no use.
    dispatchHostEvent('speakingSection', { anchorIdx: 1 });
    dispatchHostEvent('speakingSection', { anchorIdx });
    const speaking = Array.from(document.querySelectorAll('.speakingSection'), (element) =>
      Number(element.getAttribute('data-tessarel-anchor-idx')),
    );
    expect(speaking).toEqual(marked === undefined ? [] : [marked]);
  });

  // The list order differs from the article, where 'Alpha' comes first. The note has no place in
  // the text and is passed over. Starting from 'a', the three steps forward go to 'b', to 'c' and
  // to 'c' again, because the end holds; the step back returns to 'b'.
  test('navigation moves through the highlights in list order and stops at the ends', async () => {
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
    await mountLayer({
      records: () => [
        savedRecord({ id: 'a', text: 'golf' }),
        { id: 'n', type: 'NOTE', annotation: 'item note' },
        savedRecord({ id: 'b', text: 'papa' }),
        savedRecord({ id: 'c', text: 'Alpha' }),
      ],
    });
    const order = [
      'scrollToNextHighlight',
      'scrollToNextHighlight',
      'scrollToNextHighlight',
      'scrollToPrevHighlight',
    ];
    for (const name of order) dispatchHostEvent(name);
    const ids = scrolled.mock.contexts.map((element) =>
      (element as Element).getAttribute('tessarel-highlight-id'),
    );
    expect(ids).toEqual(['b', 'c', 'c', 'b']);
    expect(scrolled).toHaveBeenLastCalledWith({ block: 'center', behavior: 'smooth' });
  });

  // The details are functions because the last case has to act on the mounted layer before it
  // knows the id.
  test.each([
    { note: 'a listed id', detail: () => 'a', drawn: ['b'] },
    { note: 'an unknown id', detail: () => 'zzz', drawn: ['a', 'b'] },
    { note: 'an empty detail', detail: () => '', drawn: ['a', 'b'] },
    { note: 'a detail that is not a text', detail: () => 3, drawn: ['a', 'b'] },
    {
      // Drawn at once, listed only once the host has stored it.
      note: 'a highlight drawn while the host has not stored it',
      detail: async (mutations: ReturnType<typeof fakeMutations>) => {
        mutations.createHighlightMutation.mockImplementationOnce(never);
        await selectAndWait('quebec romeo');
        act(() => stand.bar!.handleButtonClick('create'));
        await expect.poll(() => mutations.createHighlightMutation.mock.calls.length).toBe(1);
        const { id } = mutations.createHighlightMutation.mock.calls[0]![0];
        // Makes sure that the highlight is on the page while the host has yet to answer; otherwise
        // its absence at the end would prove nothing.
        expect(highlightElements(id)).not.toEqual([]);
        return id;
      },
      drawn: ['a', 'b'],
    },
  ])('"deleteHighlightbyId" with $note', async ({ detail, drawn }) => {
    const { mutations } = await mountLayer({
      saved: [
        { id: 'a', text: 'golf hotel' },
        { id: 'b', text: 'papa' },
      ],
    });
    // The detail may be a plain value or a promise, and awaiting it serves both. The result is
    // compared by id, sorted, since the order of drawing is not the point.
    document.dispatchEvent(new CustomEvent('deleteHighlightbyId', { detail: await detail(mutations) }));
    // The others are drawn again in slices: on a loaded machine the first may not hold them all.
    await expect.poll(() => Object.keys(drawnTexts()).sort()).toEqual(drawn);
    expect(classOf('b')).toBe('highlight');
    // The event only takes the highlight off the page; no deletion is sent back to the host that
    // announced it.
    expect(mutations.deleteHighlightMutation).not.toHaveBeenCalled();
  });
});

describe('answers that come late or never', () => {
  // Three creations with three fates: the first is answered late, the second not at all, the third
  // at once by the default fake. One-time implementations are used up in the order in which they
  // were queued.
  test('a creation the host never answers blocks nothing, and a late one loses no record', async () => {
    const { mutations } = await mountLayer({ saved: [{ id: 'a', text: 'golf hotel' }] });
    let answerFirst: () => void = () => {};
    mutations.createHighlightMutation.mockImplementationOnce(
      (input) => new Promise((resolve) => (answerFirst = () => resolve({ ...input } as Highlight))),
    );
    mutations.createHighlightMutation.mockImplementationOnce(never);
    await selectAndWait('quebec romeo');
    act(() => stand.bar!.handleButtonClick('create'));
    await selectAndWait('Kilo lima');
    act(() => stand.bar!.handleButtonClick('create'));
    await selectAndWait('Alpha bravo');
    act(() => stand.bar!.handleButtonClick('create'));
    await expect.poll(() => mutations.createHighlightMutation.mock.calls.length).toBe(3);
    await expect.poll(barShown).toBe(false);
    // The second id is left out: its record has not been stored, so it is not expected among the
    // listed ones.
    const [first, , third] = mutations.createHighlightMutation.mock.calls.map(([input]) => input.id);
    // The first answer arrives after the third, when the list has already grown. Adding it to an
    // outdated copy of the list would drop the third record.
    answerFirst();
    // Every listed record is still acted on: a tap on each focuses it.
    await wait(20);
    for (const id of ['a', first!, third!]) {
      // The focus is ended after every tap, because the helper accepts a bar that is still shown
      // for the previous highlight.
      await tapHighlight(id);
      dispatchHostEvent('dismissHighlight');
      await expect.poll(barShown).toBe(false);
    }
  });

  test('"create" again while the host has not answered stores nothing twice', async () => {
    const { mutations } = await mountLayer();
    mutations.createHighlightMutation.mockImplementationOnce(never);
    await selectAndWait('quebec romeo');
    act(() => stand.bar!.handleButtonClick('create'));
    // The bar's recorded handler is used again before any answer has come. The same selection must
    // not be sent twice, so the second press ends in the error message and the count of calls
    // stays at one.
    act(() => stand.bar!.handleButtonClick('create'));
    await expect
      .poll(() => vi.mocked(showErrorToast).mock.calls)
      .toEqual([['Error saving highlight', { position: 'bottom-right' }]]);
    expect(mutations.createHighlightMutation).toHaveBeenCalledTimes(1);
  });

  test('a delete confirmed while the host never answers leaves the page usable', async () => {
    // The note is what brings up the dialog, and so the path in which the dialog could be left
    // waiting for the host.
    const { mutations } = await mountLayer({ saved: [{ id: 'a', text: 'golf hotel', annotation: 'n' }] });
    mutations.deleteHighlightMutation.mockImplementationOnce(never);
    await tapHighlight('a');
    act(() => stand.bar!.handleButtonClick('delete'));
    const dialog = await vi.waitUntil(() => document.querySelector('[role="alertdialog"]'), {
      timeout: 10_000,
    });
    act(() =>
      Array.from(dialog.querySelectorAll('button'))
        .find((b) => b.textContent === 'Confirm')!
        .click(),
    );
    // The dialog closes although the deletion is still open, and the next selection and creation
    // go through to the host.
    await expect.poll(() => document.querySelector('[role="alertdialog"]')).toBeNull();
    await selectAndWait('quebec romeo');
    act(() => stand.bar!.handleButtonClick('create'));
    await expect.poll(() => mutations.createHighlightMutation.mock.calls.length).toBe(1);
  });

  test('an operation that fails instead of answering counts as a refusal', async () => {
    const { mutations } = await mountLayer({ saved: [{ id: 'a', text: 'golf hotel', color: 'red' }] });
    // The operation rejects instead of answering false, and the outcome has to match a refusal:
    // the old colour returns and the same message is shown.
    mutations.updateHighlightMutation.mockRejectedValueOnce(new Error('bridge gone'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await tapHighlight('a');
    act(() => stand.bar!.handleButtonClick('updateColor', 'blue'));
    await expect.poll(() => classOf('a')).toBe('highlight highlight__red');
    expect(showErrorToast).toHaveBeenCalledWith('Error updating highlight color');
  });
});
