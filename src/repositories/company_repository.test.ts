/*
 * Checks how the repository keeps its three copies of the signed-in staff member in step: the one
 * in memory, the stored record and the server's. Each test signs a staff member in, prepares the
 * record directly in the store where one is needed, and then compares what the repository answers
 * with the record and the recorded requests. Much of the work goes on after a call has returned,
 * so delays, held reads and waits fix the order in which a refresh, a write and a logout meet. The
 * last part covers the file cache of QR code pictures.
 */
import fs from 'fs';

import { setUpPlatform, signIn, type SignedInStaff } from '@/__fixtures__/company_platform';
import { eventually } from '@/__fixtures__/eventually';
import { settle } from '@/__fixtures__/real_io';
import { CompanyStaff } from '@/models/company/company_staff';

import { holdReads } from './__fixtures__/held_reads';
import { CompanyRepository, kCurrentStaffUserKey, kStaffUserStoreName } from './company_repository';

const platform = setUpPlatform();

/**
 * Errors of a background refresh land in the given array instead of the global handler. A test
 * that passes no array doesn't look at them.
 */
function repositoryOf(staff: SignedInStaff, uncaught: unknown[] = []): CompanyRepository {
  return new CompanyRepository(staff.service, staff.users, {
    connection: staff.connection,
    fileCache: staff.fileCache,
    onUncaughtError: (error) => uncaught.push(error),
  });
}

const staffRequests = (userId: string) => platform.sim.requests().filter((request) => request.path === `/Company/Staff/${userId}`);
/**
 * Reads the store past the repository, whose own getters would answer from memory first.
 */
const record = (staff: SignedInStaff) => staff.connection.getStore(kStaffUserStoreName).get(kCurrentStaffUserKey);

/** Waits until the background work that the repository started has reached the store. */
const settleBackgroundWork = () => settle(20);

