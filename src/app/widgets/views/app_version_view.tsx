// The version line: the translated "version", ": " and the installed version with its store suffix,
// which appears once the platform's package information has been read.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '../../core/framework/translations';
import { Utils } from '../../core/utils/utils';
import { AppTextStyle } from '../../themes/app_styles';
import { installedVersion } from '../controllers/app_version';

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
      {tr('version')}: {arrived ? <bdi>{Utils.addStoreTypeToVersion(version)}</bdi> : null}
    </span>
  );
});
