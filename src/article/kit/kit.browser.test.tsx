/*
 * Checks the UI kit in a real browser by rendering its primitives and reading back computed
 * styles, so expected values are what the engine resolved, not what the style modules declare. A
 * test mounts through render, finds its elements by id, and often changes viewport, theme class,
 * hover or focus before reading again. The mounted root, the pointer position, the viewport and
 * the class on the document element are shared between tests. The cleanup after each test puts
 * them back, so a test that touches further global state must extend it. The last tests call the
 * icon file parser directly, without rendering.
 */
import { act } from 'preact/test-utils';
import { createRef, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../../theme/tokens.css';
import xBoldFile from '@phosphor-icons/core/bold/x-bold.svg?raw';
import {
  Button,
  CheckCircleIcon,
  CircleIcon,
  CopyIcon,
  HStack,
  LabelIcon,
  StyledText,
  VStack,
  WarningCircleIcon,
  XIcon,
} from '.';
import { svgContent } from './icons';
import { errorColor, errorColorFromSm, titleSize } from './kitOverrides.fixture.css';

// The flag by which React's test tooling recognises an environment where updates run inside act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Written by render and cleared after each test. It holds one root, so a second render call in the
 * same test would leave the first tree without an unmount.
 */
let root: Root | undefined;

/**
 * Mounts the element in a fresh host and resolves once act has flushed the render, so callers can
 * read styles at once.
 */
async function render(element: ReactNode): Promise<HTMLElement> {
  const host = document.createElement('div');
  // Pins the base for em sizes: 0.75em of 16px gives the 12px expected of a footnote, and 0.875em
  // gives the button's 14px.
  host.style.fontSize = '16px';
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root!.render(element));
  return host;
}

/** Parks the pointer in a far corner, so a hover of one test never carries into the next render. */
async function parkPointer() {
  const corner = document.createElement('div');
  corner.style.cssText = 'position:fixed;right:0;bottom:0;width:4px;height:4px';
  document.body.append(corner);
  // The pointer really moves here, so the corner has to be in the document and have a size before
  // the hover, and may be removed only after it.
  await userEvent.hover(corner);
  corner.remove();
}

