/*
 * Checks both effects of constructing the handler: the text reaches the registered toast listener,
 * and the constructor throws before the caller's next statement.
 */
import { AppException } from '@/exceptions/app_exception';
import { HalvernErrorHandler } from '@/exceptions/halvern_error_handler';
import { registerErrorToast } from '@/helpers/error_toast';

describe('HalvernErrorHandler', () => {
  it('shows the text in the red toast and stops the caller with an AppException of that text', () => {
    const shown: string[] = [];
    const unregister = registerErrorToast((message) => shown.push(message));
    let reached = false;
    // Each toThrow below runs this function again, which is why the one text is expected twice in
    // shown.
    const operation = () => {
      new HalvernErrorHandler('minimumTotalAmount');
      reached = true;
    };
    try {
      expect(operation).toThrow(AppException);
      expect(operation).toThrow('minimumTotalAmount');
    } finally {
      unregister();
    }
    expect(reached).toBe(false);
    expect(shown).toEqual(['minimumTotalAmount', 'minimumTotalAmount']);
    try {
      new HalvernErrorHandler('x');
    } catch (error) {
      // What arrives is the plain AppException thrown inside the constructor, not the handler
      // under construction.
      expect(error).toMatchObject({ message: 'x', type: 'app', data: {} });
      expect(String(error)).toBe('app: x');
    }
  });
});
