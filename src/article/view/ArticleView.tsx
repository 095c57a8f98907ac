import { type ComponentType, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ArticleMutations } from '../../shell/bridge/articleMutations';
import { postToWebKit } from '../../shell/bridge/hostBridge';
import { errorText } from '../../shell/errorText';
import { loadedPart, loadPart } from '../../shell/parts/loadPart';
import { Box } from '../kit';
import { articleContent } from './ArticleView.css';
import { numberAnchors } from './anchorNumbering';
import { attachFallbackSources } from './fallbackSources';
import type { ImageViewerProps } from './ImageViewer';
import { openLinksInNewContext } from './linkTargets';
import { estimateFor, skipOffscreenBlocks, skipsOffscreenBlocks } from './offscreenSkipping';
import { isRestorableIndex, restoreReadingPosition } from './positionRestore';
import { placeAtOnce, takePreparedArticle } from './preparedArticle';
import { type HeldPlace, keepReadingPoint } from './readingPoint/readingPointKeeper';
import {
  buildProgressReport,
  ProgressTimer,
  progressValue,
  readScrollMetrics,
  shouldReportProgress,
} from './readingProgress';
import { sanitizeArticleFragment } from './sanitizeArticleHtml';
import { isLongArticle, placeInSlices, type SlicedPlacement, whenPlaced } from './slicedPlacement';
import { fixSmallImageSizes } from './smallImages';
import { installStickyVideo } from './stickyVideo';
import { embedTikToks } from './tiktokEmbeds';
import { topVisibleAnchorIndex } from './topVisibleAnchorIndex';
import { embedTweets } from './tweetEmbeds';
import { typesetMath } from './typesetMath';
import { anchoredImages, attachImageTaps, viewerSlides } from './viewerImages';

export interface ArticleViewProps {
  articleId: string;
  content: string;
  /** Highlight id from the address fragment; when set, the position restore is skipped. */
  highlightTarget: string | null;
  initialAnchorIndex?: number | null;
  readingProgressTopPercent?: number | null;
  /** Whether the article comes with saved highlights, which are drawn once all of it is in. */
  hasSavedHighlights?: boolean;
  articleMutations: ArticleMutations;
  isAppleAppEmbed: boolean;
  /** Called once, after the first-appearance passes ran (numbering, restore, media, links). */
  onContentReady?: () => void;
}

const PROGRESS_HANDLER = 'readingProgressUpdate';
const HIGHLIGHT_ACTION_HANDLER = 'highlightAction';

/** A viewer that cannot load stays closed; the article and its images are unaffected. */
function logViewerFailure(error: unknown): void {
  console.error(`Image viewer unavailable: ${errorText(error)}`);
}

/** An embed that cannot load leaves its placeholders as they are; the article stays readable. */
function logEmbedFailure(error: unknown): void {
  console.error(error instanceof Error ? error.message : error);
}

/**
 * The article body. The stored HTML is sanitised into nodes of an inert document, which are moved
 * into the content element, and the first-appearance passes run in a fixed order, all in layout
 * effects so that nothing (an image's load failure, a scroll, the highlights layer's first
 * drawing) can come in between: placing, progress post, progress timer, sticky video, numbering
 * and restore, math and embeds, image passes, link targets. Only the placing, the image passes
 * and the link targets run again for new content; numbering happens once for the life of the page.
 *
 * A long first article with no saved place goes in in pieces (slicedPlacement), numbered as its
 * nodes go in: its first screenfuls at once, the rest after the first paint. Where the engine
 * can, the blocks of a long article are skipped while off screen (offscreenSkipping), whichever
 * way it goes in. The node passes (images, links) run at once on the placed nodes and on those
 * still to come (they need no numbering); the passes
 * that need the whole article (sticky video, restore, math, embeds, the reading point keeper,
 * and the call that lets the highlights layer draw) wait for the last piece, in the same order.
 *
 * React never manages the content element's children: the sanitised nodes are moved in as they
 * are (no serialising, no second parse of a long article), and the highlights layer writes its
 * spans among them.
 */
