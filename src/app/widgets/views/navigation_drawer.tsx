// The side menu of the home screen and the dashboard: the driver's avatar and name leading to the profile,
// the items by fixed number, the reserved-trips badge, the version and the site link, and a three-step
// tour the first time. It slides in from the start side of the language in force.
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Button, Divider } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useState } from 'react';
import { navigator } from '../../core/framework/navigator';
import { tr } from '../../core/framework/translations';
import { Utils } from '../../core/utils/utils';
import { AppTextStyle } from '../../themes/app_styles';
import { KalvoIcon } from '../icons/kalvo_icons';
import type { ScaffoldState } from '../others/global_keys';
import { AppShowCase, ShowCaseWidget } from '../others/app_show_case';
import { ShowCaseTour } from '../others/show_case';
import { TripSecuritySheet } from '../sheets/trip_security_sheet';
import { AppVersionView } from './app_version_view';
import { CircleImageWidget } from './circle_image_widget';
import {
  currentMenuItems,
  disableMenuShowCase,
  displayMenuShowcase,
  menuFullName,
  menuReservedTripsBadge,
  onHeaderTapped,
  onItemTapped,
  openSite,
  type DrawerActions,
  type MenuItem,
} from '../controllers/navigation_drawer_logic';

/** The frame that holds the menu, given by the host screen. */
export const ScaffoldContext = createContext<ScaffoldState | undefined>(undefined);

/**
 * Only the starting frame is given, so the animation ends at the element's own style: opaque and
 * not shifted. The shift is +5 pixels in right-to-left and -5 in left-to-right, which is the start
 * side in both. The drawer builds the name from "kalvo-menu-in-" and the direction, so the names
 * must change together.
 */
const SLIDE_CSS = `
@keyframes kalvo-menu-in-rtl { from { opacity: 0; transform: translateX(5px); } }
@keyframes kalvo-menu-in-ltr { from { opacity: 0; transform: translateX(-5px); } }
`;

/**
 * Collects what the tap handlers need from the view: the host's frame and a way to open the
 * security sheet. It reads a context, so it must be called during render and not inside a click
 * handler. The frame is undefined when no host provides one.
 */
function useActions(): DrawerActions {
  const scaffold = useContext(ScaffoldContext);
  return {
    scaffold,
    openSecuritySheet: () => void navigator.bottomSheet(<TripSecuritySheet />),
  };
}

/**
 * The whole coloured block is the tap target, not just the avatar and name. The tap goes through
 * the controller, which receives the host's callback along with the actions.
 */
const Header = observer(function Header({ profileImage, onHeaderTap }: NavigationDrawerProps) {
  const theme = useTheme();
  const actions = useActions();
  // A missing name and an empty one end up alike, as an empty string, and the translated
  // "nameAndFamily" is shown in their place.
  const name = menuFullName() ?? '';
  const rtl = Utils.isRTL();
  return (
    <div
      data-testid="menu-header"
      onClick={() => void onHeaderTapped(actions, onHeaderTap)}
      style={{
        background: theme.palette.primary.main,
        padding: '50px 20px 20px',
        borderTopLeftRadius: rtl ? 24 : 0,
        borderTopRightRadius: rtl ? 0 : 24,
        cursor: 'pointer',
      }}
    >
      <AppShowCase
        showCaseKey="menuProfile"
        description={tr('menuProfileTour')}
        child={
          <div style={{ display: 'flex', alignItems: 'center', gap: 15 }}>
            <CircleImageWidget
              imageUrl={profileImage}
              backgroundColor={theme.palette.primary.main}
              placeholder={<KalvoIcon codePoint={59762} size={44} color="#EFEFEF" />}
            />
            <span style={AppTextStyle.normalWhiteTitleText}>{name === '' ? tr('nameAndFamily') : name}</span>
          </div>
        }
      />
    </div>
  );
});

/**
 * An observer of its own, so that a change of the count can redraw the badge without the row
 * around it. It is placed against the icon's relatively positioned box, and its fixed 16 by 15
 * size cuts off longer text.
 */
const Badge = observer(function Badge() {
  const theme = useTheme();
  return (
    <span
      data-testid="reserved-trips-badge"
      style={{
        position: 'absolute',
        top: 1,
        insetInlineStart: '50%',
        transform: 'translateX(-50%)',
        width: 16,
        height: 15,
        fontSize: 10,
        lineHeight: '15px',
        textAlign: 'center',
        background: theme.palette.background.default,
        color: theme.palette.primary.main,
        overflow: 'hidden',
      }}
    >
      {menuReservedTripsBadge()}
    </span>
  );
});