describe('CompanyRepository.getCurrentStaffUser', () => {
  it('without a record fetches the staff member, stores it, and answers later calls from memory', async () => {
    const casey = await signIn(platform.sim, 'casey@halvern.demo');
    const repository = repositoryOf(casey);
    const staff = await repository.getCurrentStaffUser();
    expect(staff.userInfo?.email).toBe('casey@halvern.demo');
    // The record can be compared without waiting, because on this path the write is awaited before
    // the staff member is returned.
    expect(await record(casey)).toEqual(staff.toJson());
    expect(await repository.getCurrentStaffUser()).toBe(staff);
    // A staff member just fetched needs no background refresh, so one request is the whole cost of
    // both calls.
    expect(staffRequests(casey.userId)).toHaveLength(1);
  });

  it('with a record answers the stored one at once, then replaces it whole with the server copy', async () => {
    const alex = await signIn(platform.sim, 'alex@halvern.demo');
    // The picture goes from the server but is put back into the stored record below, so it can
    // only disappear if the server's copy replaces the record whole instead of being merged into
    // it.
    await alex.service.deleteStaffUserProfilePicture(alex.userId);
    const stored = new CompanyStaff({
      ...(await alex.service.getStaffById(alex.userId)),
      position: 'Old position',
      profilePicture: CompanyStaff.fromJson({ profilePicture: { id: 1, url: 'https://example.com/old.png' } }).profilePicture,
    });
    await alex.connection.getStore(kStaffUserStoreName).put(kCurrentStaffUserKey, stored.toJson());
    // Drops the fetch that built the record, leaving the repository's own requests to be counted
    // at the end.
    platform.sim.clearRecordings();
    // The delay holds the refresh back long enough for both reads below to meet the stored copy.
    platform.sim.failNext({ path: `/Company/Staff/${alex.userId}`, method: 'GET', delayMs: 100 });

    const repository = repositoryOf(alex);
    const first = await repository.getCurrentStaffUser();
    expect(first.position).toBe('Old position');
    expect(await repository.getCurrentStaffUser()).toBe(first);

    // The server's copy replaces the one in memory, then the record.
    await eventually(async () => (await repository.getCurrentStaffUser()) !== first, 'the refreshed staff member in memory');
    // Memory changes before the write to the store has finished, so the record needs a wait of its
    // own.
    await eventually(async () => (await record(alex))?.position !== 'Old position', 'the refreshed record');
    const fresh = await repository.getCurrentStaffUser();
    expect(fresh).not.toBe(first);
    expect(fresh.position).not.toBe('Old position');
    expect(fresh.profilePicture).toBeUndefined();
    const after = await record(alex);
    expect(after).toEqual(fresh.toJson());
    expect(after).not.toHaveProperty('profilePicture');
    // The second and later reads were answered from memory and started no refresh of their own.
    expect(staffRequests(alex.userId)).toHaveLength(1);
  });

  it('a failed background refresh keeps the stored staff member and reaches the handler of uncaught errors', async () => {
    const blair = await signIn(platform.sim, 'blair@halvern.demo');
    const stored = await blair.service.getStaffById(blair.userId);
    await blair.connection.getStore(kStaffUserStoreName).put(kCurrentStaffUserKey, stored.toJson());
    platform.sim.failNext({ path: `/Company/Staff/${blair.userId}`, method: 'GET', status: 500 });
    const uncaught: unknown[] = [];
    const repository = repositoryOf(blair, uncaught);
    const first = await repository.getCurrentStaffUser();
    await eventually(() => uncaught.length > 0, 'the failed refresh to be reported');
    // The extra wait gives a second report time to turn up, so the count of one below means
    // something.
    await settleBackgroundWork();
    expect(uncaught).toHaveLength(1);
    expect(String(uncaught[0])).toContain('Fail to get staff due to ');
    // The fetch throws before anything is assigned, which leaves the very same object in memory.
    expect(await repository.getCurrentStaffUser()).toBe(first);
    expect(await record(blair)).toEqual(stored.toJson());
  });

  it('without a record and with the server refusing, fails, stores nothing and tries again next time', async () => {
    const devon = await signIn(platform.sim, 'devon@halvern.demo');
    const repository = repositoryOf(devon);
    platform.sim.failNext({ path: `/Company/Staff/${devon.userId}`, method: 'GET', status: 503 });
    await expect(repository.getCurrentStaffUser()).rejects.toThrow('Fail to get staff due to ');
    expect(await record(devon)).toBeUndefined();
    // The fault was used up by the first call. Since the failure left neither a copy nor a record,
    // this call goes to the server again.
    await expect(repository.getCurrentStaffUser()).resolves.toMatchObject({ userInfo: { id: devon.userId } });
  });

  it.each([
    ['with a record', true],
    ['without a record, fetched from the server', false],
  ])('a read that a logout overtook leaves nothing behind, in memory or in the store (%s)', async (_case, withRecord) => {
    const finley = await signIn(platform.sim, 'finley@halvern.demo');
    if (withRecord) {
      const staff = await finley.service.getStaffById(finley.userId);
      await finley.connection.getStore(kStaffUserStoreName).put(kCurrentStaffUserKey, staff.toJson());
    }
    // Only the repository gets the holding connection; the record helper goes on reading through
    // the plain one.
    const held = holdReads(finley.connection);
    const uncaught: unknown[] = [];
    const repository = new CompanyRepository(finley.service, finley.users, { connection: held.connection, onUncaughtError: (error) => void uncaught.push(error) });
    const reading = repository.getCurrentStaffUser();
    // The logout has to fall between the start of the read and its answer, so the test waits until
    // the read is being held.
    while (held.waiting === 0) await settle(1);
    // The delete raises the generation from 0 to 1 while the pending read still remembers 0. With
    // a record, the read then returns before it fills memory or starts a refresh; without one, it
    // fetches the staff member but skips the write.
    await repository.deleteCurrentStaffUser();
    held.release();
    await expect(reading).resolves.toMatchObject({ userInfo: { id: finley.userId } });
    await settleBackgroundWork();
    expect(await record(finley)).toBeUndefined();
    // Nothing in memory either: the next read goes to the (now empty) store and the server again.
    platform.sim.clearRecordings();
    await repository.getCurrentStaffUser();
    // A copy left in memory would have answered the call above without a request, and the count
    // would be 0.
    expect(staffRequests(finley.userId)).toHaveLength(1);
    expect(uncaught).toEqual([]);
  });

  it('deleting clears memory and the record, and a refresh started before writes nothing after', async () => {
    const emery = await signIn(platform.sim, 'emery@halvern.demo');
    const stored = await emery.service.getStaffById(emery.userId);
    await emery.connection.getStore(kStaffUserStoreName).put(kCurrentStaffUserKey, stored.toJson());
    // Keeps the refresh's answer away until the delete below has run.
    platform.sim.failNext({ path: `/Company/Staff/${emery.userId}`, method: 'GET', delayMs: 100 });
    const repository = repositoryOf(emery);
    // Set up after the fetch that made the stored record, so the spy counts the refresh alone.
    const fetches = jest.spyOn(emery.service, 'getStaffById');
    await repository.getCurrentStaffUser();
    await repository.deleteCurrentStaffUser();
    // The refresh's answer has come and been dealt with.
    expect(fetches).toHaveBeenCalledTimes(1);
    // Waits for the very promise the refresh is waiting for; the settling after it leaves time for
    // a write that must not come.
    await fetches.mock.results[0]?.value;
    await settleBackgroundWork();
    expect(await record(emery)).toBeUndefined();
    // The answer was a success, so the record is missing because the result was dropped and not
    // because the request failed.
    expect(staffRequests(emery.userId).at(-1)?.status).toBe(200);
  });
});

describe('CompanyRepository QR code files', () => {
  it('caches the decoded picture per user id', async () => {
    const alex = await signIn(platform.sim, 'alex@halvern.demo');
    const repository = repositoryOf(alex);
    const code = await alex.service.getQRCode();
    const file = await repository.saveQRcodeStringToFile(code.qrcodeBase64 ?? '', alex.userId);
    expect(file.path.endsWith(`staff-qrcode-${alex.userId}.jpg`)).toBe(true);
    // Encoding the file's bytes again must give the server's string, which shows that the decoded
    // picture was stored and not its base64 text.
    expect(fs.readFileSync(file.path).toString('base64')).toBe(code.qrcodeBase64);
    expect((await repository.getQRCodeFile(alex.userId))?.path).toBe(file.path);
    await expect(repository.getQRCodeFile('someone-else')).resolves.toBeUndefined();
    // Decoding comes before the cache is touched, so a bad string leaves no entry behind for u-2,
    // as the next line checks.
    await expect(repository.saveQRcodeStringToFile('not base64!', 'u-2')).rejects.toThrow('not valid base64');
    await expect(repository.getQRCodeFile('u-2')).resolves.toBeUndefined();
    // Removes the file behind the cache's back: an entry whose file is gone must count as absent,
    // not as an error.
    fs.rmSync(file.path);
    await expect(repository.getQRCodeFile(alex.userId)).resolves.toBeUndefined();
  });
});
