/** Approval state of a WhatsApp template at its provider; the composer lists approved ones only. */
export enum TemplateStatus {
  approved = 'approved',
  rejected = 'rejected',
  pending = 'pending',
  unsubmitted = 'unsubmitted',
}

/** Every status in declaration order. */
export const templateStatusValues: readonly TemplateStatus[] = Object.values(TemplateStatus);
