// The reading page: header, article body, report link, and beside it the highlights layer.
import { assignInlineVars } from '@vanilla-extract/dynamic';
import { type CSSProperties, useCallback, useMemo, useState } from 'react';
import { Box, Button, SpanBox, VStack } from '../../article/kit';
import { ArticleView } from '../../article/view/ArticleView';
import { HighlightsLayer } from '../../highlights/HighlightsLayer';
import { LabelChip } from '../../labels/LabelChip';
import type { Label } from '../../labels/label';
import { sendReportItem } from '../api/reportItem';
import type { ArticleMutations } from '../bridge/articleMutations';
import { errorText } from '../errorText';
import type { TessarelArticle } from '../hostInputs';
import { PartView } from '../parts/PartView';
import { highlightIdFromHash } from '../root/readHostInputs';
import {
  containerCustomProperties,
  narrowWidth,
  type ReaderSettings,
  type RootSettings,
  readerFontColor,
  wideWidth,
} from '../settings/readerSettings';
import { useReaderSettings } from '../settings/useReaderSettings';
import { articleContainer, bottomSpacer, narrowWidthVar, reportLink, wideWidthVar } from './container.css';
import { ArticleByline } from './header/ArticleByline';
import { ArticleDateLine } from './header/ArticleDateLine';
import { ArticleTitle } from './header/ArticleTitle';
import { headerDate } from './header/articleDate';
import { labelsRow } from './header/header.css';
import { RecommendationsBlock } from './header/RecommendationsBlock';
import { recommendationsWithNotes } from './header/recommendations';

export interface ArticleContainerProps extends RootSettings {
  article: TessarelArticle;
  labels: Label[] | null;
  isAppleAppEmbed: boolean;
  highlightBarDisabled: boolean;
  articleMutations: ArticleMutations;
}

function containerStyle(settings: ReaderSettings): CSSProperties {
  return {
    ...containerCustomProperties(settings),
    ...assignInlineVars({ [wideWidthVar]: wideWidth(settings), [narrowWidthVar]: narrowWidth(settings) }),
  } as CSSProperties;
}

// The report dialog lives in the dialogs part. When that cannot load, the link does nothing more
// (a failed report is silent too) and the console says why.
function reportDialogUnavailable(error: unknown): void {
  console.error(`Report dialog unavailable: ${errorText(error)}`);
}

function readHighlightTarget(): string | null {
  return typeof window === 'undefined' ? null : highlightIdFromHash(window.location.hash);
}

export function ArticleContainer(props: ArticleContainerProps) {
  const { article, labels: rootLabels, isAppleAppEmbed, highlightBarDisabled, articleMutations } = props;
  const { fontSize, fontFamily, margin, maxWidthPercentage, lineHeight } = props;
  const { highlightOnRelease, highContrastText, justifyText } = props;
  const root = useMemo<RootSettings>(
    () => ({
      fontSize,
      fontFamily,
      margin,
      maxWidthPercentage,
      lineHeight,
      highlightOnRelease,
      highContrastText,
      justifyText,
    }),
    [
      fontSize,
      fontFamily,
      margin,
      maxWidthPercentage,
      lineHeight,
      highlightOnRelease,
      highContrastText,
      justifyText,
    ],
  );
  const { settings, title, labels } = useReaderSettings(
    root,
    article.title,
    rootLabels,
    article.originalArticleUrl,
  );

  // Read once: the fragment names the highlight to show on open, for the view and the layer alike.
  const [highlightTarget] = useState(readHighlightTarget);
  // The layer draws into the article only after the view has numbered its elements.
  const [contentReady, setContentReady] = useState(false);
  const onContentReady = useCallback(() => setContentReady(true), []);
  // The date line fills in its date one task after the first commit; its text is part of the
  // text that saved highlights are anchored in, so they are drawn only once it is final.
  const [headerSettled, setHeaderSettled] = useState(false);
  const onHeaderSettled = useCallback(() => setHeaderSettled(true), []);
  const [reportOpen, setReportOpen] = useState(false);

  const commitReport = useCallback(
    (comment: string) => {
      // The outcome is deliberately not shown: a failed report is silent.
      sendReportItem({ pageId: article.id, itemUrl: article.url, reportComment: comment }).catch(() => {});
    },
    [article.id, article.url],
  );

  const recommendations = recommendationsWithNotes(article.recommendations);

  return (
    <>
      <Box id="article-container" dir="LTR" className={articleContainer} style={containerStyle(settings)}>
        <VStack alignment="start" distribution="start">
          <ArticleDateLine
            date={headerDate(article)}
            wordsCount={article.wordsCount}
            onSettled={onHeaderSettled}
          />
          <ArticleTitle
            title={title}
            color={readerFontColor(settings.highContrastText)}
            fontFamily={settings.fontFamily}
          />
          <ArticleByline author={article.author} url={article.url} />
          {labels && (
            <SpanBox className={labelsRow}>
              {labels.map((label, index) => (
                <LabelChip
                  key={typeof label.id === 'string' ? label.id : `label-${index}`}
                  text={label.name}
                  // Labels come from the host unchecked beyond their name.
                  color={typeof label.color === 'string' ? label.color : ''}
                />
              ))}
            </SpanBox>
          )}
          {recommendations.length > 0 && <RecommendationsBlock recommendations={recommendations} />}
        </VStack>
        <ArticleView
          articleId={article.id}
          content={article.content}
          highlightTarget={highlightTarget}
          initialAnchorIndex={article.readingProgressAnchorIndex}
          readingProgressTopPercent={article.readingProgressTopPercent}
          hasSavedHighlights={article.highlights.length > 0}
          articleMutations={articleMutations}
          isAppleAppEmbed={isAppleAppEmbed}
          onContentReady={onContentReady}
        />
        <Button variant="ghost" className={reportLink} onClick={() => setReportOpen(true)}>
          {'Report issues with this page -\u003e'}
        </Button>
        <Box className={bottomSpacer} />
      </Box>
      {contentReady && headerSettled && (
        <HighlightsLayer
          scrollToHighlight={highlightTarget}
          highlights={article.highlights}
          articleId={article.id}
          isAppleAppEmbed={isAppleAppEmbed}
          highlightBarDisabled={highlightBarDisabled}
          articleMutations={articleMutations}
          highlightOnRelease={settings.highlightOnRelease}
        />
      )}
      {reportOpen && (
        <PartView
          part="dialogs"
          component="ReportIssueDialog"
          props={{ onCommit: commitReport, onOpenChange: setReportOpen }}
          onUnavailable={(error) => {
            reportDialogUnavailable(error);
            setReportOpen(false);
          }}
        />
      )}
    </>
  );
}
