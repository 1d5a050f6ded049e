import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Freeze } from 'react-freeze';
import { combineLatest, map } from 'rxjs';

import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { ContactBloc } from '@/blocs/contact_bloc';
import { type Either, left, right } from '@/helpers/either';
import { useModule } from '@/helpers/module_provider';
import { useObservable } from '@/helpers/use_observable';
import { logger } from '@/logger';
import type { Company } from '@/models/company/company';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { CurrentStaffUserState } from '@/models/company/current_staff_user_state';
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { OfflineClientProfile } from '@/models/conversation/offline_client_profile';
import { ContactRepository } from '@/repositories/contact_repository';
import { ContactDetailsRouteArguments } from '@/routes/route_arguments';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { SlidableGroup } from '@/widgets/slidable_group';

import { type ContactRow, ContactListView } from './contact_list_view';
import { appContactNavigation, type ContactNavigation } from './contact_navigation';
import { contactOwnerOf, contactRowValues, lastChannelOf } from './contact_row_values';
import { deleteWithOverlay } from './delete_contact';

/** The latest values of the list's seven sources. */
export interface CombinedStreams {
  company: Company;
  staff: readonly CompanyStaff[];
  contacts: readonly ClientProfile[];
  currentStaffState: CurrentStaffUserState;
  unsyncedContacts: readonly OfflineClientProfile[];
  currentStaff: CompanyStaff;
  syncInProgress: string | undefined;
}

export type ContactListItem = Either<OfflineClientProfile, ClientProfile>;

/** The items: the unsynced contacts first, in the order they were added, then the contacts newest first. */
export function contactListItems(combined: CombinedStreams): ContactListItem[] {
  return new ContactListItems().of(combined);
}

/**
 * `contactListItems` for a list that changes page by page: a contact keeps its item from one list
 * to the next, so a new page leaves the rows already drawn alone.
 */
export class ContactListItems {
  private readonly listed = new WeakMap<ClientProfile, ContactListItem>();
  private readonly unsynced = new WeakMap<OfflineClientProfile, ContactListItem>();

  of({ unsyncedContacts, contacts }: Pick<CombinedStreams, 'unsyncedContacts' | 'contacts'>): ContactListItem[] {
    const items: ContactListItem[] = [];
    for (const contact of unsyncedContacts) items.push(itemOf(this.unsynced, contact, left));
    for (const contact of contacts) items.push(itemOf(this.listed, contact, right));
    return items;
  }
}

function itemOf<T extends object>(items: WeakMap<T, ContactListItem>, contact: T, wrap: (value: T) => ContactListItem): ContactListItem {
  let item = items.get(contact);
  if (!item) {
    item = wrap(contact);
    items.set(contact, item);
  }
  return item;
}

/**
 * What a row shows, worked out as the row is drawn (a list of 10,000 draws a screenful): a
 * contact merged with the store's copy, its last channel and owner; an unsynced contact owned by
 * the signed-in staff member, syncing while its number is the one being synchronised.
 */
export function contactRowDescriber(
  combined: Pick<CombinedStreams, 'company' | 'staff' | 'currentStaff' | 'syncInProgress'>,
  cached: (id: string) => ClientProfile | undefined,
): (item: ContactListItem) => ContactRow {
  const values = contactRowValues(combined.company, combined.staff, combined.currentStaff);
  const owner = combined.currentStaff.userInfo?.displayName;
  return (item) => {
    if (item.isLeft) {
      const phone = item.value.whatsAppPhoneNumber;
      return { contact: item, contactOwner: owner, syncing: combined.syncInProgress !== undefined && combined.syncInProgress === phone };
    }
    const listed = item.value;
    const copy = listed.id === undefined ? undefined : cached(listed.id);
    // The list is read from the store, so its copy is mostly the listed record itself.
    const contact = copy && copy !== listed ? listed.merge(copy) : listed;
    return { contact: right(contact), lastChannel: lastChannelOf(contact, values), contactOwner: contactOwnerOf(contact, values), syncing: false };
  };
}

/** A row before the company and staff are known (the list shows placeholders then). */
const plainRow = (item: ContactListItem): ContactRow => ({ contact: item, syncing: false });

