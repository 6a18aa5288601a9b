// The profile screen ("/profile"): the driver's personal, vehicle and financial data in three sections of
// which at most one is open, read-only, and the log-out row.
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import type { ProfileModel } from '../../../data/models/profile_model';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppTextField } from '../../../widgets/fields/app_text_field';
import { TextEditingController } from '../../../widgets/fields/text_editing_controller';
import { AccountIcon } from '../../../widgets/icons/account_icons';
import { KalvoGlyph } from '../../../widgets/icons/kalvo_icons';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import { VehiclePlateView } from '../../../widgets/views/vehicle_plate_view';
import { ProfileController } from '../controllers/profile_controller';
import { financialRows, personalRows, vehicleRows, type ProfileRow } from '../controllers/profile_rows';

/** A labelled row whose value stands in a disabled field: it can be read, not edited. */
export function TextFieldView({ label, value }: { label: string; value: string }) {
  // The lazy initialiser builds one text controller per mounted row, so later renders keep the
  // same one. `value` counts here for the first render alone.
  const [controller] = useState(() => new TextEditingController(value));
  // useState ignores a later `value`, so this effect carries it into the existing controller.
  // Without it a row would go on showing its first text after the profile is replaced.
  useEffect(() => {
    controller.text = value;
  }, [controller, value]);
  // `data-row` holds the untranslated key, so it stays the same in every language; the visible
  // label is that key put through tr().
  return (
    <div data-row={label} style={{ marginTop: 10 }}>
      <div style={{ ...AppTextStyle.normalHintDescriptionText, margin: '0 4px 4px' }}>{tr(label)}</div>
      <AppTextField controller={controller} enabled={false} hasShadow={false} />
    </div>
  );
}

/**
 * A card with a header button and a collapsible body. It keeps no state of its own: a click
 * reports the wanted state to `onChanged`, and the card changes when the caller passes a new
 * `open`. The children are mounted only while `open` is true, so closing a section drops its rows
 * with their text controllers, and opening builds them again from the current values.
 */
const Section = observer(function Section({
  name,
  title,
  open,
  onChanged,
  children,
}: {
  name: string;
  title: string;
  open: boolean;
  /**
   * Receives the state asked for, which is the opposite of the current `open`: clicking an open
   * section passes false.
   */
  onChanged: (open: boolean) => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <div
      data-section={name}
      data-open={open}
      style={{ background: '#ffffff', borderRadius: 10, boxShadow: '0 1px 4px rgba(0,0,0,0.12)', marginBottom: 12 }}
    >
      <button
        type="button"
        aria-expanded={open}
        onClick={() => onChanged(!open)}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: 'none',
          border: 'none',
          padding: '14px 16px',
          cursor: 'pointer',
        }}
      >
        <span style={{ ...AppTextStyle.boldGreyTitleText, color: theme.palette.primary.main }}>{title}</span>
        <span style={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }}>
          <AccountIcon name="expand" size={20} color="#616161" />
        </span>
      </button>
      {open ? (
        <div style={{ padding: '0 16px 16px' }}>
          <div style={{ height: 1, background: '#E0E0E0' }} />
          {children}
        </div>
      ) : null}
    </div>
  );
});

/**
 * The translation key doubles as the React key, so labels must be unique within one list. A row
 * whose label changes, as "manufactureYear" to "motorManufactureYear", is mounted anew instead of
 * updated.
 */
function Rows({ rows }: { rows: readonly ProfileRow[] }) {
  return (
    <>
      {rows.map((row) => (
        <TextFieldView key={row.label} label={row.label} value={row.value} />
      ))}
    </>
  );
}

/**
 * Its flag lives in the controller: opening goes through onPersonalInfoChanged, which also closes
 * the other two sections and scrolls to the top, while closing clears just this flag.
 */
