// A development page that shows every shared view in the language in force, one section at a time or all
// of them, with buttons that open the shared dialogs. Never part of a production build.
import { Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { navigator } from '../../../core/framework/navigator';
import { DevRoutes } from '../../../routes/app_routes';
import { tr, translations, type Locale } from '../../../core/framework/translations';
import { ProgressType } from '../../../data/enums/progress_type';
import { AppButtonStyle, AppTextStyle, AppThemes } from '../../../themes/app_styles';
import { AppBigButton } from '../../../widgets/buttons/app_big_button';
import {
  AppCircularButton,
  AppMediumButton,
  AppSmallButton,
  AppSuperSmallButton,
} from '../../../widgets/buttons/app_small_buttons';
import { AppAlertDialog, AppPriceConfirmDialog } from '../../../widgets/dialogs/app_alert_dialog';
import { showLoadingDialog } from '../../../widgets/dialogs/app_loading_dialog';
import { AppPhotoViewDialog } from '../../../widgets/dialogs/app_photo_view_dialog';
import { AppQuestionDialog } from '../../../widgets/dialogs/app_question_dialog';
import { AppForm, AppFormController } from '../../../widgets/fields/app_form';
import { AppTextAreaField } from '../../../widgets/fields/app_text_area_field';
import { AppTextField } from '../../../widgets/fields/app_text_field';
import { AppIcon, KalvoGlyph, KalvoIcon } from '../../../widgets/icons/kalvo_icons';
import { AppNumberPicker } from '../../../widgets/pickers/app_number_picker';
import { AppPercentagePicker } from '../../../widgets/pickers/app_percentage_picker';
import { AppProgressView } from '../../../widgets/views/app_progress_view';
import { AppMapAttribution } from '../../../widgets/map/app_map_attribution';
import { AppShowCase, ShowCaseWidget } from '../../../widgets/others/app_show_case';
import { symmetric } from '../../../widgets/others/edge_insets';
import { AppDash } from '../../../widgets/views/app_dash';
import { AppErrorView, AppNoInternetErrorView, AppUpdateView } from '../../../widgets/views/app_error_views';
import { AppNetworkImage } from '../../../widgets/views/app_network_image';
import { AppSwitchButton } from '../../../widgets/views/app_switch_button';
import { AppVersionView } from '../../../widgets/views/app_version_view';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { ErrorView } from '../../../widgets/views/error_view';
import { NoInternetIcon, OfflineBadge } from '../../../widgets/views/no_internet_icon';
import { VehiclePlateView } from '../../../widgets/views/vehicle_plate_view';
import { BlinkingWidget } from '../../../widgets/views/blinking_widget';
import { CircleImageWidget } from '../../../widgets/views/circle_image_widget';
import { AppFadingEdgeSingleChildScrollView, AppListView } from '../../../widgets/views/fading_edge_scroll_view';
import { SlidingNumber } from '../../../widgets/views/sliding_number';
import { GalleryOfferMap } from './gallery_offer_map';
import sampleVehicle from './sample_vehicle.svg';

/**
 * The order here is the order of the sections on the page. `as const` keeps each name as a literal
 * type, and SECTIONS must hold an entry for every one of them, so a name added here does not
 * compile until SECTIONS can render it.
 */
const GALLERY_SECTIONS = [
  'texts',
  'buttons',
  'compact',
  'fields',
  'pickers',
  'views',
  'bars',
  'failures',
  'updates',
  'small',
  'lists',
  'plates',
  'tour',
  'dialogs',
  'map',
] as const;
/**
 * Derived from the list so that the two cannot drift apart. If the list lost its `as const`, this
 * would widen to plain string and SECTIONS would no longer be checked for missing entries.
 */
export type GallerySection = (typeof GALLERY_SECTIONS)[number];

/**
 * Both parts of the locale are assigned when a language button is pressed, but only languageCode
 * decides which button is filled. Two entries that share a language would both be drawn as the
 * chosen one.
 */
const LOCALES: readonly { label: string; locale: Locale }[] = [
  { label: 'فارسی', locale: { languageCode: 'fa', countryCode: 'IR' } },
  { label: 'English', locale: { languageCode: 'en', countryCode: 'EN' } },
];

/**
 * `name` ends up in data-gallery-section, where a section can be found in the page. It is a plain
 * string, so nothing ties it to GallerySection: whoever renames a section changes the list, the
 * key in SECTIONS and the name passed here together.
 */
function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <section data-gallery-section={name} style={{ padding: '12px 16px', borderBottom: '1px solid #EFEFEF' }}>
      <h2 style={{ ...AppTextStyle.boldBlackTitleText, margin: '0 0 10px' }}>{title}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>{children}</div>
    </section>
  );
}

