/*
 * Draws the box of readers' notes: a heading with the count, then one entry per recommendation
 * with an avatar beside the note. It neither filters nor hides itself, so an empty list would
 * still give a heading with 0; the container therefore renders it only when at least one note is
 * left.
 */
import { HStack, SpanBox, StyledText, VStack } from '../../../article/kit';
import type { Recommendation } from '../../hostInputs';
import {
  avatar,
  avatarInitial as avatarInitialStyle,
  avatarSlot,
  recommendationEntry,
  recommendationNote,
  recommendationsCount,
  recommendations as recommendationsStyle,
  recommendationsTitle,
  recommendationsTitleRow,
} from './header.css';
import { avatarInitial } from './recommendations';

export interface RecommendationsBlockProps {
  /** Only those with a note; the caller filters. */
  recommendations: Recommendation[];
}

/**
 * The tooltip and the letter come from different fields: the tooltip from the user's name, the
 * letter from the username. A user with a name but no username thus shows "U" under the full name.
 * A name that is not a string gives no tooltip at all.
 */
function Avatar({ recommendation }: { recommendation: Recommendation }) {
  const name = recommendation.user?.name;
  return (
    <SpanBox className={avatar} title={typeof name === 'string' ? name : undefined}>
      <SpanBox className={avatarInitialStyle}>{avatarInitial(recommendation)}</SpanBox>
    </SpanBox>
  );
}

export function RecommendationsBlock({ recommendations }: RecommendationsBlockProps) {
  return (
    <VStack id="recommendations-container" className={recommendationsStyle}>
      <HStack className={recommendationsTitleRow}>
        <StyledText variant="recommendedByline" className={recommendationsTitle}>
          Comments <span className={recommendationsCount}>{`\u00a0 ${recommendations.length}`}</span>
        </StyledText>
      </HStack>
      {recommendations.map((recommendation, index) => (
        <VStack
          // Ids come from the host; fall back to the position when one is missing.
          key={typeof recommendation.id === 'string' ? recommendation.id : `recommendation-${index}`}
          alignment="start"
          distribution="start"
          className={recommendationEntry}
        >
          <HStack>
            <SpanBox className={avatarSlot}>
              <Avatar recommendation={recommendation} />
            </SpanBox>
            <StyledText variant="userNote" className={recommendationNote}>
              {recommendation.note}
            </StyledText>
          </HStack>
        </VStack>
      ))}
    </VStack>
  );
}
