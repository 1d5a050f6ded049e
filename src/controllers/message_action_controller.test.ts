/*
 * Checks the message selection at two levels. A table replays short step lists on a fresh
 * controller with a do-nothing deleter and compares the resulting action and picks. The last test
 * goes through an opened chatroom, the real message repository and a simulated server, to follow a
 * scheduled message from sending to deletion, including one failed attempt.
 */
import { eventually } from '@/__fixtures__/eventually';
import { chatroomWorld, openChatroom, startChatroomSimulator } from '@/controllers/__fixtures__/chatroom_world';
import { MessageActionController } from '@/controllers/message_action_controller';
import { MessageAction } from '@/enum/message_action';
import { MessageStatus } from '@/enum/message_status';
import { MessageRepository } from '@/repositories/message_repository';

/**
 * The value is left out for `reset` and `clear`; null is allowed so that a row can pass an absent
 * id.
 */
type Step = ['select' | 'remove' | 'mode' | 'reset' | 'clear', (string | MessageAction | null)?];

/** The controller's state after the steps: [action, picked ids]. */
function after(steps: Step[]): [MessageAction, string[]] {
  const controller = new MessageActionController({ deleteMessages: async () => {}, deleteScheduleMessage: async () => {} }, () => 'conv');
  for (const [step, value] of steps) {
    if (step === 'select') controller.select(value as string | null);
    else if (step === 'remove') controller.remove(value as string | null);
    else if (step === 'mode') controller.changeActionMode(value as MessageAction);
    else if (step === 'reset') controller.reset();
    else controller.clear();
  }
  // The ids come in the order they were picked, so a row expecting `['a', 'b']` also fixes that
  // order.
  return [controller.action.value, controller.selectedIds];
}

describe('the selection', () => {
  // Two rows differ only in an early return: removing the picked `a` empties the map and sets the
  // action to none, while removing the unknown `x` returns before the size is looked at, so
  // forward stays.
  it.each<[string, Step[], [MessageAction, string[]]]>([
    ['the menu\'s Reply: reset, pick, reply', [['select', 'a'], ['reset'], ['select', 'b'], ['mode', MessageAction.reply]], [MessageAction.reply, ['b']]],
    ['the menu\'s Forward keeps an earlier pick', [['select', 'a'], ['mode', MessageAction.forward], ['select', 'b']], [MessageAction.forward, ['a', 'b']]],
    ['unpicking the last message ends forward mode', [['mode', MessageAction.forward], ['select', 'a'], ['remove', 'a']], [MessageAction.none, []]],
    ['removing an id that is not picked leaves the action, even with nothing picked', [['mode', MessageAction.forward], ['remove', 'x']], [MessageAction.forward, []]],
    ['mode none drops the picks', [['select', 'a'], ['mode', MessageAction.reply], ['mode', MessageAction.none]], [MessageAction.none, []]],
    ['the app bar\'s cancel: none and clear', [['mode', MessageAction.forward], ['select', 'a'], ['mode', MessageAction.none], ['clear']], [MessageAction.none, []]],
    ['clear keeps the action', [['mode', MessageAction.forward], ['select', 'a'], ['clear']], [MessageAction.forward, []]],
    ['an absent id is ignored', [['select', null], ['remove', null]], [MessageAction.none, []]],
    ['a pick is held once', [['select', 'a'], ['select', 'a']], [MessageAction.none, ['a']]],
  ])('%s', (_case, steps, expected) => {
    expect(after(steps)).toEqual(expected);
  });

  it('isSelected answers false for an absent id', () => {
    const controller = new MessageActionController({ deleteMessages: async () => {}, deleteScheduleMessage: async () => {} }, () => 'conv');
    controller.select('a');
    expect([controller.isSelected('a'), controller.isSelected('b'), controller.isSelected(undefined)]).toEqual([true, false, false]);
  });
});

describe('deleting a scheduled message', () => {
  it('asks the platform to delete the picked messages of the chatroom\'s conversation, and keeps the pick when it fails', async () => {
    const sim = await startChatroomSimulator(10, 6);
    const world = await chatroomWorld(sim);
    try {
      const id = sim.store.conversationsOfCompany(sim.store.demoCompanyId).find((s) => s.kind === 'sms')!.id;
      const chat = await openChatroom(world, id);
      chat.composer.appendText('See you tomorrow');
      // One hour (3,600,000 ms) ahead of the world's own clock, so the message is stored as
      // scheduled.
      await chat.chatroom.sendMessage({ scheduleSentAt: new Date(world.clock.now + 3_600_000) });
      const repository = world.module.get(MessageRepository);
      let scheduled: { messageUniqueID?: string; id?: number } | undefined;
      // Waits for both sides: the server must hold the message and the local repository must know
      // it by unique id with the same numeric id. The pick uses the first and the delete request
      // carries the second.
      await eventually(() => {
        scheduled = sim.store.messagesOf(sim.store.conversations.get(id)!).find((m) => m.status === 'Scheduled' && String(m.messageContent).endsWith('See you tomorrow')) as typeof scheduled;
        return scheduled?.messageUniqueID !== undefined && repository.getMessageById(scheduled.messageUniqueID)?.id === scheduled.id;
      }, 'the scheduled message');
      chat.actions.reset();
      chat.actions.select(scheduled!.messageUniqueID);
      // Only one request fails, so the same call can succeed when repeated below.
      sim.failNext({ path: '/Message/Schedule/Delete', status: 500 });
      await expect(chat.actions.deleteScheduleMessage()).rejects.toThrow();
      // The controller leaves the selection alone when deleting, so the retry needs no new pick.
      expect(chat.actions.selectedIds).toEqual([scheduled!.messageUniqueID]);
      await chat.actions.deleteScheduleMessage();
      // Takes the latest matching request, which belongs to the retry.
      const request = sim.requests().filter((entry) => entry.path === '/Message/Schedule/Delete').pop();
      expect(request?.body).toEqual({ MessageIds: [scheduled!.id] });
      // The message stays in the repository, marked as deleted.
      expect(repository.getMessageById(scheduled!.messageUniqueID!)?.status).toBe(MessageStatus.Deleted);
    } finally {
      // Runs even when an expectation fails, and stops the client side before the server it talks
      // to.
      await world.dispose();
      await sim.close();
    }
  });
});
