import type { ContactsFilterController } from '@/controllers/contacts_filter_controller';
import { useRx } from '@/helpers/use_observable';

/** Draws the view again whenever an applied filter, a condition or a from-picker flag changes. */
export function useAppliedFilters(controller: ContactsFilterController): void {
  useRx(controller.customFilters);
  useRx(controller.selectedContactOwners);
  useRx(controller.selectedLabels);
  useRx(controller.selectedLists);
  useRx(controller.isContactOwnersFromPicker);
  useRx(controller.isLabelsFromPicker);
  useRx(controller.isListsFromPicker);
}
