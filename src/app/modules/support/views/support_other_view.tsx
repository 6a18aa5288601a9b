// The free ticket ("/support-other"), from the route's "title": one large field and the send button; the
// ticket goes with the free type number.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/framework/translations';
import { CurrentState } from '../../../data/enums/current_state';
import { freeTicketTypeNumber } from '../../../data/enums/ticket_type';
import { argumentText, type RouteArgumentMap } from '../../../routes/route_arguments';
import { AppForm } from '../../../widgets/fields/app_form';
import { AppTextAreaField } from '../../../widgets/fields/app_text_area_field';
import { SendButton, SupportPage, supportController } from './support_parts';

export interface SupportOtherViewProps {
  readonly title: string;
}

/** The view's values from the route arguments; the empty title when missing. */
export function supportOtherViewProps(args: RouteArgumentMap | undefined): SupportOtherViewProps {
  return { title: argumentText(args, 'title') };
}

export const SupportOtherView = observer(function SupportOtherView({ title }: SupportOtherViewProps) {
  const controller = supportController();
  const loading = controller.ticketState.value === CurrentState.loading;
  return (
    <SupportPage title={title} testId="support-other">
      <AppForm controller={controller.ticketFormKey}>
        <div data-testid="ticket-field" style={{ flex: 1, minHeight: 0, margin: '12px 0', overflow: 'auto' }}>
          <AppTextAreaField
            hint={tr('supportOtherHint')}
            maxLines={50}
            textInputAction="done"
            enabled={!loading}
            validator={(text) => controller.validateDescription(text)}
            onChanged={(text) => (controller.ticketText.value = text)}
          />
        </div>
        <SendButton ticketType={freeTicketTypeNumber} />
      </AppForm>
    </SupportPage>
  );
});
