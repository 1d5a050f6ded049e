/*
 * What the action panel's collaborator bar shows of a conversation: its label, up to five
 * overlapping avatars (the assignee left out of the first five), the counter of the entries
 * beyond five, and the page a tap opens.
 */
import { firstChar } from '@/helpers/custom_string';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { Assignee } from '@/models/conversation/assignee';

import { staffPictureUrl } from '../staff_picture_url';

/** Avatars shown at most; the counter counts every entry past them. */
const kShownAvatars = 5;

export interface CollaboratorAvatar {
  readonly userId: string | undefined;
  /** The first character of the display name, upper-cased; empty without one. */
  readonly initial: string;
  readonly pictureUrl: string | undefined;
}

export interface CollaboratorBarView {
  readonly label: 'addCollaborator' | 'collaborators';
  /** From the right: the avatar at index i stands i × 20 px from the right edge. */
  readonly avatars: readonly CollaboratorAvatar[];
  /** "+N" for N entries past five (repeats counted); none for five or fewer. */
  readonly counter: string | undefined;
  readonly route: 'collaborator' | 'collaboratorStaff';
}

export function collaboratorBarView(
  conversation: { readonly additionalAssignees?: readonly Assignee[] | null; readonly assignee?: Assignee | null },
  staffs: readonly CompanyStaff[],
  pictureBase: string,
): CollaboratorBarView {
  const entries = conversation.additionalAssignees ?? [];
  const unique = entries.filter((entry, index) => entries.findIndex((other) => other.userInfo?.id === entry.userInfo?.id) === index);
  const assigneeId = conversation.assignee?.userInfo?.id;
  const avatars = unique
    .slice(0, kShownAvatars)
    .filter((entry) => assigneeId === undefined || entry.userInfo?.id !== assigneeId)
    .map((entry): CollaboratorAvatar => {
      const userId = entry.userInfo?.id;
      const staff = userId === undefined ? undefined : staffs.find((member) => member.userInfo?.id === userId);
      return {
        userId,
        initial: firstChar(entry.userInfo?.displayName ?? '')?.toUpperCase() ?? '',
        pictureUrl: staffPictureUrl(pictureBase, staff?.profilePictureURL),
      };
    });
  return {
    label: unique.length === 0 ? 'addCollaborator' : 'collaborators',
    avatars,
    counter: entries.length > kShownAvatars ? `+${entries.length - kShownAvatars}` : undefined,
    route: entries.length > 0 ? 'collaborator' : 'collaboratorStaff',
  };
}
