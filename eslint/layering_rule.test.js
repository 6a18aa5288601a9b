import path from 'node:path';
import { RuleTester } from 'eslint';
import { afterAll, describe, it } from 'vitest';
import { layeringRule } from './layering_rule.js';

RuleTester.afterAll = afterAll;
RuleTester.describe = describe;
RuleTester.it = it;

const root = path.resolve(import.meta.dirname, '..');
const at = (file) => path.join(root, file);
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const imports = (file, source) => ({ filename: at(file), code: `import { x } from '${source}';` });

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
    // The composition root and the stand-in.
    imports('src/app/routes/root_view.tsx', '../core/service_locator/setup_container'),
    imports('src/app/network/grpc/probe.ts', '../../../../standin/standin'),
    imports('src/app/network/grpc/probe.ts', '../../../../test_support/gateway_test_kit'),
    imports('standin/gateway/peer.ts', '../../src/app/config/config_values'),
  ].map((test) => ({ ...test, errors: [{ messageId: 'layer' }] })),
});
