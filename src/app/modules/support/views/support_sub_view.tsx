// A support category's topics ("/support-subview"), from the route's "title", "topics" and "call_num".
import { observer } from 'mobx-react-lite';
import { configs } from '../../../config/config_values';
import { SupportModel } from '../../../data/models/support_model';
import { argumentList, argumentText, type RouteArgumentMap } from '../../../routes/route_arguments';
import { AppFadingEdgeSingleChildScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { CallSupportButton, SupportPage, TopicRow, supportController } from './support_parts';

export interface SupportSubViewProps {
  readonly title: string;
  /** The section's topics (`SupportModel` values). */
  readonly topics: readonly unknown[];
  /** The telephone number to call; empty when the route was given none. */
  readonly callNum: string;
}

/** The view's values from the route arguments; empty ones for whatever is missing. */
export function supportSubViewProps(args: RouteArgumentMap | undefined): SupportSubViewProps {
  return {
    title: argumentText(args, 'title'),
    topics: argumentList(args, 'topics'),
    callNum: argumentText(args, 'call_num'),
  };
}

export const SupportSubView = observer(function SupportSubView({ title, topics, callNum }: SupportSubViewProps) {
  const controller = supportController();
  const models = topics.filter((topic): topic is SupportModel => topic instanceof SupportModel);
  const open = (model: SupportModel) => controller.openTicket(title, model);
  return (
    <SupportPage title={title} testId="support-subview">
      <AppFadingEdgeSingleChildScrollView crossAxisAlignment="stretch" style={{ flex: 1, minHeight: 0 }}>
        {models.map((model, index) => (
          <TopicRow
            key={index}
            title={model.title ?? ''}
            subTitle={model.subTitle ?? ''}
            onTap={() => void open(model)}
          />
        ))}
      </AppFadingEdgeSingleChildScrollView>
      <CallSupportButton number={callNum === '' ? configs.tripSecurityNumber : callNum} />
    </SupportPage>
  );
});
