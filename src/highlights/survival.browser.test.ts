// Saved highlights after real articles changed: none may be drawn over text other than its own.
// A few corpus articles here; the survival benchmark runs them all and gives the shares.
// Skipped when the shared article fixtures are not on this machine.
import { describe, expect, test } from 'vitest';
import { corpusArticleContent, onePathPerArticle, proseOf } from './testSupport/corpusContent';
import { articleSurvival, EDIT_KINDS } from './testSupport/survival';

// Beside the project, or beside the folder of its working copies.
const fixtures = import.meta.glob<string>(
  ['../../../shared/fixtures/articles/*.html', '../../../../shared/fixtures/articles/*.html'],
  {
    query: '?raw',
    import: 'default',
  },
);
const names = onePathPerArticle(Object.keys(fixtures));
const SAMPLE = Number(import.meta.env.VITE_SURVIVAL_SAMPLE ?? 0) || 6;
/** Every sixteenth article, so the sample spreads over the corpus. */
const sample = names
  .filter((_, i) => i % Math.max(1, Math.floor(names.length / SAMPLE)) === 0)
  .slice(0, SAMPLE);

/** Plain prose for the text that edits add: an encyclopaedia page, unrelated to the others. */
const proseSource = (path: string) => {
  const pick = (name: string) => names.find((candidate) => candidate.endsWith(`/${name}`));
  const source = pick('wikipedia.html') ?? names[0]!;
  return source === path ? (pick('guardian-1.html') ?? names[1]!) : source;
};

describe.skipIf(names.length === 0)('saved highlights on changed corpus articles', () => {
  test.each(sample.map((path, index) => [path.split('/').pop()!, path, index] as const))(
    '%s',
    async (_name, path, index) => {
      const content = corpusArticleContent(await fixtures[path]!());
      const other = proseOf(await fixtures[proseSource(path)]!());
      const survival = articleSurvival(content, other, 500 + index);
      expect(survival.misplaced.filter((m) => m.path === 'anchored')).toEqual([]);
      const summary = EDIT_KINDS.map((kind) => {
        const { kept, lost } = survival.byKind[kind].anchored;
        return `${kind}: ${kept} kept, ${lost} lost`;
      });
      console.log(`${path.split('/').pop()}: ${survival.highlights} highlights; ${summary.join('; ')}`);
    },
  );
});
