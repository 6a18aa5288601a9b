// What this phone is, for the support tickets' user agent: read from the browser's client hints (the
// platform, its version and the device model, and the browser's brand), or from the user-agent text where
// a browser has no client hints. A browser that tells no model is described by its own name and version.
import { DeviceInfoModel } from '../../data/models/device_info_model';

/** The part of the client hints that is read. */
export interface ClientHints {
  readonly platform?: string;
  readonly platformVersion?: string;
  readonly model?: string;
  readonly brands?: readonly { readonly brand: string; readonly version: string }[];
}

interface UserAgentData {
  getHighEntropyValues?(hints: string[]): Promise<ClientHints>;
}

/** Brands that name no real browser ("Not A Brand" and the like) and the engine behind several. */
const FILLER_BRAND = /not.?a.?brand/i;

function browserOf(brands: ClientHints['brands']): { name: string; version: string } | undefined {
  const real = (brands ?? []).filter((entry) => !FILLER_BRAND.test(entry.brand));
  const chosen = real.find((entry) => entry.brand !== 'Chromium') ?? real[0];
  return chosen === undefined ? undefined : { name: chosen.brand, version: chosen.version };
}

/** The browser's name and major version from a user-agent text. */
function browserFromUserAgent(userAgent: string): { name: string; version: string } | undefined {
  const found = [/(Firefox)\/(\d+)/, /(Edg)\/(\d+)/, /(Chrome)\/(\d+)/, /Version\/(\d+).*(Safari)/].map((pattern) =>
    pattern.exec(userAgent),
  );
  const [firefox, edge, chrome, safari] = found;
  if (firefox) return { name: 'Firefox', version: firefox[2]! };
  if (edge) return { name: 'Edge', version: edge[2]! };
  if (chrome) return { name: 'Chrome', version: chrome[2]! };
  if (safari) return { name: 'Safari', version: safari[1]! };
  return undefined;
}

/** The description from client hints: the platform and model, or "web" and the browser when no model is told. */
export function deviceInfoFromHints(hints: ClientHints, userAgent = ''): DeviceInfoModel | undefined {
  const model = hints.model?.trim() ?? '';
  const osVersion = hints.platformVersion ?? '';
  if (model !== '' && (hints.platform ?? '') !== '') {
    return new DeviceInfoModel({ platform: hints.platform!, osVersion, deviceName: model });
  }
  const browser = browserOf(hints.brands) ?? browserFromUserAgent(userAgent);
  if (browser === undefined) return undefined;
  return new DeviceInfoModel({ platform: 'web', osVersion, deviceName: `${browser.name} ${browser.version}` });
}

/** The ticket's user-agent text: "<platform> <model>", or "web <browser> <version>". */
export function deviceText(info: DeviceInfoModel): string {
  return `${info.platform} ${info.deviceName}`;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceInfoModel | undefined>;
}

class BrowserDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly nav: () => (Navigator & { userAgentData?: UserAgentData }) | undefined = () =>
      globalThis.navigator,
  ) {}

  async read(): Promise<DeviceInfoModel | undefined> {
    const nav = this.nav();
    if (nav === undefined) return undefined;
    const data = nav.userAgentData;
    const hints =
      typeof data?.getHighEntropyValues === 'function'
        ? await data.getHighEntropyValues(['platformVersion', 'model'])
        : {};
    return deviceInfoFromHints(hints, nav.userAgent);
  }
}

/** Gives the description it holds; `failure` makes `read` reject. */
export class FakeDeviceInfo implements DeviceInfoSource {
  failure: Error | undefined;

  constructor(public info: DeviceInfoModel | undefined = undefined) {}

  read(): Promise<DeviceInfoModel | undefined> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.info);
  }
}

let installed: DeviceInfoSource | undefined;

export function deviceInfo(): DeviceInfoSource {
  installed ??= new BrowserDeviceInfo();
  return installed;
}

export function installDeviceInfo(next: DeviceInfoSource | undefined): void {
  installed = next;
}
