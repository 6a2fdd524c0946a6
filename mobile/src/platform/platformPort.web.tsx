/*
 * Builds one WebShell and gives it to both sides: the web port writes alerts, notices and the
 * splash state into it, and the three hosts draw them.
 */
import { AlertHost } from '../controls/AlertHost.tsx';
import { NoticeHost } from '../controls/NoticeHost.tsx';
import { SplashOverlay } from '../controls/SplashOverlay.tsx';
import type { PlatformSide } from './platformPort';
import type { HttpPort } from './port.ts';
import { createWebPort } from './web.ts';
import { WebShell } from './webShell.ts';

export function createPlatformSide(http: HttpPort): PlatformSide {
  // Each call makes its own shell, so a port's messages show only in the Hosts returned with it.
  const shell = new WebShell();
  function Hosts() {
    return (
      <>
        <NoticeHost shell={shell} />
        <AlertHost shell={shell} />
        <SplashOverlay shell={shell} />
      </>
    );
  }
  return { port: createWebPort(http, shell), Hosts };
}
