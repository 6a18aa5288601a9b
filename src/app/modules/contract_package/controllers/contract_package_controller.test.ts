// The contract packages on a fake clock: built after two seconds, the terms rule of the active package, the
// auto-renewal flag and the six-second time-out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { ContractPackageController, PACKAGE_BUILD_MS, PACKAGE_TIME_OUT_MS } from './contract_package_controller';

beforeEach(() => {
  // Has to run before a controller is initialised, so that its build pause and time-out are
  // created on the fake clock.
  vi.useFakeTimers();
  registry.reset();
  navigator.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives a controller that has finished loading. onInit returns no promise to wait for, so
 * advancing the clock by the build time both fires the pause and lets the code after it run.
 */
async function built(): Promise<ContractPackageController> {
  const controller = new ContractPackageController();
  controller.onInit();
  await vi.advanceTimersByTimeAsync(PACKAGE_BUILD_MS);
  return controller;
}

describe('ContractPackageController', () => {
  it('loads for two seconds, then shows the four packages in order with their flags', async () => {
    const controller = new ContractPackageController();
    controller.onInit();
    // Stops at 1999 ms, one short of the build time, to show that the list does not appear early.
    await vi.advanceTimersByTimeAsync(PACKAGE_BUILD_MS - 1);
    expect(controller.state.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state.status).toBe('success');
    const list = controller.state.value ?? [];
    expect(list.map((item) => [item.id, item.status, item.acceptTermsStatus, item.tripCount, item.remainingDays])).toEqual([
      ['1', 0, true, 24, 14],
      ['2', 1, undefined, 43, 23],
      ['3', 2, undefined, 44, 4],
      ['4', 3, undefined, 2, 3],
    ]);
    expect(list[0]?.title).toBe('بسته قرارداد 1');
    // The time-out was cancelled: nothing turns into the error form later.
    await vi.advanceTimersByTimeAsync(PACKAGE_TIME_OUT_MS * 2);
    // 12,000 ms have passed since the list appeared, twice the time-out, so a timer still running
    // would have fired by now.
    expect(controller.state.status).toBe('success');
  });

  it('keeps the active package accepted and changes the others by id', async () => {
    const controller = await built();
    const [active, second] = controller.packageList.items;
    // The active package has status 0, for which the change is refused: its flag stays true.
    controller.onItemTermStatusChanged(false, active!);
    expect(controller.packageList.at(0)?.acceptTermsStatus).toBe(true);
    controller.onItemTermStatusChanged(true, second!);
    expect(controller.packageList.at(1)?.acceptTermsStatus).toBe(true);
    controller.onItemTermStatusChanged(false, second!);
    expect(controller.packageList.at(1)?.acceptTermsStatus).toBe(false);
    // The auto-renewal flag has no such exception, so the same active package takes the change.
    controller.onItemAutoRenewalStatusChanged(true, active!);
    expect(controller.packageList.at(0)?.autoRenewalStatus).toBe(true);
  });

  // The expected titles are the bare translation keys, as this file sets no locale. Status 7 has
  // no entry in the table and gives an empty title.
  it.each([
    [0, 'enable'],
    [1, 'disable'],
    [2, 'reviewing'],
    [3, 'tempStop'],
    [7, ''],
  ])('status %i is titled "%s"', (status, title) => {
    expect(new ContractPackageController().getStatusTitle(status)).toBe(title);
  });

  it('a failed build shows the error form with serverDownDesc; retry builds again', async () => {
    const controller = new ContractPackageController();
    // Throws on the first assignment only, which comes after the pause, so the failure passes
    // through the controller's catch branch.
    const build = vi.spyOn(controller.packageList, 'assignAll').mockImplementationOnce(() => {
      throw new Error('no list');
    });
    controller.onInit();
    await vi.advanceTimersByTimeAsync(PACKAGE_BUILD_MS);
    expect(controller.state.display.peek()).toEqual({ status: 'error', message: 'serverDownDesc' });
    build.mockRestore();
    // The retry calls the loader directly. The list listener from onInit is still in place and
    // turns the new list into the success state.
    void controller.getContractPackages();
    await vi.advanceTimersByTimeAsync(PACKAGE_BUILD_MS);
    expect(controller.state.status).toBe('success');
  });
});
