// A development page listing every named route, so that a person can open each one by hand, those no
// screen opens included. Routes behind the sign-in guard open "/login" until the driver has signed in.
import { Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../core/framework/navigator';
import { AppRoutes, DevRoutes, type AppRoute } from '../../../routes/app_routes';
import { isSignedIn } from '../../common/controllers/driver_reads';

/** Routes no screen of the app opens: only this page reaches them. */
const ROUTES_NO_SCREEN_OPENS: ReadonlySet<AppRoute> = new Set([
  AppRoutes.contractPackage,
  AppRoutes.tripPrice,
  AppRoutes.tripOtherPrice,
  AppRoutes.rentalService,
]);

/** Routes whose page shows what the screen that opens it hands over; opened bare they show their empty form. */
const ROUTES_WITH_ARGUMENTS: ReadonlySet<AppRoute> = new Set([
  AppRoutes.supportSubview,
  AppRoutes.supportDetail,
  AppRoutes.supportOther,
  AppRoutes.historyItem,
  AppRoutes.trip,
  AppRoutes.tripChat,
]);

const ALL_ROUTES = Object.values(AppRoutes) as AppRoute[];
const ORDERED = [
  ...ALL_ROUTES.filter((path) => ROUTES_NO_SCREEN_OPENS.has(path)),
  ...ALL_ROUTES.filter((path) => !ROUTES_NO_SCREEN_OPENS.has(path)),
];

const Heading = ({ children }: { children: string }) => (
  <h2 style={{ fontSize: 14, margin: '12px 0 4px', color: '#555' }}>{children}</h2>
);

export const RouteIndexView = observer(function RouteIndexView() {
  const open = (path: AppRoute) => void navigator.toNamed(path);
  const row = (path: AppRoute) => (
    <li key={path} style={{ listStyle: 'none' }}>
      <Button
        data-route-link={path}
        size="small"
        onClick={() => open(path)}
        sx={{ justifyContent: 'flex-start', width: '100%', fontFamily: 'monospace' }}
      >
        {path}
        {ROUTES_WITH_ARGUMENTS.has(path) ? ' …' : ''}
      </Button>
    </li>
  );
  return (
    <div
      data-route-index=""
      dir="ltr"
      style={{ height: '100%', overflowY: 'auto', padding: '8px 16px', background: '#FFFFFF' }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <h1 style={{ fontSize: 18, margin: 0, flex: 1 }}>Routes</h1>
        <Button size="small" variant="outlined" onClick={() => void navigator.toNamed(DevRoutes.gallery)}>
          Gallery
        </Button>
      </div>
      <p data-signed-in={isSignedIn()} style={{ fontSize: 12, color: '#777', margin: '4px 0' }}>
        {isSignedIn() ? 'Signed in: every route opens.' : 'Not signed in: guarded routes open "/login".'} Routes marked
        "…" show what their opener hands over.
      </p>
      <Heading>Opened by no screen</Heading>
      <ul style={{ margin: 0, padding: 0 }}>{ORDERED.filter((path) => ROUTES_NO_SCREEN_OPENS.has(path)).map(row)}</ul>
      <Heading>Every other route</Heading>
      <ul style={{ margin: 0, padding: 0 }}>{ORDERED.filter((path) => !ROUTES_NO_SCREEN_OPENS.has(path)).map(row)}</ul>
    </div>
  );
});
