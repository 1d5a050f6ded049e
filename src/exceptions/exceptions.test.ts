/*
 * Pins the text form of AppException and the way ApiException fills its fields from the options.
 * The source comes first in the text, and "app" stands in when none is given.
 */
import { ApiException } from '@/exceptions/api_exception';
import { AppException } from '@/exceptions/app_exception';

describe('AppException and ApiException', () => {
  it.each([
    [new AppException('Path not available'), 'app: Path not available'],
    [new AppException('exceedMaximumCollaborator', 'InboxBloc'), 'InboxBloc: exceedMaximumCollaborator'],
  ])('reads as its source and message', (error, text) => {
    expect(String(error)).toBe(text);
  });

  it('has no status code and no body for a request that got no response', () => {
    // With no data option the body is undefined, which fails the constructor's object test, so
    // data falls back to an empty object while responseData stays undefined.
    const error = new ApiException({ message: 'Connection refused', path: '/Company' });
    expect(error).toBeInstanceOf(AppException);
    expect(error.statusCode).toBeUndefined();
    expect(error.responseData).toBeUndefined();
    expect(error.data).toEqual({});
  });

  it('keeps the response body of a failed request', () => {
    const error = new ApiException({ message: 'x', path: '/Message/Send', statusCode: 400, data: { message: 'sent before' } });
    expect(error.statusCode).toBe(400);
    // A plain object body passes that test and becomes the exception's data.
    expect(error.data).toEqual({ message: 'sent before' });
  });
});
