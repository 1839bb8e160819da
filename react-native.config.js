// The app does not use analytics. Remote Config declares the analytics package as a peer, so
// npm installs it anyway; its native SDK stays out of the Android build, and with it the
// advertising id and the data it would collect by itself.
module.exports = {
  dependencies: {
    '@react-native-firebase/analytics': { platforms: { android: null, ios: null } },
  },
};
