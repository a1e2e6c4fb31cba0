// The server client: the shared client, one-off requests, paged lists, the
// envelope, errors, number-faithful JSON, the session and debug output.
export * from './http';
export * from './response';
export * from './errors';
export * from './json';
export * from './session';
export * from './debug';
export * from './one_off';
export * from './paging';
export * from './load';
export * from './json_decoder';
