// The score screen ("/score"): the rating with the scoring help link, and the three vehicle photos, each
// with its sample picture, then "save".
import { LinearProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppBigButton } from '../../../widgets/buttons/app_big_button';
import { AccountIcon, accountIcon } from '../../../widgets/icons/account_icons';
import { FadeInSlide } from '../../../widgets/others/entrance';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { AppFadingEdgeSingleChildScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import { PHOTO_KINDS, ratingText, ScoreControllerKey } from '../controllers/score_controller';
import { PhotoPicker } from './photo_picker';

const ORANGE = '#FF6400';
/**
 * Holds no padding on purpose of use: the rating card adds its own 16, while the photo card leaves
 * it to its header button and body, so the whole header strip can be clicked.
 */
const card = {
  background: '#ffffff',
  borderRadius: 9,
  boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
  marginBottom: 16,
} as const;

/** How much of the photo being uploaded has gone, under "save". */
const UploadProgress = observer(function UploadProgress() {
  // The progress is read here and not in ScoreView, so a change during an upload redraws this bar
  // without redrawing the photo tiles.
  const progress = registry.find(ScoreControllerKey).uploadProgress.value;
  // Without an upload there is nothing to draw, and a total of 0 would make the division below
  // give NaN.
  if (progress === undefined || progress.total === 0) return null;
  // Turns the counts into the 0 to 100 scale of the bar: 512 sent of 2048 gives 25. The cap keeps
  // the value at 100 if sent ever exceeds total.
  return (
    <LinearProgress
      data-testid="upload-progress"
      variant="determinate"
      value={Math.min(100, (progress.sent / progress.total) * 100)}
      sx={{ mt: 1 }}
    />
  );
});

/**
 * Draws what the controller holds and sends each press back to it; the only state kept here is
 * whether the photo card is unfolded. Handlers use void because the promises are not awaited, so a
 * failure has to be dealt with inside the controller.
 */
export const ScoreView = observer(function ScoreView() {
  // The controller must be registered under this key before the screen renders. UploadProgress
  // looks up the same key, so both parts read one instance.
  const controller = registry.find(ScoreControllerKey);
  // Folding the card removes its content from the page, "save" and the progress bar included.
  // Photos and states survive because the controller holds them, but a stored picture starts
  // loading again when the card is unfolded. A newly mounted screen starts unfolded.
  const [open, setOpen] = useState(true);
  // The app bar keeps its height and the rest fills the column. The minHeight of 0 on the flexible
  // parts lets them shrink below the height of their content; without it the content could push
  // past the screen instead of scrolling.
  return (
    <div
      data-testid="score"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}
    >
      <CustomAppBarView
        title={tr('myScore')}
        icon={accountIcon('score')}
        actions={[<NoInternetIcon key="offline" />]}
      />
      <FadeInSlide style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AppFadingEdgeSingleChildScrollView
          crossAxisAlignment="stretch"
          scrollRef={(element) => {
            // Hands the scrolling element to the controller, which has no other link to the page
            // from this view. Each report from the scroll view overwrites the previous one.
            controller.scrollController.current = element;
          }}
          style={{ flex: 1, minHeight: 0, padding: '10px 25px' }}
        >
          <div style={{ ...card, padding: 16 }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <span style={AppTextStyle.boldGreyTitleText}>{tr('yourCurrentScore')}</span>
              <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                <span data-testid="rating" style={AppTextStyle.boldGreyTitleText}>
                  {ratingText(controller.rating.value)}
                </span>
                <AccountIcon name="score" size={25} color={ORANGE} />
              </span>
            </div>
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <button
                type="button"
                onClick={() => void controller.onScoreDescPressed()}
                style={{
                  ...AppTextStyle.normalGreyDescriptionText,
                  fontSize: 12,
                  color: '#1976D2',
                  background: 'none',
                  border: 'none',
                  cursor: 'pointer',
                  padding: '6px 0',
                }}
              >
                {tr('scoreDesc')}
              </button>
            </div>
          </div>
          <div style={card}>
            <button
              type="button"
              aria-expanded={open}
              onClick={() => setOpen(!open)}
              style={{
                width: '100%',
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                background: 'none',
                border: 'none',
                padding: 16,
                cursor: 'pointer',
              }}
            >
              <span style={AppTextStyle.boldGreyTitleText}>{tr('updateVehiclePhotos')}</span>
              <span style={{ transform: open ? 'rotate(180deg)' : 'none' }}>
                <AccountIcon name="expand" size={20} color="#616161" />
              </span>
            </button>
            {open ? (
              <div style={{ padding: '0 16px 16px' }}>
                <div style={{ height: 1, background: '#E0E0E0', marginBottom: 12 }} />
                {PHOTO_KINDS.map((kind, index) => {
                  // Photo and state are looked up by the kind's code. The map callback runs during
                  // the render, so the observer tracks both reads and a new photo or state redraws
                  // the screen.
                  const photo = controller.photoOf(kind.code).value;
                  const state = controller.stateOf(kind.code).value;
                  // An empty tile gets neither a state nor a long press, so removeImage cannot be
                  // reached from it. A tap goes to onPhotoCapturePressed whether or not there is a
                  // photo, which makes it the way to replace one too. The code ties every action
                  // to its kind, while the sample button passes the picture's source instead. The
                  // divider is left out for index 0, so three kinds get two lines between them.
                  return (
                    <div key={kind.code} data-kind={kind.code}>
                      {index > 0 ? <div style={{ height: 1, background: '#BDBDBD', margin: '12px 0' }} /> : null}
                      <div style={{ ...AppTextStyle.boldGreyDescriptionText, marginBottom: 8 }}>{tr(kind.name)}</div>
                      <PhotoPicker
                        name={kind.code}
                        photo={photo}
                        state={photo === '' ? undefined : state}
                        enabled
                        onTap={() => void controller.onPhotoCapturePressed(kind.code)}
                        onLongPress={photo === '' ? undefined : () => void controller.removeImage(kind.code)}
                      />
                      <button
                        type="button"
                        data-sample={kind.sample}
                        onClick={() => void controller.onSamplePicturePressed(kind.sample)}
                        style={{
                          display: 'flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                          gap: 8,
                          width: '100%',
                          background: 'none',
                          border: 'none',
                          padding: '8px 0',
                          cursor: 'pointer',
                        }}
                      >
                        <span style={AppTextStyle.normalGreyDescriptionText}>{tr('vehicleSamplePhoto')}</span>
                        <img
                          src={kind.sample}
                          alt=""
                          style={{ width: 45, height: 40, objectFit: 'cover', borderRadius: 10 }}
                        />
                      </button>
                    </div>
                  );
                })}
                <div style={{ height: 12 }} />
                <AppBigButton text={tr('save')} onTap={() => void controller.onSaveButtonPressed()} />
                <UploadProgress />
              </div>
            ) : null}
          </div>
        </AppFadingEdgeSingleChildScrollView>
      </FadeInSlide>
    </div>
  );
});
