// Page 0 of sign-in: the welcome line, the phone field with the language button beside it, and "getCode".
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { tr, trParams } from '../../../../core/framework/translations';
import { phoneFieldFormatters } from '../../../../core/utils/input_formatters';
import { ValidationUtils } from '../../../../core/utils/validation_utils';
import { CurrentState } from '../../../../data/enums/current_state';
import { LanguageType } from '../../../../data/enums/language_type';
import { ProgressType } from '../../../../data/enums/progress_type';
import { AppTextStyle } from '../../../../themes/app_styles';
import { AppBigButton } from '../../../../widgets/buttons/app_big_button';
import { AppForm, type AppFormController } from '../../../../widgets/fields/app_form';
import { AppTextField } from '../../../../widgets/fields/app_text_field';
import type { LoginController } from '../../controllers/login_controller';

/**
 * Keyed by the language's `name`. A language without an entry here would leave the button blank,
 * because React renders nothing for undefined, and the `Record<string, string>` type does not warn
 * of it.
 */
const SHORT_NAMES: Readonly<Record<string, string>> = {
  [LanguageType.persian.name]: 'FA',
  [LanguageType.english.name]: 'EN',
  [LanguageType.arabic.name]: 'AR',
  [LanguageType.turkish.name]: 'TR',
};

/**
 * The ellipsis appears only when all three properties are set together. `as const` keeps the
 * literal types, which the style prop needs when this is spread into it.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Holds no state of its own: typed text goes to the controller through `onChanged`, and the button
 * only calls `getCodePressed`. The field sits inside `AppForm`, which is tied to the form
 * controller passed in. The length limit of 14 leaves room for a number in the 00 form, such as
 * the 13 digits of 0012025550100.
 */
export const PhoneNumberFragment = observer(function PhoneNumberFragment({
  controller,
  form,
}: {
  controller: LoginController;
  /**
   * Created by the login view, which also hands the same object to the login controller as
   * `formKey`. Passing a different one here would separate the controller from the form on screen.
   */
  form: AppFormController;
}) {
  const theme = useTheme();
  // One flag drives both the field and the button: while the code request runs, the number cannot
  // be edited and the button shows its progress. The language button does not depend on it and
  // stays usable. That button is labelled with the language a tap leads to, taken from
  // `nextLanguage`, and not with the current one.
  const loading = controller.codeRequestState.value === CurrentState.loading;
  return (
    <div data-page="phone" style={{ padding: '20px 30px' }}>
      <AppForm controller={form}>
        <div style={{ height: 20 }} />
        <div style={{ ...AppTextStyle.boldGreyTitleText, textAlign: 'center', ...oneLine }}>
          {trParams('welcomeToApp', { param1: tr('appName') })}
        </div>
        <div style={{ height: 10 }} />
        <div style={{ ...AppTextStyle.normalGreyDescriptionText, textAlign: 'center' }}>{tr('mobileGetDesc')}</div>
        <div style={{ height: 30 }} />
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }} data-phone-field="">
            <AppTextField
              hint={tr('mobileWithExample')}
              wrapsHint
              enabled={!loading}
              textDirection="ltr"
              keyboardType="phone"
              textInputAction="done"
              maxLength={14}
              inputFormatters={phoneFieldFormatters}
              validator={(text) => ValidationUtils.validateMobile(text)}
              onChanged={(text) => controller.onPhoneChanged(text)}
              isDense={false}
            />
          </div>
          <button
            type="button"
            data-language-button=""
            onClick={() => void controller.onChangeLanguageTaped()}
            style={{
              width: 44,
              height: 55,
              marginBottom: 4,
              borderRadius: 9,
              border: `1px solid ${theme.kalvo.hintColor}`,
              background: 'transparent',
              cursor: 'pointer',
              ...AppTextStyle.boldHintTitleText,
            }}
          >
            {SHORT_NAMES[controller.nextLanguage.value.name]}
          </button>
        </div>
        <div style={{ height: 30 }} />
        <AppBigButton
          text={tr('getCode')}
          isLoading={loading}
          progressType={ProgressType.infinity}
          onTap={() => void controller.getCodePressed()}
        />
      </AppForm>
    </div>
  );
});