export function ArticleView(props: ArticleViewProps) {
  const { content } = props;
  const contentRef = useRef<HTMLDivElement>(null);
  /** The content string whose nodes the content element holds; placing twice is a no-op. */
  const placedContent = useRef<unknown>(undefined);
  const latestProps = useRef(props);
  const firstPassPending = useRef(true);
  const contentReadyCalled = useRef(false);
  const previousProgress = useRef<number | undefined>(undefined);
  const progressTimer = useRef<ProgressTimer | null>(null);
  const heldPlace = useRef<HeldPlace | undefined>(undefined);
  /** A long first article going in in pieces; the passes that need all of it wait for it. */
  const slicedPlacement = useRef<SlicedPlacement | undefined>(undefined);
  const numberedBeforePlacing = useRef(false);

  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [viewerIndex, setViewerIndex] = useState(0);
  const [slides, setSlides] = useState<string[]>([]);
  // The viewer is a part of its own, loaded on the first tap when it was not fetched ahead.
  const [Viewer, setViewer] = useState<ComponentType<ImageViewerProps> | undefined>(
    () => loadedPart('viewer')?.ImageViewer,
  );

  useLayoutEffect(() => {
    latestProps.current = props;
  });

  // Placing comes first: every pass below works on the placed nodes.
  useLayoutEffect(() => {
    const contentElement = contentRef.current;
    if (!contentElement || placedContent.current === content) return;
    // New content while a long article is still going in: that one is completed first, passes
    // and all, as if it had gone in at once.
    slicedPlacement.current?.finish();
    placedContent.current = content;
    // The first article may come sanitised ahead, and when short numbered too (preparedArticle).
    const prepared = firstPassPending.current ? takePreparedArticle(content) : undefined;
    const fragment = prepared?.fragment ?? sanitizeArticleFragment(content);
    const numbered = prepared?.numbered === true;
    if (numbered) numberedBeforePlacing.current = true;
    const { initialAnchorIndex, highlightTarget, hasSavedHighlights } = latestProps.current;
    // A long first article with no place to restore goes in in pieces (the first view at once),
    // numbered as its nodes go in, so that the first screen is painted without waiting for the
    // rest and no task of the opening numbers or lays out all of it. A saved position (an index an
    // element can bear: numbering starts at 1) or a highlight to show needs the whole article in
    // the document, so it goes in at once; so does one with saved highlights where this device
    // lays it out quickly (placeAtOnce), so that they are drawn into its first layout instead of
    // after the last piece. Where the engine can skip off-screen blocks, a long article's blocks
    // are marked for it, so that what goes in at once is laid out only where it is seen.
    const long = firstPassPending.current && isLongArticle(fragment);
    const skipping = long && skipsOffscreenBlocks();
    // Where blocks are skipped, the pieces after the first screen cost little, so saved
    // highlights wait for them rather than hold the first screen back.
    const sliced =
      long &&
      !isRestorableIndex(initialAnchorIndex) &&
      !highlightTarget &&
      !(hasSavedHighlights && !skipping && placeAtOnce(prepared));
    if (!sliced) {
      if (skipping) skipOffscreenBlocks(fragment, estimateFor(contentElement));
      // A long first article comes unnumbered: numbered here, before it is in the document.
      if (prepared && !numbered) {
        numberAnchors(fragment);
        numberedBeforePlacing.current = true;
      }
      contentElement.replaceChildren(fragment);
      return;
    }
    numberedBeforePlacing.current = true;
    slicedPlacement.current = placeInSlices(contentElement, fragment, { skipping, numbering: !numbered });
  }, [content]);

  useLayoutEffect(() => () => slicedPlacement.current?.cancel(), []);

  // A refresh (new inputs from the container, or viewer state) starts a pending progress timer
  // anew, so that no update reads the page in the middle of the change, and the place where the
  // user stopped is still reported after it. (Dropping it lost that place whenever the view was
  // refreshed within the delay, as when a long article's last piece goes in.)
  useLayoutEffect(() => () => progressTimer.current?.restart());

  // Step 1, and again on every change: host progress post, then the report.
  useLayoutEffect(() => {
    // Skipped by the bridge when the host has no such handler.
    postToWebKit(PROGRESS_HANDLER, { progress });
    const previous = previousProgress.current;
    previousProgress.current = progress;
    if (!shouldReportProgress(previous, progress)) return;
    const contentElement = contentRef.current;
    const metrics = readScrollMetrics();
    if (!contentElement || !metrics) return;
    const { articleId, articleMutations } = latestProps.current;
    const anchorIndex = topVisibleAnchorIndex(contentElement, metrics.scrollTop);
    // The result is ignored; the next change sends a fresh report.
    void articleMutations.articleReadingProgressMutation(
      buildProgressReport(articleId, progress, metrics, anchorIndex),
    );
  }, [progress]);

  // Step 2: scrolling arms the progress timer, which reads the position when it fires.
  useLayoutEffect(() => {
    // While a long article is still going in, the share waits for the whole of it: the page's
    // height is then the article's, not that of its first part.
    const timer = new ProgressTimer(() => {
      whenPlaced(slicedPlacement.current, () => {
        const metrics = readScrollMetrics();
        if (metrics) setProgress(progressValue(metrics));
      });
    });
    progressTimer.current = timer;
    const onScroll = () => timer.arm();
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      window.removeEventListener('scroll', onScroll);
      timer.cancel();
      progressTimer.current = null;
    };
  }, []);

  // Step 3: the floating video, only when the article has one now.
  useLayoutEffect(() => {
    let remove: (() => void) | undefined;
    let removed = false;
    whenPlaced(slicedPlacement.current, () => {
      if (!removed) remove = installStickyVideo(contentRef.current?.ownerDocument ?? document);
    });
    return () => {
      removed = true;
      remove?.();
    };
  }, []);

  // Steps 4 to 6, once for the life of the page.
  useLayoutEffect(() => {
    if (!firstPassPending.current) return;
    firstPassPending.current = false;
    const contentElement = contentRef.current;
    if (!numberedBeforePlacing.current) numberAnchors(contentElement);
    whenPlaced(slicedPlacement.current, () => {
      const { initialAnchorIndex, highlightTarget } = latestProps.current;
      const restored = restoreReadingPosition({ contentElement, initialAnchorIndex, highlightTarget });
      heldPlace.current = restored
        ? { element: restored }
        : highlightTarget
          ? { highlightId: highlightTarget }
          : undefined;
      typesetMath(window, contentElement);
      if (!contentElement) return;
      embedTweets(contentElement).catch(logEmbedFailure);
      embedTikToks(contentElement).catch(logEmbedFailure);
    });
  }, []);

  // From the restore on, the reading point stays put through every reflow of the article.
  useLayoutEffect(() => {
    const contentElement = contentRef.current;
    if (!contentElement) return;
    const containerElement = contentElement.closest('#article-container');
    let stop: (() => void) | undefined;
    let stopped = false;
    whenPlaced(slicedPlacement.current, () => {
      if (!stopped) stop = keepReadingPoint({ contentElement, containerElement, held: heldPlace.current });
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }, []);

  // Steps 7 and 8, and again whenever new content is placed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the passes must rerun when the placed markup changes
  useLayoutEffect(() => {
    const contentElement = contentRef.current;
    if (!contentElement) return;
    // A long article still going in: its nodes not placed yet get the same passes, in order.
    const rest = slicedPlacement.current?.complete === false ? slicedPlacement.current.rest : undefined;
    const roots: ParentNode[] = rest ? [contentElement, ...rest] : [contentElement];
    for (const root of roots) fixSmallImageSizes(root);
    const detachers = roots.map((root) => attachFallbackSources(root));
    const detachFallbacks = () => {
      for (const detach of detachers) detach();
    };
    // In document order: the placed part, then the held nodes, deepest first (the held nodes of
    // an opened block come before those held after it).
    const images = rest
      ? [contentElement, ...[...rest].reverse()].flatMap((root) => anchoredImages(root))
      : anchoredImages(contentElement);
    setSlides(viewerSlides(images));
    const detachTaps = attachImageTaps(images, (slideIndex) => {
      loadPart('viewer').then(({ ImageViewer }) => {
        setViewer(() => ImageViewer);
        setViewerIndex(slideIndex);
        setViewerOpen(true);
      }, logViewerFailure);
    });
    for (const root of roots) openLinksInNewContext(root);
    return () => {
      detachFallbacks();
      detachTaps();
    };
  }, [content]);

  // The highlights layer draws saved highlights only after this, so numbering never sees them.
  useLayoutEffect(() => {
    if (contentReadyCalled.current) return;
    contentReadyCalled.current = true;
    whenPlaced(slicedPlacement.current, () => latestProps.current.onContentReady?.());
  }, []);

  useEffect(() => {
    if (viewerOpen) {
      postToWebKit(HIGHLIGHT_ACTION_HANDLER, { actionID: 'dismissNavBars' });
    }
  }, [viewerOpen]);

  return (
    <>
      <Box ref={contentRef} className={`article-inner-css ${articleContent}`} />
      {Viewer && (
        <Viewer
          open={viewerOpen}
          index={viewerIndex}
          slides={slides}
          onClose={() => setViewerOpen(false)}
          onIndexChange={setViewerIndex}
        />
      )}
    </>
  );
}
