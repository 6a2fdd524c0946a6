export * from './actions.ts';
export * from './envelope.ts';
