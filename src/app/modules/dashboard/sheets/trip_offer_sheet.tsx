// The panel that rises from the bottom of the dashboard while offers are queued: a button to the
// previous and the next offer and one page per offer, moved only by those buttons or by the controller.
// Everything it shows is the controller's; it hands the controller its slide so closing can reverse it.
import { useTheme, type Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { screenSize } from '../../../core/framework/screen_size';
import type { TripOfferModel } from '../../../data/models/trip_offer_model';
import { AppTextStyle, AppThemes } from '../../../themes/app_styles';
import { KalvoGlyph, KalvoIcon } from '../../../widgets/icons/kalvo_icons';
import { dashboardController, type DashboardController } from '../controllers/dashboard_controller';
import type { OfferSheetAnimation } from '../controllers/dashboard_ports';
import type { OfferColor } from '../controllers/offer_kinds';
import { offerPageInputs, TripOfferDetailView } from '../views/trip_offer_detail_view';

const OFFER_SHEET_SLIDE_MS = 600;
const OFFER_PAGE_MOVE_MS = 500;
const OFFER_PAGE_HEIGHT_MS = 100;

const SHEET_CSS =
  '@keyframes kalvo-offer-content { from { opacity: 0; transform: translateY(5px); } to { opacity: 1; transform: none; } }';

function offerColor(color: OfferColor, theme: Theme): string {
  const scheme = theme.kalvo.colorScheme;
  if (color === 'inverseSurface') return scheme.inverseSurface ?? scheme.onSurface;
  if (color === 'secondaryContainer') return scheme.secondaryContainer ?? scheme.secondary;
  return scheme.primary;
}

/** The slide of the panel, played forward at the build and backward by the controller's close. */
function slideAnimation(
  element: HTMLElement,
  distance: number,
): OfferSheetAnimation & { readonly started: Promise<void> | undefined } {
  const frames: Keyframe[] = [{ transform: `translateY(${distance}px)` }, { transform: 'translateY(0)' }];
  const animation =
    typeof element.animate === 'function'
      ? element.animate(frames, { duration: OFFER_SHEET_SLIDE_MS, easing: 'ease-out', fill: 'both' })
      : undefined;
  return {
    // Settles once the slide's first frame is on its way (no slide where the browser cannot animate).
    started: animation?.ready.then(
      () => undefined,
      () => undefined,
    ),
    reverse(durationMs) {
      if (!element.isConnected) return Promise.reject(new Error('The offer sheet has left the screen.'));
      // A hidden page draws no frames, so its slide would neither show nor end.
      if (element.ownerDocument.visibilityState === 'hidden') return Promise.resolve();
      if (animation === undefined) return new Promise((resolve) => setTimeout(resolve, durationMs));
      // Reversed from wherever the slide stands, so a close during the entry turns it back at once.
      animation.updatePlaybackRate(OFFER_SHEET_SLIDE_MS / durationMs);
      animation.reverse();
      return animation.finished.then(() => undefined);
    },
  };
}

function NeighbourButton({
  side,
  price,
  kind,
  color,
  onTap,
}: {
  side: 'previous' | 'next';
  price: string;
  kind: string;
  color: string;
  onTap: () => void;
}) {
  const arrow = (
    <span style={{ display: 'inline-flex', transform: side === 'previous' ? 'rotate(180deg)' : undefined }}>
      <KalvoIcon codePoint={KalvoGlyph.back} size={35} color={color} />
    </span>
  );
  const texts = (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {price === '0' ? null : (
        <span data-testid="neighbour-price" style={AppTextStyle.boldGreyDescriptionText}>
          {price}
        </span>
      )}
      <span data-testid="neighbour-kind" style={AppTextStyle.normalGreyDescriptionText}>
        {kind}
      </span>
    </span>
  );
  return (
    <button
      type="button"
      data-testid={`${side}-offer`}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 8px',
        background: '#FFFFFF',
        border: `1.5px solid ${color}`,
        borderRadius: 9,
        cursor: 'pointer',
      }}
    >
      {side === 'previous' ? (
        <>
          {arrow}
          {texts}
        </>
      ) : (
        <>
          {texts}
          {arrow}
        </>
      )}
    </button>
  );
}

const NavigationRow = observer(function NavigationRow({ controller }: { controller: DashboardController }) {
  const theme = useTheme();
  const hasPrevious = controller.hasPreviousOffer.value;
  const hasNext = controller.hasNextOffer.value;
  // Read together so the row follows each of them.
  const values = {
    previousPrice: controller.previousOfferPrice.value,
    previousType: controller.previousOfferType.value,
    previousColor: offerColor(controller.previousOfferColor.value, theme),
    nextPrice: controller.nextOfferPrice.value,
    nextType: controller.nextOfferType.value,
    nextColor: offerColor(controller.nextOfferColor.value, theme),
  };
  if (!hasPrevious && !hasNext) return null;
  const move = (by: number) =>
    controller.offerPageController.jumpToPage(controller.offerPageController.page.peek() + by);
  return (
    <div data-testid="offer-navigation" style={{ display: 'flex', alignItems: 'center', padding: '0 14px 6px' }}>
      {hasPrevious ? (
        <NeighbourButton
          side="previous"
          price={values.previousPrice}
          kind={values.previousType}
          color={values.previousColor}
          onTap={() => move(-1)}
        />
      ) : null}
      <span style={{ flex: 1 }} />
      {hasNext ? (
        <NeighbourButton
          side="next"
          price={values.nextPrice}
          kind={values.nextType}
          color={values.nextColor}
          onTap={() => move(1)}
        />
      ) : null}
    </div>
  );
});

