/** Pictures bundled with the app: the bundler hands back a reference that `Image` accepts. */
declare module '*.png' {
  import type { ImageRequireSource } from 'react-native';

  const source: ImageRequireSource;
  export default source;
}

declare module '*.webp' {
  import type { ImageRequireSource } from 'react-native';

  const source: ImageRequireSource;
  export default source;
}
