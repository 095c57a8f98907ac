import { type RefObject, useLayoutEffect } from 'react';
import { placeFloatingBar } from './barPlacement';
import type { PageRect } from './HighlightBar';
import { containingBlockOrigin, pageViewport } from './pageGeometry';

export interface FloatingPlacement {
  enabled: boolean;
  pageX: number;
  pageY: number;
  avoid?: PageRect;
}

/**
 * Keeps a floating bar at its anchor, clear of its text and inside the view: placed before the
 * first paint, again when its size changes (its controls change) and on scrolling and resizing.
 * Cost: one layout read of the bar and its containing block per animation frame while the page
 * scrolls; nothing while it rests.
 */
export function useFloatingPlacement(barRef: RefObject<HTMLElement | null>, placement: FloatingPlacement) {
  const { enabled, pageX, pageY, avoid } = placement;
  const { top: avoidTop, right: avoidRight, bottom: avoidBottom, left: avoidLeft } = avoid ?? {};
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!enabled || !bar) return;
    const avoidRect =
      avoidTop === undefined
        ? undefined
        : { top: avoidTop, right: avoidRight!, bottom: avoidBottom!, left: avoidLeft! };
    const place = () => {
      const { left, top } = placeFloatingBar({
        anchor: { pageX, pageY },
        size: { width: bar.offsetWidth, height: bar.offsetHeight },
        viewport: pageViewport(),
        avoid: avoidRect,
      });
      const origin = containingBlockOrigin(bar);
      bar.style.left = `${left - origin.x}px`;
      bar.style.top = `${top - origin.y}px`;
    };
    place();

    let frame = 0;
    const placeSoon = () => {
      if (frame === 0) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          place();
        });
      }
    };
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(placeSoon) : undefined;
    resized?.observe(bar);
    window.addEventListener('scroll', placeSoon, { passive: true });
    window.addEventListener('resize', placeSoon);
    window.visualViewport?.addEventListener('resize', placeSoon);
    window.visualViewport?.addEventListener('scroll', placeSoon);
    return () => {
      cancelAnimationFrame(frame);
      resized?.disconnect();
      window.removeEventListener('scroll', placeSoon);
      window.removeEventListener('resize', placeSoon);
      window.visualViewport?.removeEventListener('resize', placeSoon);
      window.visualViewport?.removeEventListener('scroll', placeSoon);
      bar.style.left = '';
      bar.style.top = '';
    };
  }, [barRef, enabled, pageX, pageY, avoidTop, avoidRight, avoidBottom, avoidLeft]);
}