/**
 * One offer's page, built again only when its offer or place changes: the pages' height, the page on show and
 * the neighbours' buttons leave each page's price field and ring as they are.
 */
const OfferPage = observer(function OfferPage({
  offer,
  index,
  motorcycle,
}: {
  offer: TripOfferModel;
  index: number;
  motorcycle: boolean;
}) {
  return <TripOfferDetailView offer={offer} inputs={offerPageInputs(offer, index, motorcycle)} />;
});

/** The pages side by side, the one on show in view; its height follows that page. */
const OfferPages = observer(function OfferPages({ controller }: { controller: DashboardController }) {
  const theme = useTheme();
  const offers = controller.tripOffers.items;
  const pageController = controller.offerPageController;
  const requested = pageController.page.value;
  const page = offers.length === 0 ? 0 : Math.min(Math.max(requested, 0), offers.length - 1);
  const [moving, setMoving] = useState(false);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const pages = useRef<(HTMLDivElement | null)[]>([]);
  const shown = useRef(page);

  // A page beyond the queue (offers left it) shows the last one.
  useEffect(() => {
    if (offers.length > 0 && requested !== page) pageController.jumpToPage(page);
  }, [offers.length, requested, page, pageController]);

  // A move between pages slides; the controller hears of every page on show that is not its own, so its
  // price text and pins follow the page the driver sees.
  useEffect(() => {
    if (offers.length > 0 && controller.currentOfferIndex.peek() !== page) void controller.onOfferPageChanged(page);
    if (shown.current === page) return;
    shown.current = page;
    setMoving(true);
    const done = setTimeout(() => setMoving(false), OFFER_PAGE_MOVE_MS);
    return () => clearTimeout(done);
  }, [page, offers.length, controller]);

  // Measured by the observer after layout, never by a forced layout while the sheet is being drawn; the
  // height stays open until the first measurement.
  useEffect(() => {
    const element = pages.current[page];
    if (!element) return;
    if (typeof ResizeObserver === 'undefined') {
      setHeight(element.offsetHeight);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.borderBoxSize[0];
      setHeight(box === undefined ? element.offsetHeight : Math.round(box.blockSize));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [page, offers.length]);

  if (offers.length === 0 || offers[0]?.tripDetails === undefined)
    return <div data-testid="offer-pages" data-empty="" />;
  const motorcycle = controller.isMotorcycle.value;
  const sign = theme.direction === 'rtl' ? 1 : -1;
  return (
    <div
      data-testid="offer-pages"
      data-page={page}
      data-count={offers.length}
      style={{
        overflow: 'hidden',
        height,
        transition: `height ${OFFER_PAGE_HEIGHT_MS}ms cubic-bezier(0.65, 0, 0.35, 1)`,
        // Vertical scrolling only: a horizontal swipe does not move the pages.
        touchAction: 'pan-y',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          transform: `translateX(${sign * page * 100}%)`,
          transition: moving ? `transform ${OFFER_PAGE_MOVE_MS}ms ease-in-out` : undefined,
        }}
      >
        {offers.map((offer, index) => (
          <div
            // Offers without a trip id still get keys of their own.
            key={offer.tripDetails?.tripId ?? `no-trip-id-${index}`}
            ref={(element) => {
              pages.current[index] = element;
            }}
            aria-hidden={index === page ? undefined : true}
            inert={index === page ? undefined : true}
            style={{ flex: '0 0 100%', width: '100%', minWidth: 0 }}
          >
            <OfferPage offer={offer} index={index} motorcycle={motorcycle} />
          </div>
        ))}
      </div>
    </div>
  );
});

const Panel = observer(function Panel({
  children,
  controller,
}: {
  children: ReactNode;
  controller: DashboardController;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const screenHeight = screenSize.value.height;
  // The body (the offer's pages, their price field and ring) is mounted once the slide has started, so
  // the panel's first frame is cheap and the push shows at once.
  const [bodyShown, setBodyShown] = useState(false);
  useLayoutEffect(() => {
    const element = panel.current;
    if (element === null) return;
    // A new sheet opens on the page the controller has on show.
    controller.offerPageController.jumpToPage(controller.currentOfferIndex.peek());
    const animation = slideAnimation(element, screenSize.peek().height);
    controller.offerSheetAnimation = animation;
    let live = true;
    // Built as a transition, so the body's rendering yields to the slide instead of one long task.
    const showBody = () => startTransition(() => setBodyShown(true));
    if (animation.started === undefined) showBody();
    else void animation.started.then(() => live && showBody());
    return () => {
      live = false;
      if (controller.offerSheetAnimation === animation) controller.offerSheetAnimation = undefined;
    };
  }, [controller]);
  return (
    <div
      ref={panel}
      data-testid="trip-offer-sheet"
      style={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        zIndex: 5,
        background: '#FFFFFF',
        borderTopLeftRadius: 30,
        borderTopRightRadius: 30,
        boxShadow: AppThemes.normalShadow,
        minHeight: screenHeight / 2 - 30,
        maxHeight: screenHeight * 0.95,
        transition: `min-height ${OFFER_SHEET_SLIDE_MS}ms, max-height ${OFFER_SHEET_SLIDE_MS}ms`,
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <style>{SHEET_CSS}</style>
      {bodyShown ? <div style={{ animation: 'kalvo-offer-content 800ms ease-out both' }}>{children}</div> : null}
    </div>
  );
});

export const TripOfferSheet = observer(function TripOfferSheet() {
  const controller = dashboardController();
  return (
    <Panel controller={controller}>
      <div style={{ height: 10 }} />
      <NavigationRow controller={controller} />
      <OfferPages controller={controller} />
    </Panel>
  );
});
