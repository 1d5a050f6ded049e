/*
 * Deleting a contact from a list row: no confirmation; the loading overlay while the platform (or
 * the phone's store, for an unsynced contact) deletes it, then "Deleted contact", or "Failed to
 * delete contact" and nothing changed.
 */
import { showLoading } from '@/helpers/loading_overlay';
import { showError, showSnackBarText } from '@/helpers/toast';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';

/** Runs the delete under the overlay; `then` runs after the success toast. Never rejects. */
export async function deleteWithOverlay(remove: () => Promise<void>, then: () => void): Promise<void> {
  const close = showLoading();
  try {
    await remove();
  } catch (error) {
    close();
    logger.e('Deleting a contact failed', error);
    showError(getLabel().contactDeletedFail);
    return;
  }
  close();
  showSnackBarText(getLabel().contactDeleted);
  then();
}
