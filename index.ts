import { AppConfig } from '@/core/AppConfig';
import { showErrorAlert } from '@/core/errorAlert';
import { LogService } from '@/core/LogService';
import { AppRoot } from '@/core/navigation/AppRoot';
import { startFirstLoad } from '@/home/firstLoad';
import { installGlobalErrorHandler } from '@/platform/globalErrors';
import { installPageFeel } from '@/platform/pageFeel';
import { registerRoot } from '@/platform/registerRoot';

import '@/core/records/zodSetup';
import '@/scenes';

LogService.logLevel = AppConfig.LOG_LEVEL;
globalThis.LogService = LogService;

installGlobalErrorHandler(showErrorAlert);
installPageFeel();
// Before the first render: the home page's answer is then on its way while it is being made.
startFirstLoad();

registerRoot('lumivex', AppRoot);
