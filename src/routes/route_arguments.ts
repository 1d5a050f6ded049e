import type { PreDefinedFilterEnum } from '@/enum/pre_defined_filter_enum';
import type { Dynamic365Order } from '@/models/dynamic365/dynamic365_order';
import type { ShopifyOrder } from '@/models/shopify/shopify_order';

/** The arguments of route "chat": the conversation, optionally a message to show and a starting text. */
export class ChatRouteArguments {
  constructor(
    readonly conversationId: string,
    readonly targetMessageId?: number,
    readonly targetMessageUniqueId?: string,
    readonly targetMessageTimestamp?: number,
    readonly initialText?: string,
    /** The customer's number that found the conversation (a link by number); the browser's address keeps it. */
    readonly phoneNumber?: string,
  ) {}
}

/** The argument of route "label": the conversation whose hashtags are edited. */
export class ChatLabelRouteArgument {
  constructor(readonly conversationId: string) {}
}

/** The arguments of route "contactDetails": the contact and, when it has one, its conversation. */
export class ContactDetailsRouteArguments {
  constructor(
    readonly id: string,
    readonly conversationId?: string,
  ) {}
}

/** The argument of route "contactDraftActivity": the contact an activity is logged for. */
export class ContactDraftActivityRouteArguments {
  constructor(readonly id: string) {}
}

/** The argument of route "preDefindedFilter": the predefined contact filter group the picker ticks. */
export class PreDefinedFilterRouteArgument {
  constructor(readonly type: PreDefinedFilterEnum) {}
}

/** The argument of route "shopifyOrderDetail": the contact's Shopify order shown. */
export class ShopifyOrderDetailRouteArgument {
  constructor(readonly order: ShopifyOrder) {}
}

/** Route "dynamic365OrderDetail": one Dynamics 365 order of a contact and the contact's number. */
export class Dynamic365OrderDetailRouteArgument {
  constructor(
    readonly order: Dynamic365Order | undefined,
    readonly phoneNumber: string,
  ) {}
}

/** Casts a route argument to the class its handler expects; another type is a type error. */
export function routeArgument<T>(value: unknown, type: abstract new (...args: never[]) => T, route: string): T {
  if (!(value instanceof type)) throw new TypeError(`Route "${route}" needs a ${type.name} argument`);
  return value;
}

/** A text argument (a conversation id). */
export function textArgument(value: unknown, route: string): string {
  if (typeof value !== 'string') throw new TypeError(`Route "${route}" needs a text argument`);
  return value;
}

/**
 * The argument of route "chat/gallery": the shared-element tag of the tapped item (a picture's
 * address or local path, a video's file id) and the tapped item's file id.
 */
export class ChatImageRouteArgument {
  constructor(
    readonly heroTag: string,
    readonly fileId: string,
  ) {}
}
