// The Android emulator's name for the machine it runs on; a phone on the network is given the
// machine's address through EXPO_PUBLIC_EMULATOR_HOST instead.
export const DEFAULT_EMULATOR_HOST = '10.0.2.2';
