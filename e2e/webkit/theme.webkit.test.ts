// A theme event from the iOS host recolours the open page in WebKit, and a reopening keeps it.
import { expect, it } from 'vitest';
import { describeWebKit, openWebKitLane, type WebKitSession } from './webKitDriver';
import { dispatchHostEvent, openWebKitReader, waitForArticle } from './webKitReader';

const webkit = openWebKitLane();

/** The colours the reader really paints, and the theme classes on the root. */
const painted = (session: WebKitSession) =>
  session.execute(() => {
    const paragraph = document.getElementById('p1')!;
    // The first painted background behind the paragraph (the canvas is white without one).
    let background = 'rgb(255, 255, 255)';
    for (let element: Element | null = paragraph; element; element = element.parentElement) {
      const color = getComputedStyle(element).backgroundColor;
      if (color !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(color)) {
        background = color;
        break;
      }
    }
    return {
      background,
      text: getComputedStyle(paragraph).color,
      classes: ['Dark', 'Sepia', 'Apollo', 'Black'].filter((name) =>
        document.documentElement.classList.contains(name),
      ),
    };
  });

/** Relative luminance of an "rgb(…)" colour, 0 (black) to 1 (white). */
function luminance(color: string): number {
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
    const channel = Number(part) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

describeWebKit('themes in WebKit', () => {
  it('"updateTheme" Dark turns the page dark with light text, and Light turns it back', async () => {
    const { session } = webkit;
    const reader = await openWebKitReader(webkit, { webkit: true });
    await waitForArticle(session);
    const light = await painted(session);
    expect(light.classes).toEqual([]);
    expect(luminance(light.background)).toBeGreaterThan(0.8);
    expect(luminance(light.text)).toBeLessThan(0.2);

    await dispatchHostEvent(session, 'updateTheme', { themeName: 'Dark' });
    await expect.poll(async () => (await painted(session)).classes).toEqual(['Dark']);
    const dark = await painted(session);
    expect(luminance(dark.background)).toBeLessThan(0.1);
    expect(luminance(dark.text)).toBeGreaterThan(0.5);
    await reader.close();

    // The choice is kept for the next opening.
    const reopened = await openWebKitReader(webkit, { webkit: true, keepStorage: true });
    await waitForArticle(session);
    expect((await painted(session)).classes).toEqual(['Dark']);
    await dispatchHostEvent(session, 'updateTheme', { themeName: 'Light' });
    await expect.poll(() => painted(session)).toEqual(light);
    await reopened.close();
  });
});
