/*
 * The rules of a conversation's collaborator selection: the user ids of its collaborators, each
 * once in the order of first appearance; what a tap on a staff member's row makes of it (an
 * addition at the end or a removal); and the limit of ten, which refuses additions only.
 */

/** The most collaborators a conversation takes. */
export const kMaxCollaborators = 10;

/** The user ids of the collaborators, each kept at its first appearance; entries without an id are left out. */
export function collaboratorSelectionOf(collaborators: readonly { readonly userInfo?: { readonly id?: string } }[] | null | undefined): string[] {
  const ids: string[] = [];
  for (const collaborator of collaborators ?? []) {
    const id = collaborator.userInfo?.id;
    if (id !== undefined && id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

export interface CollaboratorToggle {
  /** The whole selection after the tap, as it is sent. */
  readonly next: string[];
  /** Whether the tap takes the staff member out. */
  readonly removing: boolean;
}

/** A tap on a staff member's row: out when selected, else in at the end. */
export function toggleCollaborator(selection: readonly string[], userId: string): CollaboratorToggle {
  const removing = selection.includes(userId);
  return removing ? { next: selection.filter((id) => id !== userId), removing } : { next: [...selection, userId], removing };
}

/** Whether a change goes over the limit: an addition that leaves more than ten ids; a removal never does. */
export function exceedsCollaboratorLimit(ids: readonly string[], removing: boolean): boolean {
  return !removing && ids.length > kMaxCollaborators;
}
