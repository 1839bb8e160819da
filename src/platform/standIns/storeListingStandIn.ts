// The store listing of the local environment, from build settings: with no version set there is
// no listing and so no alert. EXPO_PUBLIC_STORE_LISTING_VERSION="1.1.0" (with the optional
// _MINIMUM and _NOTES) makes the app see that version published.
import type { StoreListing, StoreListingInfo } from '../ports';

export interface StoreListingSettings {
  version?: string;
  minimumVersion?: string;
  releaseNotes?: string;
  url: string;
}

// Written out one by one for Expo's inlining of EXPO_PUBLIC_* variables.
export function storeListingSettingsOfBuild(url: string): StoreListingSettings {
  return {
    version: process.env.EXPO_PUBLIC_STORE_LISTING_VERSION,
    minimumVersion: process.env.EXPO_PUBLIC_STORE_LISTING_MINIMUM,
    releaseNotes: process.env.EXPO_PUBLIC_STORE_LISTING_NOTES,
    url,
  };
}

const given = (v: string | undefined) => (v === undefined || v.trim() === '' ? null : v.trim());

export function createStandInStoreListing(settings: StoreListingSettings): StoreListing {
  return {
    async read(): Promise<StoreListingInfo | null> {
      const version = given(settings.version);
      if (!version) return null;
      return {
        version,
        url: settings.url,
        releaseNotes: given(settings.releaseNotes),
        minimumVersion: given(settings.minimumVersion),
      };
    },
  };
}
