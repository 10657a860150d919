import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';
import { checkPlatformServices } from './src/platform/services';

checkPlatformServices();
registerRootComponent(MyApp);
