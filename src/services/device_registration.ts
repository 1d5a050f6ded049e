/*
 * The device-session registration call of the account service: POST "/Account/Register/device".
 * A 400 whose body is a list of sessions is the platform's refusal (another device holds the
 * session) and no failure; every other failure passes on unchanged.
 */
import { ApiException } from '@/exceptions/api_exception';
import type { HttpClient } from '@/http_client';
import { DeviceSession } from '@/models/device/device_session';
import { RegisterDeviceResponse } from '@/models/device/register_device_response';

export const kRegisterDevicePath = '/Account/Register/device';

/** What registers this device's session (the account service). */
export interface DeviceRegistrar {
  registerDevice(deviceName: string, uuid: string, named?: { isTakeOver?: boolean }): Promise<RegisterDeviceResponse>;
}

function sessionsOf(list: readonly unknown[]): DeviceSession[] {
  return list.map((item, index) => {
    try {
      return DeviceSession.fromJson(item);
    } catch (error) {
      throw error instanceof Error ? new Error(`Device session ${index}: ${error.message}`) : error;
    }
  });
}

export async function registerDevice(
  httpClient: Pick<HttpClient, 'post'>,
  deviceName: string,
  uuid: string,
  { isTakeOver = false }: { isTakeOver?: boolean } = {},
): Promise<RegisterDeviceResponse> {
  let body: unknown;
  try {
    const response = await httpClient.post(kRegisterDevicePath, {
      data: { deviceName, deviceType: 'Mobile', uuid, isTakeOver },
    });
    body = response.data;
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === 400 && Array.isArray(error.responseData)) {
      return new RegisterDeviceResponse(sessionsOf(error.responseData), false);
    }
    throw error;
  }
  if (body === undefined || body === null || body === '') {
    throw new ApiException({ message: 'Response of registerDevice missing data', path: kRegisterDevicePath });
  }
  if (!Array.isArray(body)) throw new Error('The device registration answered with something other than a list of sessions');
  return new RegisterDeviceResponse(sessionsOf(body), true);
}

/** The registration as the account service carries it, over the app's REST client. */
export class DeviceRegistrationCall implements DeviceRegistrar {
  constructor(private readonly httpClient: Pick<HttpClient, 'post'>) {}

  registerDevice(deviceName: string, uuid: string, named: { isTakeOver?: boolean } = {}): Promise<RegisterDeviceResponse> {
    return registerDevice(this.httpClient, deviceName, uuid, named);
  }
}
