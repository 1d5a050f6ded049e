/*
 * Runs CompanyService against a simulated platform and checks both the results and the requests
 * that reached the simulator. One sign-in made before the tests serves most cases; a test that
 * changes a client's token or server location signs in afresh, so the shared client stays as it
 * was. A fault queued with failNext is set just before the call it is meant for. Together the
 * cases pin down how a failure comes out: wrapped in a fixed text, passed on unchanged, or turned
 * into an absent result.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { setUpPlatform, signIn, type SignedInStaff } from '@/__fixtures__/company_platform';
import { unsignedToken } from '@/__fixtures__/simulated_client';
import { ApiException } from '@/exceptions/api_exception';
import { HttpFailure } from '@/http_client';

import { DEMO_COMPANY_ID } from '../../tools/platform-simulator/src';
import { pictureFileName } from './company_service';

const platform = setUpPlatform();
/**
 * Assigned in beforeAll, so test bodies can read it but it.each tables, built while the tests are
 * being declared, cannot. Fault paths that contain the user id are therefore put together inside
 * the bodies.
 */
let alex: SignedInStaff;

beforeAll(async () => {
  alex = await signIn(platform.sim, 'alex@halvern.demo');
});

/**
 * Searches newest first on a copy, since reverse() reorders in place. The path is matched as a
 * prefix: "/Company" also finds "/Company/Staff", so call this directly after the request in
 * question.
 */
const lastRequest = (method: string, pathPrefix: string) =>
  [...platform.sim.requests()].reverse().find((request) => request.method === method && request.path.startsWith(pathPrefix));

describe('CompanyService reads', () => {
  it('reads the company, the staff, one staff member, the teams and the time zones', async () => {
    const company = await alex.service.getCompany();
    expect(company.id).toBe(DEMO_COMPANY_ID);
    expect(company.getCompanyChannels().length).toBeGreaterThan(10);
    expect(company.companyHashtags.length).toBeGreaterThan(0);

    const staff = await alex.service.getCompanyStaff(10000);
    expect(staff.map((member) => member.userInfo?.email)).toContain('casey@halvern.demo');
    // Has to come before getStaffById, whose path begins with the same prefix and would be found
    // instead.
    expect(lastRequest('GET', '/Company/Staff')?.rawQuery).toBe('limit=10000&offset=0');

    const me = await alex.service.getStaffById(alex.userId);
    expect([me.userInfo?.id, me.roleType]).toEqual([alex.userId, 'Admin']);

    const teams = await alex.service.getTeams();
    expect(teams.map((team) => team.teamName)).toEqual(expect.arrayContaining(['Sales', 'Support']));
    expect(teams.every((team) => team.members.length > 0)).toBe(true);

    const zones = await alex.service.getTimezoneInfoList();
    expect(zones.find((zone) => zone.id === 'India Standard Time')?.baseUtcOffsetInHour).toBe(5.5);
    await expect(alex.service.isCompanyRegistered()).resolves.toBe(true);
  });

  it('asks for one page of quick replies with the bare keyword key', async () => {
    const replies = await alex.service.getQuickReplyList('conv-00001');
    expect(replies.length).toBeGreaterThan(0);
    expect(lastRequest('GET', '/Company/QuickReply/Text')?.rawQuery).toBe('limit=300&offset=0&keyword&conversationId=conv-00001');
  });

  // Both failures get the prefix because neither reaches rethrowWrapped as an HttpFailure. toThrow
  // looks for the text anywhere in the message, so the second case can stop before the user id
  // that ends it.
  it.each([
    ['a refused request', { status: 500 }, 'Fail to get staff due to app: The request returned an invalid status code of 500.'],
    ['an empty list', { status: 200, body: [] }, 'Fail to get staff due to Exception: No staff member has the user id'],
  ])('getStaffById wraps %s', async (_case, fault, text) => {
    platform.sim.failNext({ path: `/Company/Staff/${alex.userId}`, method: 'GET', ...fault });
    await expect(alex.service.getStaffById(alex.userId)).rejects.toThrow(text);
  });

  it('getTeams wraps a refusal, getCompany passes the ApiException on', async () => {
    platform.sim.failNext({ path: '/Company/Team', method: 'GET', status: 403 });
    await expect(alex.service.getTeams()).rejects.toThrow('Fail to get team due to app: The request returned an invalid status code of 403.');
    // getCompany has no catch of its own, so a refusal keeps its class here, while getTeams turns
    // it into a PlainException.
    platform.sim.failNext({ path: '/Company', method: 'GET', status: 500 });
    await expect(alex.service.getCompany()).rejects.toBeInstanceOf(ApiException);
  });
});

