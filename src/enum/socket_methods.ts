/** The main hub's server-to-client events, in their fixed order; each value is the hub method's name. */
export enum SocketMethods {
  /**
   * Object.values keeps the declaration order of string members, so this one is index 0 of
   * ALL_SOCKET_METHODS and a member inserted higher up would shift the index of each later one.
   */
  Send = 'Send',
  OnRemarksReceived = 'OnRemarksReceived',
  OnRemarksDeleted = 'OnRemarksDeleted',
  OnMessageReceived = 'OnMessageReceived',
  OnMessageStatusChanged = 'OnMessageStatusChanged',
  OnUserProfileAdded = 'OnUserProfileAdded',
  OnUserProfileUpdated = 'OnUserProfileUpdated',
  OnUserProfileDeleted = 'OnUserProfileDeleted',
  OnConversationAdded = 'OnConversationAdded',
  OnConversationStatusChanged = 'OnConversationStatusChanged',
  OnConversationAssigneeChanged = 'OnConversationAssigneeChanged',
  OnConversationAssigneeDeleted = 'OnConversationAssigneeDeleted',
  OnConversationAdditionalAssigneeDeleted = 'OnConversationAdditionalAssigneeDeleted',
  OnConversationAdditionalAssigneeAdded = 'OnConversationAdditionalAssigneeAdded',
  /**
   * Differs from the next member by a single "s". They are two separate hub events, so a handler
   * bound to one does not receive the other.
   */
  OnConversationsDeleted = 'OnConversationsDeleted',
  OnConversationDeleted = 'OnConversationDeleted',
  OnConversationNoteReceived = 'OnConversationNoteReceived',
  OnConversationTyping = 'OnConversationTyping',
  OnLiveChatOnlineStatusChanged = 'OnLiveChatOnlineStatusChanged',
  OnLiveChatInfoChanged = 'OnLiveChatInfoChanged',
  /**
   * Index 20, the last of 21. Like Send it has no "On" prefix, so event names cannot be told by
   * that prefix.
   */
  ForceLogout = 'ForceLogout',
}

/** Every event, in the order of the table above. */
export const ALL_SOCKET_METHODS: readonly SocketMethods[] = Object.values(SocketMethods);
