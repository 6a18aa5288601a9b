// The price screens' frame: the bar with the offline mark, the page sliding in, its scrolling content
// (inside the screen's form when it has one) and what stands below it.
import { useEffect, useMemo, type ReactNode } from 'react';
import { AppForm, AppFormController } from '../../../widgets/fields/app_form';
import type { FormState, GlobalKey } from '../../../widgets/others/global_keys';
import { FadeInSlide } from '../../../widgets/others/entrance';
import type { AppIconSource } from '../../../widgets/buttons/app_small_buttons';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { AppFadingEdgeSingleChildScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';

/** The screen's form, attached to the controller's key while the screen shows. */
export function usePriceForm(formKey: GlobalKey<FormState>): AppFormController {
  const form = useMemo(() => new AppFormController(), []);
  useEffect(() => formKey.attach({ validate: () => form.validate() }), [formKey, form]);
  return form;
}

export interface PriceScreenFrameProps {
  readonly testId: string;
  readonly title: string;
  readonly icon?: AppIconSource | undefined;
  readonly onBack?: (() => void) | undefined;
  /** Wraps the scrolling content; a screen whose form sits inside its content gives none. */
  readonly form?: AppFormController | undefined;
  readonly footer?: ReactNode;
  readonly children: ReactNode;
}

export function PriceScreenFrame(props: PriceScreenFrameProps) {
  const content = (
    <AppFadingEdgeSingleChildScrollView crossAxisAlignment="stretch" style={{ flex: 1, padding: '0 16px' }}>
      {props.children}
    </AppFadingEdgeSingleChildScrollView>
  );
  return (
    <div
      data-testid={props.testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <CustomAppBarView
        title={props.title}
        icon={props.icon}
        onBack={props.onBack}
        actions={[<NoInternetIcon key="offline" />]}
      />
      <FadeInSlide duration={800} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {props.form === undefined ? content : <AppForm controller={props.form}>{content}</AppForm>}
        {props.footer}
      </FadeInSlide>
    </div>
  );
}
