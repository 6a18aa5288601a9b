// What a list shows in place of its entries when loading them failed: the failure text (or the
// translated "serverDownDesc") over a compact "retry" button, which acts at once.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/framework/translations';
import { AppTextStyle } from '../../themes/app_styles';
import { AppSmallButton } from '../buttons/app_small_buttons';
import { FadeInSlide } from '../others/entrance';

export interface ErrorViewProps {
  readonly message?: string | undefined;
  readonly onRetry: () => void;
}

export const ErrorView = observer(function ErrorView({ message, onRetry }: ErrorViewProps) {
  return (
    <div
      data-list-error-view=""
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', height: '100%' }}
    >
      <FadeInSlide>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '0 20px' }}>
          {/* A server's text: shown as it is, never read as markup. */}
          <div style={{ ...AppTextStyle.normalGreyDescriptionText, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
            {message ?? tr('serverDownDesc')}
          </div>
          <AppSmallButton isCompact label={tr('retry')} onPressed={onRetry} />
        </div>
      </FadeInSlide>
    </div>
  );
});
