// How a stored highlight's patch reads to another client: a fresh canonical diff-match-patch
// applies it to the article's text, as every lane's tests check it.
import DiffMatchPatch from 'diff-match-patch';

/** Whether every hunk of the stored patch applied, and the text between its markers. */
export function patchedSpan(
  articleText: string,
  patch: string,
): { applied: boolean; span: string | undefined } {
  const dmp = new DiffMatchPatch();
  const [patched, applied] = dmp.patch_apply(dmp.patch_fromText(patch), articleText);
  const span = /<tessarel_highlight>([\s\S]*)<\/tessarel_highlight>/.exec(patched)?.[1];
  return { applied: applied.length > 0 && applied.every(Boolean), span };
}
