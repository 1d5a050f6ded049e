/*
 * The positions of the conversation search's one list, for C contact results and M message hits
 * (C + M > 0): a header, the contacts, a second header when there are contacts, the hits, and a
 * footer (the paging indicator).
 */

export type SearchHeaderText = 'contacts' | 'messages' | 'message';

export type SearchPosition =
  | { readonly kind: 'header'; readonly text: SearchHeaderText }
  | { readonly kind: 'contact'; readonly index: number }
  | { readonly kind: 'hit'; readonly index: number; readonly isLast: boolean }
  | { readonly kind: 'footer' };

export function searchPositions(contacts: number, hits: number): SearchPosition[] {
  const positions: SearchPosition[] = [{ kind: 'header', text: contacts > 0 ? 'contacts' : 'messages' }];
  for (let index = 0; index < contacts; index += 1) positions.push({ kind: 'contact', index });
  if (contacts > 0) positions.push({ kind: 'header', text: 'message' });
  for (let index = 0; index < hits; index += 1) positions.push({ kind: 'hit', index, isLast: index === hits - 1 });
  positions.push({ kind: 'footer' });
  return positions;
}
