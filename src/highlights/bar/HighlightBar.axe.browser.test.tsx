/*
 * Checks the rendered highlight bar for serious accessibility violations in a real browser, in
 * four themes times two bar states, so eight cases. Each case sets the theme, renders into a fresh
 * host, checks the toolbar, then moves the focus and checks again. The root is shared with the
 * cleanup, which unmounts it before emptying the body.
 */
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../../theme/tokens.css';
import { vars } from '../../theme/tokens.css';
import { seriousViolations } from '../testSupport/axeCheck';
import { HighlightBar, type HighlightBarProps } from './HighlightBar';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  document.documentElement.className = '';
});

const bars: Array<[string, Partial<HighlightBarProps>]> = [
  ['new selection', { isNewHighlight: true }],
  [
    'focused highlight',
    { isNewHighlight: false, highlightColor: 'blue', canSetLabels: true, isSharedToFeed: true },
  ],
];

test.each(
  ['Light', 'Dark', 'Sepia', 'Black'].flatMap((theme) =>
    bars.map(([name, props]) => [theme, name, props] as const),
  ),
)(
  '%s theme, %s: no serious or critical finding, also with a control focused',
  async (theme, _name, props) => {
    // Light is the state without a theme class; the other three names are themselves the class
    // names.
    if (theme !== 'Light') document.documentElement.classList.add(theme);
    document.body.style.background = vars.colors.readerBg;
    root = createRoot(document.body.appendChild(document.createElement('div')));
    await act(async () =>
      root!.render(
        <HighlightBar
          anchorCoordinates={{ pageX: 40, pageY: 40 }}
          handleButtonClick={() => {}}
          isSharedToFeed={false}
          displayAtBottom={false}
          highlightColor="yellow"
          isNewHighlight
          {...props}
        />,
      ),
    );
    const bar = page.getByRole('toolbar').element();
    expect(await seriousViolations(bar)).toEqual([]);
    // Tab enters the bar and ArrowRight moves on by one control, so the second check sees a
    // focused button.
    await userEvent.keyboard('{Tab}{ArrowRight}');
    expect(await seriousViolations(bar)).toEqual([]);
  },
);
