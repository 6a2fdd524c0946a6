// Native modules that jest cannot load, replaced once for every test.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  createAssetAsync: jest.fn(async (uri: string) => ({ id: 'asset', uri })),
  createAlbumAsync: jest.fn(async () => ({ id: 'album' })),
}));
