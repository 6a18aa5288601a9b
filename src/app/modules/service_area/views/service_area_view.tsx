// The service-area screen ("/service-area"): the map of the areas with a back button and the offline
// badge over it, and a bottom panel with the special areas' switches, the all-areas switch and the save
// button with its 7-second bar. Everything shown is the controller's.
import { observer } from 'mobx-react-lite';
import { registry } from '../../../core/framework/registry';
import { tr, translations } from '../../../core/framework/translations';
import { CurrentState } from '../../../data/enums/current_state';
import { ProgressType } from '../../../data/enums/progress_type';
import { isRtlLocale } from '../../../themes/app_fonts';
import { AppThemes } from '../../../themes/app_themes';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppBigButton } from '../../../widgets/buttons/app_big_button';
import { KalvoGlyph, KalvoIcon } from '../../../widgets/icons/kalvo_icons';
import { AppSwitchButton } from '../../../widgets/views/app_switch_button';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import {
  serviceAreaControllerKey,
  type ServiceAreaController,
  type SpecialAreaEntry,
} from '../controllers/service_area_controller';
import { MapBoxView } from './map_box_view';

/**
 * Lays out the screen and passes every action to the controller, holding no state of its own. The
 * parts are separate observers, so a change of the save state redraws the panel without the map.
 * isControlsEnabled locks the switch rows during a save, while the back button relies on the
 * controller's own test.
 */
function SwitchRow({
  testId,
  label,
  selected,
  enabled,
  onChanged,
}: {
  testId: string;
  label: string;
  selected: boolean;
  /**
   * When false the row and its switch still show their state, but clicks on either are dropped.
   */
  enabled: boolean;
  /**
   * Receives the wanted new value, not the current one: a click on a row that is on calls it with
   * false.
   */
  onChanged: (value: boolean) => void;
}) {
  // The whole row is clickable, and so is the switch within it. The span around the switch stops
  // its clicks there; without that, one click would reach both handlers and report the change
  // twice.
  return (
    <div
      data-testid={testId}
      role="group"
      onClick={() => enabled && onChanged(!selected)}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 48,
        gap: 10,
        borderBottom: '1px solid #EEEEEE',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span style={{ ...AppTextStyle.normalGreyTitleText, flex: 1 }}>{label}</span>
      <span onClick={(event) => event.stopPropagation()}>
        <AppSwitchButton
          isSelected={selected}
          semanticLabel={label}
          onChanged={(value) => enabled && onChanged(value)}
        />
      </span>
    </div>
  );
}

/** The map's compass stands in the top left corner: the back button holds the top right one. */
const COMPASS_CSS = '[data-testid="service-area-map"] .maplibregl-ctrl-top-right { right: auto; left: 0; }';

const BackButton = observer(function BackButton({ controller }: { controller: ServiceAreaController }) {
  // Reading the locale inside the observer turns the arrow as soon as the language changes: the
  // glyph is rotated by 180 degrees for right-to-left languages. The button itself stays at the
  // right edge in both directions.
  const rtl = isRtlLocale(translations.locale.value);
  // Used only for aria-disabled. The button stays clickable, and onBackTaped ignores the tap while
  // a save is running.
  const enabled = controller.isControlsEnabled.value;
  return (
    <button
      type="button"
      data-testid="service-area-back"
      aria-label={tr('back')}
      aria-disabled={!enabled}
      onClick={() => void controller.onBackTaped()}
      style={{
        position: 'absolute',
        top: 16,
        right: 16,
        width: 48,
        height: 48,
        borderRadius: 24,
        border: 'none',
        background: '#fff',
        boxShadow: AppThemes.boxShadow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'inline-flex', transform: rtl ? 'rotate(180deg)' : undefined }}>
        <KalvoIcon codePoint={KalvoGlyph.back} size={24} color="#616161" />
      </span>
    </button>
  );
});

/**
 * The special rows come from specialAreaList, which a draw fills, so they appear after the first
 * draw and not as soon as the screen opens. With isMotorcycle set they are left out, but the
 * all-areas switch remains.
 */
const BottomPanel = observer(function BottomPanel({ controller }: { controller: ServiceAreaController }) {
  // One flag for all switches, so the choice cannot change under a save that has already collected
  // its ids.
  const enabled = controller.isControlsEnabled.value;
  // Row keys join id and position, so two areas without an id still differ, as '-0' and '-1'. The
  // save button is keyed by the time-out's run: when that value changes, React mounts a new button
  // and its bar starts from the beginning. Its seconds come from the same time-out, which keeps
  // the bar and the real limit equal.
  return (
    <div
      data-testid="service-area-panel"
      style={{ background: '#fff', boxShadow: AppThemes.boxShadow, padding: '4px 16px 16px', zIndex: 1 }}
    >
      {!controller.isMotorcycle.value && (
        <div data-testid="special-areas">
          {controller.specialAreaList.items.map((entry: SpecialAreaEntry, index) => (
            <SwitchRow
              key={`${entry.id ?? ''}-${index}`}
              testId={`special-area-${entry.polygon.id}`}
              label={entry.name ?? ''}
              selected={entry.isSelected}
              enabled={enabled}
              onChanged={(value) => controller.onSpecialAreaChanged(value, entry)}
            />
          ))}
        </div>
      )}
      <SwitchRow
        testId="all-areas"
        label={tr('serviceAllTehranAreas')}
        selected={controller.isAllAreasSelected.value}
        enabled={enabled}
        onChanged={(value) => controller.onServiceAllTehranAreasChanged(value)}
      />
      <div data-testid="save" style={{ paddingTop: 12 }}>
        <AppBigButton
          key={controller.saveTimeOut.run.value}
          text={tr('confirmAndSave')}
          onTap={() => void controller.onSaveButtonPressed()}
          isLoading={controller.saveState.value === CurrentState.loading}
          progressType={ProgressType.limited}
          seconds={controller.saveTimeOut.seconds}
          barOnly
        />
      </div>
    </div>
  );
});

export const ServiceAreaView = observer(function ServiceAreaView() {
  // Looked up here once and handed to the back button and the panel; MapBoxView finds the same
  // instance by the same key.
  const controller = registry.find(serviceAreaControllerKey);
  // The panel takes the height it needs and the map gets the rest; minHeight 0 lets the map's box
  // shrink when there are many rows. That box is positioned relative because the map, the back
  // button and the badge are placed absolutely within it.
  return (
    <div data-testid="service-area" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <style>{COMPASS_CSS}</style>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MapBoxView />
        <BackButton controller={controller} />
        <div style={{ position: 'absolute', top: 76, insetInlineEnd: 16 }}>
          <NoInternetIcon />
        </div>
      </div>
      <BottomPanel controller={controller} />
    </div>
  );
});
