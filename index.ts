// uuid needs crypto.getRandomValues on phones: this must load first.
import 'react-native-get-random-values';

import { registerRootComponent } from 'expo';

import { Root, startEarly } from './src/main';

registerRootComponent(Root);
startEarly();
