/*
 * The company data of the signed-in staff member: the company, the staff list, the teams, the
 * current staff member, the time zones and the QR code. Each is a replaying stream (a new listener
 * gets the latest value first) and most are public fields too. Everything loads when the bloc is
 * built and again each time the main hub reports `Connected`; loads that nobody waits for send
 * their failures to the handler of uncaught errors and leave the streams as they were.
 */
import { BehaviorSubject, combineLatest, from, map, type Observable, ReplaySubject, type Subscription } from 'rxjs';

import { SocketConnectionState } from '@/enum/socket_connection_state';
import type { CachedFile } from '@/helpers/file_cache_manager';
import { logger } from '@/logger';
import type { Company } from '@/models/company/company';
import { CompanyStaff } from '@/models/company/company_staff';
import { CurrentStaffUserState } from '@/models/company/current_staff_user_state';
import type { QRCode } from '@/models/company/qr_code';
import type { Team } from '@/models/company/team';
import type { TimezoneInfo } from '@/models/company/timezone_info';
import type { CompanyRepository } from '@/repositories/company_repository';
import type { CompanyLocalService } from '@/services/company_local_service';
import { type CompanyService, kStaffPageLimit, type StaffProfileChanges } from '@/services/company_service';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';

/** What the bloc uses of the template repository: the Twilio opt-in and templates of an account. */
export interface TwilioTemplateLoader {
  loadTwilioOptIn(): Promise<unknown>;
  loadTwilioTemplates(accountSID: string): Promise<unknown>;
}

export interface CompanyBlocOptions {
  /** The main hub's connection states; it replays the latest one to a new listener. */
  connectionState: Observable<SocketConnectionState>;
  /** The id of the company whose staff see the Dynamics 365 panel (a setting); none switches it off. */
  dynamics365CompanyId?: string;
  /** The handler of uncaught errors, for the loads nobody waits for. */
  onUncaughtError?: (error: unknown) => void;
}

/** The time zone a staff member without one is in. */
export const kDefaultTimeZoneId = 'GMT Standard Time';
const kTeamRoles: ReadonlySet<string> = new Set(['Admin', 'TeamAdmin']);

export class CompanyBloc {
  company: Company | undefined;
  companyStaffs: CompanyStaff[] | undefined;
  timezoneList: TimezoneInfo[] | undefined;
  currentQRCode: QRCode | undefined;
  isDynamics365Enabled = false;

  private readonly currentStaffSubject = new ReplaySubject<CurrentStaffUserState>(1);
  private readonly teamsSubject = new BehaviorSubject<Team[]>([]);
  private readonly companySubject = new ReplaySubject<Company>(1);
  private readonly staffSubject = new ReplaySubject<CompanyStaff[]>(1);
  private readonly qrCodeSubject = new BehaviorSubject<CachedFile | undefined>(undefined);
  private readonly connectionSubscription: Subscription;
  private readonly dynamics365CompanyId: string | undefined;
  private readonly onUncaughtError: (error: unknown) => void;

  constructor(
    private readonly localService: CompanyLocalService,
    private readonly repository: CompanyRepository,
    private readonly service: CompanyService,
    private readonly templateRepository: TwilioTemplateLoader,
    options: CompanyBlocOptions,
  ) {
    this.dynamics365CompanyId = options.dynamics365CompanyId || undefined;
    this.onUncaughtError = options.onUncaughtError ?? ((error) => void globalExceptionCatcher(error));
    this.startInit();
    this.connectionSubscription = options.connectionState.subscribe((state) => this.onConnectivityChange(state));
  }

  get stateObservable(): Observable<CurrentStaffUserState> {
    return this.currentStaffSubject.asObservable();
  }

  get teams(): Observable<Team[]> {
    return this.teamsSubject.asObservable();
  }

  get companyObservable(): Observable<Company> {
    return this.companySubject.asObservable();
  }

