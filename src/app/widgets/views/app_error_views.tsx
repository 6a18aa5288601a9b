// The full-screen failure views: an error with a title and a description, the missing connection, and a
// newer version offered or required. Each is built from its parameters alone; every button first pauses
// 250 ms. "retry" replaces the screen by "/" + `fromPage`, or goes one route back without it.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navigator } from '../../core/framework/navigator';
import { tr } from '../../core/framework/translations';
import { appCloser } from '../../core/platform/app_closer';
import { waitUntil } from '../../core/utils/utils';
import { AppRoutes, type AppRoute } from '../../routes/app_routes';
import { AppTextStyle } from '../../themes/app_styles';
import { AppSmallButton } from '../buttons/app_small_buttons';

const ICON_GREY = '#BDBDBD';
const ENTRANCE_CSS =
  '@keyframes kalvo-rise-in { 0% { opacity: 0; transform: translateY(10px); } 65% { opacity: 1; } 100% { opacity: 1; transform: none; } }';

function ErrorIcon() {
  return (
    <svg width={90} height={90} viewBox="0 0 24 24" aria-hidden data-icon="59702" style={{ color: ICON_GREY }}>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M12 6.8v6.4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="12" cy="16.6" r="1.2" fill="currentColor" />
    </svg>
  );
}

function UpdateIcon() {
  return (
    <svg width={90} height={90} viewBox="0 0 24 24" aria-hidden data-icon="59671" style={{ color: ICON_GREY }}>
      <rect x="6" y="2.5" width="12" height="19" rx="2.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M12 7.5v7M9 11.5l3 3 3-3" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

function WifiOffIcon() {
  return (
    <svg
      width={90}
      height={90}
      viewBox="0 0 24 24"
      aria-hidden
      data-icon="wifi_off_rounded"
      style={{ color: ICON_GREY }}
    >
      <path
        d="M2.5 9a14 14 0 0 1 19 0M5.5 12.3a9.5 9.5 0 0 1 13 0M8.6 15.5a5 5 0 0 1 6.8 0"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <circle cx="12" cy="19" r="1.4" fill="currentColor" />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function Frame({
  icon,
  title,
  description,
  buttons,
}: {
  icon: ReactNode;
  title: string;
  description: string;
  buttons: ReactNode;
}) {
  return (
    <div
      data-error-view=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        textAlign: 'center',
        animation: 'kalvo-rise-in 800ms ease-out both',
      }}
    >
      <style>{ENTRANCE_CSS}</style>
      {icon}
      <div style={{ ...AppTextStyle.boldGreyTitleText }}>{title}</div>
      <div style={{ ...AppTextStyle.normalGreyDescriptionText, whiteSpace: 'pre-line' }}>{description}</div>
      <div style={{ display: 'flex', gap: 16, justifyContent: 'center', marginTop: 12 }}>{buttons}</div>
    </div>
  );
}

const ROUTES = new Set<string>(Object.values(AppRoutes));

async function retry(fromPage: string | undefined): Promise<void> {
  await waitUntil();
  const path = `/${fromPage ?? ''}`;
  if (fromPage !== undefined && ROUTES.has(path)) void navigator.offNamed(path as AppRoute);
  else navigator.back();
}

async function close(): Promise<void> {
  await waitUntil();
  appCloser().close();
}

function RetryAndClose({ fromPage }: { fromPage: string | undefined }) {
  return (
    <>
      <AppSmallButton text={tr('retry')} onTap={() => void retry(fromPage)} />
      <AppSmallButton text={tr('close')} onTap={() => void close()} />
    </>
  );
}

export const AppErrorView = observer(function AppErrorView(props: {
  title: string;
  description: string;
  fromPage?: string | undefined;
}) {
  return (
    <Frame
      icon={<ErrorIcon />}
      title={props.title}
      description={props.description}
      buttons={<RetryAndClose fromPage={props.fromPage} />}
    />
  );
});

export const AppNoInternetErrorView = observer(function AppNoInternetErrorView(props: {
  fromPage?: string | undefined;
}) {
  return (
    <Frame
      icon={<WifiOffIcon />}
      title={tr('noInternetTitle')}
      description={tr('noInternetDesc')}
      buttons={<RetryAndClose fromPage={props.fromPage} />}
    />
  );
});

export const AppUpdateView = observer(function AppUpdateView(props: {
  title: string;
  description: string;
  isForce: boolean;
  onUpdate: () => void;
  onOpenApp?: (() => void) | undefined;
}) {
  const later = async (action: (() => void) | undefined) => {
    await waitUntil();
    action?.();
  };
  return (
    <Frame
      icon={<UpdateIcon />}
      title={props.title}
      description={props.description}
      buttons={
        <>
          <AppSmallButton text={tr('update')} onTap={() => void later(props.onUpdate)} />
          {props.isForce ? (
            <AppSmallButton text={tr('close')} onTap={() => void close()} />
          ) : (
            <AppSmallButton text={tr('openApp')} onTap={() => void later(props.onOpenApp)} />
          )}
        </>
      }
    />
  );
});
