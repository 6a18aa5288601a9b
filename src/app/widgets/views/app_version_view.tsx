// The version line: the translated "version", ": " and the installed version with its store suffix,
// which appears once the platform's package information has been read.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { registry } from '../../core/framework/registry';
import { Rx } from '../../core/framework/rx';
import { tr } from '../../core/framework/translations';
import { IdentityService } from '../../core/services/identity_service';
import { AppTextStyle } from '../../themes/app_styles';

/** The version text with the store suffix ".0" (2.3.1 gives 2.3.1.0). */
export function addStoreTypeToVersion(version: string): string {
  return `${version}.0`;
}

/** The installed version text that the splash screen stored, or "" while there is none. */
function installedVersion(): string {
  if (!registry.isRegistered(IdentityService)) return '';
  const field: unknown = (registry.find(IdentityService) as object as Record<string, unknown>).appVersion;
  return field instanceof Rx ? String(field.value as unknown) : '';
}

export interface AppVersionViewProps {
  /** Reads the package information; the browser build knows its package when it is built. */
  readonly loadPackageInfo?: () => Promise<unknown>;
}

const knownAtBuild = () => Promise.resolve();

export const AppVersionView = observer(function AppVersionView({
  loadPackageInfo = knownAtBuild,
}: AppVersionViewProps) {
  const [arrived, setArrived] = useState(false);
  useEffect(() => {
    let onScreen = true;
    loadPackageInfo().then(
      () => onScreen && setArrived(true),
      () => undefined,
    );
    return () => {
      onScreen = false;
    };
  }, [loadPackageInfo]);
  const version = installedVersion();
  return (
    <span data-app-version="" style={{ ...AppTextStyle.normalHintDescriptionText }}>
      {tr('version')}: {arrived ? <bdi>{addStoreTypeToVersion(version)}</bdi> : null}
    </span>
  );
});
