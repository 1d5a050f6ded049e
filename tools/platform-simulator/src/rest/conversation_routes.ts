/* Conversation lists, one conversation, counts, label counts, assignment, status, bookmark, unread, labels. */
import express, { type Response } from 'express';
import type { StaffSeed } from '../seed/accounts';
import type { Json } from '../seed/company_seed';
import type { ConversationState } from '../seed/store';
import {
  badRequest, bodyValue, companyStaff, emitToCompany, ownedConversation, principalOf, queryText, refuse, type RestContext,
} from './context';
import { applyListQuery, inboxConversations, involves } from './conversation_query';

/**
 * The values the status route accepts. The "all" that the list and summary queries understand is a
 * filter word and can't be stored.
 */
const STATUSES = ['open', 'pending', 'closed'];
/** The most collaborators a conversation takes. */
const MAX_COLLABORATORS = 10;

/**
 * Express tries routes in the order they are registered, so the fixed paths under
 * "/Conversations/" must stay ahead of "/Conversations/:assigneeId", which would otherwise take
 * "team" or "all" for a user id. Handlers that change a conversation write to the store's state
 * object directly and answer with its fresh JSON.
 */
export function conversationRoutes(ctx: RestContext): express.Router {
  const router = express.Router();
  const { store } = ctx;
  const list = (res: Response, states: ConversationState[]): void => {
    res.json(states.map((state) => store.conversationJson(state)));
  };
  // The result has three meanings: undefined when no team was asked for, null when the request has
  // already been refused, and otherwise the id of a team in the caller's company. Callers must
  // test for null and return without answering again.
  const teamOf = (res: Response, value: unknown): number | undefined | null => {
    if (value === undefined || value === '') return undefined;
    const id = Number(value);
    const team = store.teams.find((entry) => entry.id === id);
    // An unknown id and another company's team get the same refusal, so the answer doesn't tell
    // them apart. Text that isn't a number becomes NaN, which matches no team.
    if (!team || team.companyId !== principalOf(res).companyId) {
      refuse(res);
      return null;
    }
    return id;
  };

  router.get('/Conversations/team', (req, res) => {
    const teamId = teamOf(res, queryText(req, 'teamId'));
    if (teamId === null) return;
    const principal = principalOf(res);
    list(res, applyListQuery(store, inboxConversations(store, principal.companyId, 'teamUnassigned', { teamId, userId: principal.userId }), req));
  });
  for (const key of ['unassigned', 'mentioned', 'all'] as const) {
    router.get(`/Conversations/${key}`, (req, res) => {
      const principal = principalOf(res);
      const states = inboxConversations(store, principal.companyId, key, { userId: principal.userId });
      // Without a limit in the query, "all" returns every match, while the other two keys stop at
      // 25.
      list(res, applyListQuery(store, states, req, key === 'all' ? Number.POSITIVE_INFINITY : 25));
    });
  }
  router.get('/Conversations/:assigneeId', (req, res) => {
    // companyStaff receives the response and answers a failed lookup itself, so the handler just
    // returns. ownedConversation is used in the same way below.
    const assignee = companyStaff(ctx, res, req.params.assigneeId);
    if (!assignee) return;
    const principal = principalOf(res);
    // The user id serves as the inbox key and reaches the default branch of inboxConversations, so
    // conversations where this person is only a collaborator are listed too.
    list(res, applyListQuery(store, inboxConversations(store, principal.companyId, assignee.userId, { userId: principal.userId }), req));
  });

  router.get('/Conversation/:id', (req, res) => {
    const state = ownedConversation(ctx, req, res, req.params.id);
    if (state) res.json(store.conversationJson(state));
  });

  router.get('/UserProfile/conversation/:contactId', (req, res) => {
    const contact = store.contacts.get(String(req.params.contactId));
    if (!contact) return badRequest(res, 'Contact not found');
    if (contact.companyId !== principalOf(res).companyId) return refuse(res);
    res.json(store.conversationJson(store.conversationOfContact(contact)));
  });

  router.get('/v2/conversation/summary', (req, res) => {
    const principal = principalOf(res);
    const teamId = teamOf(res, queryText(req, 'teamId'));
    if (teamId === null) return;
    const status = queryText(req, 'status') ?? 'open';
    // Despite its name, this holds the conversations of whichever status was asked for; open is
    // just the default, and "all" keeps every one.
    const open = store.conversationsOfCompany(principal.companyId).filter((state) => status === 'all' || state.status === status);
    // Counts the conversations of one inbox key that also passed the status filter. The overlap is
    // found by object identity, so both store reads must return the same state objects, not
    // copies.
    const count = (key: string, team?: number): number =>
      inboxConversations(store, principal.companyId, key, { teamId: team, userId: principal.userId }).filter((state) => open.includes(state)).length;
    const teams = store.teams.filter((team) => team.companyId === principal.companyId && (teamId === undefined || team.id === teamId));
    // When one team is asked for, only its members get a row; otherwise the whole company's staff
    // do.
    const members: StaffSeed[] = teamId === undefined
      ? store.staffOfCompany(principal.companyId)
      : store.staffOfCompany(principal.companyId).filter((member) => teams.some((team) => team.memberStaffIds.includes(member.staffId)));
    const summaries: Json[] = [];
    // The company-wide rows are left out when the query names a team.
    if (teamId === undefined) {
      summaries.push({ type: 'all', count: open.length, assigneeId: null, teamId: null });
      summaries.push({ type: 'unassigned', count: count('unassigned'), assigneeId: null, teamId: null });
      summaries.push({ type: 'mentioned', count: count('mentioned'), assigneeId: null, teamId: null });
    }
    // A team with nothing waiting still gets its row, with a count of 0.
    for (const team of teams) summaries.push({ type: 'teamUnassigned', count: count('teamUnassigned', team.id), assigneeId: null, teamId: team.id });
    for (const member of members) {
      // Collaborators count as well as the assignee, so a conversation with one assignee and two
      // collaborators appears in three rows. These rows therefore need not add up to the "all"
      // count.
      summaries.push({ type: 'assigned', count: open.filter((state) => involves(store, state, member.userId)).length, assigneeId: member.userId, teamId: teamId ?? null });
    }
    res.json(summaries);
  });

  router.get('/v2/conversation/summary/:key', (req, res) => {
    const principal = principalOf(res);
    const key = String(req.params.key);
    const special = ['mentioned', 'all', 'unassigned', 'teamUnassigned'];
    // The four fixed keys skip the staff lookup; anything else must be a user of the caller's
    // company before it is used as an inbox key.
    if (!special.includes(key) && !companyStaff(ctx, res, key)) return;
    const status = queryText(req, 'status') ?? 'open';
    const channel = queryText(req, 'channel');
    // No team id is passed, so "teamUnassigned" here spans all the company's teams.
    const states = inboxConversations(store, principal.companyId, key, { userId: principal.userId })
      .filter((state) => status === 'all' || state.status === status)
      .filter((state) => !channel || state.channel === channel);
    // unreadCount is the number of conversations with something unread, not the number of unread
    // messages: two conversations with 5 and 1 unread give 2. Labels that none of the selected
    // conversations carry are dropped.
    res.json({
      unreadCount: states.filter((state) => state.unread > 0).length,
      hashtagSummaries: store.hashtags.map((tag) => ({
        hashtagId: tag.id,
        hashtag: tag.hashtag,
        count: states.filter((state) => state.hashtagIds.includes(String(tag.id))).length,
      })).filter((summary) => summary.count > 0),
    });
  });

  router.post('/Conversation/Assign/:id', (req, res) => {
    const state = ownedConversation(ctx, req, res, req.params.id);
    if (!state) return;
    const principal = principalOf(res);
    const assignmentType = bodyValue(req.body, 'assignmentType');
    if (assignmentType === 'AdditionalAssignee') {
      // The list replaces the current collaborators and isn't added to them, so an empty list
      // removes them all.
      const ids = bodyValue(req.body, 'additionalAssigneeIds');
      if (!Array.isArray(ids)) return badRequest(res, 'additionalAssigneeIds must be a list of user ids');
      // A repeated id names one collaborator; more than ten are refused.
      const distinct = [...new Set(ids)];
      if (distinct.length > MAX_COLLABORATORS) return badRequest(res, 'exceedMaximumCollaborator');
      const members: StaffSeed[] = [];
      // Every id is resolved before the state is touched; one refused id leaves the conversation
      // exactly as it was.
      for (const id of distinct) {
        const member = companyStaff(ctx, res, id);
        if (!member) return;
        members.push(member);
      }
      const before = state.collaboratorStaffIds;
      state.collaboratorStaffIds = members.map((member) => member.staffId);
      state.updatedTime = Date.now();
      const conversation = store.conversationJson(state);
      // One event has to describe the whole replacement, and a removal takes precedence: going
      // from staff 1 and 2 to 2 and 3 sends the "Deleted" event although 3 is new. With nobody
      // removed it is "Added", even when the list is unchanged.
      const removed = before.some((id) => !state.collaboratorStaffIds.includes(id));
      // This event wraps the conversation in an object, while the assignee and status events below
      // send it bare.
      emitToCompany(ctx, principal.companyId, removed ? 'OnConversationAdditionalAssigneeDeleted' : 'OnConversationAdditionalAssigneeAdded', { conversation });
      res.json(conversation);
      return;
    }
    if (assignmentType === 'SpecificGroup') {
      // Both failing outcomes return before the first write, so a bad team changes nothing.
      const teamId = teamOf(res, bodyValue(req.body, 'TeamId'));
      if (teamId === null) return;
      if (teamId === undefined) return badRequest(res, 'TeamId is required');
      const team = store.teams.find((entry) => entry.id === teamId);
      // With any other value, or none, the conversation moves to the team and keeps its current
      // assignee.
      const teamType = bodyValue(req.body, 'TeamAssignmentType');
      state.teamId = teamId;
      if (teamType === 'QueueBased' && team) {
        // The member is picked from the conversation's own index, so the same conversation gets
        // the same member each time while the team is unchanged: index 4 in a team of three gives
        // 5 % 3 = 2, the third member. In an empty team the remainder is NaN, the lookup finds
        // nothing and the assignee becomes null.
        state.assigneeStaffId = team.memberStaffIds[(state.index + 1) % team.memberStaffIds.length] ?? null;
      } else if (teamType === 'Unassigned') {
        state.assigneeStaffId = null;
      }
    } else if (assignmentType === 'SpecificPerson' || assignmentType === 'QueueBased' || assignmentType === 'Unassigned') {
      const staffId = bodyValue(req.body, 'staffId');
      // A missing or null staffId clears the assignee even under "SpecificPerson". Outside a
      // group, "QueueBased" takes the named person as well; nobody is chosen by turn. The
      // conversation's team is left alone in this branch.
      if (staffId === 'unassigned' || assignmentType === 'Unassigned' || staffId === null || staffId === undefined) {
        state.assigneeStaffId = null;
      } else {
        const member = companyStaff(ctx, res, staffId);
        if (!member) return;
        state.assigneeStaffId = member.staffId;
      }
    } else {
      return badRequest(res, 'Unknown assignmentType');
    }
    // Refused requests have returned by now, so the time moves, and the event goes out, only after
    // an accepted assignment.
    state.updatedTime = Date.now();
    const conversation = store.conversationJson(state);
    // The event follows the resulting assignee, not the kind of request: moving an unassigned
    // conversation to a team sends "Deleted" if it still has no assignee.
    emitToCompany(ctx, principal.companyId, state.assigneeStaffId === null ? 'OnConversationAssigneeDeleted' : 'OnConversationAssigneeChanged', conversation);
    res.json(conversation);
  });

  router.post('/Conversation/Status/:id', (req, res) => {
    const state = ownedConversation(ctx, req, res, req.params.id);
    if (!state) return;
    const status = bodyValue(req.body, 'status');
    if (typeof status !== 'string' || !STATUSES.includes(status)) return badRequest(res, 'status must be open, pending or closed');
    const snooze = bodyValue(req.body, 'SnoozeUntil');
    // Checked before any write, and whatever the status is, so an unreadable time is refused even
    // when closing a conversation.
    if (snooze !== undefined && snooze !== null && (typeof snooze !== 'string' || Number.isNaN(Date.parse(snooze)))) return badRequest(res, 'SnoozeUntil must be an ISO-8601 time');
    state.status = status;
    // A snooze time lives only with the pending status. Opening or closing clears it, and so does
    // setting pending again without a time.
    state.snoozeUntil = status === 'pending' && typeof snooze === 'string' ? snooze : null;
    state.updatedTime = Date.now();
    const conversation = store.conversationJson(state);
    emitToCompany(ctx, state.companyId, 'OnConversationStatusChanged', conversation);
    res.json(conversation);
  });

  // The app's bookmark, unread and label paths carry two slashes before the id; one is accepted too.
  router.post(['/Conversation/Bookmark//:id', '/Conversation/Bookmark/:id'], (req, res) => {
    const state = ownedConversation(ctx, req, res, req.params.id);
    if (!state) return;
    const bookmark = queryText(req, 'bookmark');
    if (bookmark !== 'true' && bookmark !== 'false') return badRequest(res, 'bookmark must be true or false');
    // Neither the updated time nor an event is touched here, so a bookmark doesn't move the
    // conversation in lists ordered by update.
    state.bookmarked = bookmark === 'true';
    res.json(store.conversationJson(state));
  });

  router.post(['/Conversation/Unread//:id', '/Conversation/Unread/:id'], (req, res) => {
    const state = ownedConversation(ctx, req, res, req.params.id);
    if (!state) return;
    // Marking as unread raises 0 to 1 but keeps a higher count: 5 stays 5.
    state.unread = Math.max(state.unread, 1);
    res.json(store.conversationJson(state));
  });

  // Adding and removing share one handler; they differ in whether an unknown label is created and
  // in how the id list changes.
  for (const action of ['add', 'remove'] as const) {
    router.post([`/Conversation/Tags/${action}//:id`, `/Conversation/Tags/${action}/:id`], (req, res) => {
      const state = ownedConversation(ctx, req, res, req.params.id);
      if (!state) return;
      if (!Array.isArray(req.body)) return badRequest(res, 'The body must be a list of hashtags');
      for (const entry of req.body as unknown[]) {
        const id = bodyValue(entry, 'id');
        const name = bodyValue(entry, 'hashtag');
        // A label is found by its id or by its exact name, whichever the first match in the
        // store's list satisfies.
        let tag = store.hashtags.find((known) => (typeof id === 'string' && id !== '' && known.id === id) || (typeof name === 'string' && known.hashtag === name));
        if (!tag && action === 'add') {
          if (typeof name !== 'string' || name.trim() === '') return badRequest(res, 'A new hashtag needs a name');
          const color = bodyValue(entry, 'hashTagColor');
          // The id joins the label's place in the list with a simplified name: with seven labels
          // known, "VIP Client" becomes "tag-8-vip-client". The number keeps ids apart when two
          // names simplify to the same text.
          tag = { id: `tag-${store.hashtags.length + 1}-${name.trim().toLowerCase().replace(/[^a-z0-9]+/g, '-')}`, hashtag: name.trim(), hashTagColor: typeof color === 'string' && color !== '' ? color : 'Blue', order: store.hashtags.length, count: 0 };
          // The label joins the shared list, so later entries and requests find it by name and
          // don't create it again.
          store.hashtags.push(tag);
        }
        // Reached without a label only when removing: taking off an unknown label is passed over,
        // not refused.
        if (!tag) continue;
        const tagId = String(tag.id);
        if (action === 'add' && !state.hashtagIds.includes(tagId)) state.hashtagIds.push(tagId);
        // Only this conversation loses the label; the shared list keeps it for others.
        if (action === 'remove') state.hashtagIds = state.hashtagIds.filter((known) => known !== tagId);
      }
      res.json(store.conversationJson(state));
    });
  }

  return router;
}
