// The support centre ("/support"): the four topic categories, the free ticket, and the support call.
import { observer } from 'mobx-react-lite';
import { configs } from '../../../config/config_values';
import { tr } from '../../../core/framework/translations';
import type { SupportModel } from '../../../data/models/support_model';
import { AppFadingEdgeSingleChildScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { accountTopicList, appTopicList, financialTopicList, tripTopicList } from '../topics/support_topics';
import { CallSupportButton, SupportPage, TopicRow, supportController } from './support_parts';

export const SupportView = observer(function SupportView() {
  const controller = supportController();
  // Takes the topics already built and an optional telephone number. Among the rows below the trip
  // row alone passes one; the others leave callNum undefined, so any choice of a default number
  // lies past this call.
  const openTopics = (title: string, topics: readonly SupportModel[], callNum?: string) =>
    controller.openTopics(title, topics, callNum);
  // A row's title does three jobs: translation key, React key and test id. It must therefore be
  // unique in this array, and renaming one changes the visible text as well as what tests look up.
  const rows = [
    {
      title: 'tripTopics',
      desc: 'tripTopicsDesc',
      // The topic list and the translated title are made when the row is tapped, not on render.
      open: () => openTopics(tr('tripTopics'), tripTopicList(), configs.tripSecurityNumber),
    },
    {
      title: 'financialTopics',
      desc: 'financialTopicsDesc',
      open: () => openTopics(tr('financialTopics'), financialTopicList()),
    },
    { title: 'appTopics', desc: 'appTopicsDesc', open: () => openTopics(tr('appTopics'), appTopicList()) },
    {
      title: 'accountTopics',
      desc: 'accountTopicsDesc',
      open: () => openTopics(tr('accountTopics'), accountTopicList()),
    },
  ];
  // Opens a ticket with a title and no topic model, unlike the topic rows of the sub view, which
  // pass both.
  const openOther = () => controller.openTicket(tr('others'));
  return (
    <SupportPage title={tr('support')} testId="support">
      <AppFadingEdgeSingleChildScrollView
        crossAxisAlignment="stretch"
        scrollRef={(element) => {
          // Hands the list's element to the controller, so its code can reach the scroll area.
          controller.scrollController.current = element;
        }}
        style={{ flex: 1, minHeight: 0 }}
      >
        {rows.map((row) => (
          <TopicRow
            key={row.title}
            testId={row.title}
            title={tr(row.title)}
            subTitle={tr(row.desc)}
            onTap={() => void row.open()}
          />
        ))}
        <TopicRow testId="others" title={tr('others')} subTitle={undefined} onTap={() => void openOther()} />
      </AppFadingEdgeSingleChildScrollView>
      <CallSupportButton />
    </SupportPage>
  );
});
