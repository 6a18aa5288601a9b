// The trip screen's dialogs and sheets as drawn: the question dialogs, the alert, and the two sheets that
// come with later screens (the navigation-apps sheet and the security sheet), shown as plain panels
// naming what they hold until then.
import { Box, Typography } from '@mui/material';
import { navigator } from '../../../core/framework/navigator';
import { tr } from '../../../core/framework/translations';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppSuperSmallButton } from '../../../widgets/buttons/app_small_buttons';
import { AppQuestionDialog } from '../../../widgets/dialogs/app_question_dialog';
import type { TripViews } from '../controllers/trip_ports';

export const drawnTripViews: TripViews = {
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
  alert: (text) => (
    <Box data-trip-alert="" sx={{ p: 2, maxWidth: 320 }}>
      <div style={{ ...AppTextStyle.normalGreyTitleText, textAlign: 'center' }}>{text}</div>
      <Box sx={{ mt: 2 }}>
        <AppSuperSmallButton label={tr('confirmIt')} onPressed={() => navigator.back()} />
      </Box>
    </Box>
  ),
  mapAppsSheet: (point, title) => (
    <Box data-map-apps-sheet="" sx={{ p: 2 }}>
      <Typography>{title}</Typography>
      <Typography dir="ltr">
        {point.latitude}, {point.longitude}
      </Typography>
    </Box>
  ),
  tripSecuritySheet: () => (
    <Box data-trip-security-sheet="" sx={{ p: 2 }}>
      <Typography>{tr('tripSecurity')}</Typography>
    </Box>
  ),
};
