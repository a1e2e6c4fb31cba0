// Every server record, under its own name.
export * from './schema';
export * from './user';