/**
 * Children wrap to a new line when they run out of width. A child that sets `flex: 1`, as the
 * wrappers in the compact and picker samples do, takes a share of the space left over.
 */
const Row = ({ children }: { children: ReactNode }) => (
  <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>{children}</div>
);

/**
 * observer also memoizes, and the section takes no props, so a new render of GalleryView alone
 * does not render it again. It renders again through its own state or through an observable it
 * read while rendering, which is why the sections are wrapped one by one and not just the page.
 */
const TextsSection = observer(function TextsSection() {
  // With `as const` each name is checked as a key of AppTextStyle, so a style renamed there stops
  // this list from compiling. The name is also printed beside its sample, left to right and in
  // monospace whatever the page language.
  const names = [
    'normalGreyTitleText',
    'boldGreyTitleText',
    'normalGreyDescriptionText',
    'boldGreyDescriptionTextWithLine',
    'normalHintTitleText',
    'normalHintDescriptionText',
    'disabledNormalTitleText',
    'normalBlackTitleText',
    'boldBlackDescriptionText',
    'normalRedTitleText',
    'boldRedDescriptionText',
    'boldGreenDescriptionText',
  ] as const;
  return (
    <Section name="texts" title="AppTextStyle">
      {names.map((name) => (
        <div key={name} style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span style={AppTextStyle[name]}>{tr('pleaseWait')} 1,250</span>
          <span dir="ltr" style={{ ...AppTextStyle.normalHintDescriptionText, fontFamily: 'monospace' }}>
            {name}
          </span>
        </div>
      ))}
      <div style={{ background: '#100F0F', padding: 8, borderRadius: 9 }}>
        <span style={AppTextStyle.normalWhiteTitleText}>
          {tr('yes')} / {tr('no')}
        </span>
      </div>
    </Section>
  );
});

/**
 * The first and the last button share one counter. Three presses turn the first label's number
 * from (0) to (3), and the limited progress button, given 10 seconds, puts it back to (0) through
 * onTimeout, which makes the timeout visible on the page.
 */
const ButtonsSection = observer(function ButtonsSection() {
  // The press handler passes an updater and not `presses + 1`, so two presses handled before the
  // next render still add two.
  const [presses, setPresses] = useState(0);
  return (
    <Section name="buttons" title="AppBigButton">
      <AppBigButton text={`${tr('confirm')} (${presses})`} onTap={() => setPresses((count) => count + 1)} />
      <AppBigButton text={tr('confirm')} isOrange trailing={<AppIcon name="add" color="#FFFFFF" size={20} />} />
      <AppBigButton text={tr('confirm')} style={AppButtonStyle.blueStyle} />
      <AppBigButton text={tr('confirm')} style={AppButtonStyle.purpleStyle} />
      <AppBigButton text="" isLoading progressType={ProgressType.infinity} />
      <AppBigButton
        text=""
        isLoading
        progressType={ProgressType.limited}
        seconds={10}
        onTimeout={() => setPresses(0)}
      />
    </Section>
  );
});

/**
 * The samples differ in whether they get an onPressed at all. An empty function stands for a
 * button that can be pressed, while the "cancel" small button, the "no" super small one and the
 * last circular one are given no handler, so both forms can be compared side by side.
 */
