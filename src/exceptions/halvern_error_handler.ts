import { AppException } from '@/exceptions/app_exception';
import { showErrorToast } from '@/helpers/error_toast';

/**
 * Tells the user about a failure in a red toast and aborts the operation: constructing it shows the
 * text and then throws an `AppException` with the same text, so it never returns. Write it where
 * you would throw.
 */
export class HalvernErrorHandler extends AppException {
  constructor(message: string) {
    super(message, 'app', {});
    this.name = 'HalvernErrorHandler';
    showErrorToast(message);
    throw new AppException(message, 'app', {});
  }
}
