// The entry view: reads the host's globals once, applies the start theme and lays out the frame.
import { useState } from 'react';
import { ReaderToaster } from '../../article/feedback/ReaderToaster';
import { VStack } from '../../article/kit';
import { applyStartTheme } from '../../theme/applyTheme';
import type { ArticleMutations } from '../bridge/articleMutations';
import { createArticleMutations } from '../bridge/hostMutations';
import { ArticleContainer } from '../container/ArticleContainer';
import { pageColumn, pageFrameUnderWebKit, pageFrameWithToolbar } from '../container/container.css';
import type { HostGlobals } from '../hostInputs';
import { type ContainerInputs, hasWebKitHost, readHostInputs } from './readHostInputs';

export interface ReaderRootProps {
  globals: HostGlobals;
}

interface RootInputs {
  inputs: ContainerInputs | null;
  underWebKit: boolean;
  articleMutations: ArticleMutations;
}

function readRootInputs(globals: HostGlobals): RootInputs {
  const inputs = readHostInputs(globals);
  // The theme goes first, before any child draws, so the first paint is already in it.
  if (inputs) applyStartTheme(globals.themeKey);
  return { inputs, underWebKit: hasWebKitHost(globals), articleMutations: createArticleMutations() };
}

export function ReaderRoot({ globals }: ReaderRootProps) {
  // Read once on the first render; later changes of the page globals have no effect.
  const [{ inputs, underWebKit, articleMutations }] = useState(() => readRootInputs(globals));
  if (!inputs) return null;
  return (
    // Without an iOS host the page leaves room for the host toolbar over the web view.
    <div className={underWebKit ? pageFrameUnderWebKit : pageFrameWithToolbar}>
      <VStack alignment="center" distribution="center" className={`disable-webkit-callout ${pageColumn}`}>
        <ArticleContainer {...inputs} articleMutations={articleMutations} />
      </VStack>
      <ReaderToaster />
    </div>
  );
}
