/** This device as it registers its session: the model name and the app's stable device id. */
export class DeviceInfo {
  constructor(
    readonly deviceName: string,
    readonly uuid: string,
  ) {}
}
