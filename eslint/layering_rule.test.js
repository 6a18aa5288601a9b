/*
 * Lints one-line sources under made-up file names and checks which pairs of importing file and
 * import the layering rule accepts. `imports` builds a case from a path and an import source, `at`
 * makes the path absolute, and `tester` runs both lists through the rule. The verdict hangs on the
 * pair, not on the import alone: '../../../core/services/identity_service' is accepted from the
 * home controller and reported from a trip view. Cases in `valid` must produce no report, while
 * those in `invalid` get their expected error added in one place at the end of the list.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import { layeringRule } from './layering_rule.js';

// These hooks are set before `tester.run`, which registers its cases through them. RuleTester
// otherwise looks for global `describe` and `it`, and where there are none it runs the cases at
// once, so Vitest would have no registered tests to show.
RuleTester.afterAll = afterAll;
RuleTester.describe = describe;
// Each case becomes a test of its own, so one failure does not hide the cases after it. A case
// without a `name` is titled by its code, not its file name, so cases that share an import source
// read alike in the report.
RuleTester.it = it;

/**
 * Taken from this file's own folder, so the result does not depend on the directory the tests are
 * started from: with this file in /repo/eslint, `root` is /repo. Moving the file to another depth
 * means changing the '..'.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * The path only labels the source text. RuleTester lints the `code` string and does not open the
 * named file, which is why cases can use short names such as a.ts.
 */
const at = (file) => path.join(root, file);
/**
 * `sourceType` 'module' is what lets the import statements parse, and `ecmaVersion` 2022 covers
 * the dynamic `import()` case. The default parser reads plain JavaScript even when the file name
 * ends in .ts or .tsx, so a case with TypeScript syntax must bring its own parser, as the `import
 * type` case does.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
/**
 * `file` is relative to the repository root, but `source` is relative to the folder of `file`, as
 * in real code. From src/app/modules/home/views/home_view.tsx, '../../../../app_extra' climbs four
 * folders to src and names src/app_extra, which is beside src/app and not inside it, although the
 * names start alike. `source` goes between single quotes unescaped, so it must not contain one.
 */
const imports = (file, source) => ({ filename: at(file), code: `import { x } from '${source}';` });
/**
 * Shared by two invalid cases that import the same service, one as a value and one with `import
 * type`, so that they differ only in the kind of import. Three steps up from this folder is
 * src/app.
 */
const view = 'src/app/modules/trip/views/trip_view.tsx';

