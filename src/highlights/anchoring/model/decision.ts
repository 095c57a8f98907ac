// What a placement decided and why: the place drawn (or none), the rule that let it be drawn or
// the limit that refused it, and the features of the winner and of the runner-up. Types only.
import type { RefusingLimit, WeighedPlace } from '../savedAnchor';
import type { CandidateSource } from './candidates';
import type { FeatureSnapshot } from './features';

/** A candidate as the decision reports it. */
export interface JudgedPlace {
  source: CandidateSource;
  start: number;
  end: number;
  /** The features the decision measured there. */
  features: FeatureSnapshot;
  /** The search's score and its parts, for a weighed place. */
  weighed?: WeighedPlace;
}

export interface Why {
  /** The evidence that drew the winner (a row of FIRM_EVIDENCE, or "best weighed place"). */
  rule?: string;
  /** The limit that refused the record. */
  refusedBy?: RefusingLimit;
  /** The place drawn, or the best one weighed when refused. */
  winner?: JudgedPlace;
  /** The best other place that was weighed or that casts doubt on the winner. */
  runnerUp?: JudgedPlace;
}