describe('CompanyService profile changes', () => {
  it('sends all seven keys, the absent ones as null, and the platform changes only the given one', async () => {
    const before = await alex.service.getStaffById(alex.userId);
    const updated = await alex.service.updateCompanyStaff(alex.userId, { defaultCurrency: 'SGD' });
    // toEqual takes a missing key for undefined but not for null, so leaving one of the seven keys
    // out of the body would fail here.
    expect(lastRequest('POST', `/Company/Staff/${alex.userId}`)?.body).toEqual({
      Position: null,
      StaffName: null,
      TimeZoneInfoId: null,
      PhoneNumber: null,
      Status: null,
      isShowName: null,
      defaultCurrency: 'SGD',
    });
    expect(updated.defaultCurrency).toBe('SGD');
    expect([updated.name, updated.position, updated.timeZoneInfoId]).toEqual([before.name, before.position, before.timeZoneInfoId]);
  });

  it('uploads a picture under its own file name as "image/jpeg", then deletes it', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'picture-'));
    const file = path.join(folder, 'shot.png');
    fs.writeFileSync(file, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]));
    try {
      const staff = await alex.service.addStaffUserProfilePicture(alex.userId, file);
      const url = staff?.profilePicture?.url;
      expect(url).toBeDefined();
      const picture = await fetch(url ?? '');
      // The upload is declared "image/jpeg" although the file is a .png, and the next check sees
      // it served as "image/png": the declared type does not decide the served one.
      expect([...platform.sim.store.uploadedFiles.values()].map((upload) => [upload.filename, upload.declaredType])).toContainEqual(['shot.png', 'image/jpeg']);
      expect(picture.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await picture.arrayBuffer())).toEqual(fs.readFileSync(file));
      const removed = await alex.service.deleteStaffUserProfilePicture(alex.userId);
      expect(removed?.profilePicture).toBeUndefined();
      // The service reads the file before its try block, so a missing file rejects instead of
      // giving the absent result.
      await expect(alex.service.addStaffUserProfilePicture(alex.userId, path.join(folder, 'missing.png'))).rejects.toThrow();
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  // The name starts after the last "/": in "a/b/shot.png" that is index 3, so slice(4) gives
  // "shot.png". Without a slash lastIndexOf gives -1 and the whole text is kept.
  it.each([
    ['a/b/shot.png', 'shot.png'],
    ['shot.png', 'shot.png'],
    ['/data/user/0/cache/IMG_1.HEIC', 'IMG_1.HEIC'],
  ])('names the picture at %s %s', (filePath, name) => {
    expect(pictureFileName(filePath)).toBe(name);
  });

  it('gives absent for a picture request the client refused before sending, and passes an ApiException on', async () => {
    const fresh = await signIn(platform.sim, 'alex@halvern.demo');
    fresh.client.accessToken = unsignedToken(-60);
    await expect(fresh.service.deleteStaffUserProfilePicture(fresh.userId)).resolves.toBeUndefined();
    // The upload test sends a DELETE under this same prefix, so the check needs a request record
    // that does not carry over between tests.
    expect(lastRequest('DELETE', '/Company/Staff/ProfilePicture')).toBeUndefined();
    platform.sim.failNext({ path: `/Company/Staff/ProfilePicture/${alex.userId}`, method: 'DELETE', status: 500 });
    // This time the server answered, so the error is not an HttpFailure and is rethrown instead of
    // becoming undefined.
    await expect(alex.service.deleteStaffUserProfilePicture(alex.userId)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('CompanyService.getUserWorkspace', () => {
  it('sets the server location from the first workspace and puts the base URL back on the REST endpoint', async () => {
    const fresh = await signIn(platform.sim, 'blair@halvern.demo');
    const workspaces = await fresh.service.getUserWorkspace();
    expect(workspaces.userWorkspaces?.length).toBe(1);
    expect(fresh.client.serverLocation).toBe('eastasia');
    expect(fresh.client.baseUrl).toBe(platform.sim.restUrl);
    expect(lastRequest('POST', '/v1/tenant-hub/UserWorkspaces/GetUserWorkspaces')?.body).toEqual({});
    // The location is kept on the client, so it takes a further request to show that it goes out
    // as a header.
    await fresh.service.getCompany();
    expect(lastRequest('GET', '/Company')?.headers['x-halvern-location']).toBe('eastasia');
  });

  // The choice goes by position alone: "westeurope" stands at index 0 and wins although is_default
  // is false there.
  it('takes the first of two workspaces even when the second is the default', async () => {
    const fresh = await signIn(platform.sim, 'blair@halvern.demo');
    platform.sim.failNext({
      path: '/v1/tenant-hub/UserWorkspaces/GetUserWorkspaces',
      status: 200,
      body: { success: true, data: { user_workspaces: [{ is_default: false, server_location: 'westeurope' }, { is_default: true, server_location: 'eastasia' }] } },
    });
    await fresh.service.getUserWorkspace();
    expect(fresh.client.serverLocation).toBe('westeurope');
  });

  // The first two texts end right after "Exception: ", which leaves the message open: an empty
  // list and absent data fail at different checks with different words.
  it.each([
    ['an empty workspace list', { status: 200, body: { success: true, data: { user_workspaces: [] } } }, 'Fail to get user workspace due to Exception: '],
    ['an answer without data', { status: 200, body: { success: true } }, 'Fail to get user workspace due to Exception: '],
    ['a refusal', { status: 500 }, 'Fail to get user workspace due to app: The request returned an invalid status code of 500.'],
  ])('fails on %s and leaves the client on the REST endpoint', async (_case, fault, text) => {
    const fresh = await signIn(platform.sim, 'blair@halvern.demo');
    platform.sim.failNext({ path: '/v1/tenant-hub/UserWorkspaces/GetUserWorkspaces', ...fault });
    await expect(fresh.service.getUserWorkspace()).rejects.toThrow(text);
    // The location is set only after both checks on the answer have passed, so a failed lookup
    // leaves it untouched; the base URL is put back in the catch block.
    expect(fresh.client.serverLocation).toBeUndefined();
    expect(fresh.client.baseUrl).toBe(platform.sim.restUrl);
  });

  it('passes on the HTTP failure of a request the client refused before sending', async () => {
    const fresh = await signIn(platform.sim, 'blair@halvern.demo');
    fresh.client.accessToken = unsignedToken(-60);
    // Catching into a value lets class and message both be checked. Were the call to succeed, the
    // workspaces would land here and fail the class check.
    const failure = await fresh.service.getUserWorkspace().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).message).toBe('Renew Auth0 Cred failed');
    expect(fresh.client.baseUrl).toBe(platform.sim.restUrl);
  });
});