  get staffs(): Observable<CompanyStaff[]> {
    return this.staffSubject.asObservable();
  }

  get qrCode(): Observable<CachedFile | undefined> {
    return this.qrCodeSubject.asObservable();
  }

  /** The id of the first team the current staff member belongs to, for every team list; absent when none. */
  get currentTeamId(): Observable<number | undefined> {
    return combineLatest([this.teamsSubject, from(this.getCurrentStaffUser())]).pipe(
      map(([teams, staff]) => {
        const userId = staff?.userInfo?.id;
        return teams.find((team) => team.members.some((member) => member.userInfo?.id === userId))?.id;
      }),
    );
  }

  private onConnectivityChange(state: SocketConnectionState): void {
    if (state === SocketConnectionState.Connected) this.startInit();
  }

  private startInit(): void {
    this.init().catch(this.onUncaughtError);
  }

  private persisting = true;

  private async init(): Promise<void> {
    this.loadCompanyStaff().catch(this.onUncaughtError);
    this.loadCompany().catch(this.onUncaughtError);
    this.getTimezoneList().catch(this.onUncaughtError);
    const staff = await this.getCurrentStaffUser();
    if (staff?.roleType !== undefined && kTeamRoles.has(staff.roleType)) await this.loadTeam();
  }

  /** The staff list: the stored copy at once, then the server's, which is stored. */
  async loadCompanyStaff(): Promise<CompanyStaff[]> {
    this.companyStaffs = this.localService.getCompanyStaffFromBox;
    this.staffSubject.next(this.companyStaffs);
    const staff = await this.service.getCompanyStaff(kStaffPageLimit);
    this.companyStaffs = staff;
    this.staffSubject.next(staff);
    if (this.persisting) this.localService.storeCompanyStaff(staff).catch(this.onUncaughtError);
    return staff;
  }

  async getTimezoneList(): Promise<TimezoneInfo[]> {
    logger.d('CompanyBloc getTimezoneList');
    const zones = await this.service.getTimezoneInfoList();
    this.timezoneList = zones;
    return zones;
  }

  /** The current staff member, also emitted on the current-staff stream. */
  async getCurrentStaffUser(): Promise<CompanyStaff | undefined> {
    const staff = await this.repository.getCurrentStaffUser();
    if (!staff) return undefined;
    this.currentStaffSubject.next(new CurrentStaffUserState(staff));
    return staff;
  }

  async loadTeam(): Promise<Team[]> {
    const teams = await this.service.getTeams();
    this.teamsSubject.next(teams);
    if (this.persisting) this.localService.storeTeams(teams).catch(this.onUncaughtError);
    return teams;
  }

  /**
   * The stored company at once, then the server's: its Twilio templates are loaded first (their
   * failures are ignored), then it is emitted and stored. A failed fetch reaches the caller.
   */
  async loadCompany(): Promise<Company> {
    const cached = await this.localService.getCompany();
    if (cached) this.emitCompany(cached);
    const fresh = await this.service.getCompany();
    this.isDynamics365Enabled = this.dynamics365CompanyId !== undefined && fresh.id === this.dynamics365CompanyId;
    const accountSid = fresh.whatsAppConfigs?.[0]?.accountSid;
    if (accountSid) {
      try {
        await this.templateRepository.loadTwilioOptIn();
        await this.templateRepository.loadTwilioTemplates(accountSid);
      } catch {
        // The template repository logs its own failures; the company loads without them.
      }
    }
    this.emitCompany(fresh);
    if (this.persisting) this.localService.storeCompany(fresh).catch(this.onUncaughtError);
    return fresh;
  }

  private emitCompany(company: Company): void {
    this.companySubject.next(company);
    this.company = company;
  }

