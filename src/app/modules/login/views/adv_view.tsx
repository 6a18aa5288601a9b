// The sign-in advertisement: a white banner of the screen's height / 2.8 with rounded bottom corners and
// the strong shadow, holding the advertisement picture, or a placeholder while there is no address.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { h, screenSize } from '../../../core/framework/screen_size';
import { AppThemes } from '../../../themes/app_themes';
import { AppProgressView } from '../../../widgets/views/app_progress_view';

export const AdvView = observer(function AdvView({ advUrl }: { advUrl: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showsPicture = advUrl !== '' && failed !== advUrl;
  return (
    <div
      data-adv=""
      style={{
        width: '100%',
        height: screenSize.value.height / 2.8,
        backgroundColor: '#FFFFFF',
        borderRadius: '0 0 20px 20px',
        boxShadow: AppThemes.moreBoxShadow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {showsPicture ? (
        <img src={advUrl} alt="" onError={() => setFailed(advUrl)} style={{ maxWidth: '100%', maxHeight: '100%' }} />
      ) : (
        <AppProgressView color="#BDBDBD" size={h(30)} />
      )}
    </div>
  );
});
