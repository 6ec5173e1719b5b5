// The smallest app of the same stack: React Native on the web, one navigator, one MobX-driven view.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { Root } from './Root';

registerRootComponent(() => createElement(Root));
