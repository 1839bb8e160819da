// React Native Firebase's JavaScript looks its native modules up when it loads; the unit tests
// give it the fake Android side (src/testing/firebaseNative.ts), which each test may renew.
import { NativeModules } from 'react-native';

import { forwardingModules } from '../src/testing/firebaseNative';

Object.assign(NativeModules, forwardingModules());
