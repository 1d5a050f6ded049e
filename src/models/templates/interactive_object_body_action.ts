/*
 * Holds the reply buttons, or the label and sections of a list, and leaves each entry's JSON to
 * QuickReplyActionButton or ListMessageActionSection. Nothing records which of the two forms is
 * meant.
 */
import { asJsonObject, JsonMap, orNull, readObjectList, readString } from '@/helpers/json_reader';

import { ListMessageActionSection } from './list_message_action_section';
import { QuickReplyActionButton } from './quick_reply_action_button';

/** The action of a 360dialog interactive message: reply buttons, or a list behind a button. */
export class InteractiveObjectBodyAction {
  /** The label of a list message's button. */
  readonly button?: string;
  readonly buttons: QuickReplyActionButton[];
  readonly sections: ListMessageActionSection[];

  constructor(fields: Partial<InteractiveObjectBodyAction> = {}) {
    this.button = fields.button;
    // Missing lists become empty arrays, so `toJson` can map them without a check. An action with
    // two reply buttons and nothing else therefore writes `sections` as [] and `button` as null.
    this.buttons = fields.buttons ?? [];
    this.sections = fields.sections ?? [];
  }

  static fromJson(value: unknown): InteractiveObjectBodyAction {
    const json = asJsonObject(value);
    return new InteractiveObjectBodyAction({
      button: readString(json, 'button'),
      buttons: readObjectList(json, 'buttons', QuickReplyActionButton.fromJson) ?? [],
      sections: readObjectList(json, 'sections', ListMessageActionSection.fromJson) ?? [],
    });
  }

  toJson(): JsonMap {
    return {
      button: orNull(this.button),
      buttons: this.buttons.map((b) => b.toJson()),
      sections: this.sections.map((s) => s.toJson()),
    };
  }
}
