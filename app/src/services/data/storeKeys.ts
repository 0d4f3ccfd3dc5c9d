import type { StoredType } from '@/platform/keyValueStore';

/** Every key the app keeps in the key-value store, with the type of its value. */
export const storeKeys = {
  latitude: 'real',
  longitude: 'real',
  searchLatitude: 'real',
  searchLongitude: 'real',
  searchCityName: 'text',
  /** The searched location is a map's area; its name is the town near it, or empty. */
  searchIsMapArea: 'truth',
  deviceInfo: 'textList',
  deviceInfoLastUpdate: 'integer',
  platform: 'text',
  app_version: 'text',
  userScreenResolution: 'text',
  isVirtualDevice: 'truth',
  lastTimeAlerted: 'text',
  lastVersionAlerted: 'text',
  userIgnoredVersion: 'text',
  qrPlaybackRate: 'real',
  /** The interface language the visitor chose in the drawer; absent for "System". */
  interfaceLanguage: 'text',
  /** The places and events the visitor saved, each as a JSON object; kept across runs. */
  savedItems: 'textList',
  /** The guide's stops the visitor opened, the last one last; kept across runs. */
  qrVisitedStops: 'textList',
  /** "Play the next stop automatically"; kept across runs. */
  qrAutoplayNext: 'truth',
} as const satisfies Record<string, StoredType>;

export type StoreKey = keyof typeof storeKeys;

interface ValueOfType {
  text: string;
  real: number;
  integer: number;
  truth: boolean;
  textList: string[];
}

export type StoreValue<K extends StoreKey> = ValueOfType[(typeof storeKeys)[K]];
