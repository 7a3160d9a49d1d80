export * from './region-picker';
