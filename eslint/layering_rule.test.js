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

tester.run('layering', layeringRule, {
  valid: [
    { filename: at('src/app/core/framework/navigator.ts'), code: "import { registry } from './registry';" },
    { filename: at('src/app/core/framework/react/app_root.tsx'), code: "import { Dialog } from '@mui/material';" },
    {
      filename: at('src/app/modules/home/views/home_view.tsx'),
      code: "import { HomeController } from '../controllers/home_controller';",
    },
    {
      filename: at('src/app/core/framework/navigator.test.ts'),
      code: "import { Languages } from '../../locale/languages';",
    },
    {
      filename: at('standin/gateway/peer.ts'),
      code: "import { Driver } from '../../src/app/network/grpc/generated/driver_pb';",
    },
  ],
  invalid: [
    {
      filename: at('src/app/core/framework/navigator.ts'),
      code: "import { AuthService } from '../services/auth_service';",
    },
    { filename: at('src/app/core/framework/rx.ts'), code: "import { observer } from 'mobx-react-lite';" },
    {
      filename: at('src/app/core/services/auth_service.ts'),
      code: "export { HomeView } from '../../modules/home/views/home_view';",
    },
    { filename: at('src/app/network/hub/driver_hub_service.ts'), code: "const m = import('../../widgets/others/x');" },
    {
      filename: at('src/app/widgets/views/a.tsx'),
      code: "import { HomeView } from '../../modules/home/views/home_view';",
    },
    {
      filename: at('src/app/modules/home/controllers/home_controller.ts'),
      code: "import { HomeView } from '../views/home_view';",
    },
    { filename: at('standin/gateway/peer.ts'), code: "import { configs } from '../../src/app/config/config_values';" },
  ].map((test) => ({ ...test, errors: [{ messageId: 'layer' }] })),
});
