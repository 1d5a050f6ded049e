/** The ten local boxes, in the order they are opened at start and cleared at logout. */
export const kBoxNames = [
  'messages_box',
  'conversations_box',
  'companies_box',
  'company_staffs_box',
  'conversation_group_sumarries_box',
  'teams_box',
  'contacts',
  'ludrins',
  'shopify_configs',
  'offline_contacts',
] as const;

export type BoxName = (typeof kBoxNames)[number];
