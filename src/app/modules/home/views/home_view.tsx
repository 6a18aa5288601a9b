// The home screen ("/home"): the card of missing permissions, the trip settings (hourly price and service,
// special areas, the area editor, passengers, luggage, cooler, pet, smoking), the start button with its
// 20-second bar, the side menu and a two-step tour. Everything shown is the controller's.
import { Drawer, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import { useBackHandler } from '../../../core/framework/react/page_context';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { platform } from '../../../core/platform/platform';
import { CurrencyInputFormatter } from '../../../core/utils/currency_input_formatter';
import { CurrentState } from '../../../data/enums/current_state';
import { ProgressType } from '../../../data/enums/progress_type';
import { AppRoutes } from '../../../routes/app_routes';
import { AppThemes } from '../../../themes/app_themes';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppBigButton } from '../../../widgets/buttons/app_big_button';
import { AppForm, AppFormController } from '../../../widgets/fields/app_form';
import { AppTextField } from '../../../widgets/fields/app_text_field';
import { KalvoIcon } from '../../../widgets/icons/kalvo_icons';
import type { ScaffoldState } from '../../../widgets/others/global_keys';
import { AppShowCase, ShowCaseWidget } from '../../../widgets/others/app_show_case';
import { ShowCaseTour, type ShowCaseState } from '../../../widgets/others/show_case';
import { AppNumberPicker } from '../../../widgets/pickers/app_number_picker';
import { AppFadingEdgeSingleChildScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { AppSwitchButton } from '../../../widgets/views/app_switch_button';
import { NavigationDrawer, ScaffoldContext } from '../../../widgets/views/navigation_drawer';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { homeControllerKey, type HomeController } from '../controllers/home_controller';
import type { SpecialArea } from '../controllers/home_service_areas';

const currencyFormatter = new CurrencyInputFormatter();
const GREY_400 = '#BDBDBD';
const GREY_500 = '#9E9E9E';
const GREY_700 = '#616161';

/**
 * A number the formatter refuses is shown ungrouped, because an exception here would break the
 * render of the whole options card.
 */
function grouped(value: number): string {
  try {
    return NumberFormatting.toCommaSeparate(String(value));
  } catch {
    return String(value);
  }
}

/** The largest passenger count offered: one less than the vehicle's maximum, at least 1. */
export function passengerMaximum(maxPassengerCount: number): number {
  // A maximum of 4 gives 3; 1 gives 0 and is raised to 1, and so are zero and negative values. The
  // floor matches the picker's `minimum` of 1, so its range never turns upside down.
  return maxPassengerCount - 1 >= 1 ? maxPassengerCount - 1 : 1;
}

function MenuGlyph() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden style={{ color: GREY_700 }}>
      <path d="M4 7h16M4 12h16M4 17h16" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Shown as long as notification, battery or location is missing. Drawing over other apps is left
 * out on purpose of the condition: on Android it can hold the count at 3 of 4 without bringing the
 * card up. On platforms that do not ask for the battery permission, `isBatterySaverGranted` has to
 * be true, or the card would never go away.
 */
const PermissionCard = observer(function PermissionCard({ controller }: { controller: HomeController }) {
  const theme = useTheme();
  const needed =
    !controller.isNotificationGranted.value ||
    !controller.isBatterySaverGranted.value ||
    !controller.isLocationGranted.value;
  if (!needed) return null;
  // The total must match the number of permissions the controller counts for the platform. With
  // notification denied and location granted the web shows `1/ 2`.
  const total = platform().kind === 'android' ? '4' : '2';
  return (
    <div
      data-testid="permission-card"
      role="button"
      tabIndex={0}
      onClick={() => void navigator.toNamed(AppRoutes.permission)}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        background: '#fff',
        borderRadius: 9,
        boxShadow: AppThemes.normalShadow,
        padding: '12px 16px',
        marginBottom: 10,
        cursor: 'pointer',
        animation: 'kalvo-home-fade 500ms ease-out 800ms both',
      }}
    >
      <span style={AppTextStyle.normalGreyDescriptionText}>{tr('requiredPermissions')}</span>
      <span
        data-testid="permission-count"
        style={{ fontWeight: 700, fontSize: 14, color: theme.palette.primary.main, whiteSpace: 'nowrap' }}
      >
        {`${controller.grantedPermissionCount.value}/ ${total}`}
      </span>
    </div>
  );
});

