// The language settings screen ("/settings"): four radio rows, Persian, English, Arabic and Turkish, the
// chosen one marked; choosing another hands it to the language service, which redraws the whole app.
import { Divider, Radio } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { LanguageType } from '../../../data/enums/language_type';
import { AppTextStyle } from '../../../themes/app_styles';
import { accountIcon } from '../../../widgets/icons/account_icons';
import { FadeIn } from '../../../widgets/others/entrance';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import { SettingsController } from '../controllers/settings_controller';
import { languageName } from '../../common/controllers/driver_reads';

/**
 * Draws from the controller's copy of the language and does not set it on a click. Choosing
 * English while Persian is marked calls onLanguageChanged, which passes the choice to
 * changeLanguage; the mark moves once the service's languageType announces the new value and the
 * controller's listener copies it into selectedLanguage.
 */
export const SettingsView = observer(function SettingsView() {
  // The controller is looked up here, not made, so it must be registered before this renders, and
  // its onInit must have run for the mark to follow the service instead of staying on the initial
  // Persian.
  const controller = registry.find(SettingsController);
  const theme = useTheme();
  // Read during the render because observer tracks just what is read then; a read moved into a
  // click handler would bring no redraw. The rows compare it by === with the members of
  // LanguageType.values, so the mark needs those same instances, not equal copies.
  const selected = controller.selectedLanguage.value;
  return (
    <div
      data-testid="settings"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}
    >
      <CustomAppBarView
        title={tr('settings')}
        icon={accountIcon('settings')}
        actions={[
          <div key="offline" style={{ paddingInlineEnd: 25 }}>
            <NoInternetIcon />
          </div>,
        ]}
      />
      <FadeIn duration={800}>
        <div style={{ padding: '10px 30px' }}>
          <div style={{ ...AppTextStyle.boldGreyTitleText, padding: '0 8px' }}>{tr('language')}</div>
          <div style={{ height: 16 }} />
          <div role="radiogroup" aria-label={tr('language')}>
            {LanguageType.values.map((type) => (
              <label
                key={type.name}
                data-language={type.name}
                style={{ display: 'flex', alignItems: 'center', minHeight: 40, cursor: 'pointer' }}
              >
                <Radio
                  size="small"
                  checked={type === selected}
                  onChange={() => void controller.onLanguageChanged(type)}
                  value={type.name}
                  sx={{ '&.Mui-checked': { color: theme.palette.primary.main } }}
                />
                <span style={AppTextStyle.normalGreyDescriptionText}>{languageName(type)}</span>
              </label>
            ))}
          </div>
          <Divider sx={{ borderColor: '#E0E0E0', marginInlineStart: '8px' }} />
        </div>
      </FadeIn>
    </div>
  );
});
