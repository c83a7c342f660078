export * from './keys';
export * from './localStore';
export * from './storedValue';
export * from './useRecord';
export * from './shape';
export * from './settings';
export * from './percent';
export * from './reading';
