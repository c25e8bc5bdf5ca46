// Device entry: polyfills first (a standard URL; crypto.getRandomValues for the document
// database's ids), then the phone's platform, then the app.
import 'react-native-get-random-values';
import 'react-native-url-polyfill/auto';
import {createNativePlatform} from './src/platform/native';
import {startApp} from './src/app';

startApp(createNativePlatform());
