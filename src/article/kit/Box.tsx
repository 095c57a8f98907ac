/*
 * Pass their props unchanged to a bare div, span or anchor, adding no kit class.
 */
import type { ComponentPropsWithRef } from 'react';

export function Box(props: ComponentPropsWithRef<'div'>) {
  return <div {...props} />;
}

export function SpanBox(props: ComponentPropsWithRef<'span'>) {
  return <span {...props} />;
}

export function LinkBox(props: ComponentPropsWithRef<'a'>) {
  return <a {...props} />;
}