const CompactButtonsSection = observer(function CompactButtonsSection() {
  return (
    <Section name="compact" title="AppMediumButton · AppSmallButton · AppSuperSmallButton · AppCircularButton">
      <Row>
        <AppMediumButton label={tr('confirmIt')} onPressed={() => undefined} />
        <AppSmallButton label={tr('yes')} onPressed={() => undefined} />
      </Row>
      <Row>
        <AppSmallButton label={tr('no')} isCompact onPressed={() => undefined} />
        <AppSmallButton label={tr('cancel')} />
        <AppSmallButton label={`${tr('serverDownDesc')}`} isCompact onPressed={() => undefined} />
      </Row>
      <Row>
        <div style={{ flex: 1 }}>
          <AppSuperSmallButton label={tr('yes')} onPressed={() => undefined} />
        </div>
        <div style={{ flex: 1 }}>
          <AppSuperSmallButton label={tr('no')} />
        </div>
        <AppCircularButton semanticLabel={tr('close')} onPressed={() => undefined} icon="close" size={30} />
        <AppCircularButton
          semanticLabel={tr('back')}
          onPressed={() => undefined}
          icon={KalvoGlyph.back}
          size={25}
          padding={10}
        />
        <AppCircularButton semanticLabel={tr('cancel')} icon="cancel" iconColor="#F20C0C" size={20} />
      </Row>
    </Section>
  );
});

/**
 * The confirm button and AppForm must hold the same controller, since form.validate() is called on
 * the object that was handed to AppForm. The phone sample's validator returns the error text below
 * 11 characters: "0912000000" has 10 and gets it, "09120000001" has 11 and gives undefined. An
 * untouched field has length 0 and so gets the text as well.
 */
const FieldsSection = observer(function FieldsSection() {
  // The lazy initialiser builds the controller on the first render and state keeps it from then
  // on. Building it directly in the body would give AppForm a new controller on every render.
  const [form] = useState(() => new AppFormController());
  return (
    <Section name="fields" title="AppTextField · AppTextAreaField">
      <AppForm controller={form}>
        <AppTextField hint={tr('pleaseWait')} initialValue="12000" enabled keyboardType="number" maxLength={7} />
        <AppTextField
          hint="09120000001"
          textDirection="ltr"
          isDense={false}
          keyboardType="phone"
          validator={(text) => (text.length < 11 ? tr('serverDownDesc') : undefined)}
        />
        <AppTextField
          initialValue="4,500"
          enabled={false}
          suffix={<span style={{ ...AppTextStyle.normalHintDescriptionText, paddingInline: 8 }}>{tr('toman')}</span>}
        />
        <AppTextAreaField hint={tr('pleaseWait')} enabled validator={() => undefined} onChanged={() => undefined} />
        <AppBigButton text={tr('confirm')} onTap={() => form.validate()} />
      </AppForm>
    </Section>
  );
});

/**
 * Each enabled number picker starts at one end of its range: passengers at the minimum of 1 and
 * luggage at the maximum of 3. The picker fixed at 2 and the percentage fixed at 0 have empty
 * handlers, so their value stays the same whatever is pressed.
 */
const PickersSection = observer(function PickersSection() {
  const [passengers, setPassengers] = useState(1);
  // Luggage passes no minimum, so its lower end is the default of AppNumberPicker, unlike
  // passengers, which sets 1.
  const [luggage, setLuggage] = useState(3);
  const [percent, setPercent] = useState(15);
  // Two views read this value: the picker that allows negatives and the SlidingNumber next to it,
  // which shows it times 1000. It starts at -20, shown as -20000, and a change to -15 slides the
  // number to -15000.
  const [negative, setNegative] = useState(-20);
  return (
    <Section name="pickers" title="AppNumberPicker · AppPercentagePicker">
      <AppNumberPicker enabled value={passengers} minimum={1} maximum={4} onChanged={setPassengers} />
      <AppNumberPicker enabled value={luggage} maximum={3} onChanged={setLuggage} />
      <AppNumberPicker value={2} maximum={3} onChanged={() => undefined} />
      <AppPercentagePicker value={percent} color="#4CAF50" onChanged={setPercent} />
      <Row>
        <div style={{ flex: 1 }}>
          <AppPercentagePicker value={negative} allowNegative color="#D32F2F" onChanged={setNegative} />
        </div>
        <SlidingNumber value={negative * 1000} textStyle={AppTextStyle.boldBlackTitleText} />
      </Row>
      <AppPercentagePicker value={0} color="#4CAF50" onChanged={() => undefined} />
    </Section>
  );
});

/**
 * The scroll sample needs content taller than its box. Its 8 rows carry 8 px of vertical padding
 * each, which is 64 px of the 96 px limit before any text, so the lines of text push it past the
 * limit and there is something to scroll.
 */
