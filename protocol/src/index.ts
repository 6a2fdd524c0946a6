export * from './actions.ts';
export * from './digits.ts';
export * from './envelope.ts';
export * from './lang.ts';
export * from './replies.ts';
export * from './rules.ts';
