// The trip screen's dialogs and sheets as drawn: the question dialogs, the alert, the navigation-apps
// sheet and the security sheet.
import { AppTextStyle } from '../../../themes/app_styles';
import { AppAlertDialog } from '../../../widgets/dialogs/app_alert_dialog';
import { AppQuestionDialog } from '../../../widgets/dialogs/app_question_dialog';
import type { TripViews } from '../controllers/trip_ports';
import { MapAppsSheet } from '../../common/sheets/map_apps_sheet';
import { TripSecuritySheet } from '../../../widgets/sheets/trip_security_sheet';

/**
 * Each member builds and returns an element from its arguments and keeps no state, so putting the
 * element on screen is left to the caller.
 */
export const drawnTripViews: TripViews = {
  // The description always goes in as plain text; only the style name 'boldRedDescriptionText'
  // also builds a descriptionView, and any other value leaves that undefined. A missing
  // descriptionAlign becomes 'center' inside the styled view but is passed on as undefined to the
  // dialog itself, so a change to the alignment has to cover both paths.
  question: (question) => (
    <AppQuestionDialog
      title={question.title}
      description={question.description}
      titleAlign={question.titleAlign}
      descriptionAlign={question.descriptionAlign}
      titleStyle={undefined}
      descriptionView={
        question.descriptionStyle === 'boldRedDescriptionText' ? (
          <div style={{ ...AppTextStyle.boldRedDescriptionText, textAlign: question.descriptionAlign ?? 'center' }}>
            {question.description}
          </div>
        ) : undefined
      }
      yesText={question.yesText}
      noText={question.noText}
      seconds={question.seconds}
      hasProgress={question.hasProgress}
      onYes={question.onYes}
      onNo={question.onNo}
      onTimeout={question.onTimeout}
    />
  ),
  alert: (text) => <AppAlertDialog message={text} />,
  mapAppsSheet: (point, title) => <MapAppsSheet point={point} title={title} />,
  tripSecuritySheet: () => <TripSecuritySheet />,
};
