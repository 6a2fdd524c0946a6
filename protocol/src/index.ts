export * from './actions.ts';
export * from './digits.ts';
export * from './envelope.ts';
export * from './measures.ts';
export * from './records.ts';
export * from './replies.ts';
export * from './rules.ts';