const ViewsSection = observer(function ViewsSection() {
  // Each press of the button adds 2, so 45 becomes 47 and then 49, which gives the first
  // SlidingNumber a change to show. The one beside it stays at -45 as the sample of a negative
  // value.
  const [number, setNumber] = useState(45);
  return (
    <Section name="views" title="SlidingNumber · BlinkingWidget · AppProgressView · CircleImageWidget">
      <Row>
        <SlidingNumber value={number} textStyle={AppTextStyle.boldBlackTitleText} />
        <SlidingNumber value={-45} textStyle={AppTextStyle.normalRedTitleText} />
        <Button size="small" variant="outlined" onClick={() => setNumber((value) => value + 2)}>
          +2
        </Button>
        <BlinkingWidget child={<span style={AppTextStyle.boldGreenDescriptionText}>12,500</span>} />
        <AppProgressView color="#100F0F" size={24} />
        <CircleImageWidget imageUrl="" backgroundColor="#BDBDBD" />
      </Row>
      <Row>
        {[KalvoGlyph.increase, KalvoGlyph.decrease, KalvoGlyph.person].map((codePoint) => (
          <KalvoIcon key={codePoint} codePoint={codePoint} color="#7D7C7C" />
        ))}
        {(['close', 'cancel', 'cached', 'add', 'remove'] as const).map((name) => (
          <AppIcon key={name} name={name} color="#7D7C7C" />
        ))}
      </Row>
      <AppVersionView />
      <div style={{ border: '1px solid #EFEFEF', borderRadius: 9, boxShadow: AppThemes.normalShadow }}>
        <AppFadingEdgeSingleChildScrollView style={{ maxHeight: 96 }} crossAxisAlignment="stretch">
          {Array.from({ length: 8 }, (_, index) => (
            <div key={index} style={{ ...AppTextStyle.normalGreyDescriptionText, padding: '4px 12px' }}>
              {index + 1}. {tr('serverDownDesc')}
            </div>
          ))}
        </AppFadingEdgeSingleChildScrollView>
      </div>
    </Section>
  );
});

/** Opens each shared dialog over the gallery. */
const galleryDialogs = {
  // Each entry is a function, so tr() runs when the button is pressed and gives the text of the
  // language in force at that moment; a dialog element built once at load would keep its first
  // language. Here onYes calls navigator.back() itself, while onNo has nothing to do.
  question: () =>
    navigator.dialog(
      <AppQuestionDialog
        title={tr('cancel')}
        description={tr('serverDownDesc')}
        onYes={() => navigator.back()}
        onNo={() => undefined}
      />,
    ),
  // The text is repeated 12 times, with a space added so that the copies do not run together, to
  // show how the dialog copes with a long description. It gets no title and no onNo, and has the
  // close button instead.
  questionWithClose: () =>
    navigator.dialog(
      <AppQuestionDialog
        description={`${tr('serverDownDesc')} `.repeat(12)}
        hasCloseButton
        onYes={() => navigator.back()}
      />,
    ),
  // This entry passes `dismissible: false` to navigator.dialog, which the other entries that call
  // it leave at its default. Both callbacks are empty, so neither the answer nor the end of the 6
  // seconds makes the gallery do anything.
  countdown: () =>
    navigator.dialog(
      <AppQuestionDialog
        description={tr('serverDownDesc')}
        hasProgress
        seconds={6}
        onYes={() => undefined}
        onTimeout={() => undefined}
      />,
      { dismissible: false },
    ),
  // The helper opens the dialog itself, so this entry does not go through navigator.dialog as the
  // others do.
  loading: () => showLoadingDialog(),
  // The imported drawing is bundled with the page, so the dialog has a picture to show without any
  // server. The small views section uses the same one.
  photo: () => navigator.dialog(<AppPhotoViewDialog imagePath={sampleVehicle} height={300} />),
  // The plain form, with the message once and the default alignment, to be compared with
  // alertLong.
  alert: () => navigator.dialog(<AppAlertDialog message={tr('homeTripSettingsTour')} />),
  // Four copies, each followed by a blank line, make separate paragraphs. The line breaks are part
  // of the message itself, so this also shows how the dialog treats them.
  alertLong: () =>
    navigator.dialog(
      <AppAlertDialog message={`${tr('homeTripSettingsTour')}\n\n`.repeat(4)} isHint textAlign="justify" />,
    ),
  // Both figures are raw numbers, with no grouping or unit, so any formatting belongs to the
  // dialog. Confirming calls navigator.back(), as onYes does in the question entry.
  priceConfirm: () =>
    navigator.dialog(
      <AppPriceConfirmDialog pricePerKilometer={12500} sampleDistance={5} onConfirm={() => navigator.back()} />,
    ),
} as const;

