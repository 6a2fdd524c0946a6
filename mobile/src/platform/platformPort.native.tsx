/*
 * Pairs the port from createNativePort with a component that mounts the toast library's host for
 * the root.
 */
import Toast from 'react-native-toast-message';

import { createNativePort } from './native.ts';
import type { PlatformSide } from './platformPort';
import type { HttpPort } from './port.ts';

function Hosts() {
  return <Toast />;
}

export function createPlatformSide(http: HttpPort): PlatformSide {
  return { port: createNativePort(http), Hosts };
}
