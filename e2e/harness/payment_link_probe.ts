// The browser suite's reads and fills of the open chat's composer (the payment-link sheet, the
// catalogue order and the typing benchmark use them). It is not part of the app; only the suite's
// export holds it (window.__halvernE2E, installed by harness_hook.ts).
import { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { RichBlock } from '@/helpers/rich_text_controller';

/** What the chat's composer holds. */
export function composerText(): string {
  return controllerContainer.find(ChatroomInputController).textEditingController.text;
}

/**
 * Fills the open chat's composer for the typing benchmark: the text, then one mention block for
 * each of the first staff members named, at the end (a message sends one mention; the field may
 * hold more while it is written).
 */
export function fillComposer(text: string, mentions: readonly { id: string; name: string }[]): void {
  const composer = controllerContainer.find(ChatroomInputController);
  const controller = composer.textEditingController;
  controller.setValue(text, { start: text.length, end: text.length });
  for (const staff of mentions) controller.insertBlock(new RichBlock(staff.id, composer.onRichBlockDelete, `@${staff.name} `));
}