/**
 * The buttons are made from the entries of galleryDialogs, in the order they are written there, so
 * a new dialog needs no change here. The key serves as label and as data-open-dialog, so renaming
 * an entry changes both. `void` drops whatever the opener returns, since the page does not wait
 * for an answer.
 */
const DialogsSection = observer(function DialogsSection() {
  return (
    <Section name="dialogs" title="AppQuestionDialog · AppLoadingDialog · AppPhotoViewDialog · AppAlertDialog">
      <Row>
        {Object.entries(galleryDialogs).map(([name, open]) => (
          <Button key={name} size="small" variant="outlined" data-open-dialog={name} onClick={() => void open()}>
            {name}
          </Button>
        ))}
      </Row>
    </Section>
  );
});

/**
 * Gives views that would fill a screen a box of fixed height. `position: relative` makes an
 * absolutely placed child position itself against this box and not the page, and `overflow:
 * hidden` cuts off what would reach into the next sample.
 */
const Framed = ({ children, height }: { children: ReactNode; height: number }) => (
  <div style={{ height, border: '1px solid #EFEFEF', borderRadius: 9, overflow: 'hidden', position: 'relative' }}>
    {children}
  </div>
);

/**
 * The first bar shows OfflineBadge directly, while the last uses NoInternetIcon inside a span
 * marked data-live-badge, so the two can be told apart in the page. The actions are arrays, so
 * each element in them carries a key for React. The switch in the middle bar is fixed on: its
 * handler is empty.
 */
const BarsSection = observer(function BarsSection() {
  return (
    <Section name="bars" title="CustomAppBarView · NoInternetIcon">
      <Framed height={85}>
        <CustomAppBarView
          title={tr('tripSettings')}
          icon={KalvoGlyph.person}
          actions={[<OfflineBadge key="badge" />]}
        />
      </Framed>
      <Framed height={85}>
        <CustomAppBarView
          leading={
            <div style={{ paddingInlineStart: 25 }}>
              <AppCircularButton icon={KalvoGlyph.menu} iconColor="#616161" size={30} onPressed={() => undefined} />
            </div>
          }
          actions={[
            <span key="switch" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, paddingInlineEnd: 16 }}>
              <span style={AppTextStyle.normalGreyDescriptionText}>{tr('serviceReady')}</span>
              <AppSwitchButton isSelected onChanged={() => undefined} />
            </span>,
          ]}
        />
      </Framed>
      <Framed height={85}>
        <CustomAppBarView
          title={tr('back')}
          actions={[
            <span key="live" data-live-badge="">
              <NoInternetIcon />
            </span>,
          ]}
        />
      </Framed>
    </Section>
  );
});

/**
 * AppErrorView takes its texts from the caller, whereas AppNoInternetErrorView is used without any
 * props. Both get the same height of 260, which makes their layouts easy to compare.
 */
const FailuresSection = observer(function FailuresSection() {
  return (
    <Section name="failures" title="AppErrorView · AppNoInternetErrorView">
      <Framed height={260}>
        <AppErrorView title={tr('serverDownTitle')} description={tr('serverDownDesc')} fromPage="dev/gallery" />
      </Framed>
      <Framed height={260}>
        <AppNoInternetErrorView />
      </Framed>
    </Section>
  );
});

/**
 * The same view is shown twice with the same description; only the title and isForce differ, so
 * any other difference between the boxes comes from isForce. onUpdate is empty in both, so
 * pressing update here starts nothing.
 */
const UpdatesSection = observer(function UpdatesSection() {
  return (
    <Section name="updates" title="AppUpdateView">
      <Framed height={272}>
        <AppUpdateView
          title={tr('updateApp')}
          description={tr('updateAppDesc')}
          isForce={false}
          onUpdate={() => undefined}
        />
      </Framed>
      <Framed height={272}>
        <AppUpdateView
          title={tr('forceUpdateTitle')}
          description={tr('updateAppDesc')}
          isForce
          onUpdate={() => undefined}
        />
      </Framed>
    </Section>
  );
});