export const PersonalInfo = observer(function PersonalInfo({ profile }: { profile: ProfileModel }) {
  const controller = registry.find(ProfileController);
  return (
    <Section
      name="personal"
      title={tr('personalInformation')}
      open={controller.isPersonalInfoExpanded.value}
      onChanged={(open) => controller.onPersonalInfoChanged(open)}
    >
      <Rows rows={personalRows(profile)} />
    </Section>
  );
});

/**
 * Follows the same open and close road as the personal section, but draws the plate between its
 * text rows and swaps several labels for a motorcycle.
 */
export const VehicleInfo = observer(function VehicleInfo({ profile }: { profile: ProfileModel }) {
  const controller = registry.find(ProfileController);
  // Set in the controller's onInit, where it is true only for driverType 2. It chooses the section
  // title, the plate's label and layout, and the year and id labels in vehicleRows.
  const motorcycle = controller.isMotorcycle.value;
  // vehicleRows puts model and colour first. Splitting that row off lets the plate stand directly
  // below it, so a new first entry in vehicleRows would also move above the plate.
  const [first, ...rest] = vehicleRows(profile, motorcycle);
  return (
    <Section
      name="vehicle"
      title={tr(motorcycle ? 'motorInfo' : 'vehicleInfo')}
      open={controller.isVehicleInfoExpanded.value}
      onChanged={(open) => controller.onVehicleInfoChanged(open)}
    >
      {first ? <TextFieldView label={first.label} value={first.value} /> : null}
      <div data-row={motorcycle ? 'motorPlate' : 'vehiclePlate'} style={{ marginTop: 10 }}>
        <div style={{ ...AppTextStyle.normalHintDescriptionText, margin: '0 4px 4px' }}>
          {tr(motorcycle ? 'motorPlate' : 'vehiclePlate')}
        </div>
        <VehiclePlateView
          plate={motorcycle ? (profile.vehiclePlate ?? '') : profile.vehiclePlate}
          isMotorcycle={motorcycle}
        />
      </div>
      <Rows rows={rest} />
    </Section>
  );
});

/**
 * Opening this section closes the other two but leaves the scroll position alone, unlike the
 * personal and vehicle sections.
 */
export const FinancialInfo = observer(function FinancialInfo({ profile }: { profile: ProfileModel }) {
  const controller = registry.find(ProfileController);
  return (
    <Section
      name="financial"
      title={tr('financialInformation')}
      open={controller.isFinancialInfoExpanded.value}
      onChanged={(open) => controller.onFinancialInfoChanged(open)}
    >
      <Rows rows={financialRows(profile)} />
    </Section>
  );
});

/**
 * The controller must be registered before this renders, because it and the three sections each
 * look it up in the registry. The profile is read here once and handed down, so all sections show
 * the same one.
 */
export const ProfileView = observer(function ProfileView() {
  const controller = registry.find(ProfileController);
  const profile = controller.identityService.driverProfile.value;
  return (
    <div
      data-testid="profile"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <CustomAppBarView
        title={tr('profile')}
        icon={KalvoGlyph.person}
        onBack={() => void controller.onBackTaped()}
        actions={[<NoInternetIcon key="offline" />]}
      />
      <div
        ref={(element) => {
          // React calls this with the element when it is attached and with null when it is
          // detached. It writes through `controller.scrollController` on each call because onInit
          // replaces the holder object; a holder captured earlier could be the old one, and
          // scrollToTop would then find no element.
          controller.scrollController.current = element;
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '10px 20px 24px' }}
      >
        <PersonalInfo profile={profile} />
        <VehicleInfo profile={profile} />
        <FinancialInfo profile={profile} />
        <button
          type="button"
          data-testid="logout"
          title={tr('logout')}
          onClick={() => void controller.onLogoutPressed()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            background: 'none',
            border: 'none',
            padding: 8,
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              background: '#ffffff',
              boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AccountIcon name="logout" size={22} color="#424242" />
          </span>
          <span style={AppTextStyle.boldGreyTitleText}>{tr('logout')}</span>
        </button>
      </div>
    </div>
  );
});