function DrawerItem({ item }: { item: MenuItem }) {
  const theme = useTheme();
  const actions = useActions();
  // The icon is either the word "info", drawn with the Material icon, or a code point of the app's
  // own icon font. Both are 25 pixels wide, which keeps the labels of all rows aligned.
  const icon =
    item.icon === 'info' ? (
      <InfoOutlinedIcon
        data-icon="info"
        style={{ width: 25, height: 25, fontSize: 25, color: theme.palette.primary.main, display: 'block' }}
      />
    ) : (
      <KalvoIcon codePoint={item.icon} size={25} color={theme.palette.primary.main} />
    );
  // The tap is reported by the item's fixed number and not by its place in the list, so the
  // handler does not depend on the order of the rows.
  const row = (
    <button
      type="button"
      data-item={item.number}
      onClick={() => void onItemTapped(item.number, actions)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        padding: '12px 24px',
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        textAlign: 'start',
        font: 'inherit',
      }}
    >
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        {icon}
        {item.hasBadge === true && <Badge />}
      </span>
      <span style={AppTextStyle.normalBlackTitleText}>{tr(item.titleKey)}</span>
    </button>
  );
  // Two tour keys have a text here; together with the header's "menuProfile" they make the three
  // steps. An item with another key, or none, is drawn without a step, so a new step needs its
  // text added here.
  const tour =
    item.tourKey === 'menuAccounting'
      ? 'menuAccountingTour'
      : item.tourKey === 'menuMyRate'
        ? 'menuMyRateTour'
        : undefined;
  // A defined tour text already implies a defined key; the second test lets TypeScript narrow the
  // key's type. The divider follows the row in both cases.
  return (
    <>
      {tour !== undefined && item.tourKey !== undefined ? (
        <AppShowCase showCaseKey={item.tourKey} description={tr(tour)} child={row} />
      ) : (
        row
      )}
      <Divider style={{ borderBottomWidth: 1 }} />
    </>
  );
}

export interface NavigationDrawerProps {
  /**
   * An empty address keeps the placeholder. The avatar tries only the address it was mounted with,
   * so one that arrives later is not shown until the header is mounted again.
   */
  readonly profileImage: string;
  readonly onHeaderTap: () => void;
}

/**
 * Builds the menu as a fixed header, a scrolling list and a fixed footer, since only the middle
 * box takes the free height and scrolls. The rounded top corner is on the inner edge, left in
 * right-to-left and right in left-to-right; the header repeats the same radius on its own
 * background.
 */
export const NavigationDrawer = observer(function NavigationDrawer(props: NavigationDrawerProps) {
  const theme = useTheme();
  const items = currentMenuItems();
  const rtl = Utils.isRTL();
  // The initialiser function runs once per mount, so redraws keep the same tour object and its
  // progress.
  const [tour] = useState(() => new ShowCaseTour());
  // Runs after the first render, when the header and the rows are already mounted as targets. The
  // controller gets a callback and passes it the steps to start. The void matters: an effect may
  // return only a clean-up function, not a promise.
  useEffect(() => void displayMenuShowcase((steps) => tour.startShowCase(steps)), [tour]);
  // Gets the same tour object that the effect starts, and encloses the header and the rows because
  // their steps belong to it. Finishing the tour is reported to the controller.
  return (
    <ShowCaseWidget tour={tour} onFinish={() => void disableMenuShowCase()}>
      <nav
        data-testid="navigation-drawer"
        data-items={items.length}
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: '#fff',
          borderTopLeftRadius: rtl ? 24 : 0,
          borderTopRightRadius: rtl ? 0 : 24,
          overflow: 'hidden',
        }}
      >
        <style>{SLIDE_CSS}</style>
        <Header {...props} />
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            animation: `kalvo-menu-in-${rtl ? 'rtl' : 'ltr'} 800ms ease-out both`,
          }}
        >
          {items.map((item) => (
            <DrawerItem key={item.number} item={item} />
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, paddingBottom: 8 }}>
          <AppVersionView />
          <Button
            variant="text"
            onClick={() => void openSite()}
            style={{ color: theme.palette.primary.main, fontSize: 12, textDecoration: 'underline' }}
          >
            {tr('appName')}
          </Button>
        </div>
      </nav>
    </ShowCaseWidget>
  );
});
