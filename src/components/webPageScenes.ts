import { SceneRegistry } from '@/core/navigation/SceneRegistry';

import { WebPageScreen } from './WebPageScreen';

// Any stack may push a web page on top of itself, also more than once.
SceneRegistry.registerSharedScenes([{ key: 'webView', title: '网页', screen: WebPageScreen }]);
