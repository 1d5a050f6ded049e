/*
 * The main hub: the company's event hub. A connection may join its company's group, the group
 * of one of its company's contacts (by the contact's id, or a web visitor's by its web-client
 * UUID), and its own device group; the server's events go to groups.
 */
import { hubGroupOf } from '../seed/company_seed';
import type { SimulatorStore } from '../seed/store';
import type { Principal } from '../rest/principal';
import { HubError, SignalRHub, type HubInvocationRecord } from './signalr_server';

export const ADD_TO_GROUP_REFUSED = "Failed to invoke 'addToGroup' because user is unauthorized";

export function deviceGroup(userId: string, uuid: string): string {
  return `DEVICE_${userId}_${uuid}`;
}

export function createMainHub(options: {
  store: SimulatorStore;
  authenticate(token: string | undefined): Principal | undefined;
  record(invocation: HubInvocationRecord): void;
}): SignalRHub {
  const { store } = options;
  const mayJoin = (principal: Principal, group: unknown): group is string => {
    if (typeof group !== 'string' || !principal.companyId) return false;
    if (group === hubGroupOf(principal.companyId)) return true;
    if (store.contacts.get(group)?.companyId === principal.companyId) return true;
    // A web live-chat visitor's group is named by the visitor's web-client UUID.
    return store.contactByWebClientUUID(group)?.companyId === principal.companyId;
  };
  const hub: SignalRHub = new SignalRHub({
    name: 'main',
    matches: (path) => path === '/hubs/main',
    authenticate: options.authenticate,
    admit: (_path, principal) => (principal.companyId ? undefined : 'The account has no company.'),
    record: options.record,
    methods: {
      AddToGroup: (connection, args) => {
        if (!mayJoin(connection.principal, args[0])) throw new HubError(ADD_TO_GROUP_REFUSED);
        hub.joinGroup(connection, args[0]);
        return null;
      },
      RemoveFromGroup: (connection, args) => {
        if (typeof args[0] === 'string') connection.groups.delete(args[0]);
        return null;
      },
      DeviceAddToGroup: (connection, args) => {
        if (typeof args[0] !== 'string' || args[0] === '') throw new HubError("Failed to invoke 'DeviceAddToGroup': a device id is required.");
        hub.joinGroup(connection, deviceGroup(connection.principal.userId, args[0]));
        return null;
      },
      ConversationTyping: (connection, args) => {
        const [companyId, conversationId, userId] = args;
        const conversation = typeof conversationId === 'string' ? store.conversations.get(conversationId) : undefined;
        const principal = connection.principal;
        if (companyId !== principal.companyId || !conversation || conversation.companyId !== principal.companyId || userId !== principal.userId) {
          throw new HubError("Failed to invoke 'ConversationTyping' because user is unauthorized");
        }
        // Every staff member of the company hears it, the sender too; "staffId" is the typist's user id.
        hub.sendToGroup(hubGroupOf(conversation.companyId), 'OnConversationTyping', [{ conversationId, staffId: principal.userId, companyId }]);
        return null;
      },
    },
  });
  return hub;
}
