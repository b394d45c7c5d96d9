// Entry of every build: a strong random source first (the RSA padding draws from it), then the
// boot component, which loads what must be ready before the app's modules run.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';

import { Boot } from './src/boot';

registerRootComponent(Boot);
