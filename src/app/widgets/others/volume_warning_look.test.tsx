// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { SnackBarView } from '../../core/framework/react/snack_bar_view';
import { snackBars } from '../../core/framework/snack_bar_queue';
import { IdentityService } from '../../core/services/identity_service';
import { AuthService } from '../../core/services/auth_service';
import { createFakeAlertPlatform, installAlertPlatform } from '../../core/platform/local_alerts';
import { FakeVolumeControl } from '../../core/platform/volume_control';
import { installVolumeWarningLook } from '../../core/utils/volume_warning_look';
import { drawnVolumeWarningLook } from './volume_warning_look';

// The bar queue, the look and the alert platform are shared beyond one test. The view is unmounted
// first, then open bars are closed and both installed values withdrawn.
afterEach(() => {
  cleanup();
  snackBars.closeAll();
  installVolumeWarningLook(undefined);
  installAlertPlatform(undefined);
});

it('draws the warning with its grey speaker; its close button closes the warning and the next bar shows', async () => {
  installAlertPlatform(createFakeAlertPlatform());
  installVolumeWarningLook(() => Promise.resolve(drawnVolumeWarningLook));
  const auth = new AuthService(
    { refreshToken: () => Promise.reject(new Error('unused')) },
    new IdentityService(),
    new FakeVolumeControl(),
  );
  render(<SnackBarView />);
  await act(() => auth.showVolumeSnackBar());
  // Shown while the warning is up, so it has to wait its turn; its later appearance proves that
  // the close button released the queue.
  act(() => snackBars.show({ message: 'next', durationMs: 3000, position: 'bottom' }));
  const warning = await waitFor(
    () => {
      // Selecting on `data-open` skips bars that are no longer open but may still be in the
      // document. The text expected is the translation key itself.
      const bar = document.querySelector<HTMLElement>('[data-snack-bar][data-open="true"]');
      expect(bar?.textContent).toContain('increaseVolumeDesc');
      return bar!;
    },
    // Its first use fetches the toolkit's theme frame as well.
    { timeout: 15_000 },
  );
  // The look's `#BDBDBD` is 189 in each channel (BD hexadecimal), and the style attribute reads
  // back in `rgb` form.
  expect(warning.querySelector('[data-icon="volumeOff"]')?.getAttribute('style')).toContain('rgb(189, 189, 189)');
  fireEvent.click(screen.getByRole('button', { name: 'close' }));
  // Compares the whole text, so the open bar must hold `next` and nothing of the warning.
  await waitFor(() => expect(document.querySelector('[data-snack-bar][data-open="true"]')?.textContent).toBe('next'));
  auth.onClose();
});
