// Registers the dashboard's reservation switch when "/dashboard" first opens; it lives for the rest of the
// run. Its dialogs and the link launcher are handed over here, so the controller draws nothing itself.
import { createElement } from 'react';
import type { Binding } from '../../../core/framework/navigator';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { IdentityService } from '../../../core/services/identity_service';
import { LocationService } from '../../../core/services/location_service';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { Utils } from '../../../core/utils/utils';
import { AccountingRepository } from '../../../data/repositories/accounting_repository';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { GrpcAccountingProvider } from '../../../network/grpc/providers/grpc_accounting_provider';
import { AppQuestionDialog } from '../../../widgets/dialogs/app_question_dialog';
import { DashboardReserveController, type ReserveSwitchOverlays } from '../controllers/dashboard_reserve_controller';
import { reserveCheckAccountBalanceDialog } from '../dialogs/reserve_check_account_balance_dialog';

/**
 * Unlike the dashboard controller's own overlays, these dialog functions return nothing, so the
 * switch controller cannot wait for a dialog to end; a yes reaches it through the onYes callback.
 */
const reserveSwitchOverlays: ReserveSwitchOverlays = {
  balanceDialog(isBalanceSufficient) {
    navigator.dialog(reserveCheckAccountBalanceDialog(isBalanceSufficient));
  },
  question(description, onYes) {
    navigator.dialog(createElement(AppQuestionDialog, { description, onYes, hasProgress: false }));
  },
  // Wrapped in an arrow function, so the launcher is looked up on Utils at the time of the call
  // and receives the address alone.
  launch: (address) => Utils._launchUrl(address),
};

export const DashboardReserveBinding: Binding = () => {
  // The key is computed once and used for both the guard and the registration, which keeps the two
  // from drifting apart.
  const key = screenControllerKey('DashboardReserveController');
  // Leaves before any repository or provider is created when the controller already exists, so
  // reopening the dashboard keeps its state.
  if (registry.isRegistered(key)) return;
  const identity = registry.find(IdentityService);
  const controller = new DashboardReserveController(
    new AccountingRepository(new GrpcAccountingProvider(identity)),
    new DriverRepository(),
    identity,
    registry.find(LocationService),
    reserveSwitchOverlays,
  );
  // Permanent registration keeps the controller while screens come and go; the early return above
  // is what makes running this binding repeatedly harmless.
  registry.put(controller, { key, permanent: true });
};
