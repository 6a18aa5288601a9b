// The full-screen failure views: an error with a title and a description, the missing connection, and a
// newer version offered or required. Each is built from its parameters alone and rises into place as it
// appears. Every button first pauses 250 ms; "retry" replaces the screen by "/" + `fromPage`, or goes one
// route back without it; "close" closes the application.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { debugPrint, errorText } from '../../core/framework/log';
import { navigator } from '../../core/framework/navigator';
import { tr } from '../../core/framework/translations';
import { appCloser } from '../../core/platform/app_closer';
import { reloadForLostCode } from '../../core/platform/page_reload';
import { waitUntil } from '../../core/utils/utils';
import type { AppRoute } from '../../routes/app_routes';
import { AppTextStyle } from '../../themes/app_styles';
import { AppSmallButton } from '../buttons/app_small_buttons';
import { AppIcon, KalvoGlyph, KalvoIcon } from '../icons/kalvo_icons';
import { FadeInSlide } from '../others/entrance';

const GREY_400 = '#BDBDBD';

function Frame({
  name,
  icon,
  title,
  description,
  buttons,
}: {
  name: string;
  icon: ReactNode;
  title: string;
  description: string;
  buttons: ReactNode;
}) {
  return (
    <div
      data-error-view={name}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
    >
      <FadeInSlide>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
            padding: '0 20px',
          }}
        >
          {icon}
          <div data-error-title="" style={{ ...AppTextStyle.boldGreyTitleText, textAlign: 'center' }}>
            {title}
          </div>
          <div data-error-description="" style={{ ...AppTextStyle.normalGreyDescriptionText, textAlign: 'center' }}>
            {description}
          </div>
          <div style={{ display: 'flex', gap: 16, justifyContent: 'center', marginTop: 12 }}>{buttons}</div>
        </div>
      </FadeInSlide>
    </div>
  );
}

/** Back one route, or the named route in place of this screen. */
async function retryFrom(fromPage: string | undefined): Promise<void> {
  await waitUntil();
  // Code the start fetched while the network was lost stays failed in this document: a new one starts again.
  if (fromPage === 'splash' && (await reloadForLostCode())) return;
  if (fromPage === undefined) navigator.back();
  // A name outside the table is refused by the navigator itself; the promise settles when that page closes.
  else
    navigator.offNamed(`/${fromPage}` as AppRoute).catch((error: unknown) => {
      debugPrint(`retry exception: ${errorText(error)}`);
    });
}

async function closeApplication(): Promise<void> {
  await waitUntil();
  appCloser().close();
}

const RetryAndClose = observer(function RetryAndClose({ fromPage }: { fromPage: string | undefined }) {
  return (
    <>
      <AppSmallButton label={tr('retry')} onPressed={() => void retryFrom(fromPage)} />
      <AppSmallButton label={tr('close')} onPressed={() => void closeApplication()} />
    </>
  );
});

export interface AppErrorViewProps {
  readonly title: string;
  readonly description: string;
  /** The route to go back to, without its leading "/". */
  readonly fromPage?: string | undefined;
}

export const AppErrorView = observer(function AppErrorView({ title, description, fromPage }: AppErrorViewProps) {
  return (
    <Frame
      name="error"
      icon={<KalvoIcon codePoint={KalvoGlyph.error} size={90} color={GREY_400} />}
      title={title}
      description={description}
      buttons={<RetryAndClose fromPage={fromPage} />}
    />
  );
});

export const AppNoInternetErrorView = observer(function AppNoInternetErrorView({
  fromPage,
}: {
  readonly fromPage?: string | undefined;
}) {
  return (
    <Frame
      name="noInternet"
      icon={<AppIcon name="wifiOff" size={90} color={GREY_400} />}
      title={tr('noInternetTitle')}
      description={tr('noInternetDesc')}
      buttons={<RetryAndClose fromPage={fromPage} />}
    />
  );
});

export interface AppUpdateViewProps {
  readonly title: string;
  readonly description: string;
  /** Required: only "update" and "close". Offered: "update" and "openApp". */
  readonly isForce: boolean;
  readonly onUpdate: () => void;
  readonly onOpenApp?: (() => void) | undefined;
}

export const AppUpdateView = observer(function AppUpdateView({
  title,
  description,
  isForce,
  onUpdate,
  onOpenApp,
}: AppUpdateViewProps) {
  const later = async (action: (() => void) | undefined) => {
    await waitUntil();
    action?.();
  };
  return (
    <Frame
      name={isForce ? 'forceUpdate' : 'optionalUpdate'}
      icon={<KalvoIcon codePoint={KalvoGlyph.update} size={90} color={GREY_400} />}
      title={title}
      description={description}
      buttons={
        <>
          <AppSmallButton label={tr('update')} onPressed={() => void later(onUpdate)} />
          {isForce ? (
            <AppSmallButton label={tr('close')} onPressed={() => void closeApplication()} />
          ) : (
            <AppSmallButton label={tr('openApp')} onPressed={() => void later(onOpenApp)} />
          )}
        </>
      }
    />
  );
});