/**
 * Common layout of the option rows. Without `onTap` there is neither a handler nor a pointer
 * cursor, as in the passenger and luggage rows, where only the picker reacts.
 */
function Row({ children, onTap, testId }: { children: ReactNode; onTap?: () => void; testId?: string }) {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        minHeight: 48,
        borderBottom: '1px solid #EEEEEE',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Holds no state of its own: a tap on the row asks for the opposite of `checked`, and the switch
 * moves only once the caller has stored the new value and rendered again. An `onChanged` that
 * stores nothing leaves the row as it was.
 */
function SwitchRow({
  label,
  icon,
  checked,
  enabled,
  onChanged,
  testId,
}: {
  label: string;
  icon?: number;
  checked: boolean;
  enabled: boolean;
  onChanged: (value: boolean) => void;
  testId: string;
}) {
  const theme = useTheme();
  // The row has a tap handler even while disabled, so the test of `enabled` is what stops the tap
  // there; the switch is stopped separately, by getting no `onChanged`. Both are needed, since
  // either one can be tapped.
  return (
    <Row testId={testId} onTap={() => enabled && onChanged(!checked)}>
      {icon !== undefined && <KalvoIcon codePoint={icon} size={20} color={theme.palette.primary.main} />}
      <span style={{ ...AppTextStyle.normalGreyTitleText, flex: 1 }}>{label}</span>
      <AppSwitchButton
        isSelected={checked}
        semanticLabel={label}
        onChanged={enabled ? onChanged : undefined}
      />
    </Row>
  );
}

/**
 * An observer of its own, so a change to the areas renders this list again and not the whole
 * options card. A change goes through the controller's handler with the area it concerns; nothing
 * is written to the area here.
 */
const SpecialAreas = observer(function SpecialAreas({ controller }: { controller: HomeController }) {
  const enabled = controller.isEditable.value;
  return (
    <div data-testid="special-areas">
      {controller.specialAreas.items.map((area: SpecialArea, index) => (
        <div key={`${area.id ?? ''}-${index}`} style={{ animation: 'kalvo-home-fade 500ms ease-out both' }}>
          <SwitchRow
            testId={`special-area-${area.id ?? ''}`}
            label={area.name ?? ''}
            checked={area.isSelected}
            enabled={enabled}
            onChanged={(value) => controller.onSpecialAreaChanged(value, area)}
          />
        </div>
      ))}
    </div>
  );
});

/**
 * Draws the trip settings from the controller's values and writes each change straight back, so
 * there is no second copy of them in React. Hourly service, special areas and price go through
 * controller methods, because more than one value may hang on them; passengers, luggage, cooler,
 * pet and smoking are plain assignments.
 */
const OptionsCard = observer(function OptionsCard({
  controller,
  form,
}: {
  controller: HomeController;
  form: AppFormController;
}) {
  const theme = useTheme();
  const scroll = useRef<HTMLDivElement>(null);
  // Lends the controller a way to scroll this card without knowing the element. What `attach`
  // returns goes to React as the effect's clean-up, and without a scroll controller there is
  // nothing to clean up. `scroll.current` is read at the call, so a call after the element has
  // gone does nothing.
  useEffect(
    () =>
      controller.scrollController?.attach({
        animateToEnd: () => scroll.current?.scrollTo({ top: scroll.current.scrollHeight, behavior: 'smooth' }),
      }),
    [controller],
  );
  // One flag locks the price, the switches and the pickers together; it is false while a start is
  // under way, so the settings cannot change under a running request.
  const editable = controller.isEditable.value;
  // Hides the special areas, luggage, cooler, pet and smoking rows. The service area row stays and
  // merely turns its label grey: its tap still goes to the controller, which decides what happens.
  const motorcycle = controller.isMotorcycle.value;
  const rental = controller.isRentalService.value;
  const min = controller.minRentalPrice.value;
  // Zero stands for no price: the field then starts empty and shows the hint with the smallest
  // price. The field's limit of seven characters includes the separator, so `125,000` fills it.
  const rentalPrice = controller.rentalPrice.value;
  const driverType = controller.identityService.serviceDetail.value.driverType;
  // For driver type 2 the passenger row is visible but locked, whatever `editable` says. The
  // luggage picker depends on `editable` alone.
  const pickerEnabled = driverType !== 2 && editable;
  const primary = theme.palette.primary.main;
  return (
    <div
      data-testid="options-card"
      style={{
        flex: 1,
        minHeight: 0,
        background: '#fff',
        borderRadius: 9,
        boxShadow: AppThemes.normalShadow,
        padding: '4px 14px',
        display: 'flex',
        animation: 'kalvo-home-slide-down 800ms ease-out both',
      }}
    >
      <AppForm controller={form}>
        <AppFadingEdgeSingleChildScrollView scrollRef={scroll} crossAxisAlignment="stretch" style={{ flex: 1 }}>
          <div style={{ padding: '10px 0', borderBottom: '1px solid #EEEEEE' }}>
            <div style={{ ...AppTextStyle.normalGreyDescriptionText, marginBottom: 8 }}>
              {`${tr('pricePerHour')} (${tr('basedOnChosenOptions')})`}
            </div>
            <div data-testid="price-field">
              <AppTextField
                controller={controller.priceController}
                initialValue={rentalPrice === 0 ? '' : grouped(rentalPrice)}
                enabled={editable}
                keyboardType="number"
                textInputAction="done"
                maxLength={7}
                inputFormatters={[currencyFormatter]}
                hint={`${tr('example')}: ${grouped(min)}`}
                suffix={<span style={AppTextStyle.normalHintDescriptionText}>{tr('toman')}</span>}
                validator={(text) => controller.validatePrice(text)}
                onChanged={(text) => controller.onPriceChanged(text)}
              />
            </div>
          </div>
          <SwitchRow
            testId="hourly-service"
            label={tr('hourlyTrip')}
            checked={rental}
            enabled={editable}
            onChanged={(value) => controller.onRentalServiceChanged(value)}
          />
          {rental && (
            <div
              data-testid="in-possession-desc"
              style={{ ...AppTextStyle.normalHintDescriptionText, textAlign: 'right', padding: '4px 0 8px' }}
            >
              {tr('inPossessionDesc')}
            </div>
          )}
          {!motorcycle && <SpecialAreas controller={controller} />}
          <Row testId="service-area-entry" onTap={() => void controller.onServiceAreaEditButtonPressed()}>
            <span
              style={{
                ...AppTextStyle.normalGreyTitleText,
                flex: 1,
                color: motorcycle || rental ? GREY_400 : undefined,
              }}
            >
              {tr('chooseServiceArea')}
            </span>
            <KalvoIcon codePoint={59703} size={20} color={rental ? GREY_400 : GREY_500} />
          </Row>
          <Row testId="passengers">
            <KalvoIcon codePoint={59737} size={20} color={primary} />
            <span style={{ ...AppTextStyle.normalGreyTitleText, flex: 1 }}>{tr('passengerCount')}</span>
            <AppNumberPicker
              enabled={pickerEnabled}
              value={controller.passengerCount.value}
              minimum={1}
              maximum={passengerMaximum(controller.maxPassengerCount.value)}
              onChanged={(value) => (controller.passengerCount.value = value)}
            />
          </Row>
          {!motorcycle && (
            <>
              <Row testId="luggage">
                <KalvoIcon codePoint={59706} size={20} color={primary} />
                <span style={{ ...AppTextStyle.normalGreyTitleText, flex: 1 }}>{tr('luggageCount')}</span>
                <AppNumberPicker
                  enabled={editable}
                  value={controller.luggageCount.value}
                  maximum={3}
                  onChanged={(value) => (controller.luggageCount.value = value)}
                />
              </Row>
              <SwitchRow
                testId="cooler"
                icon={59698}
                label={tr('cooler')}
                checked={controller.hasCooler.value}
                enabled={editable}
                onChanged={(value) => (controller.hasCooler.value = value)}
              />
              <SwitchRow
                testId="pet"
                icon={59739}
                label={tr('petWithBox')}
                checked={controller.hasPet.value}
                enabled={editable}
                onChanged={(value) => (controller.hasPet.value = value)}
              />
              <SwitchRow
                testId="smoking"
                icon={59735}
                label={tr('smokeAllowed')}
                checked={controller.isSmokingAllowed.value}
                enabled={editable}
                onChanged={(value) => (controller.isSmokingAllowed.value = value)}
              />
            </>
          )}
        </AppFadingEdgeSingleChildScrollView>
      </AppForm>
    </div>
  );
});

/**
 * Shows the controller's start request as a loading button with a bar that runs for
 * `startTimeOut.seconds`. The button's key is the run number: when it changes, React drops the old
 * button with its inner state and mounts a new one, so the bar begins again from the start.
 */
const StartButton = observer(function StartButton({ controller }: { controller: HomeController }) {
  // Tap and long press do the same. The promise is dropped, so the outcome reaches the screen only
  // through the controller's values, such as `startServiceState`.
  const press = () => void controller.onStartServiceButtonPressed();
  return (
    <div data-testid="start-service" style={{ animation: 'kalvo-home-slide-up 800ms ease-out both' }}>
      <AppBigButton
        key={controller.startTimeOut.run.value}
        text={tr('startService')}
        onTap={press}
        onLongPress={press}
        isLoading={controller.startServiceState.value === CurrentState.loading}
        progressType={ProgressType.limited}
        seconds={controller.startTimeOut.seconds}
        barOnly
      />
    </div>
  );
});

/**
 * The keyframes name only their start, so each animation ends at the element's normal look. Used
 * with `both`, the start also applies during a delay: the permission card stays invisible for its
 * first 800 ms. Keyframe names are global to the page, hence the prefix.
 */
const HOME_CSS = `
@keyframes kalvo-home-fade { from { opacity: 0; } }
@keyframes kalvo-home-slide-down { from { opacity: 0; transform: translateY(-10px); } }
@keyframes kalvo-home-slide-up { from { opacity: 0; transform: translateY(10px); } }
`;

/**
 * Joins the controller to the things only React can own: the drawer, the form and the tour. The
 * controller has to be registered under `homeControllerKey` before this renders. Its handles for
 * drawer and form are attached in effects, so they exist only while the screen is mounted.
 */
export const HomeView = observer(function HomeView() {
  const controller = registry.find(homeControllerKey);
  // Drives the `Drawer` and the tour effect. The controller keeps the same fact in `isDrawerOpen`,
  // so both must change together, which is what `setOpen` does; calling `setDrawerOpen` alone
  // would let them drift apart.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Created through the initializer, so one tour lives as long as the screen does and keeps its
  // current step across renders.
  const [tour] = useState(() => new ShowCaseTour());
  // A tour already showing is left as it is: a later request (the menu closed again) does not restart it.
  const tourHost = useMemo<ShowCaseState>(
    () => ({
      startShowCase: (stepKeys) => {
        if (!tour.isShowing) tour.startShowCase(stepKeys);
      },
      dismiss: () => tour.dismiss(),
      // A getter, because this object is built once: a plain property would keep the value it had
      // at that moment.
      get isShowing() {
        return tour.isShowing;
      },
    }),
    [tour],
  );
  // One form for the life of the screen. The same object goes to `AppForm` in the options card
  // and, through `formKey`, to the controller, so the controller's `validate()` reaches the price
  // field that is on show.
  const form = useMemo(() => new AppFormController(), []);

  // Keeps its identity between renders, because `scaffold` depends on it and the effects below
  // depend on `scaffold`; a new function each time would detach and attach the handle on every
  // render.
  const setOpen = useCallback(
    (open: boolean) => {
      setDrawerOpen(open);
      controller.isDrawerOpen.value = open;
    },
    [controller],
  );
  const scaffold = useMemo<ScaffoldState>(
    () => ({
      // Asked of the controller at each read, so whoever holds this object sees the drawer's
      // present state and not the one of the render that made it.
      get isDrawerOpen() {
        return controller.isDrawerOpen.peek();
      },
      openDrawer: () => setOpen(true),
      closeDrawer: () => setOpen(false),
    }),
    [controller, setOpen],
  );
  // The value returned by `attach` is the effect's clean-up, here and for the form below, so the
  // controller's handle is released when the screen goes or the object behind it changes.
  useEffect(() => controller.scaffoldKey.attach(scaffold), [controller, scaffold]);
  useEffect(() => controller.formKey.attach({ validate: () => form.validate() }), [controller, form]);
  useBackHandler(() => controller.handleBackPressed());

  // The tour is asked for when the screen comes and each time the menu closes.
  useEffect(() => {
    // Opening the menu runs the effect too, but asks for nothing. Nor does it cancel a request
    // already waiting, so after a quick open and close two may come due one after the other, as at
    // 2500 and 3500 ms; the `isShowing` check in `tourHost` absorbs the later one.
    if (!drawerOpen) void controller.displayHomeShowcase(tourHost);
  }, [controller, drawerOpen, tourHost]);

  // The tour is dismissed before the drawer moves, so its cover does not lie over the menu.
  // Dismissing is not finishing: `onFinish` does not store the tour as done, and it comes back
  // once the menu is closed.
  const onMenuButton = () => {
    controller.showCaseContext?.dismiss();
    if (controller.isDrawerOpen.peek()) scaffold.closeDrawer();
    else scaffold.openDrawer();
  };

  // The provider hands descendants the same scaffold object the controller holds, and the drawer's
  // own `onClose`, such as a tap beside it, also goes through it, so there is one way to close the
  // menu. With `keepMounted` false the menu's content exists only while it is open or closing, and
  // `disablePortal` keeps it inside this screen's elements.
  return (
    <ScaffoldContext.Provider value={scaffold}>
      <ShowCaseWidget tour={tour} onFinish={() => void controller.disableShowCase()}>
        <style>{HOME_CSS}</style>
        <div
          data-testid="home"
          style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
        >
          <CustomAppBarView
            leading={
              <span style={{ paddingInlineStart: 16, display: 'inline-flex' }}>
                <AppShowCase
                  showCaseKey={controller.menuTourKey}
                  description={tr('menuButtonTour')}
                  child={
                    <IconButton
                      aria-label="menu"
                      data-testid="menu-button"
                      onClick={onMenuButton}
                      style={{ background: '#fff', boxShadow: AppThemes.normalShadow }}
                    >
                      <MenuGlyph />
                    </IconButton>
                  }
                />
              </span>
            }
            icon={59760}
            title={tr('tripSettings')}
            showCaseKey={controller.tripSettingsTourKey}
            showCaseDescription={tr('homeTripSettingsTour')}
            actions={[
              <span key="offline" style={{ marginInlineEnd: 25, display: 'inline-flex' }}>
                <NoInternetIcon />
              </span>,
            ]}
          />
          <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '8px 22px' }}>
            <PermissionCard controller={controller} />
            <OptionsCard controller={controller} form={form} />
            <div style={{ height: 10 }} />
            <StartButton controller={controller} />
            <div style={{ height: 10 }} />
          </main>
        </div>
        <Drawer
          anchor="left"
          open={drawerOpen}
          onClose={() => scaffold.closeDrawer()}
          ModalProps={{ disablePortal: true, keepMounted: false }}
          slotProps={{
            paper: { style: { width: '80%', maxWidth: 320, background: 'transparent', boxShadow: 'none' } },
          }}
        >
          <NavigationDrawer
            profileImage={controller.profileImage.value}
            onHeaderTap={() => void navigator.toNamed(AppRoutes.profile)}
          />
        </Drawer>
      </ShowCaseWidget>
    </ScaffoldContext.Provider>
  );
});