/**
 * The first two switches share one state and show opposite values. At the start isOn is false, so
 * the first is off and the second on; turning the second off reports false, which stores true, and
 * the first goes on. Without the `!` in the second handler the value would be stored the wrong way
 * round. The third switch gets no onChanged.
 */
const SmallSection = observer(function SmallSection() {
  const [isOn, setOn] = useState(false);
  return (
    <Section name="small" title="AppSwitchButton · AppDash · AppMapAttribution · AppNetworkImage">
      <Row>
        <AppSwitchButton isSelected={isOn} onChanged={setOn} />
        <AppSwitchButton isSelected={!isOn} onChanged={(value) => setOn(!value)} />
        <AppSwitchButton isSelected={false} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={AppTextStyle.normalGreyDescriptionText}>{tr('source')}</span>
          <AppDash />
          <span style={AppTextStyle.normalGreyDescriptionText}>{tr('destination')}</span>
        </div>
      </Row>
      <AppMapAttribution />
      <Row>
        <div style={{ width: 96, height: 64, boxShadow: AppThemes.normalShadow, borderRadius: 9, overflow: 'hidden' }}>
          <AppNetworkImage url={sampleVehicle} fit="cover" />
        </div>
        <div style={{ width: 96, height: 64, boxShadow: AppThemes.normalShadow, borderRadius: 9, overflow: 'hidden' }}>
          <AppNetworkImage url="" />
        </div>
        <div style={{ width: 96, height: 64, boxShadow: AppThemes.normalShadow, borderRadius: 9, overflow: 'hidden' }}>
          <AppNetworkImage url="/not-a-picture.png" />
        </div>
      </Row>
    </Section>
  );
});

/**
 * ErrorView appears twice, first without a message and then with one, to show its default text
 * next to a given one. The frames limit the height, so the 12 entries of the list have to fit or
 * scroll within 220 px.
 */
const ListsSection = observer(function ListsSection() {
  // Kept in state so that AppListView receives the same array on every render. The index starts at
  // 0, so adding 1 gives the entries 1 to 12, which are also the numbers printed in the rows.
  const [entries] = useState(() => Array.from({ length: 12 }, (_, index) => index + 1));
  return (
    <Section name="lists" title="AppListView · ErrorView">
      <Framed height={220}>
        <AppListView
          items={entries}
          itemBuilder={(entry) => (
            <div
              style={{
                ...AppTextStyle.normalGreyDescriptionText,
                background: '#EFEFEF',
                borderRadius: 9,
                padding: '6px 12px',
                margin: '0 8px',
              }}
            >
              {entry}. {tr('tripInfo')}
            </div>
          )}
        />
      </Framed>
      <Framed height={150}>
        <ErrorView onRetry={() => undefined} />
      </Framed>
      <Framed height={150}>
        <ErrorView message={tr('noInternetDesc')} onRetry={() => undefined} />
      </Framed>
    </Section>
  );
});

/**
 * The first two plates are the same number, once in Latin and once in Persian digits, so they can
 * be compared. The third has no dash and fewer digits, to show what the view does with a plate of
 * another shape. Those three leave isMotorcycle at its default; the vehicle plate has to pass
 * false.
 */
const PlatesSection = observer(function PlatesSection() {
  return (
    <Section name="plates" title="VehiclePlateView">
      <span style={AppTextStyle.normalGreyDescriptionText}>{tr('motorPlate')}</span>
      <VehiclePlateView plate="123-45678" />
      <VehiclePlateView plate="۱۲۳-۴۵۶۷۸" />
      <VehiclePlateView plate="1234" />
      <span style={AppTextStyle.normalGreyDescriptionText}>{tr('vehiclePlate')}</span>
      <VehiclePlateView plate="IR-1012B34567X" isMotorcycle={false} />
    </Section>
  );
});

/**
 * The start button sits inside the render function because startShowCase comes from the `tour`
 * argument. The keys it passes must equal the showCaseKey of the two targets; they are plain
 * strings, so a misspelt one still compiles. The targets also show both forms of targetPadding: a
 * single number, and separate horizontal and vertical values.
 */
