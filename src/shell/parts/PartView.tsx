import { type Attributes, type ComponentType, useEffect, useRef, useState } from 'react';
import { loadedPart, loadPart } from './loadPart';
import type { PartExports, PartName } from './partExports';

/** Names of a part's component exports. */
export type PartComponentName<N extends PartName> = {
  [K in keyof PartExports[N]]: PartExports[N][K] extends ComponentType<never> ? K : never;
}[keyof PartExports[N]];

type PropsOf<T> = T extends ComponentType<infer P> ? P : never;

export interface PartViewProps<N extends PartName, K extends PartComponentName<N>> {
  part: N;
  component: K;
  /** Handed to the component once its part is there. */
  props: PropsOf<PartExports[N][K]>;
  /** The part could not load: the owner gives the answer of the failed action. */
  onUnavailable: (error: unknown) => void;
}

/**
 * Draws a component that lives in a part: nothing until the part is there (at once when it was
 * fetched ahead), then the component with `props`. The part is asked for once per mount.
 */
export function PartView<N extends PartName, K extends PartComponentName<N>>({
  part,
  component,
  props,
  onUnavailable,
}: PartViewProps<N, K>) {
  type Component = ComponentType<PropsOf<PartExports[N][K]>>;
  const pick = (exports: PartExports[N] | undefined) => exports?.[component] as Component | undefined;
  const [Loaded, setLoaded] = useState(() => pick(loadedPart(part)));
  const latestOnUnavailable = useRef(onUnavailable);
  latestOnUnavailable.current = onUnavailable;
  const waiting = !Loaded;
  // biome-ignore lint/correctness/useExhaustiveDependencies: one request per mount, for the part first named
  useEffect(() => {
    if (!waiting) return;
    let mounted = true;
    loadPart(part).then(
      (exports) => {
        if (mounted) setLoaded(() => pick(exports));
      },
      (error: unknown) => {
        if (mounted) latestOnUnavailable.current(error);
      },
    );
    return () => {
      mounted = false;
    };
  }, [waiting]);
  return Loaded ? <Loaded {...(props as PropsOf<PartExports[N][K]> & Attributes)} /> : null;
}
