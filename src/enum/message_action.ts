/** The action under way on the picked messages of a chatroom. */
export enum MessageAction {
  none = 'none',
  reply = 'reply',
  forward = 'forward',
  delete = 'delete',
}