// The closing `map` gives every invalid case exactly one expected 'layer' report, so a case that
// drew two would fail; the core/queue case, a file in no tier that also has an import, must still
// draw just one. `errors` comes after the spread and would replace a list set on a case itself.
// Cases holding only an `export` have no import to blame, so the report must come from the file's
// path. Some pairs mark an exception: under network/grpc, gateway_calls.test.ts may import
// test_support/gateway_test_kit, while probe.ts may not.
tester.run('layering', layeringRule, {
  valid: [
    imports('src/app/core/framework/navigator.ts', './registry'),
    imports('src/app/core/framework/react/app_root.tsx', '@mui/material'),
    imports('src/app/core/framework/react/stack_view.tsx', '../navigator'),
    imports('src/app/modules/home/views/home_view.tsx', '../controllers/home_controller'),
    imports('src/app/modules/home/views/home_view.tsx', '../../../widgets/buttons/big_button'),
    imports('src/app/modules/home/controllers/home_controller.ts', '../../../routes/app_routes'),
    imports('src/app/core/services/identity_service.ts', '../../routes/app_routes'),
    imports('src/app/core/services/auth_service.ts', '../../network/grpc/providers/grpc_auth_provider'),
    imports('src/app/network/hub/driver_hub_service.ts', '../../core/services/auth_service'),
    imports('src/app/data/models/trip_detail_model.ts', '../../core/framework/json_read'),
    imports('src/app/locale/languages.ts', '../core/framework/translations'),
    imports('src/app/themes/app_themes.ts', '@mui/material'),
    imports('src/app/widgets/buttons/big_button.tsx', '../../themes/app_themes'),
    imports('src/app/routes/app_pages.ts', '../modules/home/views/home_view'),
    imports('src/app/core/service_locator/setup_container.ts', '../../routes/app_pages'),
    imports('src/main.tsx', './app/routes/root_view'),
    imports('src/app/core/framework/navigator.test.ts', '../../locale/languages'),
    imports('src/app/network/grpc/gateway_calls.test.ts', '../../../../test_support/gateway_test_kit'),
    imports('test_support/gateway_test_kit.ts', '../standin/standin'),
    imports('standin/gateway/peer.ts', '../../src/app/network/grpc/generated/driver_pb'),
    { filename: at('src/app/modules/home/views/home_view.tsx'), code: 'export const a = 1;' },
    // Modules meet in modules/common/; controllers, bindings and the route table reach services.
    imports('src/app/modules/dashboard/controllers/a.ts', '../../common/controllers/reserve_offer_road'),
    imports('src/app/modules/trip/controllers/trip_controller.ts', './trip_steps'),
    imports('src/app/modules/reserve_list/views/a.tsx', '../../common/views/trip_detail_view'),
    imports('src/app/modules/home/controllers/home_controller.ts', '../../../core/services/identity_service'),
    imports('src/app/modules/home/bindings/home_binding.ts', '../../../network/hub/driver_hub_service'),
    imports('src/app/routes/app_pages.ts', '../core/middlewares/global_middleware'),
    // The shared widgets' controllers reach services for the widgets, which import them.
    imports('src/app/widgets/controllers/a.ts', '../../core/services/network_service'),
    imports('src/app/widgets/views/a.tsx', '../controllers/a'),
    imports('src/app/modules/home/controllers/home_controller.ts', '../../../widgets/controllers/a'),
    // The guarded start-up belongs to the composition root.
    imports('src/app/widgets/others/global_error_handler.ts', '../../core/mixins/app_logger'),
    imports('src/main.tsx', './app/widgets/others/global_error_handler'),
    // Models decode with the framework's json reading and read enums and extensions.
    imports('src/app/data/models/a.ts', '../enums/trip_state'),
    imports('src/app/data/models/a.ts', '../../core/extensions/currency_formatting'),
    imports('src/app/core/platform/package_info.ts', '../../../../package.json'),
  ],
  invalid: [
    // The framework core.
    imports('src/app/core/framework/navigator.ts', '../services/auth_service'),
    imports('src/app/core/framework/rx.ts', 'mobx-react-lite'),
    imports('src/app/core/framework/navigator.ts', './react/stack_view'),
    imports('src/app/core/framework/react/stack_view.tsx', '../../../themes/app_themes'),
    // The foundation.
    imports('src/app/config/config_values.ts', '../core/services/auth_service'),
    imports('src/app/locale/languages.ts', '../widgets/others/x'),
    imports('src/app/core/utils/utils.ts', '../mixins/app_logger'),
    imports('src/app/data/enums/trip_state.ts', 'react'),
    imports('src/app/data/models/trip_detail_model.ts', '../../core/framework/registry'),
    imports('src/app/data/models/trip_detail_model.ts', '../../core/services/identity_service'),
    imports('src/app/data/models/a.ts', '../../core/framework/navigator'),
    imports('src/app/data/models/a.ts', '../../core/framework/snack_bar_queue'),
    imports('src/app/data/models/a.ts', '../../core/utils/utils'),
    imports('src/app/data/models/a.ts', '../../core/platform/geolocation'),
    imports('src/app/constants/colors.ts', '../themes/app_themes'),
    // The service tier.
    imports('src/app/core/services/auth_service.ts', '../../modules/home/views/home_view'),
    imports('src/app/network/hub/driver_hub_service.ts', '../../widgets/others/x'),
    imports('src/app/data/repositories/driver_repository.ts', '@mui/material'),
    imports('src/app/core/mixins/app_logger.ts', '../framework/react/page_context'),
    imports('src/app/core/middlewares/global_middleware.ts', '../../routes/app_pages'),
    { filename: at('src/app/core/services/a.tsx'), code: 'export const a = 1;' },
    { filename: at('src/app/data/models/b.tsx'), code: 'export const b = 1;' },
    { filename: at('src/app/network/hub/c.ts'), code: "const m = import('../../themes/app_themes');" },
    // The UI tier, downward only.
    imports('src/app/themes/app_themes.ts', '../widgets/others/x'),
    imports('src/app/widgets/views/a.tsx', '../../modules/home/views/home_view'),
    imports('src/app/modules/home/views/home_view.tsx', '../../../routes/app_pages'),
    imports('src/app/modules/home/controllers/home_controller.ts', '../views/home_view'),
    imports('src/app/modules/home/controllers/home_controller.ts', '../sheets/offer_sheet'),
    imports('src/app/modules/home/controllers/home_controller.ts', 'react'),
    // One module's controller reaches another only through modules/common/, common's included.
    imports('src/app/modules/reserve_list/controllers/a.ts', '../../dashboard/controllers/dashboard_controller'),
    imports('src/app/modules/permission/controllers/a.ts', '../../home/bindings/home_binding'),
    imports('src/app/modules/common/controllers/a.ts', '../../dashboard/controllers/dashboard_controller'),
    // Views reach no service, whatever their folder, nor by a type-only import.
    imports(view, '../../../core/services/identity_service'),
    imports('src/app/modules/dashboard/sheets/a.tsx', '../../../network/hub/trip_hub_service'),
    imports('src/app/modules/reserve_list/widgets/a.tsx', '../../../data/repositories/driver_repository'),
    imports('src/app/widgets/views/a.tsx', '../../core/mixins/app_secure_storage'),
    imports('src/app/themes/a.ts', '../core/services/language_service'),
    imports('src/app/widgets/others/a.ts', '../../core/services/network_service'),
    // A shared widget's controller is a controller: no React, no views, no module above it.
    imports('src/app/widgets/controllers/a.ts', 'react'),
    imports('src/app/widgets/controllers/a.ts', '../views/blinking_widget'),
    imports('src/app/widgets/controllers/a.ts', '../dialogs/app_alert_dialog'),
    imports('src/app/widgets/controllers/a.ts', '../../modules/home/controllers/home_controller'),
    imports('src/app/widgets/views/a.tsx', '../others/global_error_handler'),
    {
      filename: at(view),
      code: "import type { X } from '../../../core/services/identity_service';",
      languageOptions: { parser: tseslint.parser },
    },
    // A file in no tier, an import of one, and an import from outside the application.
    { filename: at('src/app/jobs/a.ts'), code: 'export const a = 1;' },
    { filename: at('src/app/core/queue/a.ts'), code: "import { x } from '../framework/rx';" },
    imports('src/app/core/services/auth_service.ts', '../../jobs/a'),
    imports('src/app/modules/home/views/home_view.tsx', '../../../../app_extra'),
    imports('src/app/core/utils/utils.ts', '../../../../scripts/size_check.mjs'),
    // The composition root and the stand-in.
    imports('src/app/routes/root_view.tsx', '../core/service_locator/setup_container'),
    imports('src/app/network/grpc/probe.ts', '../../../../standin/standin'),
    imports('src/app/network/grpc/probe.ts', '../../../../test_support/gateway_test_kit'),
    imports('standin/gateway/peer.ts', '../../src/app/config/config_values'),
  ].map((test) => ({ ...test, errors: [{ messageId: 'layer' }] })),
});
