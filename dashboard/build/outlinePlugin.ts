/*
 * Gives Vite a virtual module whose source is worked out during the build. The import name
 * resolves to an internal id, and loading that id reads the installed atlas and emits the outline
 * as the default export.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Topology } from 'topojson-specification';
import type { Plugin } from 'vite';

import { BANGLADESH, countryOutline } from './outline.ts';

const MODULE = 'virtual:bangladesh-outline';
/**
 * By Rollup convention the leading null character keeps other plugins from handling this id.
 */
const RESOLVED = '\0' + MODULE;

/** `import outline from 'virtual:bangladesh-outline'`: the country's outline, made at build time. */
export function bangladeshOutline(): Plugin {
  return {
    name: 'bangladesh-outline',
    resolveId(id) {
      return id === MODULE ? RESOLVED : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      const path = createRequire(import.meta.url).resolve('world-atlas/countries-10m.json');
      const topology = JSON.parse(readFileSync(path, 'utf8')) as Topology;
      return `export default ${JSON.stringify(countryOutline(topology, BANGLADESH))};`;
    },
  };
}
