// One support topic with its ticket form ("/support-detail"), from the route's "title" and "model": the
// topic's help text (plain text) and link, the ticket field and the send button.
import { Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../core/framework/navigator';
import { tr } from '../../../core/framework/translations';
import { Utils } from '../../../core/utils/utils';
import { CurrentState } from '../../../data/enums/current_state';
import { SupportModel } from '../../../data/models/support_model';
import { argumentText, type RouteArgumentMap } from '../../../routes/route_arguments';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppForm } from '../../../widgets/fields/app_form';
import { AppTextAreaField } from '../../../widgets/fields/app_text_area_field';
import { AppFadingEdgeSingleChildScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { SendButton, SupportPage, supportController } from './support_parts';

/**
 * Takes the route's loosely typed arguments to a page in two steps: the props function picks out
 * the title and the raw model, and the component decides whether that model is a usable topic.
 * With a topic it shows the help text, an optional link and a form; without one, only a back
 * button in place of the form. Form key, text and loading state belong to the shared controller,
 * so what is typed here is what the send button reads.
 */
export interface SupportDetailViewProps {
  readonly title: string;
  /** The topic (a `SupportModel`), or none. */
  readonly model: unknown;
}

/** The view's values from the route arguments; empty ones for whatever is missing. */
export function supportDetailViewProps(args: RouteArgumentMap | undefined): SupportDetailViewProps {
  // The model is handed on unchecked, whatever its type; the component does the narrowing.
  return { title: argumentText(args, 'title'), model: args?.['model'] };
}

export const SupportDetailView = observer(function SupportDetailView({ title, model }: SupportDetailViewProps) {
  const controller = supportController();
  // Only a real class instance counts. A plain object with the same fields, such as a copy that
  // went through JSON, fails this check and leads to the page with the back button, so callers
  // must pass the model itself.
  const topic = model instanceof SupportModel ? model : undefined;
  // Undefined for a missing topic as well as for a topic without a link; the markup below also
  // treats an empty text as no link.
  const link = topic?.blogUrl;
  // Read inside the observer so that the page follows the state: the field is locked while a
  // ticket is being sent, and opens again when a failure or the time-out returns the state to
  // idle.
  const loading = controller.ticketState.value === CurrentState.loading;
  return (
    <SupportPage title={`${tr('support')} ${title}`} testId="support-detail">
      <div style={{ ...AppTextStyle.boldGreyTitleText, margin: '8px 0' }}>{topic?.title ?? ''}</div>
      <AppFadingEdgeSingleChildScrollView crossAxisAlignment="stretch" style={{ flex: 1, minHeight: 0 }}>
        <div style={{ ...AppTextStyle.normalGreyDescriptionText, textAlign: 'justify', lineHeight: 1.8 }}>
          {topic?.description ?? ''}
        </div>
        {link !== undefined && link !== '' ? (
          <button
            type="button"
            data-testid="topic-link"
            dir="ltr"
            onClick={() => void Utils._launchUrl(link)}
            style={{
              ...AppTextStyle.normalGreyDescriptionText,
              color: '#1976D2',
              background: 'none',
              border: 'none',
              padding: '8px 0',
              cursor: 'pointer',
              textAlign: 'start',
            }}
          >
            {link}
          </button>
        ) : null}
      </AppFadingEdgeSingleChildScrollView>
      {topic === undefined ? (
        <Button sx={{ textTransform: 'none' }} onClick={() => navigator.back()}>
          {tr('back')}
        </Button>
      ) : (
        <AppForm controller={controller.ticketFormKey}>
          <div data-testid="ticket-field" style={{ margin: '12px 0' }}>
            <AppTextAreaField
              hint={topic.descHint}
              maxLines={4}
              enabled={!loading}
              validator={(text) => controller.validateDescription(text)}
              onChanged={(text) => (controller.ticketText.value = text)}
            />
          </div>
          <SendButton ticketType={topic.ticketType?.index ?? 0} />
        </AppForm>
      )}
    </SupportPage>
  );
});
