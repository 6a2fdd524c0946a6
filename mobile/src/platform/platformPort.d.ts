import type { ComponentType } from 'react';

import type { HttpPort, Port } from './port.ts';

/** The port of the platform being built, and what the root draws over the pages for it. */
export interface PlatformSide {
  port: Port;
  /** Alerts, notices and the splash stand-in on web; the toast host on phones. */
  Hosts: ComponentType;
}

/** platformPort.native.tsx on phones, platformPort.web.tsx in the browser. */
export function createPlatformSide(http: HttpPort): PlatformSide;
