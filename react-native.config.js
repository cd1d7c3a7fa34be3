// Installed only as peers of expo-router's drawer, which the app does not use: keep their native code out too.
module.exports = {
  dependencies: {
    'react-native-reanimated': { platforms: { android: null, ios: null } },
    'react-native-worklets': { platforms: { android: null, ios: null } },
  },
};