const TourSection = observer(function TourSection() {
  return (
    <Section name="tour" title="AppShowCase">
      <ShowCaseWidget>
        {(tour) => (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <Row>
              <AppShowCase
                showCaseKey="serviceSwitch"
                description={tr('dashboardServiceSwitchTour')}
                targetPadding={8}
                targetBorderRadius={50}
                child={<AppSwitchButton isSelected onChanged={() => undefined} />}
              />
              <Button
                size="small"
                variant="outlined"
                data-start-tour=""
                onClick={() => tour.startShowCase(['serviceSwitch', 'tripsInfo'])}
              >
                start
              </Button>
            </Row>
            <AppShowCase
              showCaseKey="tripsInfo"
              description={tr('dashboardTripsInfoTour')}
              targetPadding={symmetric({ horizontal: 16, vertical: 8 })}
              descriptionPadding={symmetric({ horizontal: 16 })}
              targetBorderRadius={9}
              child={
                <div style={{ background: '#100F0F', borderRadius: 9, padding: '16px 12px' }}>
                  <span style={AppTextStyle.normalWhiteTitleText}>{tr('dashboard')}</span>
                </div>
              }
            />
          </div>
        )}
      </ShowCaseWidget>
    </Section>
  );
});

/**
 * The Record type demands exactly one entry for each name in GALLERY_SECTIONS. The entries are
 * functions, so an element is created only for a section that is shown. They use no hooks
 * themselves; the state lives in the components they return, so GalleryView may call them in a
 * loop of varying length.
 */
const SECTIONS: Readonly<Record<GallerySection, () => ReactNode>> = {
  texts: () => <TextsSection />,
  buttons: () => <ButtonsSection />,
  compact: () => <CompactButtonsSection />,
  fields: () => <FieldsSection />,
  pickers: () => <PickersSection />,
  views: () => <ViewsSection />,
  bars: () => <BarsSection />,
  failures: () => <FailuresSection />,
  updates: () => <UpdatesSection />,
  small: () => <SmallSection />,
  lists: () => <ListsSection />,
  plates: () => <PlatesSection />,
  tour: () => <TourSection />,
  dialogs: () => <DialogsSection />,
  // The one entry that adds the Section frame itself; the others return a component that draws its
  // own.
  map: () => (
    <Section name="map" title="MiniMap">
      <GalleryOfferMap />
    </Section>
  ),
};

/**
 * The prop is a plain string and not GallerySection, so a caller may pass any text it has;
 * isSection does the narrowing.
 */
export interface GalleryViewProps {
  /** One section alone, or every section when absent or unknown. */
  readonly section?: string;
}

/**
 * The list is widened to strings because `includes` on the literal tuple would accept only names
 * already known to be sections. The match is exact, so "plates" passes while "Plates", "plate" or
 * an absent name does not.
 */
const isSection = (name: string | undefined): name is GallerySection =>
  (GALLERY_SECTIONS as readonly string[]).includes(name ?? '');

/**
 * Pressing a language button only assigns translations.locale.value. This component read that
 * value while rendering, so observer renders it again and the filled button moves; no local state
 * holds the language.
 */
export const GalleryView = observer(function GalleryView({ section }: GalleryViewProps) {
  // With no locale set this is undefined, which equals neither language code, so both buttons are
  // outlined.
  const language = translations.locale.value?.languageCode;
  // "plates" gives a list of that one section, while an unknown or absent name gives all 15. The
  // Routes button follows the same test and appears only with the full list. Sections are keyed by
  // name, so one that stays on the page when the list changes keeps its state.
  const shown = isSection(section) ? [section] : GALLERY_SECTIONS;
  return (
    <div data-gallery="" style={{ height: '100%', overflowY: 'auto', background: '#FFFFFF' }}>
      <div style={{ display: 'flex', gap: 8, padding: '8px 16px', alignItems: 'center' }}>
        {LOCALES.map(({ label, locale }) => (
          <Button
            key={label}
            size="small"
            variant={language === locale.languageCode ? 'contained' : 'outlined'}
            onClick={() => (translations.locale.value = locale)}
          >
            {label}
          </Button>
        ))}
        {!isSection(section) ? (
          <Button size="small" data-open-route-index="" onClick={() => void navigator.toNamed(DevRoutes.routes)}>
            Routes
          </Button>
        ) : null}
      </div>
      {shown.map((name) => (
        <div key={name}>{SECTIONS[name]()}</div>
      ))}
    </div>
  );
});
