// The permissions screen ("/permission"): one row per permission the app needs, each with a button that
// asks for it, disabled once it is granted. The browser and iOS show the location and notification rows;
// Android also the battery-saver and overlay rows.
import { keyframes } from '@emotion/react';
import { Divider } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppSuperSmallButton } from '../../../widgets/buttons/app_small_buttons';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { AppFadingEdgeSingleChildScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import { PermissionController } from '../controllers/permission_controller';

const slideUp = keyframes`from { opacity: 0; transform: translateY(10px); } to { opacity: 1; transform: none; }`;

/**
 * What one row shows and does, taken from the controller afresh at each render.
 */
interface Row {
  /**
   * Identifies the row to React and is written to `data-permission-row`; it is not a
   * `PermissionKind`, as "battery" and "systemAlert" show.
   */
  readonly key: string;
  /**
   * A translation key, as is `text`; the view passes both through `tr` when it renders.
   */
  readonly title: string;
  readonly text: string;
  /**
   * The value at the time of the render. When true, the button gets no handler and its label
   * changes from `enableIt` to `enable`.
   */
  readonly granted: boolean;
  readonly grant: () => Promise<void>;
}

/**
 * Must be called during the render of `PermissionView`: the `.value` reads have to happen inside
 * its `observer` for mobx-react-lite to be able to track them.
 */
function rowsOf(controller: PermissionController): Row[] {
  const location: Row = {
    key: 'location',
    title: 'locationPrTitle',
    text: 'locationPrDesc',
    granted: controller.isLocationGranted.value,
    // Wrapped in an arrow function because the bare method would lose its `this` when called as
    // `row.grant()`.
    grant: () => controller.grantLocationPermission(),
  };
  // Built on every platform, like the overlay row, and dropped at the end where it is not shown.
  // Its texts come from the `background` keys.
  const battery: Row = {
    key: 'battery',
    title: 'backgroundPrTitle',
    text: 'backgroundPrDesc',
    granted: controller.isBatterySaverGranted.value,
    grant: () => controller.grantBatterySaverPermission(),
  };
  const notification: Row = {
    key: 'notification',
    title: 'notificationPrTitle',
    text: 'notificationPrDesc',
    granted: controller.isNotificationGranted.value,
    grant: () => controller.grantNotificationPermission(),
  };
  const systemAlert: Row = {
    key: 'systemAlert',
    title: 'systemAlertWindowPrTitle',
    text: 'systemAlertWindowPrDesc',
    granted: controller.isSystemAlertGranted.value,
    // Unlike the location and notification grants, this one and the battery one still send the
    // request after opening the settings page.
    grant: () => controller.grantSystemAlertPermission(),
  };
  // Uses the same getter as the controller's closing rule, so the rows shown are the ones that
  // must be granted before the screen closes. The order is for display only; the controller
  // queries notification before battery.
  return controller.showsAndroidRows ? [location, battery, notification, systemAlert] : [location, notification];
}

export const PermissionView = observer(function PermissionView() {
  // The binding registers the controller lazily, so this lookup can be the one that builds it. The
  // binding must have run before the first render.
  const controller = registry.find(PermissionController);
  const rows = rowsOf(controller);
  // A divider comes before each row except the first: three for four rows, one for two. The
  // grant's promise is not awaited by the button; the row changes when the later check updates the
  // controller.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <CustomAppBarView
        title={tr('requiredPermissions')}
        actions={[
          <span key="offline" style={{ marginInlineEnd: 25, display: 'inline-flex' }}>
            <NoInternetIcon />
          </span>,
        ]}
      />
      <AppFadingEdgeSingleChildScrollView
        crossAxisAlignment="stretch"
        style={{ flex: 1, minHeight: 0, padding: '0 32px', animation: `${slideUp} 800ms ease-out both` }}
      >
        <p style={{ ...AppTextStyle.normalGreyDescriptionText, margin: '8px 0 16px' }}>{tr('permissionDesc')}</p>
        {rows.map((row, index) => (
          <Fragment key={row.key}>
            {index > 0 && <Divider sx={{ my: 1.5 }} />}
            <div data-permission-row={row.key} data-granted={String(row.granted)}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span style={{ ...AppTextStyle.boldGreyDescriptionText, flex: 1 }}>{tr(row.title)}</span>
                <div style={{ width: 100 }}>
                  <AppSuperSmallButton
                    label={tr(row.granted ? 'enable' : 'enableIt')}
                    onPressed={row.granted ? undefined : () => void row.grant()}
                  />
                </div>
              </div>
              <p style={{ ...AppTextStyle.normalHintDescriptionText, margin: '6px 0 0' }}>{tr(row.text)}</p>
            </div>
          </Fragment>
        ))}
      </AppFadingEdgeSingleChildScrollView>
    </div>
  );
});
