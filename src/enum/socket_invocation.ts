/** The main hub's client-to-server methods; each value is the hub method's name. */
export enum SocketInvocation {
  /** One argument: a hub group name or a contact's id. */
  AddToGroup = 'AddToGroup',
  /** One argument: a contact's id. */
  RemoveFromGroup = 'RemoveFromGroup',
  /** One argument: the device's id. */
  DeviceAddToGroup = 'DeviceAddToGroup',
  /** Three arguments: company id, conversation id, user id. */
  ConversationTyping = 'ConversationTyping',
}
