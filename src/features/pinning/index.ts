export * from './pinning';
