// The about screen's three actions through the fake launcher: which address "update" opens for each
// version-check answer, the support number dialled as digits, and a site address of another scheme
// that opens nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configs } from '../../../config/config_values';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../../core/platform/platform';
import { DataService } from '../../../core/services/data_service';
import { VersionCheckModel, VersionCheckResponse } from '../../../data/models/version_check_model';
import { AboutUsController } from './about_us_controller';
import { resetAfterEachTest } from '../../../../../test_support/test_reset';

let fake: FakePlatform;

resetAfterEachTest();

beforeEach(() => {
  // A new platform for each test, so `launched` starts empty and holds only what that test opened.
  fake = createFakePlatform();
  installPlatform(fake);
  configs.downloadAppUrl = 'https://kalvo.example/download/driver';
  configs.siteUrl = 'https://kalvo.example';
  // The space and the hyphen matter: the dialling test expects them gone, "021 0000-2222" becoming
  // "02100002222".
  configs.tripSupportNumber = '021 0000-2222';
});

afterEach(() => {
  installPlatform(undefined);
});

/**
 * Passing undefined stands for a start without a version check, where the controller falls back to
 * the configured download address.
 */
function controllerWith(check: VersionCheckModel | undefined): AboutUsController {
  const data = new DataService();
  data.versionCheckModel = check;
  return new AboutUsController(data);
}

/**
 * Only the answer and the link vary, as the controller's choice of address and its offer depend on
 * nothing else in the model.
 */
const check = (response: VersionCheckResponse, downloadLink: string) =>
  new VersionCheckModel({ response, downloadLink, latestVersion: '2.0.0', messages: [] });

describe('AboutUsController', () => {
  // Each row gives a name, the model, the address opened and whether an update is offered. An
  // empty link counts as none and gives way to the configured address. The last row shows that the
  // two results are independent: `downloadNewVersion` opens the link even when `isOptionalUpdate`
  // is false, and it is the view that withholds the action.
  it.each([
    ['no version check', undefined, 'https://kalvo.example/download/driver', false],
    [
      'an optional update with its link',
      check(VersionCheckResponse.optionalUpdate, 'https://dl.example/a.apk'),
      'https://dl.example/a.apk',
      true,
    ],
    [
      'an optional update without a link',
      check(VersionCheckResponse.optionalUpdate, ''),
      'https://kalvo.example/download/driver',
      true,
    ],
    [
      'the latest version',
      check(VersionCheckResponse.latestVersion, 'https://dl.example/a.apk'),
      'https://dl.example/a.apk',
      false,
    ],
  ] as const)('with %s: update offered %#', async (_name, model, opened, offered) => {
    const controller = controllerWith(model);
    expect(controller.isOptionalUpdate).toBe(offered);
    await controller.downloadNewVersion();
    expect(fake.launcher.launched.map((target) => target.address)).toEqual([opened]);
  });

  it('dials the support number as digits and opens the site', async () => {
    const controller = controllerWith(undefined);
    await controller.supportCall();
    await controller.openSite();
    // The whole list is compared, so order and kind count too: the call is handed off, the site
    // opens as web. The site address comes out normalised, with a slash after the host.
    expect(fake.launcher.launched).toEqual([
      { address: 'tel:02100002222', kind: 'handOff' },
      { address: 'https://kalvo.example/', kind: 'web' },
    ]);
  });

  it('opens nothing for a site address of another scheme or an empty support number', async () => {
    configs.siteUrl = 'javascript:alert(1)';
    configs.tripSupportNumber = '';
    const controller = controllerWith(undefined);
    await controller.openSite();
    await controller.supportCall();
    expect(fake.launcher.launched).toEqual([]);
  });
});
