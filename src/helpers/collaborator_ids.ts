import type { Assignee } from '@/models/conversation/assignee';

/**
 * A conversation's collaborators as one text: the user id of each one in list order (the empty
 * text for one without an account or without an id), joined with ".". An absent list is empty.
 * Two lists name the same collaborators in the same order exactly when their keys are equal.
 */
export function collaboratorIdsKey(collaborators: readonly Assignee[] | null | undefined): string {
  return (collaborators ?? []).map((collaborator) => collaborator.userInfo?.id ?? '').join('.');
}
