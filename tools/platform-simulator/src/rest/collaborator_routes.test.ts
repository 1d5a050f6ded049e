/* A conversation's collaborators over REST: the limit of ten distinct staff members, with the extra teamless staff of the seed. */
import { startSimulator, type Simulator } from '../index';
import { DEMO_COMPANY_ID } from '../seed/accounts';

/**
 * Shared by all tests here, so a change to a conversation is still there for the steps that
 * follow.
 */
let sim: Simulator;
let token: string;

beforeAll(async () => {
  // The eight extra staff members give the demonstration company enough people to go past the
  // limit of ten.
  sim = await startSimulator({ seed: { conversations: 4, windowConversations: false, chatConversations: false, extraStaff: 8 } });
  token = sim.tokensFor('alex@halvern.demo').access_token;
});
afterAll(async () => {
  await sim.close();
});

type Json = Record<string, unknown>;

/**
 * Sends the complete list of collaborators wanted, not a change to the present one.
 */
async function setCollaborators(conversationId: string, ids: readonly string[]): Promise<{ status: number; json: Json }> {
  const response = await fetch(`${sim.restUrl}/Conversation/Assign/${conversationId}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ AssignmentType: 'AdditionalAssignee', additionalAssigneeIds: ids }),
  });
  return { status: response.status, json: (await response.json()) as Json };
}

/**
 * Reads the user ids in the order of the answer, so the comparisons below check the order too.
 */
const collaboratorIdsOf = (conversation: Json) => (conversation.additionalAssignees as Json[]).map((entry) => ((entry.assignee as Json).userInfo as Json).id);

describe('the seed option extraStaff', () => {
  it('adds named staff members of the demonstration company who belong to no team, with unique ids and addresses', () => {
    // Staff ids above 5000 pick out the members added by `extraStaff`.
    const extra = sim.store.staffOfCompany(DEMO_COMPANY_ID).filter((member) => member.staffId > 5000);
    expect(extra).toHaveLength(8);
    expect(extra.every((member) => member.firstName !== '' && member.lastName !== '')).toBe(true);
    // A set drops repeats, so equal sizes mean that no user id occurs twice across all the staff,
    // not just the extra ones.
    expect(new Set(sim.store.staff.map((member) => member.userId)).size).toBe(sim.store.staff.length);
    expect(new Set(sim.store.staff.map((member) => member.email)).size).toBe(sim.store.staff.length);
    expect(sim.store.teams.some((team) => team.memberStaffIds.some((id) => id > 5000))).toBe(false);
  });
});

describe('POST /Conversation/Assign/{id} with AdditionalAssignee', () => {
  // A function rather than a constant, because `sim` is not yet assigned when the describe body
  // runs.
  const named = () => sim.store.staffOfCompany(DEMO_COMPANY_ID).filter((member) => member.firstName !== '').map((member) => member.userId);

  it('takes ten distinct collaborators (a repeat counts once and is kept once) and refuses an eleventh with 400, changing nothing', async () => {
    const ids = named();
    // Guards the test's own premise: with too few people, `slice(0, 11)` would hold no eleventh id
    // and the refusal would not be tested.
    expect(ids.length).toBeGreaterThanOrEqual(12);
    const ten = ids.slice(0, 10);
    // Eleven entries but ten distinct ids, so a limit on the raw length would wrongly refuse this
    // request.
    const taken = await setCollaborators('conv-00001', [...ten, ten[0] as string]);
    expect(taken.status).toBe(200);
    expect(collaboratorIdsOf(taken.json)).toEqual(ten);

    const refused = await setCollaborators('conv-00001', ids.slice(0, 11));
    expect(refused).toEqual({ status: 400, json: { message: 'exceedMaximumCollaborator', code: 400 } });
    // Looks into the store itself, since the error answer does not show whether the earlier ten
    // were kept.
    expect(sim.store.conversations.get('conv-00001')!.collaboratorStaffIds).toHaveLength(10);

    // A removal from ten is taken.
    const removed = await setCollaborators('conv-00001', ten.slice(1));
    // Leaving the first id out removes that collaborator; nine remain in their old order.
    expect(collaboratorIdsOf(removed.json)).toEqual(ten.slice(1));
  });
});
