// Device entry: the URL polyfill first, then the phone's platform, then the app.
import 'react-native-url-polyfill/auto';
import {createNativePlatform} from './src/platform/native';
import {startApp} from './src/app';

startApp(createNativePlatform());
