// The examples of docs/framework.md, type-checked and linted with the code (tsconfig includes docs/), so the
// guide cannot drift from the API. Nothing imports this file.
import { observer } from 'mobx-react-lite';
import { Lifetime } from '../src/app/core/framework/lifetime';
import { debugPrint, errorText, logStream } from '../src/app/core/framework/log';
import { navigator, type Binding, type RouteDef } from '../src/app/core/framework/navigator';
import { useBackHandler } from '../src/app/core/framework/react/page_context';
import { registry } from '../src/app/core/framework/registry';
import { Derived, Rx, RxList } from '../src/app/core/framework/rx';
import { snackBars } from '../src/app/core/framework/snack_bar_queue';
import { tr, translations, trParams } from '../src/app/core/framework/translations';
import { readModel, readText, readWhole, type JsonObject } from '../src/app/core/framework/json_read';
import { hubPushes } from '../src/app/network/hub/hub_pushes';
import { AppRoutes, type AppRoute } from '../src/app/routes/app_routes';

// --- Register a service
class HubService {
  onInit(): void {}
  onClose(): void {}
}

export async function registerServices(): Promise<void> {
  registry.put(new HubService()); // at start, before any page: a service for the whole run; onInit at once
  registry.put(new HubService()); // already there: keeps the first, runs nothing
  const hub = registry.find(HubService); // throws a clear error when absent
  registry.isRegistered(HubService);
  await registry.delete(HubService, { force: true }); // onClose first, then dropped; resolves true
  registry.put(new HubService()); // put again under a page: still a service, never page-scoped
  registry.put(new HubService(), { service: true }); // a service class registered for the first time later
  registry.lazyPut(AboutUsController, () => new AboutUsController()); // built at the first find
  registry.put(hub, { key: HubService }); // a test stands a fake in for a service
}

// --- Write a controller and a binding
export class HomeController {
  readonly count = new Rx(0);
  readonly items = new RxList<string>();
  readonly itemOnShow = new Derived(() => this.items.at(this.count.value)); // the item at the count
  private readonly lifetime = new Lifetime();

  onInit(): void {
    this.lifetime.listen(this.count, (value) => debugPrint(`count is ${value}`)); // runs at the write
    this.lifetime.add(hubPushes.listen({ serviceDetailReceived: () => this.count.value++ })); // a typed event
    this.lifetime.later(1500, () => this.items.add('late')); // never runs once closed
  }
  onReady(): void {
    // The page is on the stack and its view built; a navigation asked for here lands above it.
    if (this.count.peek() < 0) void navigator.offAllNamed(AppRoutes.login);
  }
  onClose(): void {
    this.lifetime.close();
  }
  increment(): void {
    if (this.lifetime.closed) return;
    this.count.value++;
  }
}

export class AboutUsController {}

export const HomeBinding: Binding = () => {
  registry.put(new HomeController(), { permanent: true });
};

// --- A view
export const HomeView = observer(function HomeView() {
  const controller = registry.find(HomeController);
  useBackHandler(() => false); // this page refuses the back key
  return (
    <button onClick={() => controller.increment()}>
      {tr('home')} {controller.count.value}
    </button>
  );
});

// --- Routes
export const routes: RouteDef<AppRoute>[] = [
  { path: AppRoutes.home, view: () => <HomeView />, bindings: [HomeBinding] },
  { path: AppRoutes.profile, view: () => <p>profile</p>, transition: 'dialogSlideUp' },
  // Loaded when the route opens: after the guards, before the bindings.
  { path: AppRoutes.aboutUs, load: () => import('./framework_examples_page').then((module) => module.page) },
];

export async function navigate(trip: unknown): Promise<void> {
  navigator.setRoutes(routes);
  await navigator.toNamed(AppRoutes.trip, { arguments: { trip } }); // settles with the result it closes with
  void navigator.arguments; // the arguments of the page on top (or of the one being opened)
  void navigator.offNamed(AppRoutes.home); // replaces the top entry
  void navigator.offAllNamed(AppRoutes.login); // clears the stack, overlays included
  navigator.back('result'); // pops the top entry, whatever it is
  void navigator.currentRoute; // the topmost page's path
}

// --- Dialogs, bottom sheets, snack bars
export async function overlays(): Promise<void> {
  const handle = navigator.dialog<boolean>(<p>question</p>, { dismissible: false, refuseBack: true });
  navigator.closeOverlay(handle); // removes that one, wherever it lies (or before it is placed)
  const answer = await handle.result; // settles with back(result) or undefined
  debugPrint(`answer: ${String(answer)}`);
  navigator.bottomSheet(<p>offer</p>);
  void (navigator.isDialogOpen || navigator.isBottomSheetOpen); // what lies on top
  navigator.closeDialogs(); // pops while a dialog is on top (closeBottomSheets likewise)

  snackBars.show({ message: tr('copySuccessDesc'), durationMs: 1300, position: 'bottom' });
  snackBars.closeCurrent(); // the one showing; those waiting follow
  snackBars.closeAll(); // empties the queue; the back key never closes one
}

// --- Translate
export function translate(tables: Record<string, Record<string, string>>): string[] {
  translations.addTables(tables); // again later for tables that load late
  translations.locale.value = { languageCode: 'en', countryCode: 'EN' }; // finds "en_US" by language
  return [
    tr('serverDownDesc'),
    trParams('currentVersion', { version: '2.3.1.0' }), // fills "@version"
    trParams('tripPriceFromToToman', { param1: '5,000', param2: '8,000' }), // fills "{param1}", "{param2}"
  ];
}

// --- Log
export function log(error: unknown): () => void {
  debugPrint('acceptOffer exception: ' + errorText(error)); // the debug log; silent in production
  logStream.emit({ level: 'severe', name: 'GlobalErrorHandler', message: 'framework error' });
  return logStream.subscribe((record) => debugPrint(record.message));
}

// --- Read JSON
export function readTrip(json: JsonObject) {
  return readModel(json, 'Trip', (o) => ({ id: readText(o, 'Id'), price: readWhole(o, 'Price') ?? 0 }));
}
