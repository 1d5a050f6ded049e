/*
 * The action under way on single messages of the open chatroom (reply, forward, delete) and the
 * messages picked for it, keyed by their unique id. The long-press menu starts an action, the list
 * picks and unpicks, the page shows the selection bar or the reply box, and sending reads the
 * quoted message and resets the selection.
 *
 * Public surface:
 * - `selectedMessages`: observable map of picked unique ids (each to true); its keys are the selection;
 * - `action`: observable `MessageAction`, `none` at start;
 * - `select(id)`, `remove(id)`, `isSelected(id)`: ignore an absent id; removing the last pick ends the action;
 * - `changeActionMode(action)`: `none` also empties the selection;
 * - `reset()`: action `none`, selection emptied (also handed out as the reply box's close);
 * - `clear()`: empties the selection and keeps the action;
 * - `deleteScheduleMessage()`, `delete()`: the picked messages of the chatroom's conversation, through
 *   the message repository; a failure reaches the caller and the selection stays.
 */
import { Rx } from '@/controllers/rx';
import { MessageAction } from '@/enum/message_action';
import type { MessageRepository } from '@/repositories/message_repository';

export type MessageDeleter = Pick<MessageRepository, 'deleteScheduleMessage' | 'deleteMessages'>;

const kEmpty: ReadonlyMap<string, true> = new Map();

export class MessageActionController {
  readonly selectedMessages = new Rx<ReadonlyMap<string, true>>(kEmpty);
  readonly action = new Rx<MessageAction>(MessageAction.none);

  constructor(
    private readonly messageRepository: MessageDeleter,
    /** The conversation of the chatroom's `ChatroomController`. */
    private readonly conversationId: () => string,
  ) {}

  /** The picked unique ids, in the order they were picked. */
  get selectedIds(): string[] {
    return [...this.selectedMessages.value.keys()];
  }

  select(uniqueId: string | null | undefined): void {
    if (uniqueId === null || uniqueId === undefined || this.selectedMessages.value.has(uniqueId)) return;
    this.selectedMessages.value = new Map([...this.selectedMessages.value, [uniqueId, true]]);
  }

  remove(uniqueId: string | null | undefined): void {
    if (uniqueId === null || uniqueId === undefined || !this.selectedMessages.value.has(uniqueId)) return;
    const next = new Map(this.selectedMessages.value);
    next.delete(uniqueId);
    this.selectedMessages.value = next;
    if (next.size === 0) this.changeActionMode(MessageAction.none);
  }

  isSelected(uniqueId: string | null | undefined): boolean {
    return uniqueId !== null && uniqueId !== undefined && this.selectedMessages.value.has(uniqueId);
  }

  changeActionMode(action: MessageAction): void {
    this.action.value = action;
    if (action === MessageAction.none) this.selectedMessages.value = kEmpty;
  }

  readonly reset = (): void => {
    this.action.value = MessageAction.none;
    this.selectedMessages.value = kEmpty;
  };

  clear(): void {
    this.selectedMessages.value = kEmpty;
  }

  async deleteScheduleMessage(): Promise<void> {
    await this.messageRepository.deleteScheduleMessage(this.conversationId(), this.selectedIds);
  }

  async delete(): Promise<void> {
    await this.messageRepository.deleteMessages(this.conversationId(), this.selectedIds);
  }

  onClose(): void {
    this.selectedMessages.close();
    this.action.close();
  }
}
