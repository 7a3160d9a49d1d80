export * from './one-photo';
