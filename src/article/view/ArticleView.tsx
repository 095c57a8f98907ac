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
import { restoreReadingPosition } from './positionRestore';
import { type HeldPlace, keepReadingPoint } from './readingPoint/readingPointKeeper';
import {
  buildProgressReport,
  ProgressTimer,
  progressValue,
  readScrollMetrics,
  shouldReportProgress,
} from './readingProgress';
import { sanitizeArticleFragment } from './sanitizeArticleHtml';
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
    placedContent.current = content;
    contentElement.replaceChildren(sanitizeArticleFragment(content));
  }, [content]);

  // A refresh (new inputs from the container, or viewer state) drops a pending progress timer.
  useLayoutEffect(() => () => progressTimer.current?.cancel());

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
    const timer = new ProgressTimer(() => {
      const metrics = readScrollMetrics();
      if (metrics) setProgress(progressValue(metrics));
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
  useLayoutEffect(() => installStickyVideo(contentRef.current?.ownerDocument ?? document), []);

  // Steps 4 to 6, once for the life of the page.
  useLayoutEffect(() => {
    if (!firstPassPending.current) return;
    firstPassPending.current = false;
    const contentElement = contentRef.current;
    numberAnchors(contentElement);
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
  }, []);

  // From the restore on, the reading point stays put through every reflow of the article.
  useLayoutEffect(() => {
    const contentElement = contentRef.current;
    if (!contentElement) return;
    const containerElement = contentElement.closest('#article-container');
    return keepReadingPoint({ contentElement, containerElement, held: heldPlace.current });
  }, []);

  // Steps 7 and 8, and again whenever new content is placed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the passes must rerun when the placed markup changes
  useLayoutEffect(() => {
    const contentElement = contentRef.current;
    if (!contentElement) return;
    fixSmallImageSizes(contentElement);
    const detachFallbacks = attachFallbackSources(contentElement);
    const images = anchoredImages(contentElement);
    setSlides(viewerSlides(images));
    const detachTaps = attachImageTaps(images, (slideIndex) => {
      loadPart('viewer').then(({ ImageViewer }) => {
        setViewer(() => ImageViewer);
        setViewerIndex(slideIndex);
        setViewerOpen(true);
      }, logViewerFailure);
    });
    openLinksInNewContext(contentElement);
    return () => {
      detachFallbacks();
      detachTaps();
    };
  }, [content]);

  // The highlights layer draws saved highlights only after this, so numbering never sees them.
  useLayoutEffect(() => {
    if (contentReadyCalled.current) return;
    contentReadyCalled.current = true;
    latestProps.current.onContentReady?.();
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
