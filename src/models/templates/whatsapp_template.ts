/** Any WhatsApp template that the composer lists, whichever provider it comes from. */
export abstract class WhatsappTemplate {
  /** The template's name at its provider; Twilio templates name theirs in `templateName` instead. */
  abstract readonly name?: string;
}