// The pointer leaves while the tree is still mounted, and the tree is unmounted before its host is
// taken out of the body. Theme class and viewport come last, since individual tests change both.
afterEach(async () => {
  await parkPointer();
  await act(async () => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  document.documentElement.className = '';
  await page.viewport(414, 896);
});

/**
 * Reads afresh on each call. The non-null assertion is for the compiler only: a missing element
 * makes getComputedStyle throw, which fails the test at that line.
 */
const look = (element: Element | null) => getComputedStyle(element!);
const byId = (id: string) => document.getElementById(id);

/**
 * Computed colours come back as rgb() strings, so the expected token colours are written in that
 * form.
 */
const grayTextContrast = 'rgb(58, 57, 57)';
const error = 'rgb(250, 94, 74)';

describe('stacks', () => {
  test('without variants: a row (or column) aligned to the start, spread around', async () => {
    await render(
      <>
        <HStack id="h" />
        <VStack id="v" />
        <HStack id="end" alignment="end" distribution="end" />
      </>,
    );
    const layout = (id: string) => {
      const { display, flexDirection, alignItems, justifyContent } = look(byId(id));
      return [display, flexDirection, alignItems, justifyContent];
    };
    // Neither of the first two stacks passes a variant, so these rows pin the recipe defaults:
    // alignment start, distribution around.
    expect(layout('h')).toEqual(['flex', 'row', 'flex-start', 'space-around']);
    expect(layout('v')).toEqual(['flex', 'column', 'flex-start', 'space-around']);
    // The two "end" values differ on purpose: alignment resolves to plain end, distribution to
    // flex-end.
    expect(layout('end')).toEqual(['flex', 'row', 'end', 'flex-end']);
  });
});

describe('StyledText', () => {
  test('without a style: a footnote at 0.75em in grayTextContrast, following the theme', async () => {
    await render(<StyledText id="t">note</StyledText>);
    const text = byId('t')!;
    expect(text.tagName).toBe('P');
    // The line height follows from the size: 120% of 12px is 14.4px.
    expect([look(text).fontSize, look(text).color, look(text).lineHeight]).toEqual([
      '12px',
      grayTextContrast,
      '14.4px',
    ]);
    // Only the class on the root element changes and nothing renders again, so the new colour has
    // to arrive through the theme's custom properties.
    document.documentElement.classList.add('Dark');
    expect(look(text).color).toBe('rgb(216, 215, 215)');
  });

  test('a style with a breakpoint switches at it; an override wins on both sides of it', async () => {
    await render(
      <>
        <StyledText id="title" variant="articleTitle">
          t
        </StyledText>
        <StyledText id="sized" variant="articleTitle" className={titleSize}>
          t
        </StyledText>
      </>,
    );
    // A function, because both sizes must be read again after each viewport change.
    const sizes = () => [look(byId('title')).fontSize, look(byId('sized')).fontSize];
    await page.viewport(1024, 800);
    // At 1024px the variant's narrow-screen rule is out of play, so its base 35px shows. At 700px
    // the rule applies and gives 25px. The override gives 30px both times because it is emitted
    // after the kit's rules, media query included.
    expect(sizes()).toEqual(['35px', '30px']);
    await page.viewport(700, 800);
    expect(sizes()).toEqual(['25px', '30px']);
  });
});

describe('Button', () => {
  test('without a style renders as ctaWhite', async () => {
    await render(<Button id="b">Go</Button>);
    const b = look(byId('b'));
    expect([b.borderTopWidth, b.borderTopStyle, b.borderTopColor, b.backgroundColor]).toEqual([
      '1px',
      'solid',
      'rgb(248, 248, 248)',
      'rgb(248, 248, 248)',
    ]);
    expect([b.paddingTop, b.paddingLeft, b.borderTopLeftRadius, b.cursor, b.color, b.fontSize]).toEqual([
      '7px', // 0.5em of the button's own 0.875em (14px)
      '14px',
      '7px',
      'pointer',
      'rgb(106, 105, 104)',
      '14px',
    ]);
    // The hover is a real pointer move, which is what makes the browser match the :hover rule.
    await userEvent.hover(byId('b')!);
    expect(look(byId('b')).borderTopColor).toBe('rgb(199, 199, 199)');
  });

  test('an override colour wins over the ghost style, also when the override sits in a breakpoint', async () => {
    await render(
      <>
        <Button id="ghost" variant="ghost">
          r
        </Button>
        <Button id="plain" variant="ghost" className={errorColor}>
          r
        </Button>
        <Button id="fromSm" variant="ghost" className={errorColorFromSm}>
          r
        </Button>
      </>,
    );
    // Results come in the order ghost, plain, fromSm.
    const colours = () => ['ghost', 'plain', 'fromSm'].map((id) => look(byId(id)).color);
    await page.viewport(800, 800);
    expect(colours()).toEqual(['rgba(0, 0, 0, 0)', error, error]);
    await page.viewport(400, 800);
    // Below the breakpoint the fromSm override does not apply, so that button falls back to the
    // ghost variant's own transparent colour, while the unconditional override still holds.
    expect(colours()).toEqual(['rgba(0, 0, 0, 0)', error, 'rgba(0, 0, 0, 0)']);
  });

  test('ctaYellow names tokens no scheme defines, so border and background reset until hovered', async () => {
    await render(
      <Button id="y" variant="ctaYellow">
        y
      </Button>,
    );
    const state = () => {
      const { borderTopStyle, borderTopWidth, borderTopColor, backgroundColor } = look(byId('y'));
      return [borderTopStyle, borderTopWidth, borderTopColor, backgroundColor];
    };
    // A declaration whose custom property is undefined becomes invalid at computed-value time and
    // resets to its initial value. The border therefore has style none and computed width 0, its
    // colour is the text colour, and the background is transparent.
    expect(state()).toEqual(['none', '0px', 'rgb(106, 105, 104)', 'rgba(0, 0, 0, 0)']);
    await userEvent.hover(byId('y')!);
    // Hovering brings in a border whose colour does resolve. The background stays transparent.
    expect(state()).toEqual(['solid', '1px', 'rgb(199, 199, 199)', 'rgba(0, 0, 0, 0)']);
  });

  test('hover, focus and state looks of the styles that have them', async () => {
    await render(
      <>
        <Button id="light" variant="ctaLightGray">
          <span id="icon" className="ctaButtonIcon">
            +
          </span>
        </Button>
        <Button id="dark" variant="ctaDarkYellow">
          ok
        </Button>
        <Button id="auth" variant="cancelAuth">
          no
        </Button>
        <Button id="switch" variant="themeSwitch" data-state="selected">
          s
        </Button>
      </>,
    );
    // The icon's visibility depends on its parent: hovering the button, not the icon, reveals it.
    expect(look(byId('icon')).visibility).toBe('hidden');
    await userEvent.hover(byId('light')!);
    expect(look(byId('icon')).visibility).toBe('visible');

    expect(look(byId('dark')).backgroundColor).toBe('rgb(255, 234, 159)');
    // The resting colour is read before this call, so the two expectations together prove that
    // focus changes the background.
    byId('dark')!.focus();
    expect([look(byId('dark')).backgroundColor, look(byId('dark')).outlineStyle]).toEqual([
      'rgb(255, 210, 52)',
      'solid',
    ]);
    // cancelAuth has no focus look, unlike cancelGeneric.
    byId('auth')!.focus();
    expect(look(byId('auth')).backgroundColor).toBe('rgba(0, 0, 0, 0)');

    expect([look(byId('switch')).borderTopWidth, look(byId('switch')).borderTopColor]).toEqual([
      '2px',
      'rgb(249, 211, 84)',
    ]);
  });

  test('attributes, handlers and the ref reach the element; inside a form it submits', async () => {
    const ref = createRef<HTMLButtonElement>();
    const onClick = vi.fn();
    // Preventing the default keeps the real submission from navigating the test page away.
    const onSubmit = vi.fn((event: SubmitEvent) => event.preventDefault());
    await render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent as SubmitEvent)}>
        <Button ref={ref} id="b" title="Report" dir="rtl" onClick={onClick}>
          x
        </Button>
      </form>,
    );
    expect(ref.current).toBe(byId('b'));
    expect([ref.current!.title, ref.current!.dir]).toEqual(['Report', 'rtl']);
    // The button is given no type here, and a button in a form submits by default. One click must
    // therefore reach both the click handler and the form, once each.
    await act(async () => ref.current!.click());
    expect([onClick.mock.calls.length, onSubmit.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('icons', () => {
  test('CopyIcon without inputs is 26 × 26 px in #2A2A2A; LabelIcon takes size and colour', async () => {
    await render(
      <>
        <CopyIcon id="copy" />
        <LabelIcon id="label" size={40} color="#FF0000" />
      </>,
    );
    const copy = byId('copy')!;
    const box = copy.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([26, 26]);
    // This icon is drawn by stroke, with no fill, so its colour shows up in stroke: #2A2A2A is
    // rgb(42, 42, 42).
    expect([
      copy.getAttribute('viewBox'),
      look(copy).fill,
      look(copy).stroke,
      look(copy).strokeWidth,
    ]).toEqual(['0 0 26 26', 'none', 'rgb(42, 42, 42)', '1.5px']);
    const label = byId('label')!;
    expect(label.getBoundingClientRect().width).toBe(40);
    // The tag's hole is a dot filled in the icon's colour.
    expect(look(label.querySelector('circle')).fill).toBe('rgb(255, 0, 0)');
  });

  test("the set's icons take size and colour, draw their one weight, and pass attributes through", async () => {
    // The wrapper supplies what icons without inputs inherit: 1em becomes 20px, "2em" becomes
    // 40px, and the fill is the green text colour.
    await render(
      <div style={{ color: 'rgb(0, 128, 0)', fontSize: '20px' }}>
        <XIcon id="x" size={18} color="#CCEAC4" weight="bold" aria-hidden="true" className="dismiss" />
        <CheckCircleIcon id="check" />
        <WarningCircleIcon id="warning" size="2em" />
        <CircleIcon id="dot" size={14} weight="fill" color="rgb(1, 2, 3)" />
      </div>,
    );
    const sizeAndFill = (id: string) => {
      const icon = byId(id)!;
      const box = icon.getBoundingClientRect();
      return [box.width, box.height, look(icon).fill, icon.getAttribute('viewBox')];
    };
    expect(sizeAndFill('x')).toEqual([18, 18, 'rgb(204, 234, 196)', '0 0 256 256']);
    // Without inputs: 1em in the text's colour, as the set draws them.
    expect(sizeAndFill('check')).toEqual([20, 20, 'rgb(0, 128, 0)', '0 0 256 256']);
    expect(sizeAndFill('warning').slice(0, 2)).toEqual([40, 40]);
    expect(sizeAndFill('dot').slice(0, 3)).toEqual([14, 14, 'rgb(1, 2, 3)']);
    const x = byId('x')!;
    // The weight picks the drawing and must not leak to the element as an attribute, hence the
    // null, while class and aria-hidden do pass through.
    expect([x.getAttribute('aria-hidden'), x.getAttribute('class'), x.getAttribute('weight')]).toEqual([
      'true',
      'dismiss',
      null,
    ]);
    // The drawing is the set's file for the weight used, parsed as SVG.
    expect(x.querySelector('path')?.getAttribute('d')).toBe(/ d="([^"]+)"/.exec(xBoldFile)?.[1]);
    // Elements created in the HTML namespace would sit in the tree with the right names yet draw
    // nothing.
    expect(x.firstElementChild?.namespaceURI).toBe('http://www.w3.org/2000/svg');
  });

  // Only what lies inside the outer svg element is kept: an XML prolog before it and a newline
  // after it are dropped, and nested markup stays as written.
  test.each([
    [
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256"><path d="M1Z"/></svg>',
      '<path d="M1Z"/>',
    ],
    ['<?xml version="1.0"?>\n<svg viewBox="0 0 1 1"><g><rect/></g></svg>\n', '<g><rect/></g>'],
  ])('an icon file %j draws %j', (file, drawing) => {
    expect(svgContent(file)).toBe(drawing);
  });

  test('a file that is no SVG is refused at build time, not drawn empty', () => {
    expect(() => svgContent('<path d="M1Z"/>')).toThrow('Not an SVG icon file');
  });
});
