// The contract-package screen ("/contract-package"): four packages, each a grey card with a status bar at its
// end side, opening under it the trip figures (active package only), the terms, the two flags and the button.
import { Checkbox, Skeleton, useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import type { PackageModel } from '../../../data/models/package_model';
import { AppThemes } from '../../../themes/app_themes';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppBigButton } from '../../../widgets/buttons/app_big_button';
import { FadeInSlide } from '../../../widgets/others/entrance';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import { useScrollReport } from '../../../widgets/views/scroll_report';
import { ContractPackageController } from '../controllers/contract_package_controller';
import { ListErrorState, ListScroll, ListStateScreen } from '../../common/views/list_state_screen';

/**
 * Used by both one-pixel dividers of an opened package: the one closing the trip figures and the
 * one above the button. An active package therefore shows two of them and any other package one.
 */
const LINE = '#E0E0E0';

/**
 * Status 0 takes the caller's primary colour, 2 is red, and any other number, 1 included, falls
 * through to grey. The primary colour is a parameter because this plain function cannot call the
 * useTheme hook; the component reads the theme and passes the colour in.
 */
export function statusColor(status: number, primary: string): string {
  if (status === 0) return primary;
  if (status === 2) return '#F20C0C';
  return '#9E9E9E';
}

/**
 * Draws four placeholders from a fixed array, which is why the index is good enough as a key: the
 * entries are not added to, removed or reordered.
 */
export function LoadingView() {
  return (
    <div data-loading-view="" style={{ padding: '0 16px', width: '100%', boxSizing: 'border-box' }}>
      {[0, 1, 2, 3].map((index) => (
        <Skeleton key={index} variant="rounded" height={110} sx={{ borderRadius: '12px', my: '8px' }} />
      ))}
    </div>
  );
}

/**
 * observer also memoises the component, so a render from the parent is skipped while the props
 * compare equal. The same model object stays in place when a flag changes, so the item prop alone
 * would look unchanged. The two flag props make that difference visible; the body does not
 * destructure them and reads the flags from the item.
 */
