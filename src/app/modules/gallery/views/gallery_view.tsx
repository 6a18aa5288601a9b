// A development page that shows every shared view in the language in force, one section at a time or all
// of them, with buttons that open the shared dialogs. Never part of a production build.
import { Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { navigator } from '../../../core/framework/navigator';
import { tr, translations, type Locale } from '../../../core/framework/translations';
import { ProgressType } from '../../../data/enums/progress_type';
import { AppButtonStyle, AppTextStyle, AppThemes } from '../../../themes/app_styles';
import { AppBigButton } from '../../../widgets/buttons/app_big_button';
import { AppCircularButton, AppSmallButton, AppSuperSmallButton } from '../../../widgets/buttons/app_small_buttons';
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
import { AppVersionView } from '../../../widgets/views/app_version_view';
import { BlinkingWidget } from '../../../widgets/views/blinking_widget';
import { CircleImageWidget } from '../../../widgets/views/circle_image_widget';
import { AppFadingEdgeSingleChildScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { SlidingNumber } from '../../../widgets/views/sliding_number';
import { GalleryOfferMap } from './gallery_offer_map';
import sampleVehicle from './sample_vehicle.svg';

export const GALLERY_SECTIONS = ['texts', 'buttons', 'fields', 'pickers', 'views', 'dialogs', 'map'] as const;
export type GallerySection = (typeof GALLERY_SECTIONS)[number];

const LOCALES: readonly { label: string; locale: Locale }[] = [
  { label: 'فارسی', locale: { languageCode: 'fa', countryCode: 'IR' } },
  { label: 'English', locale: { languageCode: 'en', countryCode: 'EN' } },
];

function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <section data-gallery-section={name} style={{ padding: '12px 16px', borderBottom: '1px solid #EFEFEF' }}>
      <h2 style={{ ...AppTextStyle.boldBlackTitleText, margin: '0 0 10px' }}>{title}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>{children}</div>
    </section>
  );
}

const Row = ({ children }: { children: ReactNode }) => (
  <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>{children}</div>
);

const TextsSection = observer(function TextsSection() {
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

const ButtonsSection = observer(function ButtonsSection() {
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
      <Row>
        <AppSmallButton text={tr('yes')} onTap={() => undefined} />
        <AppSmallButton text={tr('no')} isCompact onTap={() => undefined} />
        <AppSmallButton text={tr('cancel')} />
      </Row>
      <Row>
        <div style={{ flex: 1 }}>
          <AppSuperSmallButton text={tr('yes')} onTap={() => undefined} />
        </div>
        <div style={{ flex: 1 }}>
          <AppSuperSmallButton text={tr('no')} />
        </div>
        <AppCircularButton
          label={tr('close')}
          onTap={() => undefined}
          icon={(color, size) => <AppIcon name="close" color={color} size={size} />}
        />
      </Row>
    </Section>
  );
});

const FieldsSection = observer(function FieldsSection() {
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

const PickersSection = observer(function PickersSection() {
  const [passengers, setPassengers] = useState(1);
  const [luggage, setLuggage] = useState(3);
  const [percent, setPercent] = useState(15);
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

const ViewsSection = observer(function ViewsSection() {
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
export const galleryDialogs = {
  question: () =>
    navigator.dialog(
      <AppQuestionDialog
        title={tr('cancel')}
        description={tr('serverDownDesc')}
        onYes={() => navigator.back()}
        onNo={() => undefined}
      />,
    ),
  questionWithClose: () =>
    navigator.dialog(
      <AppQuestionDialog
        description={`${tr('serverDownDesc')} `.repeat(12)}
        hasCloseButton
        onYes={() => navigator.back()}
      />,
    ),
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
  loading: () => showLoadingDialog(),
  photo: () => navigator.dialog(<AppPhotoViewDialog imagePath={sampleVehicle} height={300} />),
} as const;

const DialogsSection = observer(function DialogsSection() {
  return (
    <Section name="dialogs" title="AppQuestionDialog · AppLoadingDialog · AppPhotoViewDialog">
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

const SECTIONS: Readonly<Record<GallerySection, () => ReactNode>> = {
  texts: () => <TextsSection />,
  buttons: () => <ButtonsSection />,
  fields: () => <FieldsSection />,
  pickers: () => <PickersSection />,
  views: () => <ViewsSection />,
  dialogs: () => <DialogsSection />,
  map: () => (
    <Section name="map" title="MiniMap">
      <GalleryOfferMap />
    </Section>
  ),
};

export interface GalleryViewProps {
  /** One section alone, or every section when absent or unknown. */
  readonly section?: string;
}

const isSection = (name: string | undefined): name is GallerySection =>
  (GALLERY_SECTIONS as readonly string[]).includes(name ?? '');

export const GalleryView = observer(function GalleryView({ section }: GalleryViewProps) {
  const language = translations.locale.value?.languageCode;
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
      </div>
      {shown.map((name) => (
        <div key={name}>{SECTIONS[name]()}</div>
      ))}
    </div>
  );
});