  /**
   * Whether sending through this Twilio account is blocked: only a sub-account of the held
   * company, and only while the company's Twilio balance is below zero.
   */
  shouldBlockTwillioFeature(twilioAccountId: string): boolean {
    const company = this.company;
    if (!company) return false;
    const config = company.whatsAppConfigs?.find((c) => c.twilioAccountId === twilioAccountId);
    return config !== undefined && config.isSubaccount && company.twillioBalance < 0;
  }

  /** Sends the profile changes (every key, absent ones as null) and shows the updated staff member everywhere. */
  async updateStaffProfile(changes: StaffProfileChanges = {}): Promise<CompanyStaff | undefined> {
    return this.applyStaffChange((userId) => this.service.updateCompanyStaff(userId, changes), true);
  }

  addStaffUserProfilePicture(filePath: string): Promise<CompanyStaff | undefined> {
    return this.applyStaffChange((userId) => this.service.addStaffUserProfilePicture(userId, filePath), false);
  }

  deleteStaffUserProfilePicture(): Promise<CompanyStaff | undefined> {
    return this.applyStaffChange((userId) => this.service.deleteStaffUserProfilePicture(userId), false);
  }

  private async applyStaffChange(
    request: (userId: string) => Promise<CompanyStaff | undefined>,
    askAgain: boolean,
  ): Promise<CompanyStaff | undefined> {
    const current = await this.repository.getCurrentStaffUser();
    const userId = current.userInfo?.id;
    if (!userId) throw new Error('The current staff member has no user id');
    const result = await request(userId);
    if (!result) return undefined;
    const updated = this.populateStaffWithTimezoneInfo(result);
    this.repository.addOrUpdateCurrentStaffUser(updated).catch(this.onUncaughtError);
    this.currentStaffSubject.next(new CurrentStaffUserState(updated));
    if (askAgain) this.getCurrentStaffUser().catch(this.onUncaughtError);
    this.replaceStaffLocallyById(userId, updated);
    return updated;
  }

  private populateStaffWithTimezoneInfo(staff: CompanyStaff): CompanyStaff {
    const timeZoneInfoId = staff.timeZoneInfoId ?? kDefaultTimeZoneId;
    const timeZoneInfo = this.timezoneList?.find((zone) => zone.id === timeZoneInfoId);
    return new CompanyStaff({ ...staff, timeZoneInfoId, timeZoneInfo });
  }

  /** Puts the staff member in place of the one with the same user id and emits the same list again. */
  private replaceStaffLocallyById(userId: string, staff: CompanyStaff): void {
    const list = this.companyStaffs;
    if (!list) return;
    const index = list.findIndex((member) => member.userInfo?.id === userId);
    if (index < 0) return;
    list[index] = staff;
    this.staffSubject.next(list);
  }

  /** The QR code picture: from the file cache once a code has been fetched, else fetched and cached. */
  async getQRCodeFile(refresh = false): Promise<CachedFile> {
    const staff = await this.repository.getCurrentStaffUser();
    const userId = staff.userInfo?.id;
    if (!userId) throw new Error('The current staff member has no user id');
    if (!refresh && this.currentQRCode) {
      const cached = await this.repository.getQRCodeFile(userId);
      if (cached) {
        this.qrCodeSubject.next(cached);
        return cached;
      }
    }
    if (refresh) this.qrCodeSubject.next(undefined);
    const code = await this.service.getQRCode();
    this.currentQRCode = code;
    if (code.qrcodeBase64 === undefined) throw new Error('The QR code answer holds no picture');
    const file = await this.repository.saveQRcodeStringToFile(code.qrcodeBase64, userId);
    this.qrCodeSubject.next(file);
    return file;
  }

  /** After logout no answer that was still on its way is written to the boxes. */
  stopPersisting(): void {
    this.persisting = false;
  }

  dispose(): void {
    this.persisting = false;
    this.currentStaffSubject.complete();
    this.staffSubject.complete();
    this.teamsSubject.complete();
    this.companySubject.complete();
    this.qrCodeSubject.complete();
    this.connectionSubscription.unsubscribe();
  }
}
