import type { LabelRecord } from './label_record';

/** The texts of the labels attached to a conversation; attachment is decided by text. */
export function attachedTexts(labels: readonly { readonly hashtag?: string }[] | undefined): Set<string> {
  return new Set((labels ?? []).map((label) => label.hashtag ?? ''));
}

/**
 * The label page's list: the company's labels whose text contains the keyword (any letter case),
 * the attached ones first, the others by the name of their colour (labels without one last);
 * within each group the keyword's earlier position first, then the company's order.
 */
export function orderLabelsForPage(labels: readonly LabelRecord[], attached: ReadonlySet<string>, keyword: string): LabelRecord[] {
  const needle = keyword.toLowerCase();
  const position = (label: LabelRecord) => (needle === '' ? 0 : (label.hashtag ?? '').toLowerCase().indexOf(needle));
  const candidates = labels
    .map((label, index) => ({ label, index }))
    .filter(({ label }) => needle === '' || position(label) >= 0);
  const group = (label: LabelRecord) => (attached.has(label.hashtag ?? '') ? 0 : 1);
  const colour = (label: LabelRecord) => label.hashTagColor;
  candidates.sort((a, b) => {
    const byGroup = group(a.label) - group(b.label);
    if (byGroup !== 0) return byGroup;
    if (group(a.label) === 1) {
      const ca = colour(a.label);
      const cb = colour(b.label);
      if (ca !== cb) {
        if (ca === undefined) return 1;
        if (cb === undefined) return -1;
        return ca < cb ? -1 : 1;
      }
    }
    const byPosition = position(a.label) - position(b.label);
    if (byPosition !== 0) return byPosition;
    return a.index - b.index;
  });
  return candidates.map(({ label }) => label);
}

/** The label tab's chips: the counted labels that are not chosen and whose text contains the keyword. */
export function filterLabelCandidates(candidates: readonly LabelRecord[], chosen: readonly LabelRecord[], keyword: string): LabelRecord[] {
  const chosenIds = new Set(chosen.map((label) => label.id));
  const needle = keyword.toLowerCase();
  return candidates.filter((label) => !chosenIds.has(label.id) && (label.hashtag ?? '').toLowerCase().includes(needle));
}
