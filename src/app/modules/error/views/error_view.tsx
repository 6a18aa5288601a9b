// The error screen ("/error"): one of the failure views, centred on a white page, chosen by the kind of
// error its arguments name.
import { observer } from 'mobx-react-lite';
import { registry } from '../../../core/framework/registry';
import { ErrorType } from '../../../data/enums/error_type';
import { AppErrorView, AppNoInternetErrorView, AppUpdateView } from '../../../widgets/views/app_error_views';
import { ErrorController } from '../controllers/error_controller';

export const ErrorView = observer(function ErrorView() {
  // The controller has to be registered before this renders; `ErrorBinding` does that for the
  // route.
  const controller = registry.find(ErrorController);
  const title = controller.title ?? '';
  const description = controller.description ?? '';
  let body;
  // Cases match by strict equality, so the controller must hold the member itself. It turns an
  // index into its member beforehand, for example 0 into `noInternet`.
  switch (controller.errorType) {
    case ErrorType.noInternet:
      body = <AppNoInternetErrorView fromPage={controller.fromPage} />;
      break;
    // The one kind that offers `openApp`, so the driver can skip the update and carry on.
    case ErrorType.optionalUpdate:
      body = (
        <AppUpdateView
          title={title}
          description={description}
          isForce={false}
          onUpdate={() => void controller.updateApp()}
          onOpenApp={() => void controller.openApp()}
        />
      );
      break;
    // No `onOpenApp` is passed here, which leaves updating as the only action.
    case ErrorType.forceUpdate:
      body = (
        <AppUpdateView title={title} description={description} isForce onUpdate={() => void controller.updateApp()} />
      );
      break;
    // Also reached when the arguments name no usable kind, since the controller then falls back to
    // `dataFetch`.
    default:
      body = <AppErrorView title={title} description={description} fromPage={controller.fromPage} />;
  }
  return (
    <div
      data-error-type={controller.errorType.name}
      style={{
        minHeight: '100vh',
        backgroundColor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {body}
    </div>
  );
});