/** The Contacts tab's plain list: every contact, paged from the platform, with its unsynced contacts on top. */
export function ContactList({ navigation = appContactNavigation }: { navigation?: ContactNavigation }) {
  const module = useModule(AuthenticatedModule);
  const [{ contactBloc, companyBloc, repository }] = useState(() => ({
    contactBloc: module.bloc(ContactBloc),
    companyBloc: module.bloc(CompanyBloc),
    repository: module.get(ContactRepository),
  }));
  const combinedStream = useMemo(
    () =>
      combineLatest([
        companyBloc.companyObservable,
        companyBloc.staffs,
        contactBloc.contactListObservable,
        companyBloc.stateObservable,
        contactBloc.unsyncedContactListObservable,
        companyBloc.stateObservable.pipe(map((state) => state.staff)),
        repository.syncInProgressObservable,
      ]).pipe(
        map(([company, staff, contacts, currentStaffState, unsyncedContacts, currentStaff, syncInProgress]): CombinedStreams => ({
          company,
          staff,
          contacts,
          currentStaffState,
          unsyncedContacts,
          currentStaff,
          syncInProgress,
        })),
      ),
    [companyBloc, contactBloc, repository],
  );
  const combined = useObservable<CombinedStreams | undefined>(combinedStream, undefined);
  const initialised = useObservable(contactBloc.initialisedObservable, contactBloc.initialised);
  const [slidableGroup] = useState(() => new SlidableGroup());
  const [loadingMore, setLoadingMore] = useState(false);
  // With nothing stored, the first remote page is still on its way: "No contact" would be untrue.
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const loading = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // The first load asks for the first remote page itself; scrolling waits for it.
    loading.current = true;
    void contactBloc
      .initContacts()
      .catch((error: unknown) => void globalExceptionCatcher(error))
      .finally(() => {
        loading.current = false;
        if (mounted.current) setFirstLoadDone(true);
      });
    return () => {
      mounted.current = false;
    };
  }, [contactBloc]);

  const [listItems] = useState(() => new ContactListItems());
  const items = useMemo(() => {
    if (!combined || !initialised) return undefined;
    const all = listItems.of(combined);
    return all.length === 0 && !firstLoadDone ? undefined : all;
  }, [combined, initialised, firstLoadDone, listItems]);
  // The rows' describer (the list's extra data) reads neither the contacts nor their order: a new
  // page keeps it, and FlashList redraws only the rows of new items.
  const { company, staff, currentStaff, syncInProgress } = combined ?? {};
  const rowOf = useMemo(
    () =>
      company && staff && currentStaff
        ? contactRowDescriber({ company, staff, currentStaff, syncInProgress }, (id) => repository.getCacheContactById(id))
        : undefined,
    [company, staff, currentStaff, syncInProgress, repository],
  );

  const onNearEnd = () => {
    if (loading.current) return;
    loading.current = true;
    setLoadingMore(true);
    void contactBloc
      .loadContacts()
      .catch((error: unknown) => void globalExceptionCatcher(error))
      .finally(() => {
        loading.current = false;
        if (mounted.current) setLoadingMore(false);
      });
  };

  const onDelete = (row: ContactRow) => {
    const { contact } = row;
    const remove = contact.isRight
      ? () => contactBloc.deleteContact(contact.value.id ?? '')
      : () => contactBloc.deleteOfflineContact(contact.value.whatsAppPhoneNumber ?? '');
    void deleteWithOverlay(remove, () => navigation.popUntilMain());
  };

  // A screen covered by another route, or a tab not shown, is hidden in the browser; a list of
  // thousands laid out at no size would draw every row. The hidden list stays as it was until shown.
  const focused = useIsFocused();
  return (
    <Freeze freeze={!focused}>
      <ContactListView
      items={rowOf ? items : undefined}
      rowOf={rowOf ?? plainRow}
      isAdmin={combined?.currentStaff.roleType === 'Admin'}
      slidableGroup={slidableGroup}
      loadingMore={loadingMore}
      onRefresh={() =>
        contactBloc.loadNewerContacts().catch((error: unknown) => {
          logger.e('Refreshing the contacts failed', error);
          void globalExceptionCatcher(error);
        })
      }
      onNearEnd={onNearEnd}
      onTap={(contact) => navigation.navigate('contactDetails', new ContactDetailsRouteArguments(contact.id ?? '', contact.conversationId))}
      onEdit={(row) => navigation.navigate('updateContact', { contact: row.contact.value, company: combined?.company })}
      onDelete={onDelete}
      />
    </Freeze>
  );
}
