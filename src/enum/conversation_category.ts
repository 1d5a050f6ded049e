/** The kind of an inbox group. Its values are only compared with one another. */
export enum ConversationCategory {
  all = 'all',
  assigned = 'assigned',
  mentioned = 'mentioned',
  teamUnassigned = 'teamUnassigned',
  unassigned = 'unassigned',
}

export const conversationCategoryValues: readonly ConversationCategory[] = Object.values(ConversationCategory);
