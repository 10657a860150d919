import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { checkPlatformServices } from './src/lib/services';
import { MyApp } from './src/main';
import { registerAppShell } from './src/platform/app_shell';
import { startFirstRender } from './src/platform/first_render';

checkPlatformServices();
// The first render as a transition: React renders it in slices and lets the browser paint and
// answer input in between, instead of one long task before anything shows.
startFirstRender(() => startTransition(() => registerRootComponent(MyApp)));
registerAppShell();