const PackageItem = observer(function PackageItem({
  item,
  controller,
}: {
  item: PackageModel;
  controller: ContractPackageController;
  /** The flags, passed on their own: the model changes in place, so the item is told anew. */
  acceptTermsStatus: boolean | undefined;
  autoRenewalStatus: boolean | undefined;
}) {
  const theme = useTheme();
  // Held per mounted item, so several packages can be open at once. When the screen leaves the
  // success state the list is unmounted, and each package starts closed again on its return.
  const [isOpen, setOpen] = useState(false);
  // This one test decides four things below: whether the trip figures show, whether the terms
  // checkbox is locked, whether the button reads checkout or confirm, and, together with the
  // accepted terms, whether the button gets its tap handler.
  const isActive = item.status === 0;
  // The flag may be undefined. Comparing with true turns that into false, so the checkbox stays a
  // controlled input from its first render.
  const accepted = item.acceptTermsStatus === true;
  // Style of both flag rows, where the whole row is clickable as well as the checkbox in it. Each
  // checkbox stops its click from bubbling; without that a single tap on the box would run the
  // row's handler too and ask for the change twice.
  const row = { display: 'flex', alignItems: 'center', height: 38, cursor: 'pointer' } as const;
  return (
    <div data-package={item.id} style={{ position: 'relative' }}>
      <div
        style={{
          background: '#EEEEEE',
          boxShadow: AppThemes.normalShadow,
          borderStartStartRadius: 12,
          borderEndStartRadius: 12,
          display: 'flex',
          minHeight: 98,
        }}
      >
        <div style={{ flex: 1, minWidth: 0, padding: '10px 12px' }}>
          <div
            style={{
              color: theme.palette.primary.main,
              fontSize: 12,
              fontWeight: 700,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {item.title}
          </div>
          <div
            style={{
              ...AppTextStyle.normalGreyDescriptionText,
              marginTop: 15,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {tr('packageName')}: {item.subTitle}
          </div>
          <div
            style={{
              ...AppTextStyle.normalGreyDescriptionText,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {tr('packageStatus')}: <span data-package-status="">{controller.getStatusTitle(item.status)}</span>
          </div>
        </div>
        <div
          data-status-bar=""
          style={{ width: 10, background: statusColor(item.status, theme.palette.primary.main) }}
        />
      </div>
      <div
        role="button"
        aria-expanded={isOpen}
        data-package-header=""
        onClick={() => setOpen(!isOpen)}
        style={{ position: 'absolute', top: 0, insetInlineStart: 0, insetInlineEnd: 5, height: 98, cursor: 'pointer' }}
      />
      {isOpen ? (
        <div
          data-package-details=""
          style={{
            background: '#FFFFFF',
            borderBottomLeftRadius: 4,
            borderBottomRightRadius: 4,
            boxShadow: AppThemes.normalShadow,
            margin: '0 10px 5px 5px',
            padding: '5px 10px',
          }}
        >
          {isActive ? (
            <>
              <div style={AppTextStyle.normalGreyDescriptionText} data-trip-count="">
                {tr('tripNumber')}: {item.tripCount}
              </div>
              <div style={AppTextStyle.normalGreyDescriptionText}>
                {tr('packageRemainingDays')}: {item.remainingDays}
              </div>
              <div style={{ height: 1, background: LINE, margin: '4px 0' }} />
            </>
          ) : null}
          {/* Terms are text, never markup. */}
          <div style={{ ...AppTextStyle.normalGreyDescriptionText, whiteSpace: 'pre-wrap' }}>
            {tr('packageTerms')}: {item.terms}
          </div>
          <div
            style={row}
            data-terms-row=""
            onClick={() => controller.onItemTermStatusChanged(!(item.acceptTermsStatus ?? false), item)}
          >
            <Checkbox
              checked={accepted}
              disabled={isActive}
              slotProps={{ input: { 'aria-label': tr('agreeWithPackageTerms') } }}
              onClick={(event) => event.stopPropagation()}
              onChange={(_, checked) => controller.onItemTermStatusChanged(checked, item)}
            />
            <span style={AppTextStyle.normalGreyDescriptionText}>{tr('agreeWithPackageTerms')}</span>
          </div>
          <div
            style={row}
            data-renewal-row=""
            onClick={() => controller.onItemAutoRenewalStatusChanged(!(item.autoRenewalStatus ?? false), item)}
          >
            <Checkbox
              checked={item.autoRenewalStatus === true}
              slotProps={{ input: { 'aria-label': tr('autoRenewal') } }}
              onClick={(event) => event.stopPropagation()}
              onChange={(_, checked) => controller.onItemAutoRenewalStatusChanged(checked, item)}
            />
            <span style={AppTextStyle.normalGreyDescriptionText}>{tr('autoRenewal')}</span>
          </div>
          <div style={{ height: 1, background: LINE, margin: '4px 0' }} />
          <div style={{ display: 'flex', justifyContent: 'center', padding: '5px 0' }}>
            <div style={{ width: 180, height: 45 }} data-package-button={isActive || accepted ? 'active' : 'inert'}>
              <AppBigButton
                text={tr(isActive ? 'checkout' : 'confirm')}
                {...(isActive || accepted ? { onTap: () => controller.onAcceptPackage() } : {})}
              />
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
});

export const ContractPackageView = observer(function ContractPackageView() {
  // The screen looks its controller up and creates none, so the controller has to be registered
  // before the first render.
  const controller = registry.find(ContractPackageController);
  // Reading the observable during render is what subscribes the screen to it. The body and the
  // frame below both use this one reading, so they agree on the status within a render.
  const display = controller.state.display.value;
  // Called ahead of the switch because hooks must run in the same order on every render, though
  // the ref is attached to a list just in the success case.
  const scrollRef = useScrollReport(controller.scrollController);
  // Each known status assigns it. The switch has no default, so a new status value would leave the
  // body undefined and the frame empty until a case is added here.
  let body;
  switch (display.status) {
    case 'loading':
      body = <LoadingView />;
      break;
    case 'error':
      body = (
        <ListErrorState message={display.message} onRetry={() => void controller.getContractPackages()} fillHeight />
      );
      break;
    case 'empty':
      body = (
        <div style={{ ...AppTextStyle.normalGreyDescriptionText, textAlign: 'center' }}>{tr('packageNotFound')}</div>
      );
      break;
    case 'success':
      // A success without a value is drawn as an empty list instead of failing on map. The package
      // id is the key, so a package keeps its own open or closed state if the order changes.
      body = (
        <ListScroll scrollRef={scrollRef} gap={20} padding="10px 29px 10px 20px">
          {(display.value ?? []).map((item) => (
            <FadeInSlide key={item.id}>
              <PackageItem
                item={item}
                controller={controller}
                acceptTermsStatus={item.acceptTermsStatus}
                autoRenewalStatus={item.autoRenewalStatus}
              />
            </FadeInSlide>
          ))}
        </ListScroll>
      );
      break;
  }
  return (
    <ListStateScreen
      screen="contract-package"
      status={display.status}
      background="#FFFFFF"
      appBar={
        <CustomAppBarView
          title={tr('contractPackages')}
          icon={0xe90a}
          onBack={() => void controller.onBackTaped()}
          actions={[<NoInternetIcon key="offline" />]}
        />
      }
    >
      {body}
    </ListStateScreen>
  );
});
