// Native modules that jest cannot load, replaced once for every test with what the native port
// (src/platform/native.ts) calls of them.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Permission is granted by default; a test of a refusal has to override this mock.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  Asset: { create: jest.fn(async (uri: string) => ({ id: 'asset', uri })) },
  Album: { create: jest.fn(async (title: string) => ({ id: 'album', title })) },
}));

// Jest hoists these factories above the imports, so the classes are defined inside the factory.
jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string }) {
      this.uri = parent.uri;
    }
  }
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    /**
     * Resolves to the target it was given; nothing is fetched or written.
     */
    static downloadFileAsync = jest.fn(async (_url: string, target: File) => target);
  }
  return { Paths: { document: { uri: 'file:///documents/' } }, Directory, File };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

// The device store: the key-value table of expo-sqlite, in memory.
jest.mock('expo-sqlite/kv-store', () => {
  // Every instance has its own map and its own mock functions, so two stores share neither items
  // nor call records.
  class SQLiteStorage {
    private readonly items = new Map<string, string>();
    /**
     * A missing key gives null, while a stored empty string comes back as it is.
     */
    getItemAsync = jest.fn(async (key: string) => this.items.get(key) ?? null);
    setItemAsync = jest.fn(async (key: string, value: string) => {
      this.items.set(key, value);
    });
    removeItemAsync = jest.fn(async (key: string) => this.items.delete(key));
    getAllKeysAsync = jest.fn(async () => [...this.items.keys()]);
  }
  return { SQLiteStorage };
});

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Identifiers are really random, so a test cannot expect a fixed value.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
