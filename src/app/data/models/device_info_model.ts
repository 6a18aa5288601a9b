// A description of the phone, sent as the user agent of a support ticket.

export class DeviceInfoModel {
  /** "android", "ios" or "macOs" on those platforms. */
  platform: string;
  /** The brand (or device or computer name), one blank and the model. */
  deviceName: string;
  osVersion: string;

  constructor(init: { platform: string; deviceName: string; osVersion: string }) {
    this.platform = init.platform;
    this.deviceName = init.deviceName;
    this.osVersion = init.osVersion;
  }

  /** "<platform>|<os version>|<device name>", e.g. "android|14|Samsung SM-A525F". */
  toString(): string {
    return `${this.platform}|${this.osVersion}|${this.deviceName}`;
  }
}
